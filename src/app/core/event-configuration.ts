/** A tile of the main screen (`homeList`) or of the home menu (`Items`). */
export interface MenuEntry {
  name: string;
  Thumbimg: string;
  menuID?: string | number;
  [key: string]: unknown;
}

/** A date choice of the appointment form; `value` is "M/D/YYYY" text. */
export interface ShowDay {
  date?: string;
  value: string;
  ID?: string | number;
  [key: string]: unknown;
}

/** An hour ("01" to "12") and minute ("00" to "55") choice of the appointment form. */
export interface StartTimeChoice {
  hours: string;
  mins: string;
  [key: string]: unknown;
}

export interface MapEntry {
  id?: string | number;
  map_name: string;
  image: string;
  svg_path: string;
  [key: string]: unknown;
}

/** `URL` is a web address or a route name. */
export interface SponsorEntry {
  sponserImage: string;
  sponserID?: string | number;
  URL: string;
  [key: string]: unknown;
}

/**
 * The per-event document `<EventID>.json`. It is read from a file, so every key may be
 * missing; keys the app does not read are kept as they are.
 */
export interface EventConfiguration {
  title?: string;
  LogoURL?: string;
  bgColor?: string;
  bgLogo?: string;
  headerbg?: string;
  socialbg?: string;
  homeicon?: string;
  footerColor?: string;
  ostrelURL?: string;
  twitter?: string;
  facebook?: string;
  supportEmail?: string;
  bccEmail?: string;
  supportSubject?: string;
  /** Seconds between timed lead uploads; absent means no timer. */
  LeadSetTimeSync?: number;
  /** Minutes before the same beacon's ad may show again. */
  BeaconSetTime?: number;
  homeList?: MenuEntry[];
  Items?: MenuEntry[];
  showDate?: ShowDay[];
  startTime?: StartTimeChoice[];
  maps?: MapEntry[];
  sponsers?: SponsorEntry[];
  [key: string]: unknown;
}

/** One lead field of the badge-scan map: its row is shown, and which split part fills it ("" = none). */
export interface ScanField {
  Visible: boolean;
  scanIndex: string;
}

export type ScanFieldName =
  | 'FirstName'
  | 'LastName'
  | 'Designation'
  | 'CompanyName'
  | 'EmailAddress'
  | 'Phone'
  | 'Address_1'
  | 'Address_2'
  | 'City'
  | 'State'
  | 'Zipcode'
  | 'Country'
  | 'Notes';

/** The per-event badge-scan field map (`scanInput.json`). */
export interface ScanFieldMap {
  /** The separator of the scanned badge text, as literal text. */
  Spliter: string;
  Fields: Partial<Record<ScanFieldName, ScanField>>;
  [key: string]: unknown;
}

const PREFIXED_KEYS = ['bgColor', 'LogoURL', 'bgLogo', 'footerColor', 'headerbg', 'socialbg', 'homeicon'] as const;

const PREFIXED_LIST_FIELDS: Record<'Items' | 'homeList' | 'maps' | 'sponsers', readonly string[]> = {
  Items: ['Thumbimg'],
  homeList: ['Thumbimg'],
  maps: ['svg_path', 'image'],
  sponsers: ['sponserImage'],
};

/**
 * Where the event's content files are: below "assets/" while the shipped copy is in use (no
 * content package unpacked yet), below the documents folder afterwards.
 */
export function contentFilesPrefix(store: { getItem(key: string): string | null }): string {
  return store.getItem('FirstDatasync') === null ? 'assets/' : (store.getItem('documentsPath') ?? '');
}

/**
 * A copy of the configuration with its relative image paths placed below `prefix`.
 * Only text values are prefixed, so a missing image stays missing instead of becoming
 * "<prefix>undefined"; an absent list stays absent.
 */
export function prefixEventConfiguration(config: EventConfiguration, prefix: string): EventConfiguration {
  const result: EventConfiguration = { ...config };
  for (const key of PREFIXED_KEYS) {
    const value = config[key];
    if (typeof value === 'string') result[key] = prefix + value;
  }
  for (const [listKey, fields] of Object.entries(PREFIXED_LIST_FIELDS)) {
    const list = config[listKey];
    if (!Array.isArray(list)) continue;
    result[listKey] = list.map((entry: unknown) => prefixEntryFields(entry, fields, prefix));
  }
  return result;
}

function prefixEntryFields(entry: unknown, fields: readonly string[], prefix: string): unknown {
  if (entry === null || typeof entry !== 'object') return entry;
  const copy: Record<string, unknown> = { ...(entry as Record<string, unknown>) };
  for (const field of fields) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = prefix + value;
  }
  return copy;
}

/** A JSON document that can serve as a configuration: an object, not an array or a scalar. */
export function isEventConfigurationDocument(document: unknown): document is EventConfiguration {
  return document !== null && typeof document === 'object' && !Array.isArray(document);
}

/**
 * Event ids become folder and file names and parts of addresses, so only letters, digits,
 * "-" and "_" are accepted; anything else (a "/" or ".." from a reply) counts as no id.
 */
export function isPlainEventId(text: unknown): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9_-]+$/.test(text);
}
