// The services the app relies on, one interface per role. Application code imports only these.
import type { DocumentData, DocumentRef, FieldPath } from './values';

export type Unsubscribe = () => void;

/** An error with a stable code ("permission-denied", "not-found", "invalid-argument", "unavailable", ...). */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

// ---------------------------------------------------------------- documents

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. Pending server timestamps read as null. */
  data(): DocumentData | undefined;
  readonly hasPendingWrites: boolean;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: DocumentSnapshot;
  /** Index before the change (-1 for added). */
  readonly oldIndex: number;
  /** Index after the change (-1 for removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  /** Changes since the previous snapshot of the same listener, in order (all "added" for the first). */
  readonly docChanges: readonly DocumentChange[];
  readonly hasPendingWrites: boolean;
}

export type WhereOp = '==' | 'array-contains' | 'in';

export interface QueryFilter {
  readonly field: string | FieldPath;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string | FieldPath;
  readonly direction?: 'asc' | 'desc';
}

/** A query over one collection (a slash path such as "messages" or "matching/u1/unlikeToList"). */
export interface Query {
  readonly collection: string;
  readonly where?: readonly QueryFilter[];
  readonly orderBy?: readonly QueryOrder[];
  readonly limit?: number;
}

/** One field of an update addressed by a path object, for keys that hold dots or other specials. */
export type FieldUpdate = readonly [field: FieldPath, value: unknown];

/** Writes gathered to be committed together. */
export interface WriteBatch {
  set(path: string, data: DocumentData, options?: { merge?: boolean }): WriteBatch;
  update(path: string, data: DocumentData | readonly FieldUpdate[]): WriteBatch;
  delete(path: string): WriteBatch;
  /** All or nothing; refused as a whole when one write is refused. */
  commit(): Promise<void>;
}

/** Reads first, then writes; the writes are committed together when the function resolves. */
export interface Transaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): Transaction;
  update(path: string, data: DocumentData | readonly FieldUpdate[]): Transaction;
  delete(path: string): Transaction;
}

