// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlertFormState } from '../function/dialog';
import { openProfileDetail } from '../function/open_profile_detail';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { GeoPoint } from '../platform/values';
import { FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { ProfileDetailPage, starsForLevel } from './profiledetail_page';

/**
 * Holds the fixture of the running test. Both open() and the tests that render for themselves
 * assign it, and the assertions on the route stack read it afterwards through fx.nav.
 */
let fx: AppFixture;

// The carousel asks the browser for media queries and element observers, which jsdom lacks.
beforeAll(() => {
  // Must be constructible, as observers are made with new. Its methods do nothing, so no observer
  // callback runs and nothing is reported as resized or scrolled into view.
  const observer = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // matchMedia is replaced outright and answers every query with no match; the old addListener
  // pair is there beside the event methods for callers that use either form. The two observers are
  // filled in only where the window has none.
  Object.assign(window, {
    matchMedia: (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }),
    ResizeObserver: window.ResizeObserver ?? observer,
    IntersectionObserver: window.IntersectionObserver ?? observer,
  });
});

afterEach(() => {
  // Unmounting comes first, so that the page's effects are cleaned up while the platform is still
  // set.
  cleanup();
  setPlatform(null);
  // Puts the real reportUserDialog back on the prototype, which would otherwise stay spied on for
  // the tests that follow.
  vi.restoreAllMocks();
});

function person(fields: Partial<UserModel> = {}): UserModel {
  // The given fields come last and replace a default whole, without merging: a passed _imgUrlList
  // of {} leaves no photos, not the three above.
  return Object.assign(new UserModel(), {
    _uid: 'cand',
    _username: 'Hana',
    _comment: 'Hello there',
    _imgUrlList: { '1': 'https://pics.test/1.png', '2': 'https://pics.test/2.png', '3': 'https://pics.test/3.png' },
    _languageForShow: { '0': { English: 0 }, '1': { Korean: 1 } },
    _nationality: ['JP'],
    ...fields,
  });
}

/**
 * A function, so that each call gives a fresh model; one test overwrites a field on what it gets.
 */
const me = () => Object.assign(new UserModel(), { _uid: 'me', _username: 'Me', _location: new GeoPoint(2.9672815, 101.778) });

/** Draws the page and waits for what arrives after the first draw (the distance, the flags), so that nothing lands after the test. */
async function open(user: UserModel, myself: UserModel = me()) {
  fx = makeFixture();
  render(<FixtureApp fixture={fx} page={() => <ProfileDetailPage userModel={user} myUserModel={myself} />} />);
  await waitFor(() => {
    expect(screen.queryByTestId('position-progress')).toBeNull();
    const flag = screen.queryByTestId('position-flag');
    // The flag picture is only waited for when the row is drawn and the user has a first
    // nationality; otherwise it would never come and the wait would time out.
    if (flag && user._nationality[0]) expect(flag.querySelector('img')).not.toBeNull();
  }, { timeout: 10_000 });
}

