// Device ports for unit tests: in memory, controllable, and recording what the app asked of them.
import type {
  DevicePlatform,
  DevicePorts,
  LatLng,
  LocationPermission,
  PermissionState,
  PlaceMark,
  PushMessage,
  SignInKits,
} from '../ports';

/**
 * The value a kit method's promise resolves to, taken from SignInKits itself, so the queue types
 * below follow that interface when a kit's result changes.
 */
type KitResult<K extends 'kakaoLogin' | 'lineLogin' | 'facebookLogin' | 'googleSignIn'> = Awaited<ReturnType<SignInKits[K]>>;

/**
 * The device's settings, which the ports read at the moment of each call. A test may therefore
 * change a field midway and the next call sees it.
 */
export interface FakeDeviceState {
  platform: DevicePlatform;
  localeName: string;
  buildNumber: string;
  online: boolean;
  pushPermission: PermissionState;
  pushToken: string | null;
  badgeSupported: boolean;
  serviceEnabled: boolean;
  locationPermission: LocationPermission;
  /** What requestPermission turns the permission into when it is asked. */
  locationAnswer: LocationPermission;
  position: LatLng;
  /** When set, getCurrentPosition fails with it. */
  positionError: Error | null;
  /**
   * Returned for every reverse lookup whatever the position, and as this same array rather than a
   * copy.
   */
  placeMarks: PlaceMark[];
}

export interface FakeDeviceControls {
  /**
   * The very object the ports read, so assigning to its fields steers later calls; a location
   * request also writes to it.
   */
  readonly state: FakeDeviceState;
  /** Calls in order, as "port.method arg" ("badge.set 1", "imageCache.prefetch https://..."). */
  readonly calls: string[];
  /**
   * Backs the preferences port. A test can seed or inspect it directly, as preference reads and
   * writes leave no entry in the calls list.
   */
  readonly preferenceValues: Map<string, string>;
  /** What the image cache holds now. */
  readonly cachedImages: Set<string>;
  /** Picker results in order; null is a cancelled picker. An empty queue also cancels. */
  queueImage(uri: string | null): void;
  queuePlace(place: (LatLng & { address?: string }) | null): void;
  /**
   * The sign-in queues differ from the picker queues: an Error makes the login reject with it, and
   * a login with nothing queued rejects instead of counting as cancelled.
   */
  queueKakao(result: KitResult<'kakaoLogin'> | Error): void;
  queueLine(result: KitResult<'lineLogin'> | Error): void;
  queueFacebook(result: KitResult<'facebookLogin'> | Error): void;
  queueGoogle(result: KitResult<'googleSignIn'> | Error): void;
  pressBack(): void;
  receivePush(message: PushMessage): void;
  openPush(message: PushMessage): void;
}

export type FakeDevicePorts = DevicePorts & FakeDeviceControls;

/**
 * One event source: add returns the function that unsubscribes, and fire calls the listeners
 * synchronously in the order they were added. Being a Set, it holds the same function once even if
 * it is added twice.
 */
function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(l: (v: T) => void) {
      set.add(l);
      return () => void set.delete(l);
    },
    fire(v: T) {
      // Loops over a copy, because a Set also visits entries added during iteration: a listener
      // that removed and re-added itself would otherwise be called without end.
      for (const l of [...set]) l(v);
    },
  };
}

/**
 * Settles a login with the oldest queued entry and uses it up, so two logins need two entries. An
 * empty queue gives a rejection naming the kit, not a synchronous throw, so callers meet it where
 * they handle login failures.
 */
