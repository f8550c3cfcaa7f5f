/** The reply of `SelectHighlights` did not carry a list of records in `d`. */
export class HighlightsReplyError extends Error {
  override readonly name = 'HighlightsReplyError';
}

/**
 * The highlight texts of a `SelectHighlights` reply, in reply order. A record without text
 * is left out: an empty row would only leave a gap in the ticker.
 */
export function highlightTexts(reply: unknown): string[] {
  const list = reply !== null && typeof reply === 'object' ? (reply as { d?: unknown }).d : undefined;
  if (!Array.isArray(list)) throw new HighlightsReplyError('the reply carries no list');
  const texts: string[] = [];
  for (const record of list) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new HighlightsReplyError('the reply list holds something other than records');
    }
    const text = (record as { NewsText?: unknown }).NewsText;
    if (typeof text === 'string' && text.trim() !== '') texts.push(text);
    else if (typeof text === 'number') texts.push(String(text));
  }
  return texts;
}
