// A signed-in user with chat rooms on the in-process engine, under the app's providers and the real
// per-user streams, for the tests of the message page and the chat screen.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import { PerUserValues } from '../shell/per_user_values';
import { lookupL10n } from '../l10n/l10n';
import { MatchingDataModel } from '../model/matchingData_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel2 } from '../model/user_model';
import { setPlatform } from '../platform';
import { GeoPoint, Timestamp, type DocumentData } from '../platform/values';
import { messageDoc, messageRoomDoc, messageRoomRef, restoreMessageDoc } from '../service/collections';
import { newEngine, phone, type Phone } from '../service/test_platform';
import { FixtureApp, makeFixture, type AppFixture, type FakePlatform } from './app_fixture';

export const MINUTE = 60_000;

export interface ChatWorld {
  engine: Engine;
  me: Phone;
  fx: AppFixture;
  /** Writes a room of amy and bob; the last message is `from`'s. */
  room(id: string, spec?: RoomSpec): void;
  /** Adds a message to a room's messageList (the room document is left alone). */
  message(roomId: string, id: string, spec?: RoomSpec): void;
  update(path: string, data: DocumentData): void;
  /** Writes a room and the restore record of it for amy (members none by default: both have left). */
  restorable(roomId: string, spec?: RoomSpec): void;
  show(page: () => React.ReactNode, locale?: string): void;
  close(): void;
}

export interface RoomSpec {
  from?: 'amy' | 'bob';
  members?: string[];
  text?: string;
  unread?: boolean;
  initial?: boolean;
  status?: number;
  minutesAgo?: number;
}

export function profileData(uid: string, name: string, extra: DocumentData = {}): DocumentData {
  const m = new UserModel2('en_US');
  m._uid = uid;
  m._username = name;
  m._imgUrlList = { '1': `http://127.0.0.1/${uid}.png` };
  m._location = new GeoPoint(1, 1);
  return { ...m.toMap(), ...extra };
}

export function messageData({ from = 'bob', text = 'hi', unread = true, initial = false, status = 0, minutesAgo = 1 }: RoomSpec = {}): DocumentData {
  const to = from === 'amy' ? 'bob' : 'amy';
  return {
    recieverUid: to,
    recieverAdvertar: `http://127.0.0.1/${to}.png`,
    recieverName: to === 'amy' ? 'Amy' : 'Bob',
    recieverDeviceToken: `t-${to}`,
    senderUid: from,
    senderAdvertar: `http://127.0.0.1/${from}.png`,
    senderName: from === 'amy' ? 'Amy' : 'Bob',
    senderDeviceToken: `t-${from}`,
    intime: Timestamp.fromMillis(Date.now() - minutesAgo * MINUTE),
    text,
    unread,
    initialMessage: initial,
    status,
  };
}

export async function chatWorld(): Promise<ChatWorld> {
  const engine = newEngine();
  const me = await phone(engine, 'amy');
  const set = (path: string, data: DocumentData) => engine.systemWrite({ kind: 'set', path, data, merge: false });
  set('users/amy', profileData('amy', 'Amy'));
  set('users/bob', profileData('bob', 'Bob', { isOnline: { presence: true } }));
  for (const uid of ['amy', 'bob']) {
    set(`matching/${uid}`, Object.assign(new MatchingDataModel(), { uid }).toMap());
    set(`searchSetting/${uid}`, Object.assign(new SearchingSettingModel(), { _searchLocation: new GeoPoint(1, 1), _uid: uid }).toMap());
    set(`restoreMessageRoom/${uid}`, { uid, intime: Timestamp.now() });
  }
  const fx = makeFixture({ platform: me.platform as unknown as FakePlatform, uid: 'amy' });
  fx.values = new PerUserValues({ dialogContext: () => ({ nav: fx.nav, l10n: lookupL10n('en'), models: fx.models }) });
  fx.values.build('amy');
  // A room document carries its last message's keys.
  const room = (id: string, spec: RoomSpec = {}) => set(messageRoomDoc(id), { userList: spec.members ?? ['amy', 'bob'], ...messageData(spec) });
  return {
    engine,
    me,
    fx,
    room,
    message(roomId, id, spec = {}) {
      set(messageDoc(roomId, id), messageData(spec));
    },
    restorable(roomId, spec = {}) {
      room(roomId, { members: [], ...spec });
      set(restoreMessageDoc('amy', `rec-${roomId}`), { restoreMessagePath: messageRoomRef(roomId), intime: Timestamp.now() });
    },
    update(path, data) {
      engine.systemWrite({ kind: 'update', path, fields: Object.entries(data).map(([k, v]) => [[k], v] as const) });
    },
    show(page, locale = 'en') {
      render(<FixtureApp fixture={fx} locale={locale} page={page} />);
    },
    close() {
      fx.values.cancelStreams();
      setPlatform(null);
    },
  };
}

/** A fresh world for each test of the file; the getter gives the current one. */
export function useChatWorld(): () => ChatWorld {
  let world: ChatWorld | null = null;
  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    world = await chatWorld();
  });
  afterEach(() => {
    cleanup();
    world?.close();
    vi.restoreAllMocks();
  });
  return () => {
    if (!world) throw new Error('The chat world exists inside a test only');
    return world;
  };
}
