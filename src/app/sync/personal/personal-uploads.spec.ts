/*
 * Holds isSuccessReply to one accepted reply and a table of near misses: only a record whose d is
 * exactly the string "Success", letter case and blanks included, counts as taken.
 */
import { isSuccessReply } from './personal-uploads';

describe('isSuccessReply', () => {
  it.each<[string, unknown, boolean]>([
    ['"Success"', { d: 'Success' }, true],
    ['another letter case', { d: 'success' }, false],
    ['a trailing blank', { d: 'Success ' }, false],
    ['a failure text', { d: 'Failed' }, false],
    ['a list', { d: ['Success'] }, false],
    ['no d', {}, false],
    ['the bare text', 'Success', false],
    ['a list of one record', [{ d: 'Success' }], false],
    ['null', null, false],
  ])('%s counts as taken: %s', (_, reply, taken) => {
    expect(isSuccessReply(reply)).toBe(taken);
  });
});
