// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MatchingDataModel } from '../model/matchingData_model';
import { MessageModel } from '../model/message_model';
import { MessageRoomModel } from '../model/messageRoom_model';
import { MessageRoomlistModel } from '../model/list_models';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { Timestamp } from '../platform/values';
import { FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { HomePage } from './home_page';

/**
 * Renders the home page over a fixture whose values each test picks, then checks the waiting
 * overlay, the footer badges, the tabs and the back key. The small builders make models with just
 * the fields those checks need, and `show` puts them into a new fixture before rendering, so the
 * first drawing already sees them. Tests then change `fx` inside `act`, which lets React finish
 * drawing before the next expectation. This one timestamp serves for every like, since the badges
 * count entries and ignore times.
 */
const t = Timestamp.fromMillis(1_700_000_000_000);

/**
 * The default id "me" is also the receiver that the room tests use for messages addressed to the
 * signed-in user.
 */
function profile(uid = 'me'): UserModel {
  const u = new UserModel();
  u._uid = uid;
  return u;
}

/**
 * Turns the ids into maps from user id to time. An id repeated within one list collapses into one
 * key, but the same id in both lists stays as two entries.
 */
function matching(likeFrom: string[] = [], superLikeFrom: string[] = []): MatchingDataModel {
  const m = new MatchingDataModel();
  m.likeFrom = Object.fromEntries(likeFrom.map((id) => [id, t]));
  m.superLikeFrom = Object.fromEntries(superLikeFrom.map((id) => [id, t]));
  return m;
}

function room(unread: boolean, receiver: string): MessageRoomModel {
  const msg = new MessageModel();
  msg._unread = unread;
  msg._recieverUid = receiver;
  const r = new MessageRoomModel();
  r._messageModel = msg;
  return r;
}

function rooms(list: MessageRoomModel[], waitingTopLike: MessageRoomModel[] = []): MessageRoomlistModel {
  const l = new MessageRoomlistModel();
  l._messageRoomList = list;
  l._initilaTopLikeMessageRoomList = waitingTopLike;
  return l;
}

/**
 * Replaced for each test, by `show` or by the test itself, so it must not be read before one of
 * them has run.
 */
let fx: AppFixture;

/**
 * Values left out get a present default, while an explicit null overrides it; that is how a test
 * says "not arrived yet". For example `{ search: null }` keeps the default profile and matching
 * data and leaves only the filters missing. Room lists are set only when given.
 */
function show(values: { profile?: UserModel | null; matching?: MatchingDataModel | null; search?: SearchingSettingModel | null; rooms?: MessageRoomlistModel } = {}) {
  fx = makeFixture();
  const present = { profile: profile(), matching: matching(), search: new SearchingSettingModel(), ...values };
  fx.values.profile.set(present.profile);
  fx.values.matchingData.set(present.matching);
  fx.values.searchSetting.set(present.search);
  if (values.rooms) fx.values.roomLists.set(values.rooms);
  render(<FixtureApp fixture={fx} page={() => <HomePage />} />);
}

const overlay = () => screen.queryByTestId('loading-overlay');
const badge = (index: 2 | 3) => screen.getByTestId(`footer-badge-${index}`).querySelector('.MuiBadge-badge')!;
/**
 * Material UI keeps the badge element in the page while it is hidden and marks it with this class,
 * so looking for the element alone would not tell the two apart.
 */
const badgeShown = (index: 2 | 3) => !badge(index).classList.contains('MuiBadge-invisible');

afterEach(() => {
  // Unmounts the page while the platform is still set, so that no mounted component meets the
  // cleared one.
  cleanup();
  setPlatform(null);
});

describe('waiting', () => {
  it.each([
    ['the profile', { profile: null }],
    ['the matching bookkeeping', { matching: null }],
    ['the search filters', { search: null }],
    ['all three', { profile: null, matching: null, search: null }],
  ])('without %s: covered by the overlay, no tab page', (_what, missing) => {
    show(missing);
    expect(overlay()).toBeInTheDocument();
    expect(screen.queryByTestId('SearchPage')).toBeNull();
  });

  it('with all three present: the selected tab page and no overlay', () => {
    show();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('SearchPage')).toBeInTheDocument();
  });

  it('waits while the busy flag is set, and shows the tab again when it clears', () => {
    show();
    act(() => fx.models.loadingModel.setLoadingStatus(true));
    expect(overlay()).toBeInTheDocument();
    expect(screen.queryByTestId('SearchPage')).toBeNull();
    act(() => fx.models.loadingModel.setLoadingStatus(false));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('SearchPage')).toBeInTheDocument();
  });

  it('stops waiting when the last value arrives', () => {
    show({ search: null });
    // The filters were the only value missing, so this single change ends the waiting.
    act(() => fx.values.searchSetting.set(new SearchingSettingModel()));
    expect(overlay()).toBeNull();
  });
});

