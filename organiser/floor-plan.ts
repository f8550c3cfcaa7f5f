/*
 * Builds the files of an event's hall map: two HTML pages with an inline SVG drawing, the scripts
 * they load and a JPEG of the empty floor. Booths are first grouped into aisles and given
 * coordinates, then drawn by one shared function; the two pages differ in the ids on the
 * rectangles and in one extra script. The floor picture is drawn separately but uses the same hall
 * size and row spacing, so changes to the layout constants have to suit both. Rendered floors are
 * kept in memory and reused within the process.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { EventProfile } from './event-configuration';
import { svgToPixels } from './raster';

/** One booth of the hall, in floor order. */
export interface FloorPlanBooth {
  /**
   * Either all digits or a text ending in digits; placeBooths derives the aisle from it.
   */
  BoothID: string;
  /** Empty for a free booth. */
  ExhibitorID: string;
  /** The company name as plain text. */
  label: string;
}

export interface PassportBooth {
  ExhibitorID: string;
  BoothID: string;
  companyName: string;
}

/** The scripts beside the pages; the pages load nothing from anywhere else. */
export const FLOOR_PLAN_SCRIPTS = ['dom.js', 'query-string.js', 'custom.js', 'myScript.js', 'floor-plan.js'] as const;
/**
 * Contains all of FLOOR_PLAN_SCRIPTS, which is why floorPlanFiles can copy this list alone and
 * serve both pages.
 */
const TABLE_VIEW_SCRIPTS = [...FLOOR_PLAN_SCRIPTS, 'table-view.js'] as const;
/**
 * Used both as the image address in the drawing and as the name of the written file, so the two
 * cannot drift apart.
 */
export const HALL_BACKGROUND = 'KPXExhibits.jpg';

/**
 * The drawing's view box and the floor picture share this size, so one unit in the SVG is one
 * pixel of the picture.
 */
export const HALL_WIDTH = 1300;
export const HALL_HEIGHT = 2700;
// A row of booths stands in three blocks of eight, with cross aisles between the blocks and a
// corridor between rows, so that every booth can be reached on the page's 10-unit grid.
const BOOTH_SIZE = 36;
/**
 * Leaves a gap of 4 between neighbours 36 wide.
 */
const BOOTH_PITCH = 40;
const BOOTHS_PER_BLOCK = 8;
const BLOCKS_PER_ROW = 3;
/**
 * 8 * 40 + 46 = 366. The last booth of a block ends 7 * 40 + 36 = 316 from the block's start,
 * which leaves a cross aisle 50 wide.
 */
const BLOCK_PITCH = BOOTHS_PER_BLOCK * BOOTH_PITCH + 46;
const FIRST_COLUMN_X = 160;
const FIRST_ROW_Y = 300;
/**
 * Leaves a corridor of 110 - 36 = 74 between rows, part of which the company names under the
 * booths take up. The floor stripes repeat at the same distance.
 */
const ROW_PITCH = 110;
// Rows stop above the entrance, which stands at a fixed place near the bottom of the hall.
const LAST_ROW_Y = 2250;
const ENTRANCE = { x: 565, y: 2384 };

/**
 * Inline scripts do not run under this policy, so page code has to live in the script files.
 * Inline styles are allowed because the page carries a style block and style attributes.
 */
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'";
const VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes';

