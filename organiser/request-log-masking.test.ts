/*
 * Pins down what `maskPasswords` hides and what it leaves alone. Most cases compare the whole
 * output, so a change to spacing or to a neighbouring member fails too. Between them they take its
 * three routes: JSON that parses, JSON that does not, and form fields.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maskPasswords } from './request-log-masking';

const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded';

describe('request log masking', () => {
  it('masks every password member of a JSON body, however spelt and however deep', () => {
    const cases: [string, string][] = [
      ['{"userid":"a@b.c","Password":"s3cret"}', '{"userid":"a@b.c","Password":"***"}'],
      ['{"PASSWORD" : "s3cret", "password":12345}', '{"PASSWORD" : "***", "password":"***"}'],
      ['{"user":{"login":[{"pwd":"s3cret"},{"Pwd":null}]}}', '{"user":{"login":[{"pwd":"***"},{"Pwd":"***"}]}}'],
      ['{"Pass\\u0077ord":"s3cret","x":1}', '{"Pass\\u0077ord":"***","x":1}'],
      ['{"PASS_WORD":{"a":["s3cret"]},"b":"}"}', '{"PASS_WORD":"***","b":"}"}'],
      // Values that merely read "password", and other names, stay.
      ['["Password","s3cret"]', '["Password","s3cret"]'],
      [
        '{"note":"password: s3cret","passportlist":"1,2","Password2":"x"}',
        '{"note":"password: s3cret","passportlist":"1,2","Password2":"x"}',
      ],
      ['{ "time":1700000000000, "9":"x" }', '{ "time":1700000000000, "9":"x" }'],
    ];
    for (const [body, logged] of cases) assert.equal(maskPasswords(body, JSON_TYPE), logged, body);
  });

  it('masks a password in a body that is no valid JSON, and in form fields', () => {
    // The trailing comma makes the body unparsable, which sends it to the pattern-based masking.
    assert.equal(maskPasswords('{"Password":"s3cret",', JSON_TYPE), '{"Password":"***",');
    assert.equal(maskPasswords('{"pwd": s3cret}', JSON_TYPE), '{"pwd": "***"}');
    assert.equal(
      maskPasswords('Email=a%40b.c&PASSWORD=s3cret&Pass%77ord=s3cret&pwd=&note=password', FORM_TYPE),
      'Email=a%40b.c&PASSWORD=***&Pass%77ord=***&pwd=***&note=password',
    );
  });

  it('walks a deeply nested body without running out of stack', () => {
    // The password sits at the innermost of 100,000 levels, where a walk that called itself once
    // per level could overflow the stack.
    const body = `${'{"a":'.repeat(100_000)}{"Password":"s3cret"}${'}'.repeat(100_000)}`;
    assert.ok(!maskPasswords(body, JSON_TYPE).includes('s3cret'));
  });
});