describe('badges', () => {
  it.each([
    ['a like and a super like from the same user', '2', matching(['a'], ['a'])],
    ['two likes and a super like', '3', matching(['a', 'b'], ['c'])],
    ['no requests', '0', matching()],
  ])('requests: %s → %s', (_case, count, m) => {
    show({ matching: m });
    // For a count of "0" only the hiding is checked, not the text left in the badge.
    expect(badgeShown(2)).toBe(count !== '0');
    if (count !== '0') expect(badge(2)).toHaveTextContent(count);
  });

  it('messages: unread rooms addressed to the user, in both lists', () => {
    show({
      rooms: rooms(
        [room(true, 'me'), room(true, 'other'), room(false, 'me')],
        [room(true, 'me')],
      ),
    });
    expect(badgeShown(3)).toBe(true);
    // The first list gives one, as the room for "other" and the one already read drop out; the
    // list of waiting top likes adds the second.
    expect(badge(3)).toHaveTextContent('2');
  });

  it('messages: nothing unread for the user hides the badge', () => {
    show({ rooms: rooms([room(true, 'other'), room(false, 'me')]) });
    expect(badgeShown(3)).toBe(false);
  });

  it('both hidden while the matching bookkeeping is missing, whatever the rooms hold', () => {
    // The room alone would count as one unread message, but `homeBadgeCounts` returns "0" for both
    // before it looks at the rooms.
    show({ matching: null, rooms: rooms([room(true, 'me')]) });
    expect([badgeShown(2), badgeShown(3)]).toEqual([false, false]);
  });

  it('follow a new snapshot of the bookkeeping', () => {
    show();
    expect(badgeShown(2)).toBe(false);
    act(() => fx.values.matchingData.set(matching(['x'])));
    expect(badge(2)).toHaveTextContent('1');
  });
});

describe('tabs and back key', () => {
  it.each([
    ['My page', 0, 'MyPage'],
    ['Discovery', 1, 'SearchPage'],
    ['Request', 2, 'MatchingRequestPage'],
    ['Message', 3, 'MessagePage'],
  ])('tapping %s selects tab %i and shows %s', (label, index, page) => {
    show();
    // The search stays inside the footer because a tab page may show the same word itself.
    fireEvent.click(within(screen.getByTestId('footer-bar')).getByText(label));
    expect(fx.models.footerModel.selectedIndex).toBe(index);
    expect(screen.getByTestId(page)).toBeInTheDocument();
    // A pattern instead of the exact label, so that further text in the tab's accessible name,
    // such as a badge count, does not matter.
    expect(screen.getByRole('tab', { name: new RegExp(label) })).toHaveAttribute('aria-selected', 'true');
  });

  it('opens on the tab the footer model holds', () => {
    fx = makeFixture();
    // Done by hand instead of through `show`, which makes a new fixture and renders it at once,
    // leaving no moment to choose the tab before the first drawing.
    fx.models.footerModel.changeSelectedIndex(3);
    fx.values.profile.set(profile());
    fx.values.matchingData.set(matching());
    fx.values.searchSetting.set(new SearchingSettingModel());
    render(<FixtureApp fixture={fx} page={() => <HomePage />} />);
    expect(screen.getByTestId('MessagePage')).toBeInTheDocument();
  });

  it('with nothing to pop, the back key moves the app to the background and keeps the tab', async () => {
    show();
    act(() => fx.models.footerModel.changeSelectedIndex(2));
    // The home page is the only route, so its pop guard finds nothing to pop, asks the device to
    // move the app to the background and returns false; route and tab stay as they were.
    await act(() => fx.nav.handleBackKey());
    expect(fx.platform.calls).toContain('device.moveToBackground');
    expect(fx.nav.routeCount).toBe(1);
    expect(fx.models.footerModel.selectedIndex).toBe(2);
  });

  it('with a page above, the back key pops it and stays in the app', async () => {
    show();
    // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
    act(() => void fx.nav.push(() => <div>above</div>));
    await act(() => fx.nav.handleBackKey());
    // Two routes went down to one by an ordinary pop, so the home page stays and the device call
    // is not made.
    expect(fx.nav.routeCount).toBe(1);
    expect(fx.platform.calls).not.toContain('device.moveToBackground');
  });
});
