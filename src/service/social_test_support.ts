// Test world of the chat room and matching services: users with stored profiles and bookkeeping on
// one in-process engine, a screen context, and the dialogs recorded instead of shown.
import { vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import { AlertFormState } from '../function/dialog';
import { type DialogContext } from '../function/dialog_context';
import { lookupL10n } from '../l10n/l10n';
import { MatchingDataModel } from '../model/matchingData_model';
import { UserModel, UserModel2 } from '../model/user_model';
import type { DocumentData } from '../platform/values';
import { phone, type Phone } from './test_platform';

export interface Person {
  readonly uid: string;
  readonly phone: Phone;
  readonly profile: UserModel;
}

export interface ProfileOptions {
  /** Picture "1"; null for none. */
  photo?: string | null;
  /** The push token; null for none. */
  token?: string | null;
}

/** A signed-in user whose profile, bookkeeping and restore list are stored. */
export async function person(engine: Engine, uid: string, options: ProfileOptions = {}): Promise<Person> {
  const p = await phone(engine, uid);
  const m = new UserModel2('en_US');
  m._uid = uid;
  m._username = uid.toUpperCase();
  const photo = options.photo === undefined ? `https://img.test/${uid}.jpg` : options.photo;
  m._imgUrlList = photo === null ? {} : { '1': photo };
  m._deviceToken = options.token === undefined ? `token-${uid}` : options.token;
  await p.platform.store.set(`users/${uid}`, m.toMap());
  const matching = new MatchingDataModel();
  matching.uid = uid;
  await p.platform.store.set(`matching/${uid}`, matching.toMap());
  await p.platform.store.set(`restoreMessageRoom/${uid}`, { uid, intime: new Date() });
  return { uid, phone: p, profile: UserModel.fromMap((await p.platform.store.get(`users/${uid}`)).data()) };
}

/** Makes the person's phone the one the app code talks to. */
export function as(p: Person): Person {
  p.phone.use();
  return p;
}

/** The stored data of a document, as the server holds it; undefined when there is none. */
export function stored(engine: Engine, path: string): DocumentData | undefined {
  return engine.store.get(path)?.data;
}

export function storedList(engine: Engine, collection: string): Array<{ id: string; data: DocumentData }> {
  return engine.store.list(collection).map((r) => ({ id: r.path.slice(r.path.lastIndexOf('/') + 1), data: r.data }));
}

export interface RecordedDialogs {
  readonly ctx: DialogContext;
  readonly errors: string[];
  /** The other user of each matched dialog. */
  readonly matched: string[];
}

/** A screen context in English whose error and matched dialogs are only recorded. */
export function recordedDialogs(): RecordedDialogs {
  const errors: string[] = [];
  const matched: string[] = [];
  vi.spyOn(AlertFormState.prototype, 'errorDialog').mockImplementation(async (_ctx, message) => void errors.push(message));
  vi.spyOn(AlertFormState.prototype, 'matchedDialog').mockImplementation(async (_ctx, other) => void matched.push(String(other._uid)));
  const ctx = { nav: {}, l10n: lookupL10n('en'), models: {} } as unknown as DialogContext;
  return { ctx, errors, matched };
}
