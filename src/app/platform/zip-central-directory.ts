const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
// The end record is 22 bytes and may be followed by a comment of up to 65535 bytes.
const END_RECORD_SEARCH = 22 + 0xffff;

/**
 * The CRC-32 of each entry as its central directory header states it, in directory order:
 * the order in which fflate's `unzipSync` offers the entries to its filter, which does not
 * pass the CRC on. Throws on an archive whose directory cannot be walked.
 */
export function centralDirectoryCrcs(archive: Uint8Array): number[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = archive.length - 22;
  while (end >= 0 && u32(end) !== END_OF_DIRECTORY) {
    if (archive.length - end >= END_RECORD_SEARCH) end = -1;
    else end--;
  }
  if (end < 0) throw new Error('no end of the central directory');
  let count = u16(end + 10);
  let offset = u32(end + 16);
  if (end >= 20 && u32(end - 20) === ZIP64_LOCATOR) {
    const zip64End = Number(view.getBigUint64(end - 12, true));
    if (zip64End + 56 <= archive.length && u32(zip64End) === ZIP64_END_OF_DIRECTORY) {
      count = Number(view.getBigUint64(zip64End + 32, true));
      offset = Number(view.getBigUint64(zip64End + 48, true));
    }
  }
  const crcs: number[] = [];
  for (let entry = 0; entry < count; entry++) {
    if (offset + 46 > archive.length || u32(offset) !== DIRECTORY_ENTRY) throw new Error('a damaged central directory');
    crcs.push(u32(offset + 16));
    offset += 46 + u16(offset + 28) + u16(offset + 30) + u16(offset + 32);
  }
  return crcs;
}
