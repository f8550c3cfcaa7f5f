import { expect, test } from './fixtures';
import { collectDialogs, finishDataSync, path } from './helpers/app-page';

test.describe('app frame and routing (device build)', () => {
  test('a first start shows the main screen at /main with no tab bar', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-annual-conf').waitFor({ state: 'attached' });
    expect(path(page)).toBe('/main');
    // A count of zero passes at once on a page still blank, so the wait for the main screen has to
    // come first.
    await expect(page.locator('nav.tab-bar')).toHaveCount(0);
    await expect(page.locator('.sponsor-strip')).toHaveCount(0);
  });

  test('the exhibits section shows the tabs with EXHIBITS highlighted and the sponsor strip', async ({ page }) => {
    await page.goto('exhibits');
    await page.locator('app-mainitem').waitFor({ state: 'attached' });
    await page.locator('nav.tab-bar').waitFor();
    expect((await page.locator('nav.tab-bar .tab.active').innerText()).trim()).toBe('EXHIBITS');
    await page.locator('.sponsor-strip').waitFor();
  });

  test('MY PLAN while logged out opens the login screen', async ({ page }) => {
    await page.goto('sessions');
    await finishDataSync(page);
    // "Finish" leaves the app on the home menu, which has no tab bar, so the section is opened a
    // second time to reach the tabs.
    await page.goto('sessions');
    await page.locator('nav.tab-bar').waitFor();
    await page.locator('nav.tab-bar .tab', { hasText: 'MY PLAN' }).click();
    await page.locator('app-login').waitFor({ state: 'attached' });
    expect(path(page)).toBe('/login');
  });

  test('an address of six segments leaves the current screen in place', async ({ page, pageErrors }) => {
    await page.goto('news');
    await page.locator('app-news').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the router notice it.
      history.pushState(null, '', '/a/b/c/d/e/f');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // The router takes the address up after a timer of its own and puts the screen's address back.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/news');
    await expect(page.locator('app-news')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('app frame (browser build)', () => {
  test('offline, a screen not opened before says "No Internet Connection" and the current one stays; online, the next tap opens it', async ({
    page,
    context,
    webUrl,
  }) => {
    const alerts = collectDialogs(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto(new URL('exhibits', webUrl).href);
    await page.locator('app-mainitem').waitFor({ state: 'attached' });
    const mapsTab = page.locator('nav.tab-bar .tab', { hasText: 'MAPS' });

    // Cut only after the exhibits screen is up, so the tap on MAPS is the first thing to need the
    // network.
    await context.setOffline(true);
    await mapsTab.click();
    await expect.poll(() => alerts).toEqual(['No Internet Connection']);
    expect(path(page)).toBe('/web/exhibits');
    await expect(page.locator('app-mainitem')).toHaveCount(1);
    await expect(page.locator('app-maps')).toHaveCount(0);
    await expect(page.locator('nav.tab-bar .tab.active')).toHaveText('EXHIBITS');

    await context.setOffline(false);
    await mapsTab.click();
    await page.locator('app-maps').waitFor({ state: 'attached' });
    expect(path(page)).toBe('/web/maps');
    // Still a single entry: the successful second tap raised no further alert.
    expect(alerts).toEqual(['No Internet Connection']);
    // The browser's own line for each request that the cut network refused is all the console shows.
    expect(consoleErrors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
  });

  // As after a new deployment: the open page asks for a file of the build before, which the
  // stand-in no longer has. `times` is how often that file answers 404.
  for (const { times, outcome } of [
    { times: 1, outcome: 'opens it after loading the app afresh' },
    { times: Infinity, outcome: 'loads the app afresh once, then says "No Internet Connection"' },
  ]) {
    test(`online, a screen whose code answers 404 ${times === 1 ? 'once' : 'every time'} ${outcome}`, async ({
      page,
      webUrl,
    }) => {
      const alerts = collectDialogs(page);
      await page.goto(new URL('exhibits', webUrl).href);
      await page.locator('app-mainitem').waitFor({ state: 'attached' });
      // The route below latches onto the first script requested after it is installed; a late
      // script of the initial load would otherwise be taken for the screen's code.
      await page.waitForLoadState('networkidle');
      let pageLoads = 0;
      // Attached after the first load, so it counts reloads only.
      page.on('load', () => pageLoads++);
      let missing: string | undefined;
      let refusals = 0;
      await page.route(/\.js$/, async (route) => {
        missing ??= route.request().url();
        // With `times` 1 the first request gets 404 and the repeat after the reload passes, as
        // refusals (1) >= 1; with Infinity the repeat is refused too. Other scripts always pass.
        if (route.request().url() !== missing || refusals >= times) return route.fallback();
        refusals++;
        return route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' });
      });

      await page.locator('nav.tab-bar .tab', { hasText: 'MAPS' }).click();

      if (times === 1) {
        await page.locator('app-maps').waitFor({ state: 'attached' });
        expect(path(page)).toBe('/web/maps');
        await expect(page.locator('nav.tab-bar .tab.active')).toHaveText('MAPS');
        expect(alerts).toEqual([]);
      } else {
        await expect.poll(() => alerts).toEqual(['No Internet Connection']);
        await expect(page.locator('app-maps')).toHaveCount(0);
        // One refusal before the reload and one after it.
        expect(refusals).toBe(2);
      }
      // Holds in both cases: a lasting 404 must not send the app into a reload loop.
      expect(pageLoads).toBe(1);
    });
  }
});
