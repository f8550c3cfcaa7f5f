/*
 * Checks that a path becomes one quoted CSS url() value, or null when there is no path.
 */
import { cssImageUrl } from './css-image-url';

describe('cssImageUrl', () => {
  // Quotes and backslashes gain a backslash and line breaks vanish, so the text cannot end the
  // string early.
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['assets/200144/images/home/footer.png', 'url("assets/200144/images/home/footer.png")'],
    ['assets/a b(1).png', 'url("assets/a b(1).png")'],
    ['x.png"); background: url("https://tracker', 'url("x.png\\"); background: url(\\"https://tracker")'],
    ['back\\slash.png', 'url("back\\\\slash.png")'],
    ['line\nbreak.png', 'url("linebreak.png")'],
  ])('%j gives %j', (path, expected) => {
    expect(cssImageUrl(path)).toBe(expected);
  });
});
