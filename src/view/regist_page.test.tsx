// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, type UserModel2 } from '../model/user_model';
import { getPlatform } from '../platform';
import type { DocumentData } from '../platform/values';
import { createNavigatorHandle } from '../toolkit/navigator';
import { dialogTexts, makeRegistWorld, PICKED_PNG, renderRegist, routeNames, useWorlds, type RegistWorld } from '../widget/regist/regist_test_support';
import { DEVICE_TOKEN_WAIT_MS, RegistPage } from './regist_page';


/**
 * The world, the page and the storage paths checked below must all use this id, or the lookups
 * would find nothing.
 */
const UID = 'newbie';
const track = useWorlds({ quiet: true });

/**
 * Opens the wizard at a page counted from 0, so page 1 of the test names is index 0. prepare runs
 * before the render, so the page already mounts with the filled profile. The options are spread
 * after the uid and could replace it.
 */
async function wizard(startIndex: number, prepare?: (m: UserModel2, w: RegistWorld) => void, options: Parameters<typeof makeRegistWorld>[0] = {}) {
  const w = track(await makeRegistWorld({ uid: UID, ...options }));
  prepare?.(w.fixture.models.userModel2, w);
  await renderRegist(w, () => <RegistPage uid={UID} startIndex={startIndex} />);
  // The long limit leaves time for the page to appear on a slow machine.
  await screen.findByTestId('regist-page', {}, { timeout: 10_000 });
  return w;
}

/**
 * Counted from 0 as well; data attributes are text, hence the conversion.
 */
const pageIndex = () => Number(screen.getByTestId('regist-page').dataset.pageIndex);
/**
 * The lookup throws when the button is missing or present twice, so a press also checks the bar.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives undefined as long as no users document is stored, which the tests use to show that nothing
 * was written yet.
 */
const users = (w: RegistWorld) => w.engine.store.get(`users/${UID}`)?.data as DocumentData | undefined;

/** A profile that passes pages 2 and 3. */
function complete(m: UserModel2): void {
  // Each field is replaced whole, so anything set before is lost. The two pictures sit in slots 1
  // and 2 and are equal; the upload paths are what tells them apart.
  m._username = 'Mina';
  m._languageForShow = { '0': { English: 0 }, '1': { 'Japanese(日本語)': 2 } };
  m._imgUrlList = { '1': PICKED_PNG, '2': PICKED_PNG };
}

describe('Next and the page checks', () => {
  // Each row gives the start index, the profile and the expected message, where null means that
  // Next must move on. The row with English in slots 0 and 2 uses different levels, so it is the
  // name alone that makes a duplicate.
  it.each<[string, number, (m: UserModel2) => void, string | null]>([
    ['page 1 without Search', 0, () => {}, null],
    ['page 2 with no user name and no language', 1, () => {}, 'User name is required.'],
    ['page 2 with "unknown user"', 1, (m) => ((m._username = 'unknown user'), (m._languageForShow = { '0': { English: 0 } })), 'User name is required.'],
    ['page 2 with no language', 1, (m) => (m._username = 'Mina'), 'You must select at least one language'],
    ['page 2 with a language twice', 1, (m) => ((m._username = 'Mina'), (m._languageForShow = { '0': { English: 0 }, '2': { English: 3 } })), 'Duplicate languages exist.'],
    ['page 2 filled in', 1, complete, null],
    ['page 3 with pictures in slots 2 and 3 only', 2, (m) => (m._imgUrlList = { '2': PICKED_PNG, '3': PICKED_PNG }), 'You must regit your top profile picture.'],
    ['page 3 with a top picture', 2, complete, null],
  ])('%s', async (_, start, prepare, message) => {
    const w = await wizard(start, prepare);
    press('Next');
    if (message === null) {
      await waitFor(() => expect(pageIndex()).toBe(start + 1));
      expect(dialogTexts()).toEqual([]);
    } else {
      // Waiting for the dialog first makes the page check meaningful: by then the press has been
      // handled, and the index still has its old value.
      await waitFor(() => expect(dialogTexts()).toHaveLength(1));
      expect(dialogTexts()[0]).toContain(message);
      expect(pageIndex()).toBe(start);
    }
    // Without Search the profile keeps the default position.
    expect(w.fixture.models.userModel2._location).toMatchObject({ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE });
  });

  it.each([
    [0, ['Next']],
    [1, ['Back', 'Next']],
    [3, ['Back', 'Regist']],
  ])('page %i has the bar %j', async (start, labels) => {
    await wizard(start);
    // Runs over all three labels and not just the expected ones, so a button that should be absent
    // is caught too.
    for (const l of ['Back', 'Next', 'Regist']) {
      if (labels.includes(l)) expect(screen.getByRole('button', { name: l })).toBeInTheDocument();
      else expect(screen.queryByRole('button', { name: l })).toBeNull();
    }
  });

  it('Search stores the device position in the profile', async () => {
    // No profile is prepared here; the position comes from the simulated device and differs from
    // the default, so a match means that Search stored it.
    const w = await wizard(0, undefined, { device: { position: { latitude: 37.5, longitude: 127 } } });
    press('Search');
    await waitFor(() => expect(w.fixture.models.userModel2._location).toMatchObject({ latitude: 37.5, longitude: 127 }));
  });
});

