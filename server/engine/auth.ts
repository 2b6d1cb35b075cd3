// Accounts, sessions, phone codes, simulated provider accounts and custom tokens.
// Secrets (session tokens, provider tokens, custom tokens) are kept only as SHA-256 hashes.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { PlatformError } from '../../src/platform/ports';
import { CountsByKey } from './counts';
import type { Change, Persistence } from './persistence';

export type ProviderId = 'phone' | 'facebook.com' | 'google.com' | 'apple.com' | 'custom';
/**
 * Kakao and Line have simulated accounts and tokens but no entry in CREDENTIAL_PROVIDER, so
 * signInWithCredential and link refuse them.
 */
export type KitProvider = 'facebook' | 'google' | 'apple' | 'kakao' | 'line';
const KIT_PROVIDERS: readonly KitProvider[] = ['facebook', 'google', 'apple', 'kakao', 'line'];

// A Map, so that names such as "constructor" are no provider.
const CREDENTIAL_PROVIDER = new Map<unknown, KitProvider>([
  ['facebook.com', 'facebook'],
  ['google.com', 'google'],
  ['apple.com', 'apple'],
]);

export interface Account {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  /** Linked providers with the provider-side account id ("" for phone and custom). */
  providers: Array<{ id: ProviderId; sub: string }>;
  created: number;
}

/**
 * What user() gives out of an account: the provider ids without the provider-side account ids, and
 * without the creation time.
 */
export interface WireUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  providerIds: string[];
}

export interface KitAccount {
  provider: KitProvider;
  id: string;
  name: string;
  email: string | null;
}

/**
 * What a token stands for. Provider and kind are kept with it so that checkKitToken can refuse a
 * token presented for another provider or in the place of the other kind.
 */
interface KitToken {
  provider: KitProvider;
  accountId: string;
  kind: 'access' | 'id';
  exp: number;
}

interface Session {
  uid: string;
  created: number;
  /** Last hello or request that used it. */
  used: number;
}

interface Verification {
  phone: string;
  code: string;
  exp: number;
  attemptsLeft: number;
  /** The remote address that started it (counted against its limit). */
  address: string;
}

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
const KIT_TOKEN_TTL_MS = 60 * 60 * 1000;
const CUSTOM_TOKEN_TTL_MS = 5 * 60 * 1000;
const MAX_SENDS_PER_WINDOW = 5;
/** Outstanding phone verifications at most, overall and started from one remote address. */
const MAX_VERIFICATIONS = 10_000;
export const MAX_VERIFICATIONS_PER_ADDRESS = 1_000;
const SEND_WINDOW_MS = 10 * 60 * 1000;
/** A session nobody used for this long is over. */
const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A use of a session is written down at most this often (each hello is one). */
const SESSION_USE_WRITE_MS = 60 * 60 * 1000;

/**
 * A plus sign, a digit from 1 to 9, then 6 to 14 more digits: 7 to 15 digits in all. Spaces and
 * hyphens are refused, not removed.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;
/**
 * Checks the shape only: one @ with 1 to 64 characters before it and 1 to 255 after it, none of
 * them white space.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The hash is also the lookup key: the same token must give the same hash each time, so adding a
 * random salt here would make stored tokens impossible to find.
 */
function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * 32 bytes become 43 URL-safe characters, well under the 200 that session() and checkKitToken
 * accept.
 */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Takes one character per random byte, so an id has 28 letters and digits. Byte 64, for example,
 * gives 64 % 62 = 2, the letter C.
 */
function newUid(): string {
  const bytes = randomBytes(28);
  let s = '';
  for (const b of bytes) s += ALNUM[b % ALNUM.length];
  return s;
}

/**
 * The return type "never" lets callers write "?? fail(...)" and lets the compiler narrow types
 * after a failed check.
 */
function fail(code: string, message: string): never {
  throw new PlatformError(code, message);
}

