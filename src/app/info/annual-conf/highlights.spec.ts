/*
 * Pins down which replies of the highlights request count as data and which as failures. The first
 * table expects texts, the second expects an exception, so an empty list stays distinct from a
 * broken reply.
 */
import { highlightTexts } from './highlights';

describe('highlightTexts', () => {
  it.each<[string, unknown, string[]]>([
    [
      'the texts in reply order',
      { d: [{ NewsText: '<b>One</b>' }, { NewsText: 'Two', NewsID: 2 }] },
      ['<b>One</b>', 'Two'],
    ],
    ['an empty list', { d: [] }, []],
    [
      'records without text left out',
      { d: [{ NewsText: '' }, { NewsText: '  ' }, { NewsText: null }, {}, { NewsText: 'Kept' }] },
      ['Kept'],
    ],
    ['a number as its text', { d: [{ NewsText: 2027 }] }, ['2027']],
  ])('%s', (_, reply, expected) => {
    expect(highlightTexts(reply)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['a reply without d', { Message: 'error' }],
    ['a text in d', { d: 'Success' }],
    ['a record in d', { d: { NewsText: 'One' } }],
    ['a list of texts', { d: ['One'] }],
    ['a list holding null', { d: [{ NewsText: 'One' }, null] }],
  ])('%s is a failed reply', (_, reply) => {
    // `toThrow` with a string matches part of the message, and "the reply" occurs in both messages
    // of the parser.
    expect(() => highlightTexts(reply)).toThrow('the reply');
  });
});
