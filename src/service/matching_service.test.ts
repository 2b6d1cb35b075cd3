/*
 * Runs swipes, accepted requests and the pass history through the matching controller, with Amy as
 * the acting user, and compares what the engine then holds on her side and on the other user's. A
 * typical case stores requests or passes, reads Amy's bookkeeping into a model, hands that model
 * to the controller and waits for a time field to show that her document was written. The order
 * matters: whatever is stored after the bookkeeping was read is missing from the model. The
 * engine, the recorded dialogs and the three people are shared variables, made anew before each
 * test. The last two groups read live streams instead and follow them while the stored data
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import { MatchingRequestModel } from '../model/matachingRequest_model';
import { MatchingRequestModelList } from '../model/list_models';
import { MatchingDataModel } from '../model/matchingData_model';
import { type UnlikeUserModelList } from '../model/list_models';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { FieldPath, Timestamp, type DocumentData } from '../platform/values';
import type { SwipeDirection } from '../toolkit/swipe_card_stack';
import { FetchUserRequest, MatchingController, type MatchingKind } from './matching_service';
import { MessageService } from './message_service';
import { as, person, recordedDialogs, stored, storedList, type Person, type RecordedDialogs } from './social_test_support';
import { collect, eventually, newEngine, settle, systemWrite } from './test_platform';

/**
 * The text expected in a room made by a like match, compared in full. A top like match has a
 * different text, so the comparison also shows which kind of room was made.
 */
const LIKE_TEXT = 'Matching Success! This chat will disappear if nobody talks within 72 hours.';

let engine: Engine;
let dialogs: RecordedDialogs;
let bob: Person;
let cat: Person;
let amy: Person;

// The engine has to exist before the three people, who are created in it. Making all of it again
// for each test keeps counters such as `likeCnt` and the list of rooms from carrying over.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  engine = newEngine();
  dialogs = recordedDialogs();
  bob = await person(engine, 'bob');
  cat = await person(engine, 'cat');
  amy = await person(engine, 'amy');
});

// Restoring the mocks also undoes the spy on `MessageService.prototype`, which would otherwise
// keep later tests from storing any room.
afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Reads the engine directly instead of going through a phone. The `!` holds only while the
 * document exists, so the tests that delete Bob's document call `stored` for it.
 */
const matching = (p: Person) => stored(engine, `matching/${p.uid}`)!;
const rooms = () => storedList(engine, 'messages').map((r) => r.data);
/**
 * Takes fractions as well: `hoursAgo(0.5)` is 1,800,000 ms before now. It follows the real clock,
 * so two calls with the same argument may differ by some milliseconds.
 */
const hoursAgo = (h: number) => Timestamp.fromMillis(Date.now() - h * 3600_000);

/** `from` records a pending request of the given map in `to`'s bookkeeping, as that user's phone would. */
async function requestFrom(from: Person, to: Person, field: 'likeFrom' | 'superLikeFrom' | 'topLikeFrom', at = hoursAgo(1)): Promise<void> {
  // A field path touches the single entry of `from` inside the map and leaves the requests of
  // other users there alone. The default age of one hour keeps the request well inside the 28
  // hours that the request list shows.
  await from.phone.platform.store.update(`matching/${to.uid}`, [[new FieldPath(field, from.uid), at]]);
}

/** The person's bookkeeping as the shell provides it. */
async function bookkeeping(p: Person): Promise<MatchingDataModel> {
  // The model is a copy as of this moment. Later writes to the document do not reach it, which
  // some tests use on purpose.
  return MatchingDataModel.fromMap((await p.phone.platform.store.get(`matching/${p.uid}`)).data());
}

/** Waits until the own document shows the swipe's time fields. */
async function written(p: Person, field: 'utime' | 'intime'): Promise<void> {
  // Needed because the controller's promise can resolve before its writes are stored. A swipe is
  // awaited by `utime` and a like from the history by `intime`; the other field is expected to
  // stay null in each case.
  await eventually(() => expect(matching(p)[field]).toBeInstanceOf(Timestamp));
}

