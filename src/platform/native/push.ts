// PushMessaging on @capacitor-firebase/messaging and AppBadge on @capawesome/capacitor-badge.
import { Badge } from '@capawesome/capacitor-badge';
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { AppBadge, PermissionState, PushMessage, PushMessaging } from '../ports';
import { unsubscribeFrom } from './listeners';

export function toPushPermission(state: CapacitorPermissionState): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'prompt') return 'prompt';
  return 'denied';
}

/** A notification as the app reads it; data values that are not text are kept as JSON text. */
export function toPushMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return {
    ...(n.title !== undefined ? { title: n.title } : {}),
    ...(n.body !== undefined ? { body: n.body } : {}),
    data,
  };
}

export function createNativePush(): PushMessaging {
  return {
    requestPermission: async () => toPushPermission((await FirebaseMessaging.requestPermissions()).receive),
    getToken: async () => (await FirebaseMessaging.getToken()).token || null,
    // The plugin takes its foreground presentation from the shell's configuration
    // (plugins.FirebaseMessaging.presentationOptions); it has no call to change it at run time.
    setForegroundPresentation: async () => {},
    onMessage: (listener) => unsubscribeFrom(FirebaseMessaging.addListener('notificationReceived', (e) => listener(toPushMessage(e.notification)))),
    onMessageOpened: (listener) =>
      unsubscribeFrom(FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(toPushMessage(e.notification)))),
  };
}

export function createNativeBadge(): AppBadge {
  return {
    isSupported: async () => (await Badge.isSupported()).isSupported,
    set: (count) => Badge.set({ count }),
    clear: () => Badge.clear(),
  };
}
