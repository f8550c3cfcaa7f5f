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