function fromQueue<T>(queue: (T | Error)[], kit: string): Promise<T> {
  if (queue.length === 0) return Promise.reject(new Error(`No ${kit} result queued`));
  const next = queue.shift() as T | Error;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

/**
 * Builds one independent fake: the ports and the controls close over the same state, queues and
 * listener sets, and nothing is shared between two calls.
 */
export function createFakeDevicePorts(overrides: Partial<DevicePorts> = {}, initial: Partial<FakeDeviceState> = {}): FakeDevicePorts {
  // The initial values are spread last and so win over the defaults. For example, passing only
  // online: false gives an offline Android device with every other default kept.
  const state: FakeDeviceState = {
    platform: 'android',
    localeName: 'en_US',
    buildNumber: '1',
    online: true,
    pushPermission: 'granted',
    pushToken: 'fake-push-token',
    badgeSupported: true,
    serviceEnabled: true,
    locationPermission: 'granted',
    locationAnswer: 'granted',
    position: { latitude: 2.9672815, longitude: 101.778 },
    positionError: null,
    placeMarks: [{ locality: 'Kajang', administrativeArea: 'Selangor', country: 'Malaysia', isoCountryCode: 'MY' }],
    ...initial,
  };
  const calls: string[] = [];
  // Yields undefined rather than push's new length, so it can stand as the whole body of a port
  // method that resolves to nothing.
  const note = (entry: string) => void calls.push(entry);
  const preferenceValues = new Map<string, string>();
  const cachedImages = new Set<string>();
  // These queues are first in, first out: the queue controls push at the end and the ports shift
  // from the front.
  const images: (string | null)[] = [];
  const places: ((LatLng & { address?: string }) | null)[] = [];
  const kakao: (KitResult<'kakaoLogin'> | Error)[] = [];
  const line: (KitResult<'lineLogin'> | Error)[] = [];
  const facebook: (KitResult<'facebookLogin'> | Error)[] = [];
  const google: (KitResult<'googleSignIn'> | Error)[] = [];
  const back = listeners<void>();
  const received = listeners<PushMessage>();
  const opened = listeners<PushMessage>();

  const ports: DevicePorts = {
    push: {
      // The comma expression records the call, then answers with the current state. Unlike the
      // location request below, asking never changes the permission.
      requestPermission: async () => (note('push.requestPermission'), state.pushPermission),
      getToken: async () => (note('push.getToken'), state.pushToken),
      setForegroundPresentation: async (o) => note(`push.setForegroundPresentation ${JSON.stringify(o)}`),
      onMessage: (l) => received.add(l),
      onMessageOpened: (l) => opened.add(l),
    },
    badge: {
      isSupported: async () => state.badgeSupported,
      set: async (n) => note(`badge.set ${n}`),
      clear: async () => note('badge.clear'),
    },
    preferences: {
      // Only a key that was never set or was removed gives null; a stored empty string comes back
      // as it is.
      get: async (k) => preferenceValues.get(k) ?? null,
      set: async (k, v) => void preferenceValues.set(k, v),
      remove: async (k) => void preferenceValues.delete(k),
    },
    location: {
      isServiceEnabled: async () => state.serviceEnabled,
      checkPermission: async () => state.locationPermission,
      async requestPermission() {
        note('location.requestPermission');
        // Only 'prompt' and 'denied' can be changed by asking; any other permission stays as it
        // is, whatever the answer is set to. With 'denied' and the default answer, the request
        // returns 'granted', and checkPermission reports that from then on.
        if (state.locationPermission === 'prompt' || state.locationPermission === 'denied') state.locationPermission = state.locationAnswer;
        return state.locationPermission;
      },
      async getCurrentPosition() {
        note('location.getCurrentPosition');
        // Comes after the note, so a failed attempt is recorded too. The error stays set, so each
        // later call fails until a test resets it to null.
        if (state.positionError) throw state.positionError;
        return state.position;
      },
      openLocationSettings: async () => note('location.openLocationSettings'),
    },
    geocoder: {
      reverse: async (p) => (note(`geocoder.reverse ${p.latitude},${p.longitude}`), state.placeMarks),
    },
    placePicker: {
      pick: async (p) => (note(`placePicker.pick ${p.latitude},${p.longitude}`), places.shift() ?? null),
    },
    imagePicker: {
      // With a maxWidth of 800, a maxHeight of 600 and a quality of 80, the entry ends in "800x600
      // q80".
      pick: async (source, o) => (note(`imagePicker.pick ${source} ${o.maxWidth}x${o.maxHeight} q${o.quality}`), images.shift() ?? null),
    },
    imageCache: {
      // The cache methods do their work before returning, so a test can check cachedImages at once
      // without awaiting.
      prefetch: (u) => (note(`imageCache.prefetch ${u}`), void cachedImages.add(u)),
      evict: (u) => (note(`imageCache.evict ${u}`), void cachedImages.delete(u)),
      clear: () => (note('imageCache.clear'), cachedImages.clear()),
    },
    signInKits: {
      setupLine: async (id) => note(`signInKits.setupLine ${id}`),
      initKakao: async (key) => note(`signInKits.initKakao ${key}`),
      // The note comes first, so a login that goes on to reject still appears in the calls list.
      kakaoLogin: () => (note('signInKits.kakaoLogin'), fromQueue(kakao, 'Kakao')),
      lineLogin: (s) => (note(`signInKits.lineLogin ${s.join(',')}`), fromQueue(line, 'LINE')),
      facebookLogin: (p) => (note(`signInKits.facebookLogin ${p.join(',')}`), fromQueue(facebook, 'Facebook')),
      googleSignIn: (s) => (note(`signInKits.googleSignIn ${s.join(',')}`), fromQueue(google, 'Google')),
    },
    device: {
      // A getter, so a later change to state.platform shows through; a plain property would keep
      // the value from creation time.
      get platform() {
        return state.platform;
      },
      localeName: () => state.localeName,
      buildNumber: async () => state.buildNumber,
      versionName: async () => '1.0.0',
      lockPortrait: async () => note('device.lockPortrait'),
      moveToBackground: async () => note('device.moveToBackground'),
      openAppSettings: async () => note('device.openAppSettings'),
      openNotificationSettings: async () => note('device.openNotificationSettings'),
      openUrl: async (u) => note(`device.openUrl ${u}`),
      // The host is only recorded; the answer depends on state.online alone.
      lookupHost: async (h) => (note(`device.lookupHost ${h}`), state.online),
      // Each registration gets its own wrapper, so the same listener added twice is called twice
      // per press, and each returned function removes only its own registration.
      onBackButton: (l) => back.add(() => l()),
    },
  };

  const controls: FakeDeviceControls = {
    state,
    calls,
    preferenceValues,
    cachedImages,
    queueImage: (uri) => void images.push(uri),
    queuePlace: (place) => void places.push(place),
    queueKakao: (r) => void kakao.push(r),
    queueLine: (r) => void line.push(r),
    queueFacebook: (r) => void facebook.push(r),
    queueGoogle: (r) => void google.push(r),
    pressBack: () => back.fire(),
    receivePush: (m) => received.fire(m),
    openPush: (m) => opened.fire(m),
  };

  // The merge is shallow and goes left to right. An override replaces a whole port, so one for
  // location must bring every location method the test needs. The controls come last and keep
  // working on the fake's own queues and listeners, so receivePush does not reach listeners
  // registered with an overridden push port.
  return Object.assign(ports, overrides, controls);
}
