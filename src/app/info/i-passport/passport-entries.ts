import { columnText } from '../../core/search-list-item';
import { SqlRow } from '../../platform/sql-engine';

export const VISITED_MARK = 'assets/images/icons/visited.png';
export const NOT_VISITED_MARK = 'assets/images/icons/notvisit.png';

/** One booth of the passport as the screen lists it. */
export interface PassportEntry {
  /** The entry's position in the list, from 0. */
  id: number;
  /** The booth image below the event folder; shown once it is loadable. */
  qrImage: string;
  /** Event content markup, shown sanitised. */
  companyName: string;
  Tableno: string;
  sid: string;
  status: string;
  image_status: string;
  /** "Read QR Code" shows while the booth is not visited. */
  QRcodebutton: boolean;
}

/** A `pp_sponser_info` row at its list position; `eventFolder` ends with "/". */
export function passportEntryFromRow(row: SqlRow, id: number, eventFolder: string): PassportEntry {
  return withStatus(
    {
      id,
      qrImage: `${eventFolder}passport/${columnText(row['logo'])}.png`,
      companyName: columnText(row['companyName']),
      Tableno: columnText(row['boothID']),
      sid: columnText(row['sid']),
      status: '',
      image_status: '',
      QRcodebutton: false,
    },
    columnText(row['status']),
  );
}

/** The entry with its visit flag and what the flag shows. */
export function withStatus(entry: PassportEntry, status: string): PassportEntry {
  const visited = status === '1';
  return { ...entry, status, image_status: visited ? VISITED_MARK : NOT_VISITED_MARK, QRcodebutton: !visited };
}

/** Why a scanned text records no visit, or the booth it names. */
export type ScanVerdict =
  { kind: 'otherBooth' } | { kind: 'malformed' } | { kind: 'booth'; exhibitorId: string; boothId: string };

/** The QR code at a booth holds exactly its `sid`: exhibitor id, "~", booth id. */
export function scanVerdict(scanned: string, sid: string): ScanVerdict {
  if (scanned !== sid) return { kind: 'otherBooth' };
  const parts = scanned.split('~');
  if (parts.length !== 2) return { kind: 'malformed' };
  return { kind: 'booth', exhibitorId: parts[0], boothId: parts[1] };
}

/** Every booth is visited; a passport without booths is complete. */
export function everyBoothVisited(statuses: readonly unknown[]): boolean {
  return statuses.every((status) => columnText(status) === '1');
}
