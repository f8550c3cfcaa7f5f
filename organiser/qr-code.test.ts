/*
 * Checks the generated QR codes by reading them back with an independent decoder instead of
 * comparing them with stored pictures. The first tests call `qrPng` directly, for texts of many
 * lengths and for the white border. The last ones generate each sample event and decode the images
 * found in its file tree, so they cover paths as well as contents.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { eventPaths } from './event-configuration';
import { qrPng } from './qr-code';
import { SAMPLE_EVENT_IDS, fileRootPaths, fileRootTree, generateSampleEvent } from './sample-event';

/** The text a real decoder reads from a PNG, or undefined when it finds no code. */
function decode(png: Uint8Array): string | undefined {
  const image = PNG.sync.read(Buffer.from(png));
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  // Decodes the raw bytes as UTF-8 rather than taking the decoder's own string, so that letters
  // such as ø compare correctly.
  return code ? new TextDecoder().decode(new Uint8Array(code.binaryData)) : undefined;
}

describe('QR codes', () => {
  it('read back as their text, from a short key to a long user name', () => {
    const texts = [
      '700001~101',
      'attendee.200144@example.com',
      'søren.müller+expo@example.com',
      `${'very.long.user.name.'.repeat(12)}x@subdomain.example-events.com`,
      'z'.repeat(500),
    ];
    for (const text of texts) assert.equal(decode(qrPng(text)), text, `${text.length} characters`);
  });

  it('keep four white modules around the code', () => {
    const image = PNG.sync.read(Buffer.from(qrPng('700001~101', 4)));
    // Four modules of four pixels each make 16 pixels on every side.
    const border = 4 * 4;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (x >= border && y >= border && x < image.width - border && y < image.height - border) continue;
        // Looks at the red channel alone.
        assert.equal(image.data[(y * image.width + x) * 4], 255, `pixel ${x},${y}`);
      }
    }
  });

  for (const EventID of SAMPLE_EVENT_IDS) {
    it(`of event ${EventID} (booth keys and user names) all decode`, () => {
      const event = generateSampleEvent(EventID, 'sample');
      const expected = new Map<string, string>();
      for (const booth of event.passportBooths) {
        expected.set(eventPaths(EventID).passportImage(booth.ExhibitorID), `${booth.ExhibitorID}~${booth.BoothID}`);
      }
      for (const registrant of event.registrants) {
        expected.set(fileRootPaths(EventID).userQrCode(registrant.userid), registrant.userid);
      }
      // With empty lists the loop below would check nothing and still pass.
      assert.ok(expected.size > 2, 'the event has codes to check');
      const files = fileRootTree(event);
      for (const [path, text] of expected) {
        const png = files.get(path);
        assert.ok(png, `${path} is generated`);
        assert.equal(decode(png), text, path);
      }
    });
  }
});