export interface DocumentStore {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Dotted keys of a plain object address nested fields; fails with "not-found" for a missing document. */
  update(path: string, data: DocumentData | readonly FieldUpdate[]): Promise<void>;
  delete(path: string): Promise<void>;
  add(collection: string, data: DocumentData): Promise<DocumentRef>;
  /** A reference with a fresh generated id; nothing is written. */
  newDocument(collection: string): DocumentRef;
  getQuery(query: Query): Promise<QuerySnapshot>;
  onDocument(path: string, next: (snap: DocumentSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  onQuery(query: Query, next: (snap: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  batch(): WriteBatch;
  /** Runs fn, retrying it when a document it read changed before the commit (at most 5 attempts). */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

// ---------------------------------------------------------------- authentication

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  /** Linked providers: "phone", "facebook.com", "google.com", "apple.com", "custom". */
  readonly providerIds: readonly string[];
}

export interface ProviderCredential {
  readonly providerId: 'facebook.com' | 'google.com';
  readonly accessToken?: string;
  readonly idToken?: string;
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  verificationFailed(error: Error): void;
  verificationCompleted?(): void;
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface AuthService {
  currentUser(): AuthUser | null;
  /** Settles once the session saved on this device has been restored (or found absent). */
  sessionRestored(): Promise<AuthUser | null>;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Resolves when verification has started; its outcome arrives through the handlers. */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, handlers: PhoneVerificationHandlers): Promise<void>;
  signInWithPhoneCode(verificationId: string, code: string): Promise<AuthUser>;
  signInWithCredential(credential: ProviderCredential): Promise<AuthUser>;
  /** The OAuth redirect/popup flow of a provider that has no kit here (Apple). */
  signInWithProvider(providerId: 'apple.com', scopes: readonly string[]): Promise<AuthUser>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  linkWithCredential(credential: ProviderCredential): Promise<AuthUser>;
  unlink(providerId: string): Promise<AuthUser>;
  updateEmail(email: string): Promise<void>;
}

// ---------------------------------------------------------------- files, presence, functions, config

export interface FileStorage {
  /** Uploads a local file (an object URL in the browser, a file URI on the phones) to a bucket ("" = default). */
  uploadFile(bucket: string, objectPath: string, localUri: string): Promise<void>;
  getDownloadURL(bucket: string, objectPath: string): Promise<string>;
  /** True for a download address of stored files (an https address, or this back end's own file address). */
  isStoredUrl(value: string): boolean;
}

export interface Presence {
  update(path: string, value: Record<string, unknown>): Promise<void>;
  /** Registers an update that the back end applies when this client's connection drops. */
  onDisconnectUpdate(path: string, value: Record<string, unknown>): Promise<void>;
  onConnectedChanged(listener: (connected: boolean) => void): Unsubscribe;
}

export interface CloudFunctions {
  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T>;
}

export interface RemoteConfig {
  /** Fetches and activates within the time limit; false when nothing new was activated. */
  fetchAndActivate(timeoutMs: number): Promise<boolean>;
  /** The raw text of a key; "" when the key has no value. */
  getString(key: string): string;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

// ---------------------------------------------------------------- search

export interface SearchRequest {
  readonly query?: string;
  /** AND of entries; an inner array is an OR-group; a leading "-" negates a facet value. */
  readonly facetFilters?: readonly (string | readonly string[])[];
  /** Comparisons such as "age>=18" and "age<=30"; inner arrays are OR-groups. */
  readonly numericFilters?: readonly (string | readonly string[])[];
  readonly aroundLatLng?: { readonly lat: number; readonly lng: number };
  /** Metres, searched as `radiusMetres` gives them. */
  readonly aroundRadius?: number;
  readonly hitsPerPage?: number;
  readonly page?: number;
}

/** The radius every index searches within: whole metres, at least one, as Algolia takes it. */
export const radiusMetres = (radius: number): number => Math.max(1, Math.round(radius));

export interface SearchIndex {
  search<T = DocumentData>(indexName: string, request: SearchRequest): Promise<{ hits: T[] }>;
}

// ---------------------------------------------------------------- device

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data?: Record<string, string>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PushMessaging {
  requestPermission(): Promise<PermissionState>;
  getToken(): Promise<string | null>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

export interface AppBadge {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user the platform's standard way. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<LatLng>;
  openLocationSettings(): Promise<void>;
}

export interface PlaceMark {
  readonly name?: string;
  readonly street?: string;
  readonly subLocality?: string;
  readonly locality?: string;
  readonly subAdministrativeArea?: string;
  readonly administrativeArea?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly isoCountryCode?: string;
}

export interface Geocoder {
  reverse(position: LatLng): Promise<PlaceMark[]>;
}

export interface PlacePicker {
  /** Resolves with the chosen place, or null when the user backs out. */
  pick(initial: LatLng): Promise<(LatLng & { address?: string }) | null>;
}

export interface ImagePicker {
  /** A local URI of the picked picture, scaled to the bounds; null when cancelled. */
  pick(source: 'gallery' | 'camera', options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null>;
}

export interface ImageCache {
  /** Starts loading an address into the cache without waiting. */
  prefetch(url: string): void;
  evict(url: string): void;
  clear(): void;
}

/** A closed Kakao or LINE login sheet, in the words the sign-in flows take for a cancellation, whatever the kit said. */
export function kitCancellation(kit: 'kakao' | 'line'): PlatformError {
  return kit === 'kakao'
    ? new PlatformError('CANCELED', 'CANCELED: the Kakao login was closed')
    : new PlatformError('CANCEL', 'User cancelled or interrupted the login process');
}

export interface SignInKits {
  setupLine(channelId: string): Promise<void>;
  initKakao(appKey: string): Promise<void>;
  kakaoLogin(): Promise<{ userId: string | null; accessToken: string }>;
  lineLogin(scopes: readonly string[]): Promise<{ profile: { userId: string } | null; accessToken: string }>;
  facebookLogin(
    permissions: readonly string[],
  ): Promise<{ status: 'success' | 'cancelled' | 'operationInProgress' | 'failed'; accessToken?: string; message?: string }>;
  /** Null when the user closes the account picker. */
  googleSignIn(scopes: readonly string[]): Promise<{ accessToken: string; idToken: string } | null>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The locale name in underscore form ("ko_KR"); a bare language ("ko") when no region is known. */
  localeName(): string;
  buildNumber(): Promise<string>;
  /** The version name people see ("1.0.0"). */
  versionName(): Promise<string>;
  lockPortrait(): Promise<void>;
  moveToBackground(): Promise<void>;
  openAppSettings(): Promise<void>;
  openNotificationSettings(): Promise<void>;
  openUrl(url: string): Promise<void>;
  /** Resolves true when the host name resolves (the connectivity check). */
  lookupHost(host: string): Promise<boolean>;
  onBackButton(listener: () => void): Unsubscribe;
}

// ---------------------------------------------------------------- the bundle

export interface Platform {
  readonly kind: 'local' | 'firebase';
  /** Initialises the back-end client; the app awaits it once at start-up. */
  init(): Promise<void>;
  /** Starts loading what the first screen left out; start-up calls it once that screen is drawn. */
  warmUp?(): void;
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly storage: FileStorage;
  readonly presence: Presence;
  readonly functions: CloudFunctions;
  readonly remoteConfig: RemoteConfig;
  readonly crash: CrashReporter;
  readonly search: SearchIndex;
  readonly push: PushMessaging;
  readonly badge: AppBadge;
  readonly preferences: Preferences;
  readonly location: DeviceLocation;
  readonly geocoder: Geocoder;
  readonly placePicker: PlacePicker;
  readonly imagePicker: ImagePicker;
  readonly imageCache: ImageCache;
  readonly signInKits: SignInKits;
  readonly device: DeviceInfo;
}

/** The ports served by a back end (local engine or Firebase). */
export type BackendPorts = Pick<Platform, 'store' | 'auth' | 'storage' | 'presence' | 'functions' | 'remoteConfig' | 'crash' | 'search' | 'warmUp'> & {
  readonly kind: Platform['kind'];
  init(): Promise<void>;
};

/** The ports served by the device (browser, phone shell, or test fakes). */
export type DevicePorts = Pick<
  Platform,
  'push' | 'badge' | 'preferences' | 'location' | 'geocoder' | 'placePicker' | 'imagePicker' | 'imageCache' | 'signInKits' | 'device'
>;

// ---------------------------------------------------------------- texts of the platform layer

/** What the platform layer's own sheets show, in the device's language; the app hands them in. */
export interface PlatformTexts {
  /** The account sheet of the local server's simulated sign-in kits. */
  readonly localKitNotice: string;
  readonly localKitChooseAccount: string;
  readonly localKitNoAccounts: string;
  readonly localKitNewAccount: string;
  readonly localKitName: string;
  readonly localKitEmail: string;
  readonly localKitEmailInvalid: string;
  readonly localKitSignIn: string;
  readonly localKitCancel: string;
  /** The browser's sheet that explains how to allow the position once the browser has blocked it. */
  readonly locationHelpTitle: string;
  readonly locationHelpIntro: string;
  /** The steps in Chrome and the other Chromium browsers (Edge, Samsung Internet, Opera). */
  readonly locationHelpChromium: string;
  readonly locationHelpSafari: string;
  readonly locationHelpFirefox: string;
  /** The steps in any other browser. */
  readonly locationHelpOther: string;
  readonly locationHelpAfter: string;
  readonly locationHelpOk: string;
  /** The map place picker. */
  readonly placePickerSearchHint: string;
  readonly placePickerHint: string;
  readonly placePickerChoose: string;
  readonly placePickerClose: string;
  readonly placePickerNoMatch: string;
  readonly placePickerZoomIn: string;
  readonly placePickerZoomOut: string;
}