describe('the back key', () => {
  it('does nothing on page 1 and never closes the wizard', async () => {
    const w = await wizard(0);
    await act(() => w.fixture.nav.handleBackKey());
    expect(pageIndex()).toBe(0);
    // The sole route left is the base one, so the key neither closed the wizard nor opened a
    // dialog over it.
    expect(routeNames(w)).toEqual(['base']);
  });

  it('on page 3 goes to page 2 with the profile unchanged', async () => {
    const w = await wizard(2, complete);
    // Kept as text because the model is a changeable object: a held reference would only be
    // compared with itself.
    const before = JSON.stringify(w.fixture.models.userModel2.toMap());
    await act(() => w.fixture.nav.handleBackKey());
    expect(pageIndex()).toBe(1);
    expect(JSON.stringify(w.fixture.models.userModel2.toMap())).toBe(before);
    expect(screen.getByLabelText('It will appear on your profile')).toHaveValue('Mina');
  });
});

describe('a second registration on the same phone', () => {
  it('starts afresh for another user id and resumes for the same one', async () => {
    // One world serves all three renders. Its models live on between them, as they do when an app
    // keeps running while another account registers.
    const w = await wizard(0);
    const { userModel2, registIndicatorModel } = w.fixture.models;
    complete(userModel2);
    // Sets the stored page to the third one. The next render is given startIndex 0, so arriving at
    // index 2 can only come from this stored value.
    registIndicatorModel.changeSelectedIndex(2);
    // The first registration of a run starts from the profile as start-up made it.
    expect(userModel2._utime).toBeNull();

    cleanup();
    // The unmounted tree used the old navigator; the new one starts without its routes, while the
    // models stay as they are.
    w.fixture.nav = createNavigatorHandle();
    await renderRegist(w, () => <RegistPage uid={UID} startIndex={0} />);
    await screen.findByTestId('regist-page', {}, { timeout: 10_000 });
    expect(userModel2._username).toBe('Mina');
    expect(pageIndex()).toBe(2);

    cleanup();
    w.fixture.nav = createNavigatorHandle();
    // A different uid is the only change from the render before, so the emptied profile and the
    // return to index 0 follow from it.
    await renderRegist(w, () => <RegistPage uid="someone-else" startIndex={0} />);
    await screen.findByTestId('regist-page', {}, { timeout: 10_000 });
    expect(pageIndex()).toBe(0);
    expect(userModel2._username).toBe('');
    expect(userModel2._imgUrlList).toEqual({});
    expect(userModel2._languageForShow).toEqual({});
    // The service must follow the new id too, as the emptied profile now belongs to someone else.
    expect(w.fixture.models.userDataService.uid).toBe('someone-else');
  });
});

