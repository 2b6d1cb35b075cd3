import { firebaseOptions, type FirebaseSettings } from './index';
import { bucketUrl } from './storage';

const base: FirebaseSettings = {
  firebase: {
    apiKey: 'key',
    authDomain: '',
    projectId: 'velmora-test',
    storageBucket: '',
    messagingSenderId: '',
    appId: '1:2:web:3',
    databaseURL: '',
    functionsRegion: '',
  },
  algolia: { applicationId: '', searchApiKey: '' },
};

describe('Firebase options from the settings', () => {
  it('leaves out empty optional values so the SDK applies its defaults', () => {
    // toEqual skips keys whose value is undefined, so this holds whether an empty setting is
    // omitted or set to undefined.
    expect(firebaseOptions(base)).toEqual({ apiKey: 'key', projectId: 'velmora-test', appId: '1:2:web:3' });
  });

  it('passes the optional values that are set', () => {
    const options = firebaseOptions({
      ...base,
      firebase: { ...base.firebase, authDomain: 'velmora-test.firebaseapp.com', databaseURL: 'https://velmora-test-default-rtdb.asia-southeast1.firebasedatabase.app' },
    });
    expect(options.authDomain).toBe('velmora-test.firebaseapp.com');
    expect(options.databaseURL).toBe('https://velmora-test-default-rtdb.asia-southeast1.firebasedatabase.app');
  });

  it('names every missing required setting', () => {
    // Two blanks at once show that the error collects the names instead of stopping at the first
    // one.
    expect(() => firebaseOptions({ ...base, firebase: { ...base.firebase, apiKey: '', appId: '' } })).toThrow(
      /VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID/,
    );
  });
});

describe('storage bucket addresses', () => {
  // Blank names give undefined, and the prefix is added once only.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['velmora-jp', 'gs://velmora-jp'],
    ['gs://velmora-kr', 'gs://velmora-kr'],
  ])('bucket %j → %j', (bucket, expected) => {
    expect(bucketUrl(bucket)).toBe(expected);
  });
});