/**
 * A missing map counts as an empty one, so an expected `[]` passes whether the field is absent or
 * holds no entries. Sorting makes the comparison independent of insertion order.
 */
const keys = (map: unknown) => Object.keys((map ?? {}) as object).sort();

describe('a swipe', () => {
  // The columns are the swipe, the request Bob made beforehand, fields of Bob's document, fields
  // of Amy's document, and the status of the new room, with null for no room. An array stands for
  // the ids in a map and a number for a plain counter. In the last row, Bob's like is taken out of
  // Amy's `likeFrom`, yet her `matchingList` stays empty: a top like enters only Bob's, with a
  // room of status 2.
  it.each<[string, SwipeDirection, 'likeFrom' | 'superLikeFrom' | 'topLikeFrom' | null, DocumentData, DocumentData, number | null]>([
    ['right on a user who top-liked me: a like match', 'right', 'topLikeFrom', { matchingList: ['amy'], likeFrom: [], likeCnt: 0 }, { matchingList: ['bob'], swipedList: ['bob'] }, 0],
    ['right on a user who liked me: a like match', 'right', 'likeFrom', { likeFrom: [], matchingList: ['amy'], likeCnt: 0 }, { likeFrom: [], matchingList: ['bob'], swipedList: ['bob'] }, 0],
    ['down on a user who super-liked me: a match', 'down', 'superLikeFrom', { superLikeFrom: [], matchingList: ['amy'], superLikeCnt: 0 }, { superLikeFrom: [], matchingList: ['bob'] }, 0],
    ['right without a request: a like', 'right', null, { likeFrom: ['amy'], likeCnt: 1, matchingList: [] }, { swipedList: ['bob'], matchingList: [], unlikeTo: [] }, null],
    ['down without a request: a super like', 'down', null, { superLikeFrom: ['amy'], superLikeCnt: 1 }, { swipedList: ['bob'], matchingList: [] }, null],
    ['left: a pass', 'left', null, { likeFrom: [], likeCnt: 0 }, { unlikeTo: ['bob'], swipedList: ['bob'] }, null],
    ['left on a user who liked me: the request goes', 'left', 'likeFrom', { matchingList: [] }, { likeFrom: [], unlikeTo: ['bob'], swipedList: ['bob'] }, null],
    ['up: a top like is a match on their side only', 'up', null, { topLikeFrom: ['amy'], matchingList: ['amy'], topLikeCnt: 1 }, { topLikeTo: ['bob'], swipedList: ['bob'], matchingList: [] }, 2],
    ['up on a user who liked me: the request goes, the full top like', 'up', 'likeFrom', { topLikeFrom: ['amy'], matchingList: ['amy'], topLikeCnt: 1 }, { likeFrom: [], topLikeTo: ['bob'], matchingList: [] }, 2],
  ])('%s', async (_label, direction, pending, theirs, mine, roomStatus) => {
    // Must come before the bookkeeping is read, so that `d` holds the request; the like match
    // cases depend on it.
    if (pending) await requestFrom(bob, amy, pending);
    as(amy);
    const d = await bookkeeping(amy);

    await new MatchingController().matchingController(dialogs.ctx, direction, bob.profile, d, amy.profile);
    // Only Amy's document is waited for. Bob's is read right afterwards, so this relies on his
    // side being stored no later than hers.
    await written(amy, 'utime');

    const t = matching(bob);
    // The key is put into both compared values so that a failure names the field. Fields that a
    // row leaves out are not checked.
    for (const [key, value] of Object.entries(theirs)) expect([key, Array.isArray(value) ? keys(t[key]) : t[key]]).toEqual([key, value]);
    const m = matching(amy);
    for (const [key, value] of Object.entries(mine)) expect([key, keys(m[key])]).toEqual([key, value]);
    expect([m.uid, m.intime]).toEqual(['amy', null]);
    // The comparison above sees only the ids, so the stored value needs its own check: the entry
    // must hold a time.
    if (keys(t.likeFrom).includes('amy')) expect((t.likeFrom as DocumentData).amy).toBeInstanceOf(Timestamp);

    const made = rooms();
    // The user swiped on comes first in `userList` and the acting user second. The match dialog
    // goes with the room: where no room is expected, no dialog is either.
    expect(made.map((r) => [r.status, r.userList])).toEqual(roomStatus === null ? [] : [[roomStatus, ['bob', 'amy']]]);
    expect(dialogs.matched).toEqual(roomStatus === null ? [] : ['bob']);
  });

  it('a pass stores its document with the passed id and a server time', async () => {
    as(amy);
    await new MatchingController().matchingController(dialogs.ctx, 'left', bob.profile, await bookkeeping(amy), amy.profile);
    // The pass has a document of its own, apart from the `unlikeTo` entry in the bookkeeping, so
    // this waits for that document instead of for `utime`.
    await eventually(() => expect(stored(engine, 'matching/amy/unlikeToList/bob')).toEqual({ uid: 'bob', intime: expect.any(Timestamp) }));
  });

  it('on a user already matched only sets the swipe time', async () => {
    as(amy);
    const d = await bookkeeping(amy);
    await amy.phone.platform.store.update('matching/amy', [[new FieldPath('matchingList', 'bob'), hoursAgo(2)]]);
    // `d` was read before the match was stored, so the match is entered by hand to bring the model
    // and the document into agreement.
    d.matchingList.bob = hoursAgo(2);
    const before = matching(bob);

    await new MatchingController().matchingController(dialogs.ctx, 'right', bob.profile, d, amy.profile);
    await written(amy, 'utime');

    expect(matching(bob)).toEqual(before);
    expect([keys(matching(amy).swipedList), keys(matching(amy).matchingList), rooms()]).toEqual([['bob'], ['bob'], []]);
  });

  it('keeps the entries other users wrote since the bookkeeping was read', async () => {
    as(amy);
    const d = await bookkeeping(amy);
    // Cat's like arrives after `d` was read and is therefore unknown to it. Writing the whole
    // model back would erase the like; the test passes only if the swipe writes just its own
    // fields.
    await requestFrom(cat, amy, 'likeFrom');

    await new MatchingController().matchingController(dialogs.ctx, 'left', bob.profile, d, amy.profile);
    await written(amy, 'utime');

    expect(keys(matching(amy).likeFrom)).toEqual(['cat']);
  });

  it.each<[string, SwipeDirection, boolean]>([
    ['a like match whose room fails', 'right', false],
    ['a top like whose room fails', 'up', false],
    ['a like match whose room is stored', 'right', true],
    ['a top like whose room is stored', 'up', true],
  ])('%s: nothing on either side until the room is stored', async (_label, direction, roomOk) => {
    await requestFrom(bob, amy, 'likeFrom');
    as(amy);
    let roomStored: (ok: boolean) => void = () => {};
    // Holds the room open: the promise stays pending until the test calls `roomStored`. The
    // function given to the promise runs as soon as the controller asks for the room, and that is
    // when the placeholder above is replaced.
    vi.spyOn(MessageService.prototype, 'firstMessageSender').mockImplementation(() => new Promise((resolve) => (roomStored = resolve)));
    const before = [matching(amy), matching(bob)];

    // This returns while the room is still pending, so the controller's promise says nothing about
    // the outcome of the match. `settle` then gives a premature write the chance to show up.
    await new MatchingController().matchingController(dialogs.ctx, direction, bob.profile, await bookkeeping(amy), amy.profile);
    await settle();
    expect([matching(amy), matching(bob)]).toEqual(before);

    roomStored(roomOk);
    await settle();
    // Both directions can share these checks: a like match and a top like each put Amy into Bob's
    // `matchingList` and take his like out of hers. Amy's own `matchingList` would differ between
    // the two.
    if (roomOk) await eventually(() => expect([keys(matching(bob).matchingList), keys(matching(amy).likeFrom)]).toEqual([['amy'], []]));
    else expect([matching(amy), matching(bob)]).toEqual(before);
  });

  it('reports a profile without an id and writes nothing', async () => {
    as(amy);
    const recorded = vi.spyOn(amy.phone.platform.crash, 'recordError');
    const gone = new UserModel();
    const before = matching(amy);
    // The call must resolve and not reject: the missing id is expected to reach the crash report
    // exactly once and not the caller.
    await new MatchingController().matchingController(dialogs.ctx, 'right', gone, await bookkeeping(amy), amy.profile);
    await settle();
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(matching(amy)).toEqual(before);
  });
});

