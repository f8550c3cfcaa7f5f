/*
 * Checks which page addresses the in-app web view accepts, with null for a refused one.
 */
import { localPageAddress } from './browser-opener.native';

describe('the in-app web view address of an app page', () => {
  // The '//' address has no scheme, so the scheme check does not catch it; resolved against the
  // base it would lead to another host.
  it.each([
    ['a shipped page', 'assets/200144/svg/svg.html', 'https://localhost/assets/200144/svg/svg.html'],
    [
      'a page with its query',
      'assets/200144/svg/table_view.html?id=7~1',
      'https://localhost/assets/200144/svg/table_view.html?id=7~1',
    ],
    [
      'a file of the documents folder',
      'file:///data/KIVO2018/200144/svg/svg.html',
      'file:///data/KIVO2018/200144/svg/svg.html',
    ],
    ['script', 'javascript:alert(1)', null],
    ['another app', 'intent://scan/#Intent;end', null],
    ['another host', '//evil.example.com/x.html', null],
  ])('%s', (_name, url, expected) => {
    expect(localPageAddress(url, 'https://localhost/')).toBe(expected);
  });
});
