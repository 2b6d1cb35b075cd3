// Push handling of a run in which a new user registered on iOS.
import { MESSAGES_TAB, type FooterModel } from '../model/index_mode';
import { getPlatform } from '../platform';
import { recordUncaught } from '../function/error_routing';

/**
 * Asks for permission and installs the push handlers for the rest of the run.
 * Each call adds one more set of handlers.
 */
export function getNotificationPermission(ctx: { models: { footerModel: FooterModel } }): void {
  const { push, badge } = getPlatform();
  push.requestPermission().catch((e) => recordUncaught(e, 'push permission'));
  push.setForegroundPresentation({ alert: true, badge: true, sound: true }).catch((e) => recordUncaught(e, 'push presentation'));
  push.onMessage(() => {
    badge.set(1).catch((e) => recordUncaught(e, 'badge'));
  });
  push.onMessageOpened((message) => {
    badge.clear().catch((e) => recordUncaught(e, 'badge'));
    console.log(message.data ?? {});
    ctx.models.footerModel.changeSelectedIndex(MESSAGES_TAB);
  });
  setupNotification();
}

/** Asks for the device's push token; the answer is not used here. */
export function setupNotification(): void {
  getPlatform()
    .push.getToken()
    .catch((e) => recordUncaught(e, 'push token'));
}