describe('a like from the history or an accepted request', () => {
  // The last column gives the status and text of the room, or null for none. Compared with a
  // swipe, a plain like or super like from the history leaves the counter at 0, while a top like
  // without a request still counts 1. The `unlikeTo` entry is expected to remain after a like
  // without a request, although the pass document itself goes.
  it.each<[string, MatchingKind, 'likeFrom' | 'superLikeFrom' | null, DocumentData, DocumentData, [number, string] | null]>([
    ['a like on a user who has not liked me: the device time, no count', 'LIKE', null, { likeFrom: ['amy'], likeCnt: 0, matchingList: [] }, { unlikeTo: ['bob'], swipedList: [] }, null],
    ['a super like on a user who has not liked me', 'SUPER LIKE', null, { superLikeFrom: ['amy'], superLikeCnt: 0 }, { unlikeTo: ['bob'] }, null],
    ['a top like without a request', 'TOP LIKE', null, { topLikeFrom: ['amy'], matchingList: ['amy'], topLikeCnt: 1 }, { topLikeTo: ['bob'], swipedList: ['bob'], matchingList: [] }, [2, 'TOP LIKE Matching Success!']],
    ['a top like on a user who liked me: a match', 'TOP LIKE', 'likeFrom', { matchingList: ['amy'], topLikeCnt: 0, topLikeFrom: [] }, { likeFrom: [], matchingList: ['bob'], topLikeTo: [] }, [2, 'TOP LIKE Matching Success!']],
    ['a like on a user who liked me: a match', 'LIKE', 'likeFrom', { matchingList: ['amy'], likeFrom: [] }, { likeFrom: [], matchingList: ['bob'] }, [0, LIKE_TEXT]],
    ['accepting a super like: a like-match room', 'SUPER LIKE', 'superLikeFrom', { matchingList: ['amy'] }, { superLikeFrom: [], matchingList: ['bob'] }, [0, LIKE_TEXT]],
  ])('%s', async (_label, kind, pending, theirs, mine, room) => {
    // Amy passed Bob earlier; his request, when there is one, came after.
    as(amy);
    // A pass is kept in two places, this document and the `unlikeTo` entry, and both are set up
    // here. At three hours old it is older than Bob's request, which is one hour old.
    await amy.phone.platform.store.set('matching/amy/unlikeToList/bob', { uid: 'bob', intime: hoursAgo(3) });
    await amy.phone.platform.store.update('matching/amy', [[new FieldPath('unlikeTo', 'bob'), hoursAgo(3)]]);
    if (pending) await requestFrom(bob, amy, pending);
    const d = await bookkeeping(amy);

    await new MatchingController().acceptMatchingRequestOrSwipeHistory(dialogs.ctx, 'amy', bob.profile, d, kind, amy.profile);
    await written(amy, 'intime');

    // Holds for every row, match or not: liking someone from the history removes the pass
    // document, which takes that user out of the history.
    expect(stored(engine, 'matching/amy/unlikeToList/bob')).toBeUndefined();
    const t = matching(bob);
    for (const [key, value] of Object.entries(theirs)) expect([key, Array.isArray(value) ? keys(t[key]) : t[key]]).toEqual([key, value]);
    const m = matching(amy);
    for (const [key, value] of Object.entries(mine)) expect([key, keys(m[key])]).toEqual([key, value]);
    expect(m.utime).toBeNull();
    expect(rooms().map((r) => [r.status, r.text])).toEqual(room ? [room] : []);
  });
});

