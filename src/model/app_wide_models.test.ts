/*
 * Checks the small app-wide models through their public operations. Five of them share one table
 * whose rows give a constructor, the starting value, the change operation, the reader and the
 * values to set. Each row builds its own model, so no state passes between cases. Separate tests
 * cover a missing user id and the default of the seasonal flag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import { FooterModel, RegistIndicatorModel } from './index_mode';
import { LoadingModel } from './loading_model';
import { ReportUserModel } from './report_user_model';
import { SeasonsModel } from './seasons_model';
import { UserLoginModel } from './user_login_model';

describe('models whose change operation takes a value', () => {
  // model, its initial value, the change operation, the value read back
  const cases: [string, () => ChangeNotifier, unknown, (m: any, v: any) => void, (m: any) => unknown, unknown[]][] = [
    ['FooterModel', () => new FooterModel(), 1, (m, v) => m.changeSelectedIndex(v), (m) => m.selectedIndex, [3, 3]],
    ['RegistIndicatorModel', () => new RegistIndicatorModel(), 0, (m, v) => m.changeSelectedIndex(v), (m) => m.selectedIndex, [2, 2]],
    ['LoadingModel', () => new LoadingModel(), false, (m, v) => m.setLoadingStatus(v), (m) => m.loadingStatus, [true, true]],
    ['ReportUserModel', () => new ReportUserModel(), 0, (m, v) => m.changeSelectedIndex(v), (m) => m.selectedIndex, [4, 4]],
    ['UserLoginModel', () => new UserLoginModel('u1'), 'u1', (m, v) => m.setUid(v), (m) => m.uid, ['u2', 'u2']],
  ];

  // Each row sets the same value twice: FooterModel goes from 1 to 3 and to 3 again, and must be
  // heard twice. A change operation that skipped equal values would be heard once and fail.
  it.each(cases)('%s stores the value and notifies every time, also when unchanged', (_, make, initial, change, read, values) => {
    const m = make();
    expect(read(m)).toEqual(initial);
    const heard = vi.fn();
    m.addListener(heard);
    for (const v of values) change(m, v);
    expect(read(m)).toEqual(values[values.length - 1]);
    expect(heard).toHaveBeenCalledTimes(values.length);
  });
});

describe('UserLoginModel', () => {
  it.each([
    ['no value', undefined],
    ['null', null],
  ])('with %s holds the text "null"', (_, value) => {
    // The text "null" is a non-empty string, so a plain truthiness check on uid does not reveal a
    // missing user. The constructor and setUid must agree on this.
    expect(new UserLoginModel(value).uid).toBe('null');
    const m = new UserLoginModel('u1');
    m.setUid(value);
    expect(m.uid).toBe('null');
  });
});

it('SeasonsModel starts false unless made with the remote flag', () => {
  expect([new SeasonsModel().seasonBackground, new SeasonsModel(true).seasonBackground]).toEqual([false, true]);
});