export function escapeHtml(value: string): string {
  // Writes numeric references, so "O'Hara" becomes "O&#39;Hara". It works in a single pass, so the
  // ampersands it adds are not escaped again, but calling it twice on a text would escape them.
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export interface PlacedBooth extends FloorPlanBooth {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where each booth stands: one row per aisle (the booth number's hundreds, or its letters). */
export function placeBooths(booths: readonly FloorPlanBooth[]): PlacedBooth[] {
  // A Map keeps insertion order, so rows follow the order in which aisles first appear in the
  // input, not their numbers.
  const aisles = new Map<string, FloorPlanBooth[]>();
  for (const booth of booths) {
    // "1204" and "1210" both fall in aisle "12", "A7" in aisle "A", and all numbers below 100
    // share aisle "0".
    const aisle = /^\d+$/.test(booth.BoothID)
      ? String(Math.floor(Number(booth.BoothID) / 100))
      : booth.BoothID.replace(/\d+$/, '');
    aisles.set(aisle, [...(aisles.get(aisle) ?? []), booth]);
  }
  const placed: PlacedBooth[] = [];
  [...aisles.values()].forEach((aisle, rowIndex) => {
    const y = FIRST_ROW_Y + rowIndex * ROW_PITCH;
    // Aisles past the last row are left out without an error. Row index 17 starts at 300 + 17 *
    // 110 = 2170 and ends at 2206, which fits; index 18 would end at 2316, so at most 18 rows are
    // drawn.
    if (y + BOOTH_SIZE > LAST_ROW_Y) return;
    // An aisle holds 24 booths; any further ones are left out.
    aisle.slice(0, BOOTHS_PER_BLOCK * BLOCKS_PER_ROW).forEach((booth, index) => {
      const block = Math.floor(index / BOOTHS_PER_BLOCK);
      // The booth at index 10 is in block 1 at offset 2, so x = 160 + 366 + 80 = 606.
      const x = FIRST_COLUMN_X + block * BLOCK_PITCH + (index % BOOTHS_PER_BLOCK) * BOOTH_PITCH;
      placed.push({ ...booth, x, y, width: BOOTH_SIZE, height: BOOTH_SIZE });
    });
  });
  return placed;
}

/**
 * `idOf` names the rectangles of occupied booths; free ones get an empty id.
 */
function hallDrawing(profile: EventProfile, booths: readonly PlacedBooth[], idOf: (booth: PlacedBooth) => string) {
  const rectangles: string[] = [];
  const names: string[] = [];
  const numbers: string[] = [];
  for (const booth of booths) {
    const box = `x="${booth.x}" y="${booth.y}" width="${booth.width}" height="${booth.height}"`;
    const number = escapeHtml(booth.BoothID);
    if (booth.ExhibitorID) {
      // The exhibitor id is padded to six digits, so exhibitor 42 in booth 1204 gives
      // "b=000042&bn=1204" once the HTML is parsed. Longer ids stay as they are.
      const anchorId = `b=${booth.ExhibitorID.padStart(6, '0')}&amp;bn=${number}`;
      rectangles.push(
        `<a id="${anchorId}" target="_parent"><rect id="${escapeHtml(idOf(booth))}" ${box} class="st3"/></a>`,
      );
      // The label is cut to ten characters before escaping; the other way round, the cut could
      // split a character reference.
      names.push(
        `<text x="${booth.x + 1}" y="${booth.y + booth.height + 10}" class="name">${escapeHtml(booth.label.slice(0, 10))}</text>`,
      );
    } else {
      rectangles.push(`<a href="#"><rect id="" ${box} class="st6"/></a>`);
    }
    numbers.push(
      `<g id="TEXT_${number}_"><text x="${booth.x + booth.width / 2}" y="${booth.y + 22}" text-anchor="middle">${number}</text></g>`,
    );
  }
  // Swatches stand 190 apart, at x 160, 350 and 540. No rectangle drawn here has class st7; the
  // legend only explains the colour.
  const legend = [
    ['st3', 'Occupied booth'],
    ['st6', 'Free booth'],
    ['st7', 'Your booth'],
  ]
    .map(
      ([style, label], index) =>
        `<rect x="${160 + index * 190}" y="180" width="20" height="20" class="${style}"/><text x="${186 + index * 190}" y="195">${label}</text>`,
    )
    .join('');
  // Later SVG elements paint over earlier ones, so the floor picture has to come first and the
  // texts after the rectangles. The page's styles let pointer events pass through text to the
  // booth beneath.
  return `<svg id="mySVG" xmlns="http://www.w3.org/2000/svg" width="${HALL_WIDTH}px" height="${HALL_HEIGHT}px" viewBox="0 0 ${HALL_WIDTH} ${HALL_HEIGHT}">
        <g id="BG"><image href="${HALL_BACKGROUND}" x="0" y="0" width="${HALL_WIDTH}" height="${HALL_HEIGHT}"/></g>
        <defs>
          <linearGradient id="myLinearGradientSrc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F98C88"/><stop offset="1" stop-color="#F8221A"/></linearGradient>
          <linearGradient id="myLinearGradientDest" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F9AD73"/><stop offset="1" stop-color="#F26B04"/></linearGradient>
        </defs>
        <g id="SVG">
          ${rectangles.join('\n          ')}
        </g>
        <g id="exhibits_name">
          ${names.join('\n          ')}
        </g>
        <g id="booth_number">
          ${numbers.join('\n          ')}
        </g>
        <g id="bthnmbr_cntr" style="display: none"></g>
        <g id="OTHER_TXT">
          <text x="650" y="120" text-anchor="middle" class="hall-title">${escapeHtml(profile.title.toUpperCase())}</text>
          <text x="${ENTRANCE.x}" y="${ENTRANCE.y + 44}" text-anchor="middle" class="hall-sign">ENTRANCE</text>
          <text x="1150" y="2300" text-anchor="middle" class="hall-sign">LOUNGE</text>
          <text x="250" y="2300" text-anchor="middle" class="hall-sign">CAFÉ</text>
        </g>
        <g id="Legends">${legend}</g>
      </svg>`;
}

/**
 * Inserts the title and drawing as they are, so callers must escape any text in them. The scripts
 * stand after the drawing and load in list order, so the SVG already exists when they run.
 */
function page(title: string, drawing: string, scripts: readonly string[]): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">
  <meta name="viewport" content="${VIEWPORT}">
  <link rel="icon" href="data:,">
  <title>${title}</title>
  <style>
    body { margin: 0; font-family: sans-serif; }
    #wrapper { background: #fff; }
    .st3, .st6, .st7 { stroke: #000; stroke-width: 0.75; stroke-linecap: round; stroke-linejoin: round; }
    .st3 { fill: #9FCCDD; }
    .st3:hover { fill: yellow; }
    .st6 { fill: #F2F2F2; }
    .st7 { fill: #d4ff0d; }
    #srccircle, #destcircle { opacity: 1; }
    #loadingDiv { position: fixed; inset: 0; z-index: 10; background: rgba(0, 0, 0, 0.5); }
    text { font-size: 11px; pointer-events: none; }
    text.name { font-size: 6px; fill: #333; }
    text.hall-title { font-size: 32px; font-weight: bold; fill: #1d3557; }
    text.hall-sign { font-size: 22px; font-weight: bold; fill: #1d3557; letter-spacing: 2px; }
  </style>
</head>
<body>
<div id="wrapper">
  <div id="scroller">
    <div id="svggraph" style="position: relative">
      ${drawing}
    </div>
  </div>
  ${scripts.map((script) => `<script src="${script}"></script>`).join('\n  ')}
</div>
</body>
</html>
`;
}

/** The floor-plan page: rectangles with the booth ids, and the route from the entrance. */
export function floorPlanPage(profile: EventProfile, booths: readonly FloorPlanBooth[]): string {
  const drawing = hallDrawing(profile, placeBooths(booths), (booth) => booth.BoothID);
  return page(`${escapeHtml(profile.title)}: exhibit hall`, drawing, FLOOR_PLAN_SCRIPTS);
}

/**
 * The passport's map: the same hall, each passport booth's rectangle named by its passport
 * key ("exhibitor~booth"), so that `?id=` with the key marks it.
 */
export function tableViewPage(
  profile: EventProfile,
  booths: readonly FloorPlanBooth[],
  passport: readonly PassportBooth[],
): string {
  // Looks up exhibitor and booth together: if an exhibitor has two booths and only one is in the
  // passport, the other keeps its plain booth id.
  const keys = new Map(
    passport.map((booth) => [`${booth.ExhibitorID}|${booth.BoothID}`, `${booth.ExhibitorID}~${booth.BoothID}`]),
  );
  const drawing = hallDrawing(
    profile,
    placeBooths(booths),
    (booth) => keys.get(`${booth.ExhibitorID}|${booth.BoothID}`) ?? booth.BoothID,
  );
  return page(`${escapeHtml(profile.title)}: passport booths`, drawing, TABLE_VIEW_SCRIPTS);
}

/** The hall's floor: carpet, walls, doors and the lounge areas, without booths. */
export function hallBackgroundSvg(profile: EventProfile): string {
  const { light, primary, secondary } = profile.colours;
  // The first stripe runs from y 280 to 336, where the first row of booths ends. The 290 is
  // written out here, so a change to FIRST_ROW_Y needs one here as well.
  const stripes = Array.from(
    { length: 20 },
    (_, index) =>
      `<rect x="140" y="${290 + index * ROW_PITCH - 10}" width="1090" height="56" fill="#ffffff" opacity="0.55"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${HALL_WIDTH}" height="${HALL_HEIGHT}" viewBox="0 0 ${HALL_WIDTH} ${HALL_HEIGHT}">
  <rect width="${HALL_WIDTH}" height="${HALL_HEIGHT}" fill="${light}"/>
  <rect x="40" y="60" width="1220" height="2580" rx="18" fill="none" stroke="${primary}" stroke-width="14"/>
  <rect x="40" y="60" width="1220" height="90" rx="18" fill="${primary}" opacity="0.12"/>
  ${stripes}
  <rect x="90" y="2260" width="320" height="300" rx="16" fill="${secondary}" opacity="0.18"/>
  <rect x="990" y="2260" width="320" height="300" rx="16" fill="${secondary}" opacity="0.18"/>
  <rect x="${ENTRANCE.x - 90}" y="2626" width="180" height="28" fill="#ffffff"/>
  <path d="M ${ENTRANCE.x - 70} 2600 h 140" stroke="${primary}" stroke-width="6" stroke-dasharray="18 10"/>
</svg>`;
}

// Drawing and encoding the picture takes about half a second; every fresh start of a stand-in
// in the same process writes the same one.
const hallBackgrounds = new Map<string, Uint8Array>();

export function hallBackground(profile: EventProfile): Uint8Array {
  const svg = hallBackgroundSvg(profile);
  // Keyed by the SVG text, so events with different colours get their own picture and equal
  // drawings share one.
  let picture = hallBackgrounds.get(svg);
  if (!picture) {
    const { width, height, pixels } = svgToPixels(svg);
    picture = jpeg.encode({ data: Buffer.from(pixels), width, height }, 70).data;
    hallBackgrounds.set(svg, picture);
  }
  // Every caller gets the same array as the cache, so it must not be changed in place.
  return picture;
}

const SCRIPT_DIRECTORY = join(__dirname, 'floor-plan');

/** The files of an event's `svg` folder: the two pages, their scripts and the hall picture. */
export function floorPlanFiles(
  profile: EventProfile,
  booths: readonly FloorPlanBooth[],
  passport: readonly PassportBooth[],
  floorPlanName = 'svg.html',
): Map<string, Uint8Array> {
  const text = (value: string) => new TextEncoder().encode(value);
  const files = new Map<string, Uint8Array>();
  files.set(floorPlanName, text(floorPlanPage(profile, booths)));
  files.set('table_view.html', text(tableViewPage(profile, booths, passport)));
  // Read from disk on each call; a missing script makes the whole call throw.
  for (const script of TABLE_VIEW_SCRIPTS) files.set(script, readFileSync(join(SCRIPT_DIRECTORY, script)));
  files.set(HALL_BACKGROUND, hallBackground(profile));
  return files;
}
