import { ScanField, ScanFieldMap } from '../core/event-configuration';
import { LEAD_FIELD_ROWS, LeadForm, LeadFormField } from './lead-values';

export type ScanFields = ScanFieldMap['Fields'];

/** The parts of a scanned badge text: split at the literal separator; without one the whole text is the one part. */
export function splitScan(text: string, spliter: unknown): string[] {
  return typeof spliter === 'string' ? text.split(spliter) : [text];
}

/** The part a `scanIndex` names: the decimal number at its start; "" when it names none. */
export function scanPart(parts: readonly string[], scanIndex: unknown): string {
  const digits = typeof scanIndex === 'string' ? /^\d+/.exec(scanIndex) : null;
  return digits ? (parts[Number(digits[0])] ?? '') : '';
}

/** The map's entry of a field, when it is an entry at all. */
export function scanField(fields: ScanFields | undefined, key: string): ScanField | undefined {
  if (fields === null || typeof fields !== 'object') return undefined;
  const entry = (fields as Record<string, unknown>)[key];
  return entry !== null && typeof entry === 'object' ? (entry as ScanField) : undefined;
}

/** A row is shown while the map is held and its entry says `Visible` true. */
export function rowVisible(fields: ScanFields | undefined, key: string): boolean {
  return scanField(fields, key)?.Visible === true;
}

/**
 * The form after a scan: each field but the notes takes the part its `scanIndex` names (a field
 * whose entry is missing or has no index is emptied); the notes stay as they were.
 */
export function formFromScan(form: LeadForm, map: Pick<ScanFieldMap, 'Spliter' | 'Fields'>, text: string): LeadForm {
  const parts = splitScan(text, map.Spliter);
  const next: LeadForm = { ...form };
  for (const row of LEAD_FIELD_ROWS) {
    if (row.field === 'Notes') continue;
    next[row.field] = scanPart(parts, scanField(map.Fields, row.key)?.scanIndex);
  }
  return next;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The form filled from a stored lead row; a phone or zip code stored as "undefined" shows empty. */
export function formFromLead(row: Readonly<Record<string, unknown>>): LeadForm {
  const form = Object.fromEntries(LEAD_FIELD_ROWS.map((entry) => [entry.field, asText(row[entry.column])])) as Record<
    LeadFormField,
    string
  >;
  for (const field of ['Phone', 'Zipcode'] as const) if (form[field] === 'undefined') form[field] = '';
  return form;
}