describe('on a user without bookkeeping, whose document refuses the write', () => {
  // Shows that the two sides do not stand or fall together: the write to Bob fails, but Amy's
  // changes and any room must still be stored. The boolean says whether Bob had liked her first.
  it.each<[string, SwipeDirection | MatchingKind, boolean, DocumentData, number | null]>([
    ['a like keeps the swipe', 'right', false, { swipedList: ['bob'], matchingList: [] }, null],
    ['a top like keeps the swipe and the top like', 'up', false, { swipedList: ['bob'], topLikeTo: ['bob'] }, 2],
    ['a like back keeps the match and takes the request out', 'right', true, { matchingList: ['bob'], likeFrom: [], swipedList: ['bob'] }, 0],
    ['a like from the history keeps its pass record cleared', 'LIKE', false, { unlikeTo: ['bob'] }, null],
    ['a request accepted from the history keeps the match', 'LIKE', true, { matchingList: ['bob'], likeFrom: [] }, 0],
  ])('%s', async (_label, action, liked, mine, roomStatus) => {
    as(amy);
    await amy.phone.platform.store.set('matching/amy/unlikeToList/bob', { uid: 'bob', intime: hoursAgo(3) });
    await amy.phone.platform.store.update('matching/amy', [[new FieldPath('unlikeTo', 'bob'), hoursAgo(3)]]);
    if (liked) await requestFrom(bob, amy, 'likeFrom');
    // Removes only Bob's bookkeeping; his profile and the like he left in Amy's document stay. An
    // update of a document that does not exist fails, which provides the refused write.
    systemWrite(engine, 'delete', 'matching/bob');
    const d = await bookkeeping(amy);

    const controller = new MatchingController();
    if (action === 'LIKE') await controller.acceptMatchingRequestOrSwipeHistory(dialogs.ctx, 'amy', bob.profile, d, action, amy.profile);
    else await controller.matchingController(dialogs.ctx, action as SwipeDirection, bob.profile, d, amy.profile);
    // The two paths finish with different traces: a swipe sets `utime`, while the history path is
    // awaited by the removal of its pass document.
    if (action === 'LIKE') await eventually(() => expect(stored(engine, 'matching/amy/unlikeToList/bob')).toBeUndefined());
    else await written(amy, 'utime');

    const m = matching(amy);
    for (const [key, value] of Object.entries(mine)) expect([key, keys(m[key])]).toEqual([key, value]);
    // The refused write must not bring the document back as a fragment holding nothing but Amy's
    // entry.
    expect(stored(engine, 'matching/bob')).toBeUndefined();
    expect(rooms().map((r) => r.status)).toEqual(roomStatus === null ? [] : [roomStatus]);
  });
});