export class AuthEngine {
  private readonly accounts = new Map<string, Account>();
  /** By the hash of the token. */
  private readonly sessions = new Map<string, Session>();
  private readonly kitAccounts = new Map<string, KitAccount>();
  private readonly kitTokenHashes = new Map<string, KitToken>();
  /**
   * By id, in the order they were started, which is the order they expire in (one validity for
   * all): expired ones are taken from the front, so a start never scans the others.
   */
  private readonly verifications = new Map<string, Verification>();
  /** The outstanding verification of each number. */
  private readonly verificationOf = new Map<string, string>();
  private readonly verificationsFrom = new CountsByKey();
  private readonly customTokens = new Map<string, { uid: string; exp: number }>();
  /** Both in the order of the last send to each number (moved to the end on every send). */
  private readonly lastCodes = new Map<string, { code: string; exp: number }>();
  private readonly sends = new Map<string, number[]>();

  /** `keepCodes`: remember the last code per number for the loopback test endpoint (test mode). */
  constructor(
    private readonly persistence: Persistence,
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
    private readonly keepCodes = true,
  ) {
    for (const [, v] of persistence.load('account')) {
      const a = JSON.parse(v) as Account;
      this.accounts.set(a.uid, a);
    }
    const now = clock();
    const ended: Change[] = [];
    for (const [k, v] of persistence.load('session')) {
      const raw = JSON.parse(v) as Partial<Session>;
      // A stored session may lack its times. A missing last use falls back to the creation time,
      // and if that is missing too, to now, so such a session gets a full idle period from this
      // start.
      const s: Session = { uid: String(raw.uid), created: raw.created ?? now, used: raw.used ?? raw.created ?? now };
      if (now - s.used >= SESSION_IDLE_MS) ended.push(['session', k, null]);
      else this.sessions.set(k, s);
    }
    // Sessions that ended while the server was down are removed in one commit, and none is made
    // when there is nothing to remove.
    if (ended.length > 0) persistence.commit(ended);
    for (const [k, v] of persistence.load('kitAccount')) this.kitAccounts.set(k, JSON.parse(v) as KitAccount);
    for (const [k, v] of persistence.load('kitToken')) {
      const t = JSON.parse(v) as KitToken;
      if (t.exp > now) this.kitTokenHashes.set(k, t);
    }
  }

  // ------------------------------------------------------------ accounts and sessions

  account(uid: string): Account | null {
    return this.accounts.get(uid) ?? null;
  }

  static user(a: Account): WireUser {
    return { uid: a.uid, phoneNumber: a.phoneNumber, email: a.email, providerIds: a.providers.map((p) => p.id) };
  }

  /**
   * Commits before touching the map: if the commit throws, memory still holds the account as it
   * was. Callers therefore pass a new object instead of changing the one in the map.
   */
  private saveAccount(a: Account, extra: Change[] = []): void {
    this.persistence.commit([...extra, ['account', a.uid, JSON.stringify(a)]]);
    this.accounts.set(a.uid, a);
  }

  /** Creates an account under a chosen id (custom tokens) or a fresh one. */
  createAccount(init: Partial<Omit<Account, 'created'>> = {}): Account {
    const uid = init.uid ?? newUid();
    // A chosen id that is taken is an error; falling through would overwrite the existing account
    // with an empty one.
    if (this.accounts.has(uid)) fail('already-exists', 'An account with this id exists');
    const a: Account = { uid, phoneNumber: init.phoneNumber ?? null, email: init.email ?? null, providers: init.providers ?? [], created: this.clock() };
    this.saveAccount(a);
    return a;
  }

  /** Issues a session for an account; the token is returned once and stored only as a hash. */
  openSession(uid: string): string {
    if (!this.accounts.has(uid)) fail('user-not-found', 'No such account');
    const token = newSecret();
    const h = hashSecret(token);
    const now = this.clock();
    const s: Session = { uid, created: now, used: now };
    // Stored before it is entered in the map, so no token is handed out for a session that could
    // not be written.
    this.persistence.commit([['session', h, JSON.stringify(s)]]);
    this.sessions.set(h, s);
    return token;
  }

