// A registered user on the real app over the local server with its demo users: the home page opens
// signed in from a handed-off session, and likes that demo users send arrive live as the Request badge.
import { expect, test } from 'vitest';
import { openSignedInPhone, registerUser, serverAndBrowser, shot, untilStill } from './support';

const world = serverAndBrowser();

test('the home page opens signed in and shows the likes of demo users as they arrive', async () => {
  const uid = await registerUser(world.server, { phoneNumber: '+60123456789', name: 'Aiko', male: true });
  const phone = await openSignedInPhone(world.browser, world.server, uid);
  const badge = phone.page.getByTestId('footer-badge-2');
  await expect.poll(async () => Number((await badge.count()) ? await badge.innerText() : 0), { timeout: 30_000 }).toBeGreaterThan(0);
  // The badge scales in; let it finish before the picture.
  await untilStill(phone.page);
  await shot(phone.page, 'home-live-requests');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});
