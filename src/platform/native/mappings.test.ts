/*
 * Pins how plugin answers from the phone shells turn into the app's terms: permission states,
 * notifications, and errors that mean the user backed out. The mapping functions are called
 * directly with plain values, so no plugin has to answer.
 */
import { isPickerCancellation } from './image_picker';
import { toLocationPermission } from './location';
import { toPushMessage, toPushPermission } from './push';
import { isKitCancellation } from './sign_in_kits';

describe('location permission from the shells', () => {
  // Columns are label, location, coarseLocation and expected result; "as const" keeps the states
  // as literal types, which toLocationPermission requires.
  it.each([
    ['never asked', 'prompt', 'prompt', 'prompt'],
    ['allowed', 'granted', 'granted', 'granted'],
    ['approximate location only', 'denied', 'granted', 'granted'],
    ['refused once on Android, may ask again', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for good (Android "don\'t ask again", any refusal on iOS)', 'denied', 'denied', 'deniedForever'],
  ] as const)('%s', (_label, location, coarseLocation, expected) => {
    expect(toLocationPermission({ location, coarseLocation })).toBe(expected);
  });
});

describe('push permission from the shells', () => {
  // Push has no "deniedForever", so a refusal that may be asked again and a final one both end as
  // "denied".
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'denied'],
  ] as const)('%s → %s', (state, expected) => {
    expect(toPushPermission(state)).toBe(expected);
  });
});

describe('notifications as push messages', () => {
  it('keeps title, body and text data, writing other data values as JSON', () => {
    // The number 2 becomes '2' and the object becomes its JSON text, while 'r1' stays as it is,
    // without added quotes.
    expect(toPushMessage({ title: 'New message', body: 'Hi', data: { roomId: 'r1', count: 2, nested: { a: true } } })).toEqual({
      title: 'New message',
      body: 'Hi',
      data: { roomId: 'r1', count: '2', nested: '{"a":true}' },
    });
  });

  it('gives empty data for a notification without any', () => {
    // A string is not an object, so no entries are copied, yet data is still present as an empty
    // map.
    expect(toPushMessage({ data: 'not a map' })).toEqual({ data: {} });
  });
});

describe('closed pickers and login sheets', () => {
  // The gallery row has a meaningless message, so its code alone must mark it as cancelled; a
  // refused permission must not pass for a cancellation.
  it.each([
    ['a cancelled camera', { code: 'OS-PLUG-CAMR-0006', message: 'User cancelled taking a photo.' }, true],
    ['a cancelled gallery', { code: 'OS-PLUG-CAMR-0020', message: 'x' }, true],
    ['a refused camera permission', { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera.' }, false],
    ['no error object', 'cancel', false],
  ])('picker: %s', (_label, error, cancelled) => {
    expect(isPickerCancellation(error)).toBe(cancelled);
  });

  // Kit errors are matched by text in either field: "cancel" is found inside "canceled", and the
  // popup row matches through its code because its message is just 'x'.
  it.each([
    ['Facebook closed', new Error('Sign in canceled.'), true],
    ['Google closed on iOS', new Error('The user canceled the sign-in flow.'), true],
    ['Google closed on Android', new Error('Authorization canceled.'), true],
    ['a web popup closed', { code: 'popup-closed-by-user', message: 'x' }, true],
    ['a network failure', new Error('A network error occurred.'), false],
  ])('kit: %s', (_label, error, cancelled) => {
    expect(isKitCancellation(error)).toBe(cancelled);
  });
});
