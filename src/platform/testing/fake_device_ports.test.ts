/*
 * Checks the device ports that tests steer by hand: state is set, results are queued and events
 * are fired from the outside, and the ports must answer accordingly. Each case builds its own set
 * of ports. What a port does with nothing queued matters as much as the queued results, since the
 * picker and the kits differ there.
 */
import { createFakeDevicePorts } from './fake_device_ports';

describe('fake device ports', () => {
  it('answers a location request the way it is told, and keeps a final refusal', async () => {
    const device = createFakeDevicePorts({}, { locationPermission: 'prompt', locationAnswer: 'granted' });
    expect(await device.location.requestPermission()).toBe('granted');
    // The configured answer applies only while the user can still be asked; "deniedForever" wins
    // over a waiting 'granted'.
    const refused = createFakeDevicePorts({}, { locationPermission: 'deniedForever', locationAnswer: 'granted' });
    expect(await refused.location.requestPermission()).toBe('deniedForever');
  });

  it('fails the position read with the error it holds', async () => {
    const device = createFakeDevicePorts();
    // Set after the ports were built, so the error has to be looked up when the position is
    // requested.
    device.state.positionError = new Error('no fix');
    await expect(device.location.getCurrentPosition()).rejects.toThrow('no fix');
  });

  it('hands out queued picker and kit results in order; an empty queue cancels the picker and fails a kit', async () => {
    const device = createFakeDevicePorts();
    device.queueImage('blob:1');
    device.queueImage(null);
    device.queueGoogle(null);
    // A queued null stands for a closed account picker and resolves, whereas a queued Error makes
    // the call reject.
    device.queueGoogle(new Error('network'));
    const opts = { maxWidth: 1200, maxHeight: 1200, quality: 60 };
    expect(await device.imagePicker.pick('camera', opts)).toBe('blob:1');
    expect(await device.imagePicker.pick('gallery', opts)).toBeNull();
    // Only two pictures were queued, so this third pick finds nothing left and gives null, just as
    // the queued null did.
    expect(await device.imagePicker.pick('gallery', opts)).toBeNull();
    expect(await device.signInKits.googleSignIn(['email'])).toBeNull();
    await expect(device.signInKits.googleSignIn(['email'])).rejects.toThrow('network');
    // Nothing was queued for Kakao, so the call rejects with a telling message instead of passing
    // for a cancelled login.
    await expect(device.signInKits.kakaoLogin()).rejects.toThrow(/No Kakao result/);
    expect(device.calls).toContain('imagePicker.pick camera 1200x1200 q60');
  });

  it('delivers back presses and push events to current listeners only', () => {
    const device = createFakeDevicePorts();
    const seen: string[] = [];
    const stopBack = device.device.onBackButton(() => seen.push('back'));
    const stopOpened = device.push.onMessageOpened((m) => seen.push(`opened ${m.data?.room}`));
    device.pressBack();
    device.openPush({ data: { room: 'r1' } });
    stopBack();
    stopOpened();
    // Both events are fired again after unsubscribing; 'r2' and a second 'back' must not show up
    // in the list.
    device.pressBack();
    device.openPush({ data: { room: 'r2' } });
    expect(seen).toEqual(['back', 'opened r1']);
  });

  it('reads the platform at the time of asking, and lets a test replace a whole port', async () => {
    const device = createFakeDevicePorts({ badge: { isSupported: async () => false, set: async () => {}, clear: async () => {} } });
    // Changed after creation: a platform copied while building the ports would still give the old
    // value here.
    device.state.platform = 'ios';
    expect(device.device.platform).toBe('ios');
    expect(await device.badge.isSupported()).toBe(false);
  });

  it('records what the image cache holds', () => {
    const device = createFakeDevicePorts();
    device.imageCache.prefetch('https://a');
    device.imageCache.prefetch('https://b');
    device.imageCache.evict('https://a');
    expect([...device.cachedImages]).toEqual(['https://b']);
    // One address is still held at this point, so the size of 0 below comes from clear and not
    // from the earlier evict.
    device.imageCache.clear();
    expect(device.cachedImages.size).toBe(0);
  });
});
