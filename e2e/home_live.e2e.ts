// A registered user on the real app over the local server with its demo users: the home page opens
// signed in from a handed-off session, and likes that demo users send arrive live as the Request badge.
import { expect, test } from 'vitest';
import { wsBackend } from '../server/test_support';
import { UserModel } from '../src/model/user_model';
import { combinePlatform, setPlatform } from '../src/platform/index';
import { createFakeDevicePorts } from '../src/platform/testing/fake_device_ports';
import { ReportUserService } from '../src/service/report_user_service';
import { openSignedInPhone, registerUser, serverAndBrowser, shot, signInWithSmsCode, untilStill } from './support';

/**
 * The tests in this file share this one server, so each registers phone numbers that no other
 * uses.
 */
const world = serverAndBrowser();

test('the home page opens signed in and shows the likes of demo users as they arrive', async () => {
  const uid = await registerUser(world.server, { phoneNumber: '+60123456789', name: 'Aiko', male: true });
  const phone = await openSignedInPhone(world.browser, world.server, uid);
  const badge = phone.page.getByTestId('footer-badge-2');
  // The count is asked first because `innerText` would wait for a badge that is not there yet; a
  // missing badge reads as 0 and the poll goes on.
  await expect.poll(async () => Number((await badge.count()) ? await badge.innerText() : 0), { timeout: 30_000 }).toBeGreaterThan(0);
  // The badge scales in; let it finish before the picture.
  await untilStill(phone.page);
  await shot(phone.page, 'home-live-requests');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});

test('once the home page stands idle, the code of every page it leads to has arrived', async () => {
  const uid = await registerUser(world.server, { phoneNumber: '+60123456700', name: 'Kenta', male: true });
  const phone = await openSignedInPhone(world.browser, world.server, uid);
  const pages = ['searchsetting_page', 'profiledetail_page', 'chat_screen', 'messageRoomDeleteHistory_page', 'who_i_lost_page', 'history_page', 'editProfile_page', 'systemSetting_page'];
  const missing = async () => {
    const fetched: string[] = await phone.page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // A page's code is recognised by its file name, such as /assets/chat_screen- followed by the
    // rest. The list above must follow when a page module is renamed.
    return pages.filter((p) => !fetched.some((path) => path.startsWith(`/assets/${p}-`)));
  };
  // Nothing is clicked before this, so the files can only come from the home page's own loading.
  // On a timeout the failure names the pages still absent.
  await expect.poll(missing, { timeout: 10_000 }).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

test('reports from other phones count against a profile through the server, once per reporter', async () => {
  const target = await registerUser(world.server, { phoneNumber: '+60123450000', name: 'Rina', male: false });
  // Five reporters send six reports: the first reports twice, the others once.
  for (const [i, times] of [2, 1, 1, 1, 1].entries()) {
    const backend = wsBackend(world.server.url);
    await backend.init();
    try {
      const reporter = await signInWithSmsCode(world.server, backend.auth, `+6012345000${i + 1}`);
      // The service is built without a back end, so the global platform must point at this
      // reporter's client before it is used.
      setPlatform(combinePlatform(backend, createFakeDevicePorts()));
      for (let n = 0; n < times; n++) {
        // Read anew for each report, so the second one from the same reporter starts from a
        // profile that already holds the first.
        const fresh = UserModel.fromMap((await backend.store.get(`users/${target}`)).data());
        expect(await new ReportUserService().reportUser(fresh, 1, reporter.uid)).toBeUndefined();
      }
      // Checked after the last reporter: six reports leave five reasons, since the repeated one
      // adds none, and a ban count of 1.
      if (i === 4) {
        const stored = (await backend.store.get(`users/${target}`)).data()!;
        expect([(stored.banReason as number[]).length, stored.banCount]).toEqual([5, 1]);
      }
    } finally {
      // Runs after a failed expectation too, so no later code is left with a platform whose client
      // is closed.
      setPlatform(null);
      backend.close();
    }
  }
});
