/*
 * Checks the first moments of a page load: that the device build puts up its root element, and
 * that both builds show a loading indicator until the app takes over. The indicator test holds the
 * main script back with a route, looks at the page in that state, then releases the script and
 * expects the first screen in the indicator's place.
 */
import { expect, test } from './fixtures';

test.describe('device build in the browser', () => {
  test('loads at / and shows the root element', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-root')).toHaveCount(1);
  });
});

test.describe('loading indicator before the app starts', () => {
  for (const [build, path] of [
    ['device build', ''],
    ['browser build', 'web/'],
  ] as const) {
    test(`${build}: shows while the scripts load, needs no request of its own, and gives way to the first screen`, async ({
      page,
      appUrl,
    }) => {
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      // The app's scripts are held back until the indicator has been seen.
      let releaseScripts!: () => void;
      const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
      // The route has to stand before the navigation, or the script could slip through unheld.
      await page.route(/\/main-[^/]*\.js$/, async (route) => {
        await scriptsHeld;
        await route.continue();
      });
      // The default wait for the load event would never end here, because the held script delays
      // that event and is released only further down.
      await page.goto(appUrl + path, { waitUntil: 'commit' });
      const indicator = page.getByRole('status', { name: 'Loading' });
      await indicator.waitFor({ state: 'visible' });
      // Scripts, styles, the icon and addresses ending in "/" are allowed; a picture or font
      // fetched for the indicator would stay in the list and fail the test.
      expect(requested.filter((address) => !/\.(js|css|ico)$/.test(address) && !address.endsWith('/'))).toEqual([]);

      releaseScripts();
      await page.locator('app-annual-conf').waitFor({ state: 'attached' });
      expect(await indicator.count()).toBe(0);
    });
  }
});
