import { expect, test } from './fixtures';
import { finishDataSync, path } from './helpers/app-page';

test.describe('app frame and routing (device build)', () => {
  test('a first start shows the main screen at /main with no tab bar', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-annual-conf').waitFor({ state: 'attached' });
    expect(path(page)).toBe('/main');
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
      history.pushState(null, '', '/a/b/c/d/e/f');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // The router takes the address up after a timer of its own and puts the screen's address back.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/news');
    await expect(page.locator('app-news')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});