describe('acceptMatchingRequest', () => {
  function requestOf(p: Person | UserModel, at = hoursAgo(1)): MatchingRequestModel {
    const r = new MatchingRequestModel();
    r.userModel = p instanceof UserModel ? p : p.profile;
    r.intime = at;
    return r;
  }

  // The number is the position passed along with the request. Bob is at index 1 of the list, so in
  // the last row position 0 points at Cat; removing by position would take out the wrong person.
  it.each<[string, boolean, number]>([
    ['a fresh request, shown at its position', false, 1],
    ['an expired request', true, 1],
    ['a list that changed since the card was shown', false, 0],
  ])('%s: the requester is taken out by id, the match and room are made', async (_label, expired, position) => {
    await requestFrom(bob, amy, 'likeFrom');
    await requestFrom(cat, amy, 'superLikeFrom');
    as(amy);
    const list = new MatchingRequestModelList();
    list.matchingRequestList = [requestOf(cat), requestOf(bob)];

    // Not awaited, and the list is checked on the very next line, so the requester has to be
    // removed before the call returns. For an expired request the match dialog must be recorded by
    // then too; for a fresh one it may only come later.
    new MatchingController().acceptMatchingRequest(dialogs.ctx, 'amy', bob.profile, await bookkeeping(amy), amy.profile, expired, list, position);

    expect(list.matchingRequestList.map((r) => r.userModel._uid)).toEqual(['cat']);
    expect(dialogs.matched).toEqual(expired ? ['bob'] : []);
    await eventually(() => expect(dialogs.matched).toEqual(['bob']));
    await eventually(() => expect(keys(matching(bob).matchingList)).toEqual(['amy']));
    // Cat's super like must survive, which shows that accepting one request leaves the others in
    // place.
    expect([keys(matching(amy).matchingList), keys(matching(amy).likeFrom), keys(matching(amy).superLikeFrom)]).toEqual([['bob'], [], ['cat']]);
    expect(rooms().map((r) => [r.status, r.userList])).toEqual([[0, ['bob', 'amy']]]);
  });

  it('a requester whose account is gone: "Nobody around here..", nothing written', async () => {
    as(amy);
    const list = new MatchingRequestModelList();
    list.matchingRequestList = [requestOf(new UserModel())];
    const before = [matching(amy), matching(bob)];

    new MatchingController().acceptMatchingRequest(dialogs.ctx, 'amy', new UserModel(), await bookkeeping(amy), amy.profile, false, list, 0);

    await eventually(() => expect(dialogs.errors).toEqual(['Nobody around here..']));
    // The error dialog can appear before a stray write would be stored, so the test waits once
    // more before it compares the documents.
    await settle();
    expect([matching(amy), matching(bob), rooms(), dialogs.matched]).toEqual([...before, [], []]);
  });
});

