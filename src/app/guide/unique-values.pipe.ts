import { Pipe, PipeTransform } from '@angular/core';

/**
 * The distinct values of one field over a list, in the order each first occurs, told apart
 * by their text form (so 1 and "1" are one value). An absent list gives none.
 */
@Pipe({ name: 'uniqueValues' })
export class UniqueValuesPipe implements PipeTransform {
  transform<T extends object>(list: readonly T[] | null | undefined, field: keyof T & string): unknown[] {
    const seen = new Set<string>();
    const values: unknown[] = [];
    for (const record of list ?? []) {
      const value = record[field];
      const text = valueText(value);
      if (seen.has(text)) continue;
      seen.add(text);
      values.push(value);
    }
    return values;
  }
}

/** The text form by which the pipe tells values apart; screens match records to a heading by it. */
export function valueText(value: unknown): string {
  return String(value);
}
