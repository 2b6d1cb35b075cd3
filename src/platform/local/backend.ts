// The back-end ports of the local back end, built over one LocalClient.
import type { DocumentData } from '../values';
import {
  PlatformError,
  type AuthService,
  type BackendPorts,
  type CloudFunctions,
  type CrashReporter,
  type DocumentStore,
  type FieldUpdate,
  type FileStorage,
  type Presence,
  type ProviderCredential,
  type RemoteConfig,
  type SearchIndex,
  type Transaction,
  type WriteBatch,
} from '../ports';
import { assertDocumentPath } from '../values';
import { updateFields, type Write } from './shared/doc_model';
import type { LocalClient } from './client';
import type { WireUser } from './shared/protocol';

export type SimulatedProvider = 'facebook' | 'google' | 'apple' | 'kakao' | 'line';

/**
 * An account without an address carries a null email here, while create takes the email as an
 * optional field.
 */
export interface SimulatedAccount {
  readonly provider: SimulatedProvider;
  readonly id: string;
  readonly name: string;
  readonly email: string | null;
}

/** The server side of the simulated sign-in kits: what their account-picker sheets need. */
export interface SimulatedProviders {
  list(provider: SimulatedProvider): Promise<SimulatedAccount[]>;
  create(provider: SimulatedProvider, account: { name: string; email?: string }): Promise<SimulatedAccount>;
  /** Tokens for an account, as the provider hands them to the app after sign-in. */
  token(provider: SimulatedProvider, accountId: string): Promise<{ accessToken: string; idToken: string; userId: string }>;
}

/** Chooses the simulated account of a provider flow that has no kit (Apple); null cancels. */
export type AccountPicker = (provider: SimulatedProvider) => Promise<string | null>;

export type LocalBackend = BackendPorts & {
  readonly providers: SimulatedProviders;
  /** Installs the account-picker sheet of the Apple flow. */
  setAccountPicker(picker: AccountPicker | null): void;
  /** Closes the connection for good (tests). */
  close(): void;
};

/** Reads the bytes of a local picture: an object URL, a data URL or an address the page can fetch. */
async function readLocalUri(uri: string): Promise<{ bytes: Uint8Array; type: string }> {
  // The runtime check also covers a value that slipped past the types, so an empty address fails
  // as invalid-argument before any fetch.
  if (typeof uri !== 'string' || uri.length === 0) throw new PlatformError('invalid-argument', 'No file to upload');
  if (uri.startsWith('blob:') && typeof window === 'undefined') {
    // Node keeps object URLs in its buffer module; fetch does not read them there.
    const bufferModule = 'node:buffer';
    // The module name sits in a variable, and the bundler is told to ignore the import, so a
    // browser build does not try to resolve a Node module.
    const { resolveObjectURL } = (await import(/* @vite-ignore */ bufferModule)) as typeof import('node:buffer');
    const blob = resolveObjectURL(uri);
    if (!blob) throw new PlatformError('not-found', 'The object URL is no longer valid');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  }
  const res = await fetch(uri);
  // The address is cut to 80 characters because a data URL holds the whole picture and would flood
  // the message.
  if (!res.ok) throw new PlatformError('not-found', `Cannot read ${uri.slice(0, 80)}`);
  const blob = await res.blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
}

/** The port's three kinds of write as engine writes, checked when they are made. */
const toWrite = {
  // Merge must be exactly true; leaving the options out gives a full set. The path check throws at
  // the call itself, so a bad path never enters a batch.
  set(path: string, data: DocumentData, options?: { merge?: boolean }): Write {
    assertDocumentPath(path);
    return { kind: 'set', path, data, merge: options?.merge === true };
  },
  // The data may be a map or a list of field updates; updateFields brings both to the one fields
  // form the write carries.
  update(path: string, data: DocumentData | readonly FieldUpdate[]): Write {
    assertDocumentPath(path);
    return { kind: 'update', path, fields: updateFields(data) };
  },
  delete(path: string): Write {
    assertDocumentPath(path);
    return { kind: 'delete', path };
  },
};

const spent = () => new PlatformError('failed-precondition', 'A batch or transaction cannot be used after its commit');

/**
 * Shared by batches and transactions. Each passes its own closed flag at the moment of the call,
 * so a write added after the commit throws instead of landing in a list that has already been
 * sent.
 */
