/*
 * Checks that a malformed id is refused before it can name stored data. The path builders are
 * called directly with each bad id, then the services run with the same ids over a recording
 * platform. Its ports log calls in the shared list, which must stay empty for a bad id. The last
 * block runs the same operations with a plain id and expects an entry, which proves that the
 * recorder is in their path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckedUserExist } from '../../function/checked_user_exist';
import { UserModel, UserModel2 } from '../../model/user_model';
import { setPlatform } from '../../platform';
import type { Platform } from '../../platform/ports';
import { MemoryCrashReporter } from '../../platform/web/memory_crash_reporter';
import { UserDataService } from '../data_service';
import { OnlinePresencePageViewModel } from '../online_presence_service';
import { ReportUserService } from '../report_user_service';
import { GetUserDataService } from '../user_data_service';
import { UpdateUserDataService, uploadProfileImages } from '../user_data_update_service';
import {
  InvalidIdError,
  matchingDoc,
  matchingEntry,
  messageDoc,
  messageRoomDoc,
  presencePath,
  profileImagePath,
  reporterDoc,
  restoreMessageDoc,
  searchSettingDoc,
  unlikeToDoc,
  usersDoc,
} from '.';

/**
 * Each entry trips a rule of checkedId: the slash, the dot (also in '..'), the two ids that mean
 * nobody, and 129 characters against a limit of 128.
 */
const BAD_IDS: [string, string][] = [
  ['a path', 'amy/secret'],
  ['a field path', 'amy.likeFrom'],
  ['a parent path', '..'],
  ['empty', ''],
  ['"null"', 'null'],
  ['129 characters', 'x'.repeat(129)],
];

/**
 * Where a builder takes two ids, the other one is valid, so the error can only come from the id
 * under test.
 */
const builders: [string, (id: string) => unknown][] = [
  ['usersDoc', (id) => usersDoc(id)],
  ['searchSettingDoc', (id) => searchSettingDoc(id)],
  ['matchingDoc', (id) => matchingDoc(id)],
  ['matchingEntry', (id) => matchingEntry('likeFrom', id)],
  ['unlikeToDoc (the passed user)', (id) => unlikeToDoc('amy', id)],
  ['messageRoomDoc', (id) => messageRoomDoc(id)],
  ['messageDoc (the message)', (id) => messageDoc('room1', id)],
  ['restoreMessageDoc', (id) => restoreMessageDoc(id, 'r1')],
  ['reporterDoc (the reporter)', (id) => reporterDoc('amy', id)],
  ['presencePath', (id) => presencePath(id)],
  ['profileImagePath', (id) => profileImagePath(id, '1')],
];

describe.each(BAD_IDS)('an id that is %s', (_label, id) => {
  it.each(builders)('is refused by %s', (_name, build) => {
    // The empty and "null" ids throw MissingIdError, which passes here as a subclass of
    // InvalidIdError.
    expect(() => build(id)).toThrow(InvalidIdError);
  });
});

it('a plain id of 128 characters names its document', () => {
  // Exactly MAX_ID_LENGTH characters, still accepted because checkedId refuses only longer ids.
  const id = 'a'.repeat(128);
  expect([usersDoc(id), reporterDoc(id, 'bob'), matchingEntry('likeFrom', id).segments]).toEqual([`users/${id}`, `reports/${id}/reporters/bob`, ['likeFrom', id]]);
});

// Every port method that reads or writes stored data records its call; none may be reached.
let calls: string[];
let crash: MemoryCrashReporter;

function recording(port: string, own: Record<string, unknown> = {}): unknown {
  return new Proxy(own, {
    // Members given in own are returned as they are and leave no record. Any other name yields a
    // function that logs port, method and first argument, then resolves to undefined:
    // get('users/amy') on store would log 'store.get users/amy'.
    get: (target, method) => target[method as string] ?? ((...args: unknown[]) => (calls.push(`${port}.${String(method)} ${String(args[0])}`), Promise.resolve(undefined))),
  });
}

// The list is renewed for each test, so a record cannot leak into the next one. The presence port
// reports a connection at once, so a wait for one ends without a back end.
beforeEach(() => {
  calls = [];
  crash = new MemoryCrashReporter();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setPlatform({
    crash,
    store: recording('store'),
    storage: recording('storage', { isStoredUrl: () => false, defaultBucket: 'bucket' }),
    presence: recording('presence', { onConnectedChanged: (l: (c: boolean) => void) => (l(true), () => {}) }),
    imageCache: { prefetch: () => {}, evict: () => {}, clear: () => {} },
    device: { localeName: () => 'en_US' },
  } as unknown as Platform);
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

const profileOf = (uid: string) => Object.assign(new UserModel(), { _uid: uid });

const operations: [string, (id: string) => Promise<unknown>][] = [
  ['reading a profile once', (id) => new GetUserDataService(id).fetchUserProfileDataFuture(new UserModel())],
  ['following a profile', async (id) => {
    // Stops at the first value, so a stream that does yield is not followed further.
    for await (const _ of new GetUserDataService(id).fetchUserProfileData()) break;
  }],
  ['the start-up and profile check', (id) => new CheckedUserExist().ceckedUserExist(id)],
  ['an own-profile update', (id) => new UpdateUserDataService(id).updateEmailLink(true)],
  ['registering', (id) => Object.assign(new UserDataService(), { uid: id }).registUser(Object.assign(new UserModel2('en_US'), { _uid: id }))],
  ['a photo upload', (id) => uploadProfileImages(id, { '1': 'blob:local-photo' })],
  ['reporting the user', (id) => new ReportUserService().reportUser(profileOf(id), 0, 'rita')],
  ['a report by the user', (id) => new ReportUserService().reportUser(profileOf('tom'), 0, id)],
  ['presence', async (id) => {
    for await (const _ of new OnlinePresencePageViewModel().updateUserPresence(id)) break;
  }],
];

describe.each(BAD_IDS)('with an id that is %s', (_label, id) => {
  it.each(operations)('%s fails before any read or write', async (_name, run) => {
    // A rejection is swallowed because how an operation reports the bad id is left open here; the
    // empty record is what counts.
    await run(id).catch(() => {});
    expect(calls).toEqual([]);
  });
});

// The recorder sees what a plain id reaches, so an empty record above means nothing was called.
it.each(operations)('with a plain id, %s reaches the back end', async (_name, run) => {
  // Not awaited, because the ports answer undefined and an operation may then fail or never
  // finish; one recorded call is enough.
  void run('amy').catch(() => {});
  await vi.waitFor(() => expect(calls).not.toEqual([]));
});