describe('the pass history', () => {
  // Filled by `passes` and read by `newest`, so `passes` has to run first in each test.
  let passed: Person[];

  /** `count` users passed by amy, the first one longest ago. */
  async function passes(count: number, options: { photoless?: string[] } = {}): Promise<void> {
    passed = [];
    for (let i = 0; i < count; i++) {
      const uid = `p${String(i).padStart(2, '0')}`;
      passed.push(await person(engine, uid, { photo: options.photoless?.includes(uid) ? null : undefined }));
      // Ages fall as the index rises: p00 was passed 100 hours ago and p19 81 hours ago. The
      // highest number is therefore the newest pass.
      await amy.phone.platform.store.set(`matching/amy/unlikeToList/${uid}`, { uid, intime: hoursAgo(100 - i) });
    }
    as(amy);
  }

  const shown = (h: UnlikeUserModelList) => h.unlikeUserList.map((e) => e._userModel._uid);
  // The `n` passes before index `from`, newest first. With 20 passes, `newest(15)` gives p19 down
  // to p05, and `newest(14, 19)` gives p18 down to p05. The default for `from` is taken at the
  // time of the call.
  const newest = (n: number, from = passed.length) => passed.slice(from - n, from).map((p) => p.uid).reverse();

  it('shows the 15 newest of 20 passes, newest first, and a removed pass is not refilled from older ones', async () => {
    await passes(20);
    const history = collect(new MatchingController().getUnlikeHistoryData('amy'));
    await eventually(() => expect(history.values).toHaveLength(1));
    expect(shown(history.values[0])).toEqual(newest(15));

    await amy.phone.platform.store.delete('matching/amy/unlikeToList/p19');
    // Fourteen entries remain and p04 does not move up, although it is still stored.
    await eventually(() => expect(shown(history.values.at(-1)!)).toEqual(newest(14, 19)));
    // The stream yields the same list object each time and changes it in place. Earlier entries of
    // `history.values` thus show the current state, so the first result had to be checked before
    // the deletion.
    expect(new Set(history.values)).toHaveProperty('size', 1);
    void history.iterator.return?.();
  });

  it('grows back to 15 after likes from the history have shortened it', async () => {
    await passes(15);
    const history = collect(new MatchingController().getUnlikeHistoryData('amy'));
    await eventually(() => expect(history.values).toHaveLength(1));
    for (const uid of ['p14', 'p13']) await amy.phone.platform.store.delete(`matching/amy/unlikeToList/${uid}`);
    await eventually(() => expect(shown(history.values.at(-1)!)).toHaveLength(13));

    // The bookkeeping is read again for each pass, so the second swipe knows of the first. Cat is
    // passed last and is expected on top; with p12 down to p00 that makes 2 + 13 = 15 entries.
    for (const p of [bob, cat]) await new MatchingController().matchingController(dialogs.ctx, 'left', p.profile, await bookkeeping(amy), amy.profile);

    await eventually(() => expect(shown(history.values.at(-1)!)).toEqual(['cat', 'bob', ...newest(13, 13)]));
    void history.iterator.return?.();
  });

  it('a fresh pass takes its server time when it is confirmed', async () => {
    await passes(0);
    const history = collect(new MatchingController().getUnlikeHistoryData('amy'));
    // An empty history must yield a value as well; waiting for it puts the pass below after the
    // first result.
    await eventually(() => expect(history.values).toHaveLength(1));

    await new MatchingController().matchingController(dialogs.ctx, 'left', bob.profile, await bookkeeping(amy), amy.profile);

    await eventually(() => expect(history.values.at(-1)!.unlikeUserList[0]?._intime).toBeInstanceOf(Timestamp));
    expect(shown(history.values.at(-1)!)).toEqual(['bob']);
    void history.iterator.return?.();
  });

  it('leaves out a passed user without a photo and one whose account is gone', async () => {
    await passes(4, { photoless: ['p01'] });
    // Only the profile is deleted. The pass document of p02 stays, so the history has to cope with
    // an id that leads to no user.
    engine.systemWrite({ kind: 'delete', path: 'users/p02' });
    const history = collect(new MatchingController().getUnlikeHistoryData('amy'));
    await eventually(() => expect(history.values).toHaveLength(1));
    expect(shown(history.values[0])).toEqual(['p03', 'p00']);
    void history.iterator.return?.();
  });
});

