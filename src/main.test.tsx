// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppModels } from './shell/app_models_factory';
import { SeasonsModel } from './model/seasons_model';
import { namedRoute, useSeasonal } from './main';
import { buildTheme } from './shell/theme';

describe('the seasonal flag', () => {
  // The loader given to createAppModels returns a promise that stays open until deliver is called,
  // so the hook can be read with the starting model first and with its replacement afterwards.
  it('reaches the shell when the seasonal model is replaced', async () => {
    let deliver!: (m: SeasonsModel) => void;
    const models = createAppModels(null, () => new Promise((r) => (deliver = r)));
    const { result } = renderHook(() => useSeasonal(models));
    expect(result.current).toBe(false);
    // The async act lets the promise's follow-up and the re-render finish before the next expect
    // reads the hook.
    await act(async () => deliver(new SeasonsModel(true)));
    expect(result.current).toBe(true);
  });

  it.each([
    [true, '#E91E63', 'transparent', '#FFFFFF'],
    [false, '#EC407A', '#FFFFFF', '#607D8B'],
  ])('seasonal %s: primary %s, app bar %s with %s icons', (seasonal, primary, bar, icon) => {
    const theme = buildTheme(seasonal);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.velmora.appBarBackground).toBe(bar);
    expect(theme.velmora.appBarIcon).toBe(icon);
  });
});

describe('named routes', () => {
  // isLogin matters for "home" alone: "login" stays "login" even with true. The const assertion
  // keeps the names literal, as the RouteName parameter requires.
  it.each([
    ['home', true, 'home'],
    ['home', false, 'login'],
    ['login', true, 'login'],
  ] as const)('"%s" with isLogin %s builds %s', (name, isLogin, page) => {
    expect(namedRoute(name, isLogin)).toBe(page);
  });
});
