import { replyRecords } from '../sync/content-lists';

/** A reply whose list is empty or missing gives no entry. */
export function listOf(reply: unknown): readonly Record<string, unknown>[] {
  const d = (reply as { d?: unknown } | null | undefined)?.d;
  return d === undefined || d === null ? [] : replyRecords(reply);
}
