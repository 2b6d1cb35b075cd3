// Every setting comes from the build environment (VITE_*), documented in .env.example.
import { backendOf } from './backend';

const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const read = (key: string, fallback = ''): string => {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : fallback;
};

export const settings = {
  /** "local" (default) or "firebase". */
  backend: backendOf(env),
  /** Address of the local back end's WebSocket API; empty means the page's own origin. */
  localServerUrl: read('VITE_LOCAL_SERVER_URL'),
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
    databaseURL: read('VITE_FIREBASE_DATABASE_URL'),
    functionsRegion: read('VITE_FIREBASE_FUNCTIONS_REGION'),
  },
  buckets: {
    asiaNorthEast1: read('VITE_STORAGE_BUCKET_ASIA_NORTHEAST1'),
    asiaNorthEast3: read('VITE_STORAGE_BUCKET_ASIA_NORTHEAST3'),
    asiaSouthEast1: read('VITE_STORAGE_BUCKET_ASIA_SOUTHEAST1'),
    /** "" = the project's default bucket. */
    defaultBucket: read('VITE_STORAGE_BUCKET_DEFAULT'),
  },
  algolia: {
    applicationId: read('VITE_ALGOLIA_APP_ID'),
    searchApiKey: read('VITE_ALGOLIA_SEARCH_KEY'),
  },
  lineChannelId: read('VITE_LINE_CHANNEL_ID'),
  kakaoNativeAppKey: read('VITE_KAKAO_NATIVE_APP_KEY'),
  googleMapsApiKey: read('VITE_GOOGLE_MAPS_API_KEY'),
  storeUrlAndroid: read('VITE_STORE_URL_ANDROID'),
  storeUrlIos: read('VITE_STORE_URL_IOS'),
  defaultAvatarUrl: read('VITE_DEFAULT_AVATAR_URL'),
  problemFormUrls: {
    en: read('VITE_PROBLEM_FORM_URL_EN'),
    ja: read('VITE_PROBLEM_FORM_URL_JA'),
    ko: read('VITE_PROBLEM_FORM_URL_KO'),
  },
  helpUrl: read('VITE_HELP_URL'),
  /** A well-known host name whose lookup tells whether the phone reaches the internet. */
  connectivityHost: read('VITE_CONNECTIVITY_HOST'),
  /** The build number the browser build reports (the phone shells read their own); "0" when unset. */
  buildNumber: read('VITE_BUILD_NUMBER') || '0',
} as const;

export type Settings = typeof settings;
