import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startStack, type Stack } from './harness';

describe('device build in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('loads at / and shows the root element', async () => {
    const { context, page } = await stack.newPage();
    await page.goto(stack.url);
    await page.locator('app-root').waitFor({ state: 'attached' });
    assert.equal(await page.locator('app-root').count(), 1);
    await context.close();
  });
});

describe('loading indicator before the app starts', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  for (const [build, path] of [
    ['device build', ''],
    ['browser build', 'web/'],
  ] as const) {
    it(`${build}: shows while the scripts load, needs no request of its own, and gives way to the first screen`, async () => {
      const { context, page } = await stack.newPage();
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      // The app's scripts are held back until the indicator has been seen.
      let releaseScripts!: () => void;
      const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route(/\/main-[^/]*\.js$/, async (route) => {
        await scriptsHeld;
        await route.continue();
      });
      await page.goto(stack.url + path, { waitUntil: 'commit' });
      const indicator = page.getByRole('status', { name: 'Loading' });
      await indicator.waitFor({ state: 'visible' });
      assert.deepEqual(
        requested.filter((address) => !/\.(js|css|ico)$/.test(address) && !address.endsWith('/')),
        [],
      );

      releaseScripts();
      await page.locator('app-annual-conf').waitFor({ state: 'attached' });
      assert.equal(await indicator.count(), 0);
      await context.close();
    });
  }
});
