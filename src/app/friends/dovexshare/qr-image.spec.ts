/*
 * Pins the path and the `local` flag that `qrImageLocation` gives for stored files, web folders
 * and missing users, with a small function deciding which paths are local.
 */
import { qrImageLocation } from './qr-image';

describe('qrImageLocation', () => {
  // The 'assets/' cases fail this test and so take the encoding branch, where blank, + and @
  // become %20, %2B and %40.
  const local = (path: string) => path.startsWith('mem://');

  it.each<[string, string, string | null, ReturnType<typeof qrImageLocation>]>([
    [
      'a stored file keeps its name as stored',
      'mem://documents/KIVO2018/',
      'ann o+b@example.com',
      { path: 'mem://documents/KIVO2018/qrcode/ann o+b@example.com.png', local: true },
    ],
    [
      'a web folder gets the name as one encoded segment',
      'assets/',
      'ann o+b@example.com',
      { path: 'assets/qrcode/ann%20o%2Bb%40example.com.png', local: false },
    ],
    [
      'characters no file name may hold are replaced as the data sync stores them',
      'assets/',
      '../x#y',
      { path: 'assets/qrcode/_._x_y.png', local: false },
    ],
    ['nobody logged in', 'assets/', null, null],
    ['the text "null"', 'assets/', 'null', null],
    ['an empty id', 'mem://documents/', '', null],
  ])('%s', (_case, documentsPath, userId, location) => {
    expect(qrImageLocation(documentsPath, userId, local)).toEqual(location);
  });
});