describe('Regist', () => {
  it('asks for the token while the pictures go up, and writes it into the profile before the users document', async () => {
    // Filled in when the page asks for the token, so the test decides when the answer arrives.
    // Calling it before that request would fail.
    let giveToken!: (t: string) => void;
    const w = await wizard(3, complete);
    getPlatform().push.getToken = () => new Promise((r) => (giveToken = r));
    press('Regist');
    // Both uploads are recorded while the token is still outstanding, so they do not wait for it.
    await waitFor(() => expect(w.uploads).toEqual([`profileimages/${UID}/image1`, `profileimages/${UID}/image2`]));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // The document must wait for the token. Written now, it would lack the deviceToken that is
    // checked after the token is given.
    expect(users(w)).toBeUndefined();
    giveToken('token-1');
    expect(await screen.findByText('Your account has been approved!')).toBeInTheDocument();
    expect(users(w)?.deviceToken).toBe('token-1');
    expect(w.fixture.models.userLoginModel.uid).toBe(UID);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    for (const path of ['searchSetting', 'matching', 'restoreMessageRoom']) expect(w.engine.store.get(`${path}/${UID}`)).not.toBeNull();
  });

  it(`registers without a token that has not come within ${DEVICE_TOKEN_WAIT_MS} ms`, async () => {
    const w = await wizard(3, complete);
    // This promise stays pending for good, so only the page's own time limit can let the
    // registration go on.
    getPlatform().push.getToken = () => new Promise(() => {});
    // Switched on after the wizard is drawn, so that its start-up runs on real time.
    // shouldAdvanceTime keeps the faked clock moving, which the later waitFor relies on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    press('Regist');
    await vi.advanceTimersByTimeAsync(DEVICE_TOKEN_WAIT_MS + 100);
    await waitFor(() => expect(users(w)).toBeDefined());
    // The field is present and null, not left out, when no token came in time.
    expect(users(w)?.deviceToken).toBeNull();
  });

  it('a failed upload shows the error, stays on page 4, and the retry uploads only what is not stored yet', async () => {
    const w = await wizard(3, complete);
    // Only the second picture fails, which leaves the registration half done: one picture stored,
    // one not.
    w.failUploads.add(`profileimages/${UID}/image2`);
    press('Regist');
    expect(await screen.findByText('Error occurred. Please try again!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    const images = w.fixture.models.userModel2._imgUrlList;
    // Slot 1 already holds a stored address while slot 2 still holds the picked picture. This
    // difference is what lets the retry skip the first one.
    expect(getPlatform().storage.isStoredUrl(images['1']!)).toBe(true);
    expect(images['2']).toBe(PICKED_PNG);
    expect(users(w)).toBeUndefined();
    // The login model holds the text 'null' and not the value null; a failed attempt must leave it
    // so.
    expect(w.fixture.models.userLoginModel.uid).toBe('null');
    expect(w.crash.reports.map((r) => r.userId)).toContain(UID);
    expect(pageIndex()).toBe(3);

    // The error dialog is closed by a click beside it, and the test waits until it is gone before
    // pressing again.
    fireEvent.click(screen.getAllByTestId('dialog-outside').at(-1)!);
    await waitFor(() => expect(dialogTexts()).toEqual([]));
    press('Regist');
    expect(await screen.findByText('Your account has been approved!')).toBeInTheDocument();
    // The list counts attempts, failed ones included: image1 once, image2 once in vain and once on
    // the retry.
    expect(w.uploads).toEqual([`profileimages/${UID}/image1`, `profileimages/${UID}/image2`, `profileimages/${UID}/image2`]);
    const doc = users(w)!;
    // The search field holds the language names alone, in map order and without their levels.
    expect(doc.launguageForSearch).toEqual(['English', 'Japanese(日本語)']);
    expect(Object.keys(doc.imageUrlList as object)).toEqual(['1', '2']);
    expect(Object.values(doc.imageUrlList as object).every((u) => getPlatform().storage.isStoredUrl(u as string))).toBe(true);
  });

  it('two quick presses register once', async () => {
    // Nothing is awaited between the two presses, so the second one comes while the first is still
    // at work. Two pictures give 2 uploads; a second run could add more.
    const w = await wizard(3, complete);
    press('Regist');
    press('Regist');
    expect(await screen.findByText('Your account has been approved!')).toBeInTheDocument();
    expect(w.uploads).toHaveLength(2);
    expect(screen.getAllByText('Your account has been approved!')).toHaveLength(1);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s sets up push handling %i time(s), also over a failed attempt and its retry', async (platform, times) => {
    // The first upload is made to fail so that Regist runs twice. On ios the permission must still
    // be requested once over both attempts, on android not at all.
    const w = await wizard(3, complete, { device: { platform } });
    w.failUploads.add(`profileimages/${UID}/image1`);
    press('Regist');
    expect(await screen.findByText('Error occurred. Please try again!')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('dialog-outside').at(-1)!);
    await waitFor(() => expect(dialogTexts()).toEqual([]));
    press('Regist');
    expect(await screen.findByText('Your account has been approved!')).toBeInTheDocument();
    // The device log covers the whole test, so the count spans the failed attempt and the retry
    // together.
    expect(w.device.calls.filter((c) => c === 'push.requestPermission')).toHaveLength(times);
  });
});
