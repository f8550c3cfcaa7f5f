/*
 * Runs the request encoders and the reply parser over tables of cases, each row giving a name, an
 * input and the exact result. The functions keep no state, so neither a TestBed nor a network
 * takes part. Both encoders drop an undefined field but part ways on null, which JSON keeps and a
 * form sends as an empty value.
 */
import { GatewayError, parseReplyText, RequestFields, toFormText, toJsonText } from './web-gateway';

describe('toJsonText', () => {
  // Whole strings are compared, so field order counts, and `EventID` and `Eventid` stay two
  // separate fields.
  it.each<[string, RequestFields, string]>([
    [
      'keeps the caller order',
      { userid: 'a@b.c', EventID: '200144', Eventid: 7 },
      '{"userid":"a@b.c","EventID":"200144","Eventid":7}',
    ],
    [
      'leaves out an absent field and keeps null',
      { EventID: '1', UserID: undefined, Type: null },
      '{"EventID":"1","Type":null}',
    ],
    ['escapes quotes, backslashes and line breaks', { note: 'say "hi"\\\n' }, '{"note":"say \\"hi\\"\\\\\\n"}'],
    ['keeps non-ASCII text as it is', { name: 'Zoë ¬~' }, '{"name":"Zoë ¬~"}'],
    ['an empty record', {}, '{}'],
  ])('%s', (_case, fields, expected) => {
    expect(toJsonText(fields)).toBe(expected);
  });
});

describe('toFormText', () => {
  // `URLSearchParams` writes a blank as "+", not "%20", in names as well as values.
  it.each<[string, RequestFields, string]>([
    [
      'joins fields in order with "&"',
      { From: 'a@b.c', To: 'x@y.z', Subject: 'Hi' },
      'From=a%40b.c&To=x%40y.z&Subject=Hi',
    ],
    [
      'encodes blanks, "&", "=" and markup',
      { Content: '<td>a & b = c</td>' },
      'Content=%3Ctd%3Ea+%26+b+%3D+c%3C%2Ftd%3E',
    ],
    ['leaves out an absent field and sends null as empty', { From: 'a', Bcc: undefined, To: null }, 'From=a&To='],
    ['encodes field names too', { 'a b': 1 }, 'a+b=1'],
  ])('%s', (_case, fields, expected) => {
    expect(toFormText(fields)).toBe(expected);
  });
});

describe('parseReplyText', () => {
  it.each<[string, string | null, unknown]>([
    ['an object reply', '{"d":[{"a":1}]}', { d: [{ a: 1 }] }],
    ['a bare JSON string', '"Added"', 'Added'],
    ['an empty body has no value', '', undefined],
    ['a body of blanks has no value', ' \r\n', undefined],
    ['no body has no value', null, undefined],
  ])('%s', (_case, text, expected) => {
    expect(parseReplyText(text, 'http://h/op')).toEqual(expected);
  });

  // The bare word Success is no JSON, while "Added" with its quotes is; the parser's own
  // SyntaxError must surface as a `GatewayError`.
  it.each(['Success', '<html>error</html>', '{"d":'])('fails on the non-JSON body %j', (text) => {
    expect(() => parseReplyText(text, 'http://h/op')).toThrow(GatewayError);
  });
});
