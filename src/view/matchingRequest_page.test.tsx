// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MatchingRequestModel } from '../model/matachingRequest_model';
import { MatchingRequestModelList } from '../model/list_models';
import { UserModel } from '../model/user_model';
import { Timestamp } from '../platform/values';
import { eventually } from '../service/test_platform';
import { storedList } from '../service/social_test_support';
import { useChatWorld } from '../test/chat_world';
import { COUNTDOWN_ENDED, countdownText, MatchingRequestPage, REQUEST_WINDOW_MS } from './matchingRequest_page';

/**
 * Helpers and tests call `world()` when they need it, so nothing is taken from the world while the
 * file loads.
 */
const world = useChatWorld();
const HOUR = 3600_000;
/**
 * Looks the cards up anew on each call. The queryAll form gives an empty array when there are
 * none, where getAll would throw and the checks for length 0 could not run.
 */
const cards = () => screen.queryAllByTestId('request-card');
const routeNames = () => world().fx.nav.routes().map((r) => r.name);

/** Bob's like of the signed-in user, made `agoMs` ago. */
const bobLikedAgo = (agoMs: number) => world().update('matching/amy', { likeFrom: { bob: Timestamp.fromMillis(Date.now() - agoMs) } });

/** A request list handed to the page directly, for requesters the stream would not deliver. */
function requestsOf(...users: UserModel[]): void {
  // Each request is one hour old, so about 23 hours remain and its card is not faded. Callers set
  // the list before they show the page, so the first render already has the cards.
  const list = new MatchingRequestModelList();
  list.matchingRequestList = users.map((u) => Object.assign(new MatchingRequestModel(), { userModel: u, intime: Timestamp.fromMillis(Date.now() - HOUR) }));
  world().fx.values.matchingRequests.set(list);
}

describe('the count-down text', () => {
  // A fixed start, since countdownText takes both times as arguments: just their difference counts
  // and the real clock plays no part.
  const t0 = 1_700_000_000_000;
  it.each([
    ['a fresh request', 0, '24:0:30'],
    ['one made 24 h 10 s ago runs 20 s more', 24 * HOUR + 10_000, '0:0:20'],
    ['one made 1 h 2 min 3 s before its end', REQUEST_WINDOW_MS - HOUR - 123_000, '1:2:3'],
    ['one at its end', REQUEST_WINDOW_MS, COUNTDOWN_ENDED],
    ['one long past', 3 * 24 * HOUR, COUNTDOWN_ENDED],
  ])('for %s is %j', (_name, age, expected) => {
    // For the age of 24 h 10 s, 86,430 s minus 86,410 s leaves 20 s, hence "0:0:20". The third
    // case leaves 3600 + 123 = 3723 s, which is 1 h, 2 min and 3 s.
    expect(countdownText(t0, t0 + age)).toBe(expected);
  });

  it('shows 00:00:00 while the request has no time yet', () => {
    expect(countdownText(null, t0)).toBe('00:00:00');
  });
});