function gather(writes: Write[], closed: boolean, write: Write): void {
  if (closed) throw spent();
  writes.push(write);
}

const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Runs a transaction against the engine: its reads note each document's version, and its writes
 * are committed only while those versions stand; otherwise it runs again, up to five times.
 */
async function runLocalTransaction<T>(client: LocalClient, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  // The loop has no condition of its own: it ends by returning the result or by throwing. Reads,
  // writes and the closed flag are made anew in each round, so nothing from a refused attempt
  // leaks into the next one. The callback may therefore run several times and should have no side
  // effects outside tx.
  for (let attempt = 1; ; attempt++) {
    const reads = new Map<string, number | null>();
    const writes: Write[] = [];
    let closed = false;
    const tx: Transaction = {
      async get(path) {
        if (closed) throw spent();
        // Reads come first, so every version in the map was taken before a write was queued. One
        // queued write is enough to refuse any later get in the same attempt.
        if (writes.length > 0) throw new PlatformError('invalid-argument', 'A transaction reads every document before it writes');
        const { snap, version } = await client.getVersioned(path);
        // Read twice and changed between: no version can match, so the commit is refused.
        if (reads.has(path) && reads.get(path) !== version) reads.set(path, -1);
        else reads.set(path, version);
        return snap;
      },
      // The write is built before gather checks the flag, and the comma expression then returns tx
      // so that calls can be chained. Nothing is sent here; the writes wait for the commit below.
      set: (path, data, options) => (gather(writes, closed, toWrite.set(path, data, options)), tx),
      update: (path, data) => (gather(writes, closed, toWrite.update(path, data)), tx),
      delete: (path) => (gather(writes, closed, toWrite.delete(path)), tx),
    };
    // An error thrown by the callback leaves the function from here, outside the retry below, so
    // it is neither retried nor committed.
    let result: T;
    try {
      result = await fn(tx);
    } finally {
      // Closing in finally also covers a failed callback, so a tx kept beyond its attempt cannot
      // read or queue anything more.
      closed = true;
    }
    try {
      // The map spreads into pairs of path and version: a document read at version 3 goes out as
      // [path, 3]. The result is handed back only once this commit has succeeded.
      await client.commitIfUnchanged([...reads], writes);
      return result;
    } catch (e) {
      // Only an aborted commit is worth another round. Aborts in attempts 1 to 4 loop again, the
      // fifth is thrown to the caller, and any other code is thrown at once.
      if ((e as PlatformError).code !== 'aborted' || attempt >= MAX_TRANSACTION_ATTEMPTS) throw e;
    }
  }
}

/**
 * Maps the provider ids that may sign in without a kit to their simulated provider. An id that is
 * not listed has no flow and is refused.
 */
const TRANSLATED_PROVIDERS: Record<string, SimulatedProvider> = { 'apple.com': 'apple' };

/**
 * Builds every port over the one client passed in. The picker, the active configuration and the
 * crash settings live in this closure, so two back ends built in one process do not share them.
 */
