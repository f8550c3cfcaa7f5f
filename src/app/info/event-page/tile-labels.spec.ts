/*
 * Checks tileLabel with names from the label table and names outside it, one of which each plain
 * object inherits from its prototype.
 */
import { tileLabel } from './tile-labels';

describe('tileLabel', () => {
  it.each([
    ['a known tile', 'find_a_friend', 'Friends'],
    ['a configuration key that is no word', 'ZELTA', 'AR View'],
    ['an unknown tile', 'floor_plan', 'Floor Plan'],
    ['a name of one word', 'sponsors', 'Sponsors'],
    ['a prototype member', 'constructor', 'Constructor'],
  ])('names %s', (_name, name, label) => {
    expect(tileLabel(name)).toBe(label);
  });
});