describe('the requests page', () => {
  it('without requests shows the count 0 and an empty grid', async () => {
    world().show(() => <MatchingRequestPage />);
    await eventually(() => expect(screen.getByTestId('request-count').textContent).toBe('0 people like you! check it out'));
    expect(screen.getByText('People Who like you')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  // The page joins count and text without a separator, so the space after the number in English
  // belongs to the English text, and Korean has none.
  it('in Korean puts the count straight before its text', async () => {
    world().show(() => <MatchingRequestPage />, 'ko');
    await eventually(() => expect(screen.getByTestId('request-count').textContent).toBe('0명이 회원님을 좋아합니다. 확인해보세요!'));
  });

  // At this age the request lies between two limits: 10 s past the 24 hours that fade it and 20 s
  // before the end of the count-down.
  it('fades a request 24 h 10 s old while its count-down still runs, and its like still accepts it', async () => {
    bobLikedAgo(24 * HOUR + 10_000);
    world().show(() => <MatchingRequestPage />);
    await eventually(() => expect(cards()).toHaveLength(1));
    const card = cards()[0];
    expect(card.dataset.faded).toBe('true');
    expect(getComputedStyle(within(card).getByTestId('listed-user-picture')).opacity).toBe('0.3');
    // Time passes between storing the like and drawing the card, and fractions of a second are
    // dropped, so 19 is as right as 20.
    expect(within(card).getByTestId('request-countdown').textContent).toMatch(/^0:0:(19|20)$/);
    expect(screen.getByTestId('request-count').textContent).toBe('1 people like you! check it out');

    fireEvent.click(within(card).getByTestId('request-like'));
    await eventually(() => expect(screen.getByTestId('matched-panel')).toBeInTheDocument());
    expect(cards()).toHaveLength(0);
    // The comparison covers the order too: one stored room, with the requester first and the
    // accepting user second.
    await eventually(() => expect(storedList(world().engine, 'messages').map((r) => r.data.userList)).toEqual([['bob', 'amy']]));
  });

  it('shows a fresh request at full opacity and ticks its count-down with one timer for all cards', async () => {
    // Date is faked along with the interval because each tick reads Date.now(): advancing the
    // timers must move the clock as well. Timers not named here stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Placed after useFakeTimers, so the spy wraps the fake setInterval that the page will call;
      // the other way round, the fake would replace the spy.
      const interval = vi.spyOn(window, 'setInterval');
      const users = ['bob', 'cy', 'dee'].map((uid) => Object.assign(new UserModel(), { _uid: uid, _username: uid, _imgUrlList: { '1': `http://127.0.0.1/${uid}.png` } }));
      requestsOf(...users);
      world().show(() => <MatchingRequestPage />);
      expect(cards()).toHaveLength(3);
      expect(cards()[0].dataset.faded).toBe('false');
      const shown = () => within(cards()[0]).getByTestId('request-countdown').textContent;
      const before = shown();
      // Two ticks pass, and the faked clock moves on by the same 2 s, so the text goes from
      // 23:0:30 to 23:0:28. act lets React draw the new state before the text is read again.
      act(() => void vi.advanceTimersByTime(2000));
      expect(shown()).not.toBe(before);
      // Counts just the intervals of 1000 ms, so one with another delay would not disturb the
      // check. Three cards with a timer each would give 3.
      expect(interval.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests with a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // Both likes have the same age, so the missing account is what sets the two requesters apart.
  it('leaves out a requester whose account is gone', async () => {
    world().update('matching/amy', { likeFrom: { ghost: Timestamp.fromMillis(Date.now() - HOUR), bob: Timestamp.fromMillis(Date.now() - HOUR) } });
    world().show(() => <MatchingRequestPage />);
    await eventually(() => expect(cards().map((c) => c.dataset.uid)).toEqual(['bob']));
  });

  it('makes the picture of a requester without pictures from "noUserImage", which shows no picture', async () => {
    requestsOf(Object.assign(new UserModel(), { _uid: 'bob', _username: 'Bob', _imgUrlList: {} }));
    world().show(() => <MatchingRequestPage />);
    const img = within(cards()[0]).getByTestId('listed-user-picture').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('noUserImage');
    // The failed load is fired by hand, so the test does not depend on an image being fetched.
    fireEvent.error(img);
    expect(within(cards()[0]).getByTestId('listed-user-picture').querySelector('img')).toBeNull();
  });

  it.each([
    ['a requester', Object.assign(new UserModel(), { _uid: 'bob', _username: 'Bob' }), true],
    ['a profile without an id', Object.assign(new UserModel(), { _uid: null, _username: 'Nobody' }), false],
  ])('opens the profile of %s on a tap, else gives the notice', async (_name, user, opens) => {
    requestsOf(user);
    world().show(() => <MatchingRequestPage />);
    fireEvent.click(cards()[0]);
    if (opens) {
      expect(routeNames()).toContain('profileDetail');
    } else {
      await eventually(() => expect(screen.getByText('This user has left the app or has been banded.')).toBeInTheDocument());
      // Checked after the notice has appeared: straight after the tap, a missing route would prove
      // little.
      expect(routeNames()).not.toContain('profileDetail');
    }
  });
});