describe('the request list', () => {
  const shown = (l: MatchingRequestModelList) => l.matchingRequestList.map((r) => [r.userModel._uid, r.intime?.toMillis()]);

  it('shows super likes first and then likes, each newest first; a user in both once, in the super likes, with the like\'s time', async () => {
    const dan = await person(engine, 'dan');
    // Bob gets both a super like (20 hours) and a like (5 hours). Dan's super like is 10 hours old
    // and so comes before Bob's, although Bob is shown with the newer time of his like. Sorting by
    // the displayed time would put Bob first.
    const [t1, t2, t3, t4] = [hoursAgo(20), hoursAgo(10), hoursAgo(5), hoursAgo(2)];
    await requestFrom(bob, amy, 'superLikeFrom', t1);
    await requestFrom(dan, amy, 'superLikeFrom', t2);
    await requestFrom(bob, amy, 'likeFrom', t3);
    await requestFrom(cat, amy, 'likeFrom', t4);
    as(amy);

    const requests = collect(new FetchUserRequest().getUserRequest('amy'));
    await eventually(() => expect(requests.values).toHaveLength(1));

    expect(shown(requests.values[0])).toEqual([
      ['dan', t2.toMillis()],
      ['bob', t3.toMillis()],
      ['cat', t4.toMillis()],
    ]);
    void requests.iterator.return?.();
  });

  it('leaves out requesters without a photo, gone, or older than 28 hours, and follows every change', async () => {
    const dan = await person(engine, 'dan', { photo: null });
    // One hour past the limit of 28, so Bob is left out at first. His renewed request further down
    // overwrites this same entry, and at half an hour old it comes before Cat's, which is one hour
    // old.
    await requestFrom(bob, amy, 'likeFrom', hoursAgo(29));
    await requestFrom(dan, amy, 'likeFrom');
    await requestFrom(cat, amy, 'likeFrom');
    as(amy);
    // A request left behind by a user whose account is gone.
    engine.systemWrite({ kind: 'update', path: 'matching/amy', fields: [[['likeFrom', 'eve'], hoursAgo(1)]] });

    const requests = collect(new FetchUserRequest().getUserRequest('amy'));
    // The last value is checked instead of the first because the stream may yield interim lists,
    // and the `?.` covers the time before anything has arrived.
    await eventually(() => expect(requests.values.at(-1)?.matchingRequestList.map((r) => r.userModel._uid)).toEqual(['cat']));

    await requestFrom(bob, amy, 'likeFrom', hoursAgo(0.5));
    await eventually(() => expect(requests.values.at(-1)?.matchingRequestList.map((r) => r.userModel._uid)).toEqual(['bob', 'cat']));
    void requests.iterator.return?.();
  });
});