export function buildBackend(client: LocalClient): LocalBackend {
  // Read at each provider sign-in, so a newly installed picker applies from the next one, and null
  // brings back defaultPicker.
  let picker: AccountPicker | null = null;

  const providers: SimulatedProviders = {
    list: async (provider) => (await client.request<{ accounts: SimulatedAccount[] }>('kit.list', { provider })).accounts,
    create: async (provider, account) => (await client.request<{ account: SimulatedAccount }>('kit.create', { provider, name: account.name, email: account.email })).account,
    token: (provider, accountId) => client.request('kit.token', { provider, accountId }),
  };

  /** Without a sheet, the first simulated account of the provider is taken (one is made when none exists). */
  const defaultPicker: AccountPicker = async (provider) => {
    const accounts = await providers.list(provider);
    // The name is made from the provider: "apple" gives "Apple user". Once created, that account
    // is in the list and is found on the next call.
    return (accounts[0] ?? (await providers.create(provider, { name: `${provider[0].toUpperCase()}${provider.slice(1)} user` }))).id;
  };

  const store: DocumentStore = {
    get: (path) => client.get(path),
    set: (path, data, options) => client.write(toWrite.set(path, data, options)),
    update: (path, data) => client.write(toWrite.update(path, data)),
    delete: (path) => client.write(toWrite.delete(path)),
    batch() {
      const writes: Write[] = [];
      let committed = false;
      const batch: WriteBatch = {
        set: (path, data, options) => (gather(writes, committed, toWrite.set(path, data, options)), batch),
        update: (path, data) => (gather(writes, committed, toWrite.update(path, data)), batch),
        delete: (path) => (gather(writes, committed, toWrite.delete(path)), batch),
        commit() {
          if (committed) return Promise.reject(spent());
          // Set before the writes are sent, so a second commit is refused while the first is under
          // way and also after it has failed. Here the refusal is a rejected promise, whereas set,
          // update and delete throw directly.
          committed = true;
          return client.writeAll(writes);
        },
      };
      return batch;
    },
    runTransaction: (fn) => runLocalTransaction(client, fn),
    add: async (collection, data) => {
      // The id is made on the client, so the reference exists before the write; it is returned
      // only after the write has resolved. newDocument below gives the same kind of reference
      // without writing anything.
      const ref = client.newId(collection);
      await client.write({ kind: 'set', path: ref.path, data, merge: false });
      return ref;
    },
    newDocument: (collection) => client.newId(collection),
    getQuery: (q) => client.getQuery(q),
    onDocument: (path, next, error) => client.onDocument(path, next, error),
    onQuery: (q, next, error) => client.onQuery(q, next, error),
  };

  // Shared end of the sign-in flows: the server's user and session go through client.signedIn, and
  // what that returns is the caller's result.
  const signIn = async (op: string, args: Record<string, unknown>) => client.signedIn(await client.request<{ user: WireUser; session: string }>(op, args));
  const credentialArgs = (c: ProviderCredential) => ({ providerId: c.providerId, accessToken: c.accessToken, idToken: c.idToken });

  const auth: AuthService = {
    currentUser: () => client.currentUser(),
    sessionRestored: () => client.sessionRestored(),
    onAuthStateChanged: (fn) => client.onAuthStateChanged(fn),
    // Reports through the handlers rather than a result. A refused number goes to
    // verificationFailed and the promise still resolves; only a lost connection rejects it.
    async verifyPhoneNumber(phoneNumber, timeoutMs, handlers) {
      let verificationId: string;
      try {
        verificationId = (await client.request<{ verificationId: string }>('auth.phone.start', { phoneNumber })).verificationId;
      } catch (e) {
        if ((e as PlatformError).code === 'unavailable') throw e;
        handlers.verificationFailed(e as Error);
        return;
      }
      handlers.codeSent(verificationId);
      // The countdown starts after codeSent, and a timeout of zero or less starts none. The timer
      // hands over the same verification id.
      if (handlers.codeAutoRetrievalTimeout && timeoutMs > 0) setTimeout(() => handlers.codeAutoRetrievalTimeout?.(verificationId), timeoutMs);
    },
    signInWithPhoneCode: (verificationId, code) => signIn('auth.phone.signIn', { verificationId, code }),
    signInWithCredential: (credential) => signIn('auth.credential', credentialArgs(credential)),
    async signInWithProvider(providerId) {
      // The own-property check keeps names inherited from Object.prototype, such as "toString",
      // from counting as providers.
      const provider = Object.prototype.hasOwnProperty.call(TRANSLATED_PROVIDERS, providerId) ? TRANSLATED_PROVIDERS[providerId] : undefined;
      if (!provider) throw new PlatformError('invalid-argument', `No sign-in flow for ${providerId}`);
      const accountId = await (picker ?? defaultPicker)(provider);
      // Only null means cancelled; an error thrown by the picker itself passes through unchanged.
      if (accountId === null) throw new PlatformError('cancelled', 'The sign-in was cancelled');
      const { idToken } = await providers.token(provider, accountId);
      return signIn('auth.credential', { providerId, idToken });
    },
    signInWithCustomToken: (token) => signIn('auth.custom', { token }),
    signOut: () => client.signOut(),
    async deleteCurrentUser() {
      // The check is local and needs no connection. The server deletes the account before the
      // client signs out, so a failed request leaves the user signed in here.
      if (!client.currentUser()) throw new PlatformError('no-current-user', 'Nobody is signed in');
      await client.request('auth.delete');
      client.signedOut();
    },
    // The server answers link, unlink and email changes with the whole user, and userUpdated takes
    // it in, so the client does not patch single fields itself.
    linkWithCredential: async (credential) => client.userUpdated((await client.request<{ user: WireUser }>('auth.link', credentialArgs(credential))).user),
    unlink: async (providerId) => client.userUpdated((await client.request<{ user: WireUser }>('auth.unlink', { providerId })).user),
    async updateEmail(email) {
      client.userUpdated((await client.request<{ user: WireUser }>('auth.email', { email })).user);
    },
  };

  const storage: FileStorage = {
    async uploadFile(bucket, objectPath, localUri) {
      // The picture is read in full before the upload starts, so an unreadable address fails
      // without sending anything to the server.
      const { bytes, type } = await readLocalUri(localUri);
      await client.upload(bucket, objectPath, bytes, type);
    },
    getDownloadURL: async (bucket, objectPath) => (await client.request<{ url: string }>('storage.url', { bucket, path: objectPath })).url,
    // Files of the local server count as stored by their prefix, since their addresses need not be
    // https. An object URL matches neither test and still has to be uploaded.
    isStoredUrl: (value) => typeof value === 'string' && (value.startsWith('https://') || value.startsWith(client.filesPrefix)),
  };

  const presence: Presence = {
    update: async (path, value) => void (await client.request('presence.update', { path, value })),
    onDisconnectUpdate: async (path, value) => void (await client.request('presence.onDisconnect', { path, value })),
    onConnectedChanged: (fn) => client.onConnectedChanged(fn),
  };

  const functions: CloudFunctions = {
    call: (name, data) => client.request('fn', { name, data }),
  };

  // The values getString reads. They stay empty until a fetch succeeds, and a failed or late fetch
  // leaves the previous ones in place.
  let active: Record<string, string> = {};
  const remoteConfig: RemoteConfig = {
    async fetchAndActivate(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new PlatformError('deadline-exceeded', 'Remote configuration did not arrive in time')), timeoutMs);
      });
      try {
        // Whichever settles first wins. Losing the race does not cancel the request, but its late
        // answer is ignored because active is assigned only after this line.
        const { values } = await Promise.race([client.request<{ values: Record<string, string> }>('config'), timeout]);
        // Compared with the values in use before: a first fetch that brings {} returns false, and
        // one that brings {"a":"1"} returns true.
        const changed = JSON.stringify(values) !== JSON.stringify(active);
        active = values;
        return changed;
      } finally {
        // Runs on success and failure alike, so no timer stays behind once the race is over.
        clearTimeout(timer);
      }
    },
    getString: (key) => active[key] ?? '',
  };

  let collect = true;
  let crashUserId = '';
  const crash: CrashReporter = {
    async setCollectionEnabled(enabled) {
      collect = enabled;
    },
    async setUserId(userId) {
      crashUserId = String(userId);
    },
    async recordError(error, stack, options) {
      // Errors recorded while collection is off are dropped, not kept for later.
      if (!collect) return;
      // A TypeError with the message "x" becomes "TypeError: x"; a thrown string is sent as it is.
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // A stack passed by the caller wins over the error's own, and with neither the trace is
      // empty.
      const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
      // Crash reporting must never fail its caller.
      await client.request('crash.record', { message, stack: trace, fatal: options?.fatal === true, reason: options?.reason ?? '', userId: crashUserId }).catch((e) => {
        console.warn('Crash report not delivered', message, (e as Error).message);
      });
    },
  };

  const search: SearchIndex = {
    // The JSON round trip leaves a plain copy: undefined fields vanish and dates become strings,
    // as they would on the wire.
    search: (indexName, request) => client.request('search', { index: indexName, request: JSON.parse(JSON.stringify(request)) as unknown }),
  };

  return {
    kind: 'local',
    // With nobody saved on this device the session counts as restored at once, so start-up does
    // not wait for the connection; a saved session is checked with the server first.
    init: async () => {
      await client.sessionRestored();
    },
    store,
    auth,
    storage,
    presence,
    functions,
    remoteConfig,
    crash,
    search,
    providers,
    setAccountPicker: (p) => {
      picker = p;
    },
    close: () => client.stop(),
  };
}

