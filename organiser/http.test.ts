/*
 * Checks that jsonMemberNames returns the top-level member names of a JSON text in written order,
 * and that the allowed phone origins agree with the Capacitor configuration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import capacitorConfig from '../capacitor.config';
import { PHONE_APP_ORIGINS, jsonMemberNames } from './http';

describe('jsonMemberNames', () => {
  it('lists top-level names in text order', () => {
    // Brackets inside strings and nested values must not end a member early, escaped names are
    // decoded, and an array has no names.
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

describe('PHONE_APP_ORIGINS', () => {
  it('are the origins the phone builds run at, by the schemes of capacitor.config.ts', () => {
    // Capacitor 7's defaults where the configuration names none.
    const { iosScheme = 'capacitor', androidScheme = 'https', hostname = 'localhost' } = capacitorConfig.server ?? {};
    // Sorting copies makes the order irrelevant and leaves the exported list untouched.
    assert.deepEqual(
      [...PHONE_APP_ORIGINS].sort(),
      [`${iosScheme}://${hostname}`, `${androidScheme}://${hostname}`].sort(),
    );
  });
});
