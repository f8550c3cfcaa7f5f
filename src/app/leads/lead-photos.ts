/** A photo's entry in a lead's photo list: its name, "$" and ",". */
export function photoEntry(photoName: string): string {
  return `${photoName}$,`;
}

/**
 * The photo list after one more photo of this visit: every photo of the visit stays named.
 * The first photo of an edit follows the stored list after a further ",", as the readers expect.
 */
export function withPhoto(visitList: string, storedList: string, entry: string): string {
  if (visitList !== '') return visitList + entry;
  return storedList !== '' ? `${storedList},${entry}` : entry;
}

// The photo service keeps each photo as a file of this name, so only such names have an address.
const PLAIN_PHOTO_NAME = /^[\w@+-][\w.@+-]{0,199}$/;

/** The addresses of the photos a list names, in order; names that are not plain file names are skipped. */
export function photoAddresses(list: string, base: string): string[] {
  if (!list.includes(',')) return [];
  return list
    .split(',')
    .filter((piece) => piece.includes('$'))
    .map((piece) => piece.slice(0, piece.indexOf('$')))
    .filter((name) => name !== '' && PLAIN_PHOTO_NAME.test(name) && !name.includes('..'))
    .map((name) => `${base}${encodeURIComponent(name)}.jpg`);
}

/** The upload page's address for a photo: the name appended, encoded as an address. */
export function uploadAddress(base: string, photoName: string): string {
  return base + encodeURI(photoName);
}
