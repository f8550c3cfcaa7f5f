/*
 * Pins the text rules of the path helpers, which compare strings and never resolve or normalise a
 * path.
 */
import { checkedPath, hasParentSegment, parentFolder } from './file-paths';

describe('file paths', () => {
  // Only a whole segment equal to ".." counts: "a/..b/c" splits into "a", "..b" and "c", so it
  // passes.
  it.each([
    ['file:///data/KIVO2018/200144/json/a.json', false],
    ['http://h/__documents/KIVO2018/../x', true],
    ['..', true],
    ['a/..', true],
    ['a\\..\\b', true],
    ['a/..b/c', false],
    ['a/b../c', false],
    ['a/./b', false],
  ])('hasParentSegment(%j) is %s', (path, expected) => {
    expect(hasParentSegment(path)).toBe(expected);
  });

  it('checkedPath refuses empty paths and ".." segments and passes others unchanged', () => {
    expect(() => checkedPath('')).toThrow();
    expect(() => checkedPath('file:///a/../b')).toThrow(/\.\./);
    expect(checkedPath('file:///a/b c.png')).toBe('file:///a/b c.png');
  });

  it.each([
    ['file:///root/KIVO2018/200144.zip', 'file:///root/KIVO2018/'],
    ['file:///root/KIVO2018/', 'file:///root/'],
    ['name.zip', ''],
  ])('parentFolder(%j) is %j', (path, expected) => {
    expect(parentFolder(path)).toBe(expected);
  });
});
