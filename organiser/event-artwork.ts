/*
 * Turns an event's profile into the pictures its configuration points to, held in memory as a map
 * from path to bytes. Most go one way: values are worked out from the profile, filled into an SVG
 * template and rasterised to PNG. The venue map page is the exception and stays SVG text. Text is
 * measured before drawing, because SVG text neither shrinks nor wraps by itself.
 */
import { BeaconAd, EventProfile, HOME_LIST, MAPS, MENU_ITEMS, TILE_LABELS, eventPaths } from './event-configuration';
import { escapeHtml } from './floor-plan';
import { svgToPng, textWidth } from './raster';
import { artworkSvg, fillTemplate, placed } from './svg-artwork';

/** Relative path below the documents folder (or the file root) → file content. */
export type FileTree = Map<string, Uint8Array>;

export type { FloorPlanBooth, PassportBooth } from './floor-plan';

const text = (value: string) => new TextEncoder().encode(value);

/** An event template of artwork/event/ filled in and rasterised. */
function drawn(template: string, values: Readonly<Record<string, string | number>>): Uint8Array {
  return svgToPng(fillTemplate(artworkSvg(`event/${template}.svg`), values));
}

/** The colour `amount` (0 to 1) of the way to black. */
export function darker(hex: string, amount: number): string {
  // Expects six hex digits; a short form such as #abc would be read as one small number and give a
  // wrong colour.
  const value = Number.parseInt(hex.replace(/^#/, ''), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * (1 - amount));
  // Padding restores leading zeros that a low red value loses. For example, #336699 darkened by
  // 0.4 gives 31, 61 and 92, hence #1f3d5c.
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** The largest font size up to `largest` at which `words` fit in `width`. */
function fittingSize(words: string, width: number, largest: number, weight: number): number {
  const measured = textWidth(words, largest, weight);
  // Scales in proportion to the measured width and rounds down to a tenth, so rounding cannot push
  // the text past the limit: 300 measured at size 34 for a width of 260 gives 29.4.
  return measured <= width ? largest : Math.floor(((largest * width) / measured) * 10) / 10;
}

/** `words` in lines no wider than `width`, broken between words. */
export function wrapWords(words: string, width: number, fontSize: number, weight: number): string[] {
  const lines: string[] = [];
  for (const word of words.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    // Lines fill greedily. A single word wider than the limit still gets its own line and
    // overflows, and blank input yields no lines.
    if (last !== undefined && textWidth(`${last} ${word}`, fontSize, weight) <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The images that the event configuration names, and the map pages, keyed by their configured paths. */
export function configurationArtwork(profile: EventProfile): FileTree {
  const paths = eventPaths(profile.EventID);
  const { primary, secondary, accent, light } = profile.colours;
  const files: FileTree = new Map();

  files.set(
    paths.logo,
    drawn('logo', { text: profile.logoText, accent, fontSize: fittingSize(profile.logoText, 260, 34, 800) }),
  );
  const gradient = (width: number, height: number, top: string, bottom: string) =>
    drawn('gradient', { width, height, top, bottom });
  files.set(paths.bannerBackground, gradient(16, 85, primary, secondary));
  files.set(paths.screenBackground, gradient(16, 160, light, '#ffffff'));
  files.set(paths.headerBackground, drawn('header-bg', { primary, accent }));
  files.set(paths.socialBackground, gradient(16, 58, secondary, primary));
  files.set(paths.footerBackground, gradient(16, 56, primary, darker(primary, 0.4)));
  files.set(paths.homeIcon, drawn('home-icon', { accent }));

  // The set drops names found in both lists, so a shared tile is drawn once.
  for (const name of new Set<string>([...HOME_LIST, ...MENU_ITEMS])) {
    const pictogram = placed(artworkSvg(`pictograms/${name.toLowerCase()}.svg`), 50, 35, 50);
    files.set(
      paths.tile(name),
      drawn('tile', { primary, secondary, accent, pictogram, label: TILE_LABELS[name] ?? name }),
    );
  }

  files.set(
    paths.mapImage('exhibit_hall'),
    drawn('exhibit-hall', { primary, secondary, accent, light, booths: hallBooths(accent) }),
  );
  files.set(paths.mapImage('venue'), drawn('venue', { primary, secondary, accent, light }));
  // Stored as SVG source, not PNG. The drawing goes to the second entry of MAPS, so reordering
  // that list would put it under another map's page.
  files.set(paths.mapPage(MAPS[1].page), text(venueDrawing(profile)));

  profile.sponsors.forEach((sponsor, index) => {
    // Takes the first letters of at most two words, so "Blue Harbor Foods" becomes BH.
    const initials = sponsor.name
      .split(/\s+/)
      .slice(0, 2)
      .map((word) => word.charAt(0).toUpperCase())
      .join('');
    // The path depends on the sponsor's position, so reordering the sponsors moves their images to
    // other paths.
    files.set(
      paths.sponsor(index),
      drawn('sponsor', {
        colour: sponsor.colour,
        initials,
        name: sponsor.name,
        fontSize: fittingSize(sponsor.name, 240, 21, 700),
      }),
    );
  });
  return files;
}

/** Five rows of booths in the hall thumbnail; every seventh is a featured one in the accent colour. */
function hallBooths(accent: string): string {
  const booths: string[] = [];
  for (let row = 0; row < 5; row++) {
    for (let column = 0; column < 12; column++) {
      // The featured booth shifts one column left per row, forming diagonals: columns 0 and 7 in
      // the first row, column 6 in the second.
      const featured = (row + column) % 7 === 0 ? ` fill="${accent}"` : '';
      booths.push(`<rect x="${30 + column * 22.5}" y="${24 + row * 22}" width="18" height="15" rx="2"${featured}/>`);
    }
  }
  return booths.join('');
}

/**
 * Lines start at x 24, so wrapped text ends by x 296.
 */
const AD_TEXT_WIDTH = 272;

export function beaconAdImage(profile: EventProfile, ad: BeaconAd): Uint8Array {
  const { primary, secondary, accent } = profile.colours;
  const fontSize = 30;
  // Each configured line is wrapped separately, which keeps the ad's own line breaks.
  const lines = ad.lines.flatMap((line) => wrapWords(line, AD_TEXT_WIDTH, fontSize, 800));
  const lineHeight = fontSize * 1.2;
  // Centres the block of baselines on y 215: three lines at a height of 36 start at 179 and end at
  // 251.
  const firstLine = Math.round(215 - ((lines.length - 1) * lineHeight) / 2);
  // Each dy counts from the line before, so the first is 0, while the repeated x returns to the
  // left margin. Escaping is done per line, before the tags are added around it.
  const tspans = lines
    .map((line, index) => `<tspan x="24" dy="${index === 0 ? 0 : lineHeight}">${escapeHtml(line)}</tspan>`)
    .join('');
  return drawn('beacon-ad', {
    primary,
    secondary,
    accent,
    logoText: profile.logoText,
    venue: `${profile.venue}, ${profile.city}`,
    fontSize,
    firstLine,
    lines: tspans,
  });
}

function venueDrawing(profile: EventProfile): string {
  const { primary, secondary, accent, light } = profile.colours;
  // The venue name is escaped because an ampersand or angle bracket in it would make the SVG
  // malformed.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <rect width="800" height="500" fill="${light}"/>
  <rect x="40" y="40" width="440" height="300" fill="${secondary}"/>
  <text x="260" y="200" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">Exhibit Hall</text>
  <rect x="520" y="40" width="240" height="200" fill="${primary}"/>
  <text x="640" y="150" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">Conference Center</text>
  <rect x="520" y="260" width="240" height="80" fill="${accent}"/>
  <text x="640" y="308" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">Registration</text>
  <rect x="330" y="400" width="140" height="60" fill="#fff" stroke="${primary}" stroke-width="3"/>
  <text x="400" y="437" font-family="sans-serif" font-size="18" fill="${primary}" text-anchor="middle">Entrance</text>
  <text x="400" y="490" font-family="sans-serif" font-size="14" fill="${primary}" text-anchor="middle">${escapeHtml(profile.venue)}</text>
</svg>
`;
}
