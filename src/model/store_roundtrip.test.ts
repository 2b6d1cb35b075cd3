// The stored formats through the local back end's store: what the models write is what they read back.
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../server/engine/index';
import { SIGNED_IN_ACCESS } from '../../server/engine/access';
import { createInProcessBackend } from '../platform/local/in_process';
import type { DocumentStore } from '../platform/ports';
import { DocumentRef, GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { MessageModel } from './message_model';
import { MessageRoomDataModel, MessageRoomModel } from './messageRoom_model';
import { MatchingDataModel, UnlikeModel } from './matchingData_model';
import { RestoreMessageCollectionModel, RestoreMessageRoomDataModel } from './restore_message_model';
import { SearchingSettingModel } from './searchingSetting_model';
import { UserModel, UserModel2 } from './user_model';

const HOUR = 3_600_000;
const tokyo = new GeoPoint(35.6812, 139.7671);

/**
 * Assigned again before each test from a new engine, so documents written by one test are not
 * there for the next, and the same path "users/u1" can be reused freely.
 */
let store: DocumentStore;

beforeEach(async () => {
  // The formats only: other users' entries and rooms are written here by the one signed-in user.
  const engine = new Engine({ log: () => {}, access: SIGNED_IN_ACCESS });
  const uid = engine.createUser({ uid: 'u1' });
  const backend = createInProcessBackend(engine, { session: engine.mintSession(uid) });
  await backend.init();
  store = backend.store;
});

/**
 * Checks existence first, with the path as the failure message, so a document that was never
 * written fails by name instead of as an undefined value further down; the non-null assertion on
 * the data relies on that check.
 */
async function read(path: string): Promise<DocumentData> {
  const snap = await store.get(path);
  expect(snap.exists, path).toBe(true);
  return snap.data()!;
}

/**
 * Builds a new profile on each call, so a test can call it again to get the untouched defaults.
 * The locale "ja_JP" yields the nationality ["JP"], and as no reset is run, "_utime" stays null
 * and is written as a null "utime".
 */
function registration(): UserModel2 {
  const m = new UserModel2('ja_JP');
  m._uid = 'u1';
  m._username = 'Mina';
  m._imgUrlList = { '1': 'https://img/1.jpg' };
  m._languageForShow = { '0': { English: 1 } };
  m._languageForSearch = ['English'];
  m._hobby['4'] = true;
  m._location = tokyo;
  return m;
}

describe('users', () => {
  it('a registration document reads back as the registered profile', async () => {
    await store.set('users/u1', registration().toMap());
    const stored = await read('users/u1');
    // The registration map carries neither presence key, and the two fallbacks checked below
    // depend on that: "_lastSeen" takes the value of "activeTime", and the empty presence map
    // makes "_loginStatus" false.
    expect(stored).not.toHaveProperty('isOnline');
    expect(stored).not.toHaveProperty('lastSeen');
    expect(stored.intime).toBeInstanceOf(Timestamp);
    const m = UserModel.fromMap(stored);
    expect([m._uid, m._username, m._nationality, m._languageForShow, m._hobby['4'], m._location]).toEqual([
      'u1', 'Mina', ['JP'], { '0': { English: 1 } }, true, tokyo,
    ]);
    expect(m._birthday).toEqual(registration()._birthday);
    expect(m._lastSeen).toEqual(stored.activeTime);
    expect(m._loginStatus).toBe(false);
  });

  it('the local snapshot of a fresh write reads its pending server times as none', async () => {
    const seen: UserModel[] = [];
    const pending: boolean[] = [];
    // Subscribed before the write so that the snapshot with pending server times can be observed;
    // a first snapshot of the still absent document is skipped.
    const stop = store.onDocument('users/u1', (snap) => {
      if (!snap.exists) return;
      // Both arrays grow together, so an index found in "pending" picks the model read from the
      // same snapshot.
      pending.push(snap.hasPendingWrites);
      seen.push(UserModel.fromMap(snap.data()));
    });
    await store.set('users/u1', registration().toMap());
    // The settled snapshot is polled for, so the test does not depend on whether it reaches the
    // listener before or after the write completes.
    await expect.poll(() => pending.includes(false)).toBe(true);
    stop();
    const local = seen[pending.indexOf(true)];
    // A new UserModel starts with the current time in "_intime", so null here shows that the
    // reader replaced that default with the pending value.
    expect([local._intime, local._activeTime, local._username]).toEqual([null, null, 'Mina']);
    expect(seen[pending.indexOf(false)]._intime).not.toBeNull();
  });

  it('a whole-profile save changes only "utime", "activeTime" and gives "lastSeen" its fallback', async () => {
    // The position keys are deliberately out of step with each other: a wrong geohash and a
    // "_geoloc" of (0, 0). Saving derives both again from the one "_location" field, which is read
    // from "location".
    await store.set('users/u1', { ...registration().toMap(), location: { geopoint: tokyo, geohash: 'stale' }, _geoloc: new GeoPoint(0, 0) });
    const before = await read('users/u1');
    // Lets the clock move on, since the comparisons below need a strictly later server time than
    // that of the first write.
    await new Promise((r) => setTimeout(r, 5));
    await store.set('users/u1', UserModel.fromMap(before).toMap());
    const after = await read('users/u1');
    // The first write left "utime" null, so the new one is measured against the earlier
    // "activeTime".
    expect((after.utime as Timestamp).compareTo(before.activeTime as Timestamp)).toBeGreaterThan(0);
    expect((after.activeTime as Timestamp).compareTo(before.activeTime as Timestamp)).toBeGreaterThan(0);
    expect(after.location).toEqual({ geopoint: tokyo, geohash: 'xn76urx61' });
    expect(after._geoloc).toEqual(tokyo);
    expect(after.isOnline).toEqual({});
    expect(after.lastSeen).toEqual(before.activeTime);
    // Walks the keys of the first document, so "isOnline" and "lastSeen", which the save adds,
    // need their own checks above. "intime" is among the keys compared: it stays equal because the
    // model hands back the Timestamp it read, not one rebuilt from a date-time that keeps only
    // milliseconds.
    for (const key of Object.keys(before).filter((k) => !['utime', 'activeTime', 'location', '_geoloc'].includes(k))) {
      expect(after[key], key).toEqual(before[key]);
    }
  });
});

describe('searchSetting', () => {
  it('a saved filter reads back with its points and carried keys', async () => {
    const m = new SearchingSettingModel();
    m._searchGender = [1];
    m._searchLocation = tokyo;
    m._selectlocation2 = new GeoPoint(1.5, 2.5);
    m._tmpSearchLanguage = { k: 'v' };
    m._uid = 'u1';
    await store.set('searchSetting/u1', m.toMap());
    const back = SearchingSettingModel.fromMap(await read('searchSetting/u1'));
    expect([back._searchGender, back._searchLocation, back._selectlocation2, back._selectlocation1, back._tmpSearchLanguage, back._uid]).toEqual([
      [1], tokyo, new GeoPoint(1.5, 2.5), null, { k: 'v' }, 'u1',
    ]);
  });
});

describe('matching', () => {
  it('the creation document reads back empty, and a stale like from another user is left out', async () => {
    const m = new MatchingDataModel();
    m.uid = 'u1';
    await store.set('matching/u1', m.toMap());
    // Dotted keys add entries inside the stored maps. The ages of 1 and 30 hours fall on either
    // side of the reader's age limit for "likeFrom".
    await store.update('matching/u1', {
      'likeFrom.fresh': Timestamp.fromMillis(Date.now() - HOUR),
      'likeFrom.stale': Timestamp.fromMillis(Date.now() - 30 * HOUR),
      'topLikeFrom.stale': Timestamp.fromMillis(Date.now() - 30 * HOUR),
    });
    const stored = await read('matching/u1');
    expect(stored.intime).toBeInstanceOf(Timestamp);
    const back = MatchingDataModel.fromMap(stored);
    expect(Object.keys(back.likeFrom)).toEqual(['fresh']);
    // The entry is as old as the one dropped from "likeFrom", yet it stays: the age limit is not
    // applied to this map.
    expect(Object.keys(back.topLikeFrom)).toEqual(['stale']);
    expect([back.uid, back.likeCnt]).toEqual([null, 0]);
  });

  it('a pass reads back with its server time', async () => {
    const pass = new UnlikeModel();
    pass._uid = 'b';
    // The store is new for this test, so the pass is written below "matching/u1" without that
    // parent document having been created.
    await store.set('matching/u1/unlikeToList/b', pass.toMap());
    const back = UnlikeModel.fromMap(await read('matching/u1/unlikeToList/b'));
    expect(back._uid).toBe('b');
    expect(back._intime).toBeInstanceOf(Timestamp);
  });
});

describe('messages and restore records', () => {
  function firstMessage(): MessageModel {
    const m = new MessageModel();
    m._recieverUid = 'r';
    m._recieverAdvertar = null;
    m._recieverName = 'Rin';
    m._recieverDeviceToken = null;
    m._senderUid = 'u1';
    m._senderAdvertar = 'https://img/s';
    m._senderName = 'Sora';
    m._senderDeviceToken = 'st';
    m._initialMessage = true;
    return m;
  }

  it('a room and its first message read back; a send keeps the stored tokens', async () => {
    // The reference supplies the path up front, so the room and the message list beneath it share
    // one id.
    const roomRef = store.newDocument('messages');
    const room = new MessageRoomDataModel();
    room._uidList = ['r', 'u1'];
    room._messageModel = firstMessage();
    await store.set(roomRef.path, room.toMap());
    const msgRef = await store.add(`${roomRef.path}/messageList`, room._messageModel.toMap());

    const listed = MessageRoomModel.fromMap(await read(roomRef.path));
    expect([listed._uidList, listed._messageModel._recieverAdvertar, listed._messageModel._initialMessage]).toEqual([['r', 'u1'], null, true]);
    expect(listed._messageModel._intime).toBeInstanceOf(Timestamp);
    const message = MessageModel.fromMap(await read(msgRef.path));
    expect([message._senderName, message._unread, message._status]).toEqual(['Sora', true, 0]);

    // Changes two fields of the model that was read, then updates the room with its whole map. The
    // sender token "st" is not set again, so finding it afterwards shows that the update did not
    // blank it.
    listed._messageModel._text = 'hi';
    listed._messageModel._initialMessage = false;
    await store.update(roomRef.path, listed.toMap());
    const after = await read(roomRef.path);
    expect([after.text, after.initialMessage, after.senderDeviceToken]).toEqual(['hi', false, 'st']);
  });

  it('a restore record keeps its room reference as a reference', async () => {
    const list = new RestoreMessageCollectionModel();
    list._uid = 'u1';
    await store.set('restoreMessageRoom/u1', list.toMap());
    const rec = new RestoreMessageRoomDataModel();
    rec._restoreMessagePath = new DocumentRef('messages/room1');
    // A fixed time instead of a server time, so the value read back can be compared exactly.
    rec._intime = Timestamp.fromMillis(1_700_000_000_000);
    const ref = await store.add('restoreMessageRoom/u1/restoreMessageList', rec.toMap());
    const back = await read(ref.path);
    expect(back.restoreMessagePath).toBeInstanceOf(DocumentRef);
    expect((back.restoreMessagePath as DocumentRef).isEqual(rec._restoreMessagePath)).toBe(true);
    expect(back.intime).toEqual(rec._intime);
    expect((await read('restoreMessageRoom/u1')).uid).toBe('u1');
  });
});