describe('ProfileDetailPage', () => {
  it('shows one carousel page per photo, the chips, the comment and the languages with their stars', async () => {
    await open(person());
    expect(screen.getByRole('heading', { name: 'Hana' })).toBeInTheDocument();
    expect(screen.getAllByTestId('detail-photo')).toHaveLength(3);
    expect(screen.getByTestId('detail-comment')).toHaveTextContent('Hello there');
    const rows = screen.getAllByTestId('language-rate');
    expect(rows.map((r) => r.textContent)).toEqual(['English', 'Korean']);
    // A read-only rating is one image whose label tells the filled stars, so English at level 0
    // reads as 4 and Korean at level 1 as 1.
    expect(within(rows[0]).getByRole('img', { name: /^4 Stars/ })).toBeInTheDocument();
    expect(within(rows[1]).getByRole('img', { name: /^1 Star/ })).toBeInTheDocument();
  });

  it.each([
    [0, 4],
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 0],
  ])('level %d fills %d stars', (level, stars) => {
    expect(starsForLevel(level)).toBe(stars);
  });

  it('without an MBTI type all 16 MBTI chips are unselected and the attribute row has no MBTI chip', async () => {
    await open(person({ _mbti: {}, _hobby: { '0': true, '29': true } }));
    const mbti = screen.getByTestId('chips-MBTI Type').children;
    expect(mbti).toHaveLength(16);
    expect([...mbti].every((c) => c.getAttribute('data-selected') === 'false')).toBe(true);
    expect(screen.queryByTestId('chip-mbti')).toBeNull();
    const hobbies = [...screen.getByTestId('chips-Hobby').children];
    expect(hobbies).toHaveLength(30);
    // Chips are drawn in the order of the enum's values, so a chip's position can be compared with
    // the keys of _hobby; 0 and 29 are the first and last of the 30.
    expect(hobbies.filter((c) => c.getAttribute('data-selected') === 'true').map((c) => hobbies.indexOf(c))).toEqual([0, 29]);
    expect(screen.getByTestId('chips-Body shape').children).toHaveLength(22);
    expect(screen.getByTestId('chips-Character').children).toHaveLength(19);
  });

  it('opened on the own profile it shows 0.0 km and still offers the report icon', async () => {
    const myself = Object.assign(me(), { _imgUrlList: {} });
    // The same object is both the shown user and the viewer, so the two positions are equal and
    // the distance comes to 0.0.
    await open(myself, myself);
    expect(await screen.findByTestId('position-distance')).toHaveTextContent(/^0\.0 km,$/);
    expect(screen.getByTestId('detail-report')).toBeInTheDocument();
  });

  it('the report icon opens the report dialog for the shown user with the signed-in user as reporter', async () => {
    // The page makes a new AlertFormState for each click, so the spy has to sit on the prototype.
    // It still calls the real method, which the check for the report route below depends on.
    const report = vi.spyOn(AlertFormState.prototype, 'reportUserDialog');
    const myself = me();
    await open(person(), myself);
    fireEvent.click(screen.getByTestId('detail-report'));
    expect(report).toHaveBeenCalledWith(expect.anything(), 'cand', myself);
    expect(fx.nav.routes().map((r) => r.name)).toContain('report');
  });

  it('a photo that cannot be loaded shows the error icon in its page only', async () => {
    await open(person());
    const pictures = screen.getAllByTestId('detail-picture');
    // The load error is dispatched by hand on the second picture; the first one then proves that
    // the failure stays within its own page.
    fireEvent.error(pictures[1].querySelector('img')!);
    expect(within(pictures[1]).getByTestId('detail-photo-error')).toBeInTheDocument();
    expect(within(pictures[0]).queryByTestId('detail-photo-error')).toBeNull();
  });

  it('one press of the back key closes exactly this page', async () => {
    fx = makeFixture();
    render(<FixtureApp fixture={fx} page={() => <div>below</div>} />);
    // void drops the return value, so act gets nothing to wait for and returns once the opening
    // has been started.
    act(() => void openProfileDetail(fx.nav, person(), me()));
    // The page's code loads lazily, which takes a while on a busy machine.
    await screen.findByTestId('ProfileDetailPage', {}, { timeout: 10_000 });
    await act(() => fx.nav.handleBackKey());
    await waitFor(() => expect(fx.nav.routeCount).toBe(1));
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('a profile with a %s id does not open', (_, uid) => {
    fx = makeFixture();
    render(<FixtureApp fixture={fx} page={() => <div>below</div>} />);
    // The refusal shows in two ways: the call returns false, and the route count stays at the one
    // page below.
    expect(openProfileDetail(fx.nav, person({ _uid: uid }), me())).toBe(false);
    expect(fx.nav.routeCount).toBe(1);
  });

  it('opened anyway with a profile that has no id, it shows the unknown-user notice and no report icon', async () => {
    // open() renders the page directly and so goes round the check in openProfileDetail. No
    // position row is drawn for such a user, so the wait inside open() finds nothing to hold it
    // up.
    await open(person({ _uid: null }));
    expect(screen.getByTestId('detail-unknown')).toHaveTextContent('This user has left the app or has been banded.');
    expect(screen.queryByTestId('detail-report')).toBeNull();
  });
});
