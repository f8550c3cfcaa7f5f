import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jsonMemberNames, parseMultipart } from './http';

describe('jsonMemberNames', () => {
  it('lists top-level names in text order', () => {
    const cases: [string, string[]][] = [
      ['{"EventID":"200144","userid":"a@b.c","key":""}', ['EventID', 'userid', 'key']],
      // Object.keys would move "10" and "2" to the front.
      ['{"b":1,"10":2,"a":3,"2":4}', ['b', '10', 'a', '2']],
      ['{ "x" : { "inner": [1, {"deep": "}"}] }, "y": "a \\" } , z", "z": null }', ['x', 'y', 'z']],
      ['{"T\\u0065xt":"[", "list":["]", "{"], "n":-1.5e3,"t":true}', ['Text', 'list', 'n', 't']],
      ['{}', []],
      ['["EventID"]', []],
    ];
    for (const [text, names] of cases) assert.deepEqual(jsonMemberNames(text), names, text);
  });
});

describe('parseMultipart', () => {
  it('reads each part with its name, file name and bytes', () => {
    const photo = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n'),
      Buffer.from(
        '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a@b.com17.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
      ),
      photo,
      Buffer.from('\r\n--XyZ--\r\n'),
    ]);
    const parts = parseMultipart(body, 'multipart/form-data; boundary=XyZ');
    assert.deepEqual(
      parts.map((part) => [part.name, part.filename, part.contentType]),
      [
        ['note', undefined, undefined],
        ['file', 'a@b.com17.jpg', 'image/jpeg'],
      ],
    );
    assert.equal(parts[0].content.toString(), 'hello');
    assert.deepEqual(parts[1].content, photo);
  });

  it('gives no parts without a boundary', () => {
    assert.deepEqual(parseMultipart(Buffer.from('--a\r\n\r\n'), 'multipart/form-data'), []);
  });
});