  /**
   * Common lookup behind resolveSession and useSession. Type and length are checked before
   * hashing, so arbitrary input gives null instead of an exception or a costly hash. An idle
   * session is removed when it is looked up, since otherwise only the constructor ends old ones.
   */
  private session(token: unknown): { h: string; s: Session } | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const h = hashSecret(token);
    const s = this.sessions.get(h);
    if (!s) return null;
    if (this.clock() - s.used >= SESSION_IDLE_MS) {
      this.dropSession(h);
      return null;
    }
    return this.accounts.has(s.uid) ? { h, s } : null;
  }

  /** The account of a session token, or null for an unknown, revoked or expired one. */
  resolveSession(token: unknown): string | null {
    // Leaves the time of last use alone, so merely asking who a token belongs to does not prolong
    // the session.
    return this.session(token)?.s.uid ?? null;
  }

  /** As resolveSession, and counts as a use: the session lasts another 30 days from now. */
  useSession(token: unknown): string | null {
    const found = this.session(token);
    if (!found) return null;
    const now = this.clock();
    const { h, s } = found;
    const written = s.used;
    s.used = now;
    if (now - written >= SESSION_USE_WRITE_MS) {
      try {
        this.persistence.commit([['session', h, JSON.stringify(s)]]);
      } catch (e) {
        // Not written down, the use only counts until a restart; the request itself can go on.
        this.log(`Session use not stored: ${(e as Error).message}`);
      }
    }
    return s.uid;
  }

  closeSession(token: string): void {
    const h = hashSecret(token);
    // An unknown or already closed token is ignored, so closing twice does no harm.
    if (this.sessions.has(h)) this.dropSession(h);
  }

  private dropSession(h: string): void {
    this.persistence.commit([['session', h, null]]);
    this.sessions.delete(h);
  }

  /**
   * The account and its sessions go in one commit, so a restart cannot find sessions without their
   * account. The maps follow only after that commit. Returns false when there was no such account.
   */
  deleteAccount(uid: string): boolean {
    if (!this.accounts.has(uid)) return false;
    const changes: Change[] = [['account', uid, null]];
    for (const [h, s] of this.sessions) if (s.uid === uid) changes.push(['session', h, null]);
    this.persistence.commit(changes);
    for (const [h, s] of [...this.sessions]) if (s.uid === uid) this.sessions.delete(h);
    this.accounts.delete(uid);
    return true;
  }

  // ------------------------------------------------------------ phone

  /** Starts a phone verification for a number; `address` is the remote address asking. */
  startPhone(phone: unknown, address = ''): string {
    if (typeof phone !== 'string' || !PHONE.test(phone)) fail('invalid-phone-number', 'The phone number must be in international form, such as +819012345678');
    const now = this.clock();
    this.prunePhoneRecords(now);
    const replaced = this.verificationOf.get(phone);
    const from = this.verificationsFrom.get(address) - (replaced !== undefined && this.verifications.get(replaced)?.address === address ? 1 : 0);
    if (replaced === undefined && this.verifications.size >= MAX_VERIFICATIONS) fail('too-many-requests', 'Too many phone verifications are waiting; try again later');
    if (from >= MAX_VERIFICATIONS_PER_ADDRESS) fail('too-many-requests', 'Too many phone verifications are waiting from this address; try again later');
    const recent = (this.sends.get(phone) ?? []).filter((t) => t > now - SEND_WINDOW_MS);
    if (recent.length >= MAX_SENDS_PER_WINDOW) fail('too-many-requests', 'Too many codes sent to this number; try again later');
    recent.push(now);
    this.sends.delete(phone);
    this.sends.set(phone, recent);
    if (replaced !== undefined) this.endVerification(replaced);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = newSecret();
    this.verifications.set(verificationId, { phone, code, exp: now + CODE_TTL_MS, attemptsLeft: CODE_ATTEMPTS, address });
    this.verificationOf.set(phone, verificationId);
    this.verificationsFrom.add(address);
    if (this.keepCodes) {
      this.lastCodes.delete(phone);
      this.lastCodes.set(phone, { code, exp: now + CODE_TTL_MS });
    }
    // The local stand-in for the SMS: the code goes to the console of the person running the server.
    this.log(`SMS code for ${phone}: ${code}`);
    return verificationId;
  }

  private endVerification(id: string): void {
    const v = this.verifications.get(id);
    if (!v) return;
    this.verifications.delete(id);
    if (this.verificationOf.get(v.phone) === id) this.verificationOf.delete(v.phone);
    this.verificationsFrom.remove(v.address);
  }

  /**
   * Forgets verifications and codes past their validity and send times outside the rate window.
   * Each map is in the order of expiry, so this stops at the first record still current.
   */
  private prunePhoneRecords(now: number): void {
    for (const [id, v] of this.verifications) {
      if (v.exp > now) break;
      this.endVerification(id);
    }
    for (const [phone, times] of this.sends) {
      if (times.at(-1)! > now - SEND_WINDOW_MS) break;
      this.sends.delete(phone);
    }
    for (const [phone, c] of this.lastCodes) {
      if (c.exp > now) break;
      this.lastCodes.delete(phone);
    }
  }

  /** The last code sent to a number while it is valid (the loopback test endpoint reads it). */
  lastCode(phone: string): string | null {
    const c = this.lastCodes.get(phone);
    // The expiry is tested here as well, because pruning happens only when another code is
    // requested.
    return c && c.exp > this.clock() ? c.code : null;
  }

  signInWithPhone(verificationId: unknown, code: unknown): Account {
    if (typeof verificationId !== 'string' || typeof code !== 'string') fail('invalid-verification-code', 'The verification code is incorrect');
    const v = this.verifications.get(verificationId);
    if (!v) fail('invalid-verification-id', 'The verification has ended or was never started');
    if (v.exp <= this.clock()) {
      this.endVerification(verificationId);
      fail('code-expired', 'The verification code has expired');
    }
    if (code !== v.code) {
      v.attemptsLeft--;
      if (v.attemptsLeft <= 0) this.endVerification(verificationId);
      fail('invalid-verification-code', 'The verification code is incorrect');
    }
    this.endVerification(verificationId);
    for (const a of this.accounts.values()) if (a.phoneNumber === v.phone) return a;
    return this.createAccount({ phoneNumber: v.phone, providers: [{ id: 'phone', sub: v.phone }] });
  }

  // ------------------------------------------------------------ simulated provider accounts

  private static kitKey(provider: KitProvider, id: string): string {
    // The provider is part of the key because account ids are told apart only within their
    // provider.
    return `${provider}/${id}`;
  }

  private checkProvider(provider: unknown): KitProvider {
    // Turns an unchecked value into a KitProvider; the other methods here that receive a provider
    // from outside call it first.
    if (!KIT_PROVIDERS.includes(provider as KitProvider)) fail('invalid-argument', `Unknown sign-in provider: ${String(provider)}`);
    return provider as KitProvider;
  }

  listKitAccounts(provider: unknown): KitAccount[] {
    const p = this.checkProvider(provider);
    return [...this.kitAccounts.values()].filter((a) => a.provider === p);
  }

  createKitAccount(provider: unknown, name: unknown, email: unknown): KitAccount {
    const p = this.checkProvider(provider);
    if (typeof name !== 'string' || name.trim().length === 0 || name.length > 100) fail('invalid-argument', 'A provider account needs a name of 1 to 100 characters');
    // The address is optional: undefined and null are both stored as null, while an empty string
    // is refused as malformed.
    if (email !== undefined && email !== null && (typeof email !== 'string' || !EMAIL.test(email))) fail('invalid-email', 'Malformed e-mail address');
    // Numeric ids for Kakao, as its kit hands out; opaque ids elsewhere.
    const id = p === 'kakao' ? String(randomInt(1_000_000_000, 9_999_999_999)) : p === 'line' ? 'U' + randomBytes(16).toString('hex') : randomBytes(10).toString('hex');
    const a: KitAccount = { provider: p, id, name: name.trim(), email: (email as string | undefined) ?? null };
    this.persistence.commit([['kitAccount', AuthEngine.kitKey(p, id), JSON.stringify(a)]]);
    this.kitAccounts.set(AuthEngine.kitKey(p, id), a);
    return a;
  }

  /** An access token (and an id token) for a simulated account, as the provider's sign-in sheet returns them. */
  kitTokens(provider: unknown, accountId: unknown): { accessToken: string; idToken: string; userId: string } {
    const p = this.checkProvider(provider);
    if (typeof accountId !== 'string' || !this.kitAccounts.has(AuthEngine.kitKey(p, accountId))) fail('not-found', 'No such provider account');
    const exp = this.clock() + KIT_TOKEN_TTL_MS;
    const accessToken = newSecret();
    const idToken = newSecret();
    const changes: Change[] = [];
    for (const [token, kind] of [
      [accessToken, 'access'],
      [idToken, 'id'],
    ] as const) {
      // Both tokens share the account and the expiry but are filed separately under their own
      // hash, each with its kind.
      const t: KitToken = { provider: p, accountId, kind, exp };
      const h = hashSecret(token);
      this.kitTokenHashes.set(h, t);
      changes.push(['kitToken', h, JSON.stringify(t)]);
    }
    const now = this.clock();
    // Expired tokens are cleared whenever new ones are issued, and their removal joins the same
    // commit. Deleting the current entry while iterating over a Map is allowed.
    for (const [h, t] of this.kitTokenHashes) {
      if (t.exp <= now) {
        this.kitTokenHashes.delete(h);
        changes.push(['kitToken', h, null]);
      }
    }
    this.persistence.commit(changes);
    return { accessToken, idToken, userId: accountId };
  }

  /** Checks a provider token; gives the provider-side account id. */
  checkKitToken(provider: KitProvider, token: unknown, kind: 'access' | 'id'): string {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) fail('invalid-credential', 'Missing provider token');
    // A wrong provider, wrong kind, unknown token and expired token give the same error. The token
    // is not used up: it can be checked again until its hour is over.
    const t = this.kitTokenHashes.get(hashSecret(token));
    if (!t || t.provider !== provider || t.kind !== kind || t.exp <= this.clock()) fail('invalid-credential', 'The provider token is invalid or has expired');
    return t.accountId;
  }

  /** Checks a credential of Facebook, Google or Apple; gives the provider and its account id. */
  private credentialAccount(cred: { providerId?: unknown; accessToken?: unknown; idToken?: unknown }): { id: ProviderId; sub: string } {
    const kit = CREDENTIAL_PROVIDER.get(cred.providerId);
    if (!kit) fail('invalid-credential', `Unsupported provider: ${String(cred.providerId).slice(0, 50)}`);
    let sub: string;
    if (kit === 'google') {
      sub = this.checkKitToken('google', cred.accessToken, 'access');
      // Google needs both tokens, and they must name the same account. Apple is checked on the id
      // token alone and Facebook on the access token alone.
      if (this.checkKitToken('google', cred.idToken, 'id') !== sub) fail('invalid-credential', 'The two Google tokens belong to different accounts');
    } else if (kit === 'apple') {
      sub = this.checkKitToken('apple', cred.idToken, 'id');
    } else {
      sub = this.checkKitToken('facebook', cred.accessToken, 'access');
    }
    return { id: cred.providerId as ProviderId, sub };
  }

  private linkedAccount(id: ProviderId, sub: string): Account | null {
    for (const a of this.accounts.values()) if (a.providers.some((p) => p.id === id && p.sub === sub)) return a;
    return null;
  }

  /** A provider account linked to an account signs in as it; any other creates a new, empty account. */
  signInWithCredential(cred: { providerId?: unknown; accessToken?: unknown; idToken?: unknown }): Account {
    const link = this.credentialAccount(cred);
    const existing = this.linkedAccount(link.id, link.sub);
    if (existing) return existing;
    const kit = this.kitAccounts.get(AuthEngine.kitKey(CREDENTIAL_PROVIDER.get(link.id)!, link.sub));
    // The provider's address is copied only if no account has it yet. If it is taken, the new
    // account starts with no e-mail: sign-in neither fails nor joins the account that holds the
    // address.
    const email = kit?.email && ![...this.accounts.values()].some((a) => a.email === kit.email) ? kit.email : null;
    return this.createAccount({ email, providers: [link] });
  }

  link(uid: string, cred: { providerId?: unknown; accessToken?: unknown; idToken?: unknown }): Account {
    const a = this.accounts.get(uid) ?? fail('user-not-found', 'No such account');
    const link = this.credentialAccount(cred);
    // An account holds at most one link per provider, even for the same provider account. Since
    // this check comes first, any match found below must belong to a different account.
    if (a.providers.some((p) => p.id === link.id)) fail('provider-already-linked', 'This provider is already linked to the account');
    const other = this.linkedAccount(link.id, link.sub);
    if (other) fail('credential-already-in-use', 'This provider account is already linked to another account');
    const next: Account = { ...a, providers: [...a.providers, link] };
    this.saveAccount(next);
    return next;
  }

  unlink(uid: string, providerId: unknown): Account {
    const a = this.accounts.get(uid) ?? fail('user-not-found', 'No such account');
    if (!a.providers.some((p) => p.id === providerId)) fail('no-such-provider', 'This provider is not linked to the account');
    // Filters into a new list, so the account in the map keeps its providers if the commit in
    // saveAccount fails.
    const next: Account = { ...a, providers: a.providers.filter((p) => p.id !== providerId) };
    this.saveAccount(next);
    return next;
  }

  updateEmail(uid: string, email: unknown): Account {
    const a = this.accounts.get(uid) ?? fail('user-not-found', 'No such account');
    if (typeof email !== 'string' || !EMAIL.test(email)) fail('invalid-email', 'Malformed e-mail address');
    // The account itself is left out of the comparison, so setting the address it already has
    // succeeds.
    for (const o of this.accounts.values()) if (o.uid !== uid && o.email === email) fail('email-already-in-use', 'The e-mail address is used by another account');
    const next: Account = { ...a, email };
    this.saveAccount(next);
    return next;
  }

  // ------------------------------------------------------------ custom tokens

  mintCustomToken(uid: string): string {
    // The uid need not have an account yet; signInWithCustomToken creates it when the token is
    // used. Expired tokens are dropped here, at each new mint.
    const token = newSecret();
    const now = this.clock();
    for (const [h, t] of this.customTokens) if (t.exp <= now) this.customTokens.delete(h);
    this.customTokens.set(hashSecret(token), { uid, exp: now + CUSTOM_TOKEN_TTL_MS });
    return token;
  }

  /** Signs in with a token minted by "getCustomToken"; each token works once. */
  signInWithCustomToken(token: unknown): Account {
    if (typeof token !== 'string') fail('invalid-custom-token', 'Malformed custom token');
    const h = hashSecret(token);
    const t = this.customTokens.get(h);
    if (!t || t.exp <= this.clock()) fail('invalid-custom-token', 'The custom token is invalid or has expired');
    // Removed before the account is looked up or created, which is what makes the token
    // single-use. A known uid returns its account unchanged; an unknown one gets an account under
    // exactly that uid.
    this.customTokens.delete(h);
    return this.accounts.get(t.uid) ?? this.createAccount({ uid: t.uid, providers: [{ id: 'custom', sub: t.uid }] });
  }
}
