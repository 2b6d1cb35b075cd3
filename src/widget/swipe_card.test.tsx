// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { likeButton, superLikeButton, unlikeButton } from '../config/common_config';
import { settings } from '../config/settings';
import { AlertFormState } from '../function/dialog';
import { MatchingDataModel } from '../model/matchingData_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel } from '../model/user_model';
import { UserSearchListModel } from '../model/userSearchList_model';
import { setPlatform } from '../platform';
import { Timestamp } from '../platform/values';
import { MatchingController } from '../service/matching_service';
import { UpdateUserDataService } from '../service/user_data_update_service';
import { fakePlatform, FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { SearchPage } from '../view/search_page';
import { applyBoosterRule, labelOpacity } from './swipe_card';

/**
 * showPage assigns it, so a test can use fx.nav or fx.values only after showing the page.
 */
let fx: AppFixture;
/**
 * Reported swipes in the order they came, as the direction and the id of the other user.
 */
let recorded: Array<[string, string | null]>;

beforeEach(() => {
  // jsdom does no layout and gives each element a box of zero size. The fixed 300 by 500 box gives
  // code that measures elements something to work with.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: 300, bottom: 500, width: 300, height: 500, toJSON: () => ({}) });
  setPlatform(fakePlatform());
  recorded = [];
  // The spy sits on the prototype because recordSwipe makes a new MatchingController for each
  // swipe, which a spy on one instance would miss. It is async because recordSwipe calls catch on
  // the result.
  vi.spyOn(MatchingController.prototype, 'matchingController').mockImplementation(async (_ctx, direction, other) => void recorded.push([direction, other._uid]));
});

afterEach(() => {
  // The page is unmounted first, while the fake platform and the spies are still in place for
  // whatever runs on unmount.
  cleanup();
  setPlatform(null);
  vi.restoreAllMocks();
});

function candidate(uid: string, fields: Partial<UserModel> = {}): UserModel {
  // The given fields are spread last, so they replace the defaults: a test that passes an empty
  // _imgUrlList gets a candidate without photos.
  return Object.assign(new UserModel(), { _uid: uid, _username: `User ${uid}`, _distance: 13, _imgUrlList: { '1': `https://pics.test/${uid}.png` }, _nationality: ['JP'], ...fields });
}

function candidates(list: UserModel[], isLoading = false): UserSearchListModel {
  const m = new UserSearchListModel(null, null, null, 'me', null);
  m.userSearchList = list;
  m.isLoading = isLoading;
  return m;
}

/** The discovery page of a signed-in user with the candidate model given (none: not made yet). */
function showPage(model: UserSearchListModel | null, me: UserModel = Object.assign(new UserModel(), { _uid: 'me' })) {
  // All models go into the fixture before the render, so the first render already sees them and no
  // test starts with a page that is half filled.
  fx = makeFixture();
  fx.values.profile.set(me);
  fx.values.matchingData.set(new MatchingDataModel());
  fx.values.searchSetting.set(new SearchingSettingModel());
  fx.values.candidates.set(model);
  render(<FixtureApp fixture={fx} page={() => <SearchPage />} />);
}

/**
 * Looks only inside the top slot, since the cards beneath may carry the same test id. It throws
 * when there is no top card.
 */
const topUid = () => within(screen.getByTestId('swipe-card-top')).getByTestId('candidate-card').getAttribute('data-uid');

/** A swipe's report comes at the end of its card's flight, so once no card flies nothing more can come. */
const noCardInFlight = () => waitFor(() => expect(screen.queryByTestId('swipe-card-flying')).toBeNull());

describe('SwipeCardWidget', () => {
  it.each([
    ['no candidate model yet', () => null],
    ['a search running', () => candidates([], true)],
  ])('shows the loading ghost with %s', (_, model) => {
    // The table holds functions because its rows are evaluated while the tests are collected,
    // before beforeEach has set the platform. Calling one here builds the model at the right time.
    showPage(model());
    expect(screen.getByTestId('ghost-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('swipe-stack')).toBeNull();
  });

  it('an empty list shows the sad face, the text and the button to the search filters', async () => {
    showPage(candidates([]));
    expect(screen.getByText('Nobody around here..')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('search-empty-button'));
    expect(fx.nav.routes().map((r) => [r.name, r.kind])).toContainEqual(['searchSetting', 'page']);
    // Closed before its code has loaded: the filter page reads the device position, which is not faked here.
    act(() => void fx.nav.pop());
  });

  it('a card shows the whole-kilometre distance, the name and the online dot', () => {
    showPage(candidates([candidate('a', { _isOnline: { presence: true } }), candidate('b')]));
    const card = within(screen.getByTestId('swipe-card-top'));
    // The pattern is anchored at both ends, so 13.0km or any further text in the element would
    // fail.
    expect(card.getByTestId('position-distance')).toHaveTextContent(/^13km,$/);
    expect(card.getByTestId('candidate-name')).toHaveTextContent('User a');
    // The card reads _loginStatus while the test sets only _isOnline, so this also covers the step
    // from one to the other.
    expect(card.getByTestId('candidate-status')).toHaveAttribute('data-online', 'true');
  });

  it('a candidate without photos shows the default avatar; a photo that fails shows the unknown user', () => {
    // settings is one object shared by the whole module graph. The old address is put back in
    // finally, so a failed expectation cannot leak the test address into later tests.
    const saved = settings.defaultAvatarUrl;
    Object.assign(settings, { defaultAvatarUrl: 'https://pics.test/default.png' });
    try {
      showPage(candidates([candidate('a', { _imgUrlList: {} }), candidate('b')]));
      const top = screen.getByTestId('swipe-card-top');
      const img = top.querySelector('img')!;
      expect(img).toHaveAttribute('src', 'https://pics.test/default.png');
      // The failure is fired by hand, so the test needs no network and no real image loading.
      fireEvent.error(img);
      expect(within(top).getByTestId('unknown-user')).toBeInTheDocument();
    } finally {
      Object.assign(settings, { defaultAvatarUrl: saved });
    }
  });

  it('a double press on like sends one card and records the user it showed', async () => {
    showPage(candidates([candidate('a'), candidate('b'), candidate('c')]));
    fireEvent.click(screen.getByTestId(likeButton));
    // Nothing is awaited between the two clicks, so the second one arrives before the first card's
    // flight can have ended.
    fireEvent.click(screen.getByTestId(likeButton));
    await waitFor(() => expect(recorded).toEqual([['right', 'a']]));
    // The length is checked only after the flights are over; a second report that came late would
    // otherwise go unnoticed.
    await noCardInFlight();
    expect(recorded).toHaveLength(1);
    expect(topUid()).toBe('b');
  });

  it('after the list drops the swiped user the next swipe records the next card, not one past it', async () => {
    // The list is kept so that slice(1) later hands over the same objects for b and c, not equal
    // copies.
    const list = [candidate('a'), candidate('b'), candidate('c')];
    showPage(candidates(list));
    fireEvent.click(screen.getByTestId(unlikeButton));
    await waitFor(() => expect(recorded).toHaveLength(1));
    // The next model takes over the list without the swiped user, as the candidate search does.
    act(() => fx.values.candidates.set(candidates(list.slice(1))));
    // The new list is [b, c]. A stack that still counted one card as gone would point at index 1
    // and show c.
    expect(topUid()).toBe('b');
    fireEvent.click(screen.getByTestId(likeButton));
    await waitFor(() => expect(recorded).toEqual([['left', 'a'], ['right', 'b']]));
  });

  it('profiles without an id are left out of the stack', () => {
    showPage(candidates([candidate(''), candidate('b')]));
    expect(topUid()).toBe('b');
  });

  it.each([
    ['right', 'right', 0.5, 0.5],
    ['right', 'right', 2.5, 1],
    ['left', 'right', 1, 0],
    ['up', 'up', 0.8, 0.8],
    ['right', null, 0, 0],
  ] as const)('the %s label while moving %s with progress %d has the opacity %d', (label, direction, progress, opacity) => {
    // A progress of 2.5 is capped at 1, a label of another direction stays at 0 even at full
    // progress, and a card at rest has the direction null, which matches no label.
    expect(labelOpacity(label, direction, progress)).toBe(opacity);
  });

  it('while a card is dragged to the right only LIKE shows', async () => {
    showPage(candidates([candidate('a'), candidate('b')]));
    const card = screen.getByTestId('swipe-card-top');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 50, clientY: 50, button: 0 });
    // The pointer goes down on the card but moves on window, with the same pointerId throughout.
    // The move is 250 pixels to the right and none down, so the direction is plain.
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 300, clientY: 50 });
    const opacity = (text: string) => Number(within(card).getByTestId(`card-label-${text}`).style.opacity);
    // Motion values reach the element's style on an animation frame, not during the event, so the
    // first check has to wait.
    await waitFor(() => expect(opacity('LIKE')).toBe(1));
    expect([opacity('UNLIKE'), opacity('TOP LIKE'), opacity('BOOSTER')]).toEqual([0, 0, 0]);
    // Letting go ends the gesture, so that no drag is still open when the page is unmounted.
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 300, clientY: 50 });
  });
});

