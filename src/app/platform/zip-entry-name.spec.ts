/*
 * Pins down which entry names become a file path, which count as a directory and which are
 * refused.
 */
import { ZipEntryTarget, zipEntryTarget } from './zip-entry-name';

const file = (relativePath: string): ZipEntryTarget => ({ kind: 'file', relativePath });
const directory: ZipEntryTarget = { kind: 'directory' };

describe('zipEntryTarget', () => {
  // Names such as '..hidden/x' and 'a/b..c' are kept because only a whole segment equal to '..' is
  // refused.
  it.each<[string, ZipEntryTarget]>([
    ['200144/json/200144.json', file('200144/json/200144.json')],
    ['200144/svg/svg.html', file('200144/svg/svg.html')],
    ['200144/images/a b ü.png', file('200144/images/a b ü.png')],
    ['200144\\images\\logo.png', file('200144/images/logo.png')],
    ['./200144//json/beacon.json', file('200144/json/beacon.json')],
    ['..hidden/x', file('..hidden/x')],
    ['a/b..c', file('a/b..c')],
    ['200144/', directory],
    ['200144/images/', directory],
    ['./', directory],
    ['200144\\images\\', directory],
  ])('%j is kept as %j', (name, expected) => {
    expect(zipEntryTarget(name)).toEqual(expected);
  });

  // '200144/..' would not even leave the target folder, yet it is refused: '..' is rejected
  // wherever it stands, without being resolved.
  it.each([
    '',
    '/etc/passwd',
    '\\windows\\system.ini',
    '//server/share/x',
    'C:\\x',
    'C:/x',
    'c:x',
    '..',
    '../x',
    '200144/../../x',
    '200144/..',
    '200144\\..\\..\\x',
    'a/b\\..\\..\\..\\x',
    'a\0b',
  ])('%j is refused', (name) => {
    expect(zipEntryTarget(name).kind).toBe('unsafe');
  });
});
