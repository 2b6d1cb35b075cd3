/*
 * Exercises the push setup against a fake platform whose `calls` list holds port calls as strings
 * and whose `pushListeners` arrays hold the registered handlers. Each test installs the fake
 * first, because the function looks the platform up when it is called. An incoming or opened
 * message is simulated by calling the stored handlers directly, and the effect is read from
 * `calls` or the footer model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FooterModel } from '../model/index_mode';
import { setPlatform } from '../platform';
import { fakePlatform } from '../test/app_fixture';
import { getNotificationPermission } from './notification_service';

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * The setup function returns before its promises settle, so a test waits one timer turn, which
 * lets pending promise callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('getNotificationPermission', () => {
  it('asks for permission, presents foreground notifications fully and asks for the token', async () => {
    const p = fakePlatform();
    setPlatform(p);
    getNotificationPermission({ models: { footerModel: new FooterModel() } });
    await flush();
    expect(p.calls).toEqual(
      expect.arrayContaining([
        'push.requestPermission',
        'push.setForegroundPresentation {"alert":true,"badge":true,"sound":true}',
        'push.getToken',
      ]),
    );
  });

  it('a received message sets the icon badge to 1 and leaves the tab', async () => {
    const p = fakePlatform();
    setPlatform(p);
    const footer = new FooterModel();
    // Starting at tab 0 makes a switch to MESSAGES_TAB visible in the last check.
    footer.changeSelectedIndex(0);
    getNotificationPermission({ models: { footerModel: footer } });
    p.pushListeners.message.forEach((l) => l({ data: { room: 'r1' } }));
    await flush();
    expect(p.calls).toContain('badge.set 1');
    expect(footer.selectedIndex).toBe(0);
  });

  it('an opened notification removes the badge and selects the messages tab', async () => {
    // The opened handler logs the message data, which is kept out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = fakePlatform();
    setPlatform(p);
    const footer = new FooterModel();
    footer.changeSelectedIndex(0);
    getNotificationPermission({ models: { footerModel: footer } });
    p.pushListeners.opened.forEach((l) => l({ data: { room: 'r1' } }));
    await flush();
    expect(p.calls).toContain('badge.clear');
    expect(footer.selectedIndex).toBe(3);
  });

  it('each call adds one more set of handlers', () => {
    const p = fakePlatform();
    setPlatform(p);
    const models = { footerModel: new FooterModel() };
    getNotificationPermission({ models });
    getNotificationPermission({ models });
    expect([p.pushListeners.message.length, p.pushListeners.opened.length]).toEqual([2, 2]);
  });
});