describe('the booster rule', () => {
  const HOUR = 3_600_000;
  // A fixed time is handed to the rule, so the rows do not depend on the clock of the machine.
  const now = Date.UTC(2026, 11, 26, 12);
  it.each([
    ['no booster', false, null, 'start'],
    ['30 minutes left', true, now + HOUR / 2, 'remain'],
    ['booster ended 5 minutes ago', true, now - 300_000, 'start'],
    ['less than a second left', true, now + 500, 'start'],
  ])('%s: %s', (_, booster, end, expected) => {
    // Both outcomes are replaced on their prototypes, because the rule makes its own instances.
    // Neither a real dialog nor a real update runs.
    const remain = vi.spyOn(AlertFormState.prototype, 'boosterRemainDialog').mockResolvedValue();
    const start = vi.spyOn(UpdateUserDataService.prototype, 'updateMyUserDataBooster').mockResolvedValue();
    const me = Object.assign(new UserModel(), { _uid: 'me', _booster: booster, _boosterEndtime: end === null ? null : Timestamp.fromMillis(end) });
    // An empty object will do as the context: the rule only passes it on, and the stubs ignore it.
    applyBoosterRule({} as never, me, now);
    // Both counts are checked in each row, so a rule that did both things at once would fail too.
    expect(remain).toHaveBeenCalledTimes(expected === 'remain' ? 1 : 0);
    expect(start).toHaveBeenCalledTimes(expected === 'start' ? 1 : 0);
  });

  it('a drag down springs back and runs the rule, and so does the flame button', async () => {
    const start = vi.spyOn(UpdateUserDataService.prototype, 'updateMyUserDataBooster').mockResolvedValue();
    showPage(candidates([candidate('a'), candidate('b')]));
    const card = screen.getByTestId('swipe-card-top');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 50, clientY: 50, button: 0 });
    // 250 pixels down and none sideways, which the stack reports as the direction down.
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 50, clientY: 300 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 50, clientY: 300 });
    fireEvent.click(screen.getByTestId(superLikeButton));
    // One call comes from the drag and one from the button. The default profile of showPage has an
    // id, without which the rule starts nothing.
    expect(start).toHaveBeenCalledTimes(2);
    await noCardInFlight();
    expect(topUid()).toBe('a');
    expect(recorded).toEqual([]);
  });
});
