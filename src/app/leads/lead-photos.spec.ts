/*
 * Checks the string rules of a lead's photo list in both directions, from names into the list and
 * from the list back to addresses. Entries are built by photoEntry, joined by withPhoto and read
 * again by photoAddresses. The upload address is checked apart, because it encodes names
 * differently.
 */
import { photoAddresses, photoEntry, uploadAddress, withPhoto } from './lead-photos';

const BASE = 'http://photos.test/brisko-ws/scanbadge/';

describe('lead photo lists', () => {
  const first = photoEntry('a@x.com1779105600000');
  const second = photoEntry('a@x.com1779105609999');

  // An edit's first photo gives "1$,,2$,"; splitting at "," leaves an empty piece without "$",
  // which the reader drops.
  it.each<[string, string, string, string, string]>([
    ['the first photo of an Add', '', '', first, 'a@x.com1779105600000$,'],
    ['a second photo of the same visit', first, '', second, first + second],
    ['the first photo of an edit of a lead with photos', '', first, second, `${first},${second}`],
    ['the first photo of an edit of a lead without photos', '', '', second, second],
    ['a second photo of an edit', `${first},${second}`, first, photoEntry('n'), `${first},${second}n$,`],
  ])('%s', (_name, visit, stored, entry, expected) => {
    expect(withPhoto(visit, stored, entry)).toBe(expected);
  });

  // "../../etc/passwd" fails on "/", "a b" on the blank and ".." on its leading dot.
  it.each<[string, string, string[]]>([
    ['one photo', 'a@x.com1$,', [`${BASE}a%40x.com1.jpg`]],
    ['a list extended on the edit panel', 'a@x.com1$,,a@x.com2$,', [`${BASE}a%40x.com1.jpg`, `${BASE}a%40x.com2.jpg`]],
    ['a piece that is only "$"', '$,a@x.com2$,', [`${BASE}a%40x.com2.jpg`]],
    ['a piece without "$"', 'junk,a@x.com2$,', [`${BASE}a%40x.com2.jpg`]],
    ['no ","', 'a@x.com1$', []],
    ['names that are no plain file names', '../../etc/passwd$,a b$,?x=1$,..$,ok+1$,', [`${BASE}ok%2B1.jpg`]],
  ])('addresses of %s', (_name, list, addresses) => {
    expect(photoAddresses(list, BASE)).toEqual(addresses);
  });

  // encodeURI leaves "@" alone, whereas the picture addresses above carry it as "%40".
  it('appends the photo name to the upload page, keeping the characters an address may hold', () => {
    expect(uploadAddress('http://photos.test/filepost.aspx?File1=', 'a.b@x.com1779105600000')).toBe(
      'http://photos.test/filepost.aspx?File1=a.b@x.com1779105600000',
    );
  });
});
