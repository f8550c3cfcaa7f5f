/*
 * Holds the generated artwork to what the app relies on: committed icons equal to freshly drawn
 * ones, fixed image sizes, a drawing of its own for each menu tile, and icons that fall inside the
 * windows the app shows of its two sprite images. The icons are drawn once, when the suite is set
 * up, and the tests only read that shared map. The spinner is checked by walking the bytes of its
 * GIF, and the template filling by small cases.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { SPRITE_OFFSETS } from '../src/app/guide/mainitem/section-menus';
import { EVENT_PROFILES, HOME_LIST, MENU_ITEMS, eventPaths } from './event-configuration';
import { configurationArtwork } from './event-artwork';
import { svgToPixels, textWidth } from './raster';
import { ARTWORK_DIRECTORY, ICONS_DIRECTORY, fillTemplate, iconFiles, loaderGif } from './svg-artwork';

/**
 * Decodes the whole image rather than its header, so a damaged PNG fails here too.
 */
const pngSize = (png: Uint8Array) => {
  const image = PNG.sync.read(Buffer.from(png));
  return `${image.width}x${image.height}`;
};

describe('artwork', () => {
  const icons = iconFiles();

  it('matches what the artwork script writes (run npm run artwork after changing artwork/)', () => {
    for (const [name, content] of icons) {
      assert.ok(Buffer.from(content).equals(readFileSync(join(ICONS_DIRECTORY, name))), `${name} is out of date`);
    }
  });

  it('keeps the file names and sizes the app lays out', () => {
    const sizes: Record<string, string> = {
      'Scan.png': '48x48',
      'Synchronize.png': '48x48',
      'addfriends.png': '32x32',
      'addfriendsactive.png': '32x32',
      'addtoschedule.png': '64x64',
      'addtoschedulegray.png': '64x64',
      'arrow_right.png': '32x32',
      'arrowinbox.png': '16x16',
      'backbtn.png': '48x48',
      'delete.png': '44x44',
      'email_lead.png': '48x48',
      'fbLikeBtn.png': '100x80',
      'friends_strip.png': '22x250',
      'inbox.png': '40x40',
      'myfriendsicon.png': '40x40',
      'notvisit.png': '64x64',
      'popup_close.png': '64x64',
      'question.png': '48x48',
      'rightgray.png': '24x24',
      'rightgreen.png': '24x24',
      'rightred.png': '24x24',
      'searchzoom.png': '56x56',
      'sprite_1.png': '940x160',
      'startscan.png': '32x32',
      'trelvologo.png': '140x48',
      'twitterBtn.png': '100x80',
      'user.png': '32x32',
      'visited.png': '64x64',
    };
    // Comparing the names first makes the lookups below sure to find their file. The spinner is
    // added by hand because it is a GIF, which `pngSize` cannot decode.
    assert.deepEqual([...icons.keys()].sort(), [...Object.keys(sizes), 'loader.gif'].sort());
    for (const [name, size] of Object.entries(sizes)) assert.equal(pngSize(icons.get(name)!), size, name);

    const paths = eventPaths('200144');
    const event = configurationArtwork(EVENT_PROFILES['200144']);
    const eventSizes: [string, string][] = [
      [paths.logo, '300x75'],
      [paths.bannerBackground, '16x85'],
      [paths.screenBackground, '16x160'],
      [paths.headerBackground, '16x40'],
      [paths.socialBackground, '16x58'],
      [paths.footerBackground, '16x56'],
      [paths.homeIcon, '40x40'],
      [paths.mapImage('exhibit_hall'), '320x180'],
      [paths.mapImage('venue'), '320x180'],
      [paths.sponsor(0), '320x60'],
      ...[...HOME_LIST, ...MENU_ITEMS].map((name): [string, string] => [paths.tile(name), '150x150']),
    ];
    for (const [path, size] of eventSizes) assert.equal(pngSize(event.get(path)!), size, path);
  });

  it('gives every menu tile a pictogram of its own', () => {
    // The set drops names that stand in both lists; read twice, such a drawing would count as a
    // duplicate of itself.
    const pictograms = [...new Set<string>([...HOME_LIST, ...MENU_ITEMS])].map((name) =>
      readFileSync(join(ARTWORK_DIRECTORY, 'pictograms', `${name.toLowerCase()}.svg`), 'utf8'),
    );
    assert.equal(new Set(pictograms).size, pictograms.length, 'no two tiles share a drawing');
    // One file was read for each distinct name and no two were equal, so an equal count leaves no
    // room for an extra file.
    assert.deepEqual(
      readdirSync(join(ARTWORK_DIRECTORY, 'pictograms')).length,
      pictograms.length,
      'no pictogram left unused',
    );
  });

  it('draws text in the packaged typeface, without any font of the machine', () => {
    assert.ok(textWidth('Exhibits', 18) > 60, 'the font is loaded');
    // A fixed-width fallback font would give both strings the same width and fail here.
    assert.ok(textWidth('WWWW', 18) > textWidth('iiii', 18) * 2, 'with its own widths');
    const { pixels } = svgToPixels(
      '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><text x="2" y="22" font-size="20">Kivo</text></svg>',
    );
    // The pixels are RGBA, four bytes each, so an index with remainder 3 is an alpha value; above
    // 200 means nearly opaque.
    assert.ok(
      pixels.some((value, index) => index % 4 === 3 && value > 200),
      'the text is drawn',
    );
  });

  for (const [entry, offset] of Object.entries(SPRITE_OFFSETS)) {
    it(`draws the section-menu icon of ${entry} where the menu shows it (${offset})`, () => {
      const sprite = PNG.sync.read(Buffer.from(icons.get('sprite_1.png')!));
      // The offsets move the sprite left and up, so negating them gives the window's corner:
      // "-70px -29px" would become left 70, top 29.
      const [left, top] = offset.split(' ').map((value) => -Number.parseInt(value, 10));
      let drawn = 0;
      for (let y = top; y < top + 29; y++) {
        // Counts pixels that are not fully clear in the 35 by 29 window. Alpha is the fourth byte:
        // in a 940-pixel-wide sprite, x 2 and y 1 is read at (940 + 2) * 4 + 3 = 3771.
        for (let x = left; x < left + 35; x++) if (sprite.data[(y * sprite.width + x) * 4 + 3] > 0) drawn++;
      }
      assert.ok(drawn > 40, `only ${drawn} pixels drawn`);
    });
  }

  // The rows of the friend hub and the message home move the strip up by these offsets.
  const stripRows: [string, number][] = [
    ['Inbox', -8],
    ['Sent', 32],
    ['My Friends List', 72],
    ['Search Friends', 115],
    ['Compose', 153],
    ['My Messages', 155],
    ['Dov-ex Scan', 192],
    ['Dov-ex Share', 219],
  ];
  for (const [row, offset] of stripRows) {
    it(`draws the friend-row icon of ${row} inside the 22-pixel window its offset shows (${offset})`, () => {
      const strip = PNG.sync.read(Buffer.from(icons.get('friends_strip.png')!));
      let drawn = 0;
      // A negative offset pushes the strip down instead: at -8 the window shows only rows 0 to 13,
      // and starting at -8 would read before the data.
      for (let y = Math.max(0, offset); y < offset + 22; y++) {
        for (let x = 0; x < 22; x++) if (strip.data[(y * strip.width + x) * 4 + 3] > 0) drawn++;
      }
      assert.ok(drawn > 40, `only ${drawn} pixels drawn`);
    });
  }

  it('animates the sync spinner as a looping GIF of distinct frames', () => {
    const gif = Buffer.from(loaderGif());
    assert.equal(gif.subarray(0, 6).toString('latin1'), 'GIF89a');
    // Width and height are little-endian 16-bit numbers right after the six-byte signature.
    assert.deepEqual([gif.readUInt16LE(6), gif.readUInt16LE(8)], [24, 24]);
    assert.ok(gif.includes(Buffer.from('NETSCAPE2.0')), 'loops');
    // Each frame: a graphic control block (its delay in hundredths) and an image block.
    const frames: { delay: number; data: Buffer }[] = [];
    // The header and screen descriptor take 13 bytes. If the top bit of byte 10 is set, a global
    // colour table follows, sized by its low three bits: 7 gives 3 << 8 = 768 bytes, so the blocks
    // start at 781.
    let offset = 13 + (gif[10] & 0x80 ? 3 << ((gif[10] & 7) + 1) : 0);
    let delay = 0;
    // 0x3b is the trailer that ends the file.
    while (gif[offset] !== 0x3b) {
      if (gif[offset] === 0x21) {
        // The delay sits after the introducer, the label, a length byte and a flags byte. It is
        // kept for the image block that follows.
        if (gif[offset + 1] === 0xf9) delay = gif.readUInt16LE(offset + 4);
        offset += 2;
        // Data comes in sub-blocks, each led by its length, and a zero length ends them; the step
        // after the loop passes that zero.
        while (gif[offset] !== 0) offset += gif[offset] + 1;
        offset++;
        continue;
      }
      assert.equal(gif[offset], 0x2c, `image block at ${offset}`);
      const start = offset;
      const packed = gif[offset + 9];
      // Skips the ten-byte image descriptor, a local colour table if the flags announce one, and
      // the byte holding the LZW code size, to land on the first sub-block.
      offset += 10 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0) + 1;
      while (gif[offset] !== 0) offset += gif[offset] + 1;
      offset++;
      // The slice leaves out the control block, so frames must differ in their image block, not
      // merely in delay.
      frames.push({ delay, data: gif.subarray(start, offset) });
    }
    assert.equal(frames.length, 8);
    assert.ok(frames.every((frame) => frame.delay === 10));
    assert.equal(new Set(frames.map((frame) => frame.data.toString('base64'))).size, 8, 'every frame differs');
  });

  it('fills templates, escaping texts and placing markup, and refuses a missing value', () => {
    // Double braces escape markup characters, triple braces insert the value untouched, and
    // numbers are turned into text.
    const cases: [string, Record<string, string | number>, string][] = [
      ['<text>{{name}}</text>', { name: 'Smith & Sons <Tools>' }, '<text>Smith &#38; Sons &#60;Tools&#62;</text>'],
      ['<g>{{{shape}}}</g>', { shape: '<rect width="2"/>' }, '<g><rect width="2"/></g>'],
      [
        '<rect width="{{width}}" fill="{{colour}}"/>',
        { width: 16, colour: '#1d3557' },
        '<rect width="16" fill="#1d3557"/>',
      ],
    ];
    for (const [template, values, filled] of cases) assert.equal(fillTemplate(template, values), filled);
    assert.throws(() => fillTemplate('<text>{{label}}</text>', {}), /no value for \{\{label\}\}/);
  });
});
