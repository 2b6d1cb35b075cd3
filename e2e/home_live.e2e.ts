// A registered user on the real app over the local server with its demo users: the home page opens
// signed in from a handed-off session, and likes that demo users send arrive live as the Request badge.
import { expect, test } from 'vitest';
import { openSignedIn, registerUser, shot, withServerAndBrowser } from './support';

const NUMBER = '+60123456789';

const world = withServerAndBrowser();

test('the home page opens signed in and shows the likes of demo users as they arrive', async () => {
  const uid = await registerUser(world.server, NUMBER, { name: 'Aiko', female: false });
  const phone = await openSignedIn(world.browser, world.server, uid);
  await phone.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  const badge = phone.page.getByTestId('footer-badge-2');
  await expect.poll(async () => Number((await badge.count()) ? await badge.innerText() : 0), { timeout: 30_000 }).toBeGreaterThan(0);
  // The badge scales in; let it finish before the picture.
  await phone.page.waitForTimeout(800);
  await shot(phone.page, 'home-live-requests');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});
