import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { finishDataSync, path } from './app-page';
import { startStack, type Stack } from './harness';

describe('app frame and routing (device build)', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('a first start shows the main screen at /main with no tab bar', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.url);
    await page.locator('app-annual-conf').waitFor({ state: 'attached' });
    assert.equal(path(page), '/main');
    assert.equal(await page.locator('nav.tab-bar').count(), 0);
    assert.equal(await page.locator('.sponsor-strip').count(), 0);
    await context.close();
  });

  it('the exhibits section shows the tabs with EXHIBITS highlighted and the sponsor strip', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('exhibits', stack.url).href);
    await page.locator('app-mainitem').waitFor({ state: 'attached' });
    await page.locator('nav.tab-bar').waitFor();
    assert.equal((await page.locator('nav.tab-bar .tab.active').innerText()).trim(), 'EXHIBITS');
    await page.locator('.sponsor-strip').waitFor();
    await context.close();
  });

  it('MY PLAN while logged out opens the login screen', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(new URL('sessions', stack.url).href);
    await finishDataSync(page);
    await page.goto(new URL('sessions', stack.url).href);
    await page.locator('nav.tab-bar').waitFor();
    await page.locator('nav.tab-bar .tab', { hasText: 'MY PLAN' }).click();
    await page.locator('app-login').waitFor({ state: 'attached' });
    assert.equal(path(page), '/login');
    await context.close();
  });

  it('an address of six segments leaves the current screen in place', async () => {
    const { context, page } = await stack.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('news', stack.url).href);
    await page.locator('app-news').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      history.pushState(null, '', '/a/b/c/d/e/f');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForTimeout(300);
    assert.equal(await page.locator('app-news').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
