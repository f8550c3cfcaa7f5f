import { BeaconAd, EventProfile, HOME_LIST, MAPS, MENU_ITEMS, TILE_LABELS, eventPaths } from './event-configuration';
import { Canvas, Colour, TRANSPARENT, WHITE, hexColour, mix, textWidth, wrapText } from './png';

/** Relative path below the documents folder (or the file root) → file content. */
export type FileTree = Map<string, Uint8Array>;

export interface FloorPlanBooth {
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

const text = (value: string) => new TextEncoder().encode(value);

function palette(profile: EventProfile) {
  const { primary, secondary, accent, light } = profile.colours;
  return {
    primary: hexColour(primary),
    secondary: hexColour(secondary),
    accent: hexColour(accent),
    light: hexColour(light),
  };
}

/** The images that the event configuration names, and the map pages, keyed by their configured paths. */
export function configurationArtwork(profile: EventProfile, booths: readonly FloorPlanBooth[]): FileTree {
  const paths = eventPaths(profile.EventID);
  const colours = palette(profile);
  const files: FileTree = new Map();

  const logo = new Canvas(300, 75, TRANSPARENT);
  const logoScale = Math.min(3, Math.floor(280 / textWidth(profile.logoText, 1)));
  logo.drawCentredLines([profile.logoText], 32, logoScale, WHITE);
  logo.fillRect(60, 60, 180, 4, colours.accent);
  files.set(paths.logo, logo.toPng());

  files.set(paths.bannerBackground, gradient(16, 85, colours.primary, colours.secondary));
  files.set(paths.screenBackground, gradient(16, 160, colours.light, WHITE));
  const header = new Canvas(16, 40, colours.primary);
  header.fillRect(0, 38, 16, 2, colours.accent);
  files.set(paths.headerBackground, header.toPng());
  files.set(paths.socialBackground, gradient(16, 58, colours.secondary, colours.primary));
  files.set(paths.footerBackground, gradient(16, 56, colours.primary, mix(colours.primary, [0, 0, 0], 0.4)));

  const home = new Canvas(40, 40, TRANSPARENT);
  home.fillRoof(20, 6, 16, 13, WHITE);
  home.fillRect(9, 19, 22, 15, WHITE);
  home.fillRect(17, 24, 7, 10, colours.accent);
  files.set(paths.homeIcon, home.toPng());

  for (const name of new Set<string>([...HOME_LIST, ...MENU_ITEMS])) {
    files.set(paths.tile(name), tile(TILE_LABELS[name] ?? name, colours));
  }

  files.set(paths.mapImage('exhibit_hall'), hallThumbnail(colours));
  files.set(paths.mapImage('venue'), venueThumbnail(colours));
  files.set(paths.mapPage(MAPS[0].page), text(floorPlanPage(profile, booths)));
  files.set(paths.mapPage(MAPS[1].page), text(venueDrawing(profile)));

  profile.sponsors.forEach((sponsor, index) => {
    const banner = new Canvas(320, 60, hexColour(sponsor.colour));
    banner.drawText('SPONSOR', 8, 6, 1, mix(hexColour(sponsor.colour), WHITE, 0.6));
    const lines = wrapText(sponsor.name, 300, 2);
    banner.drawCentredLines(lines, 34, 2, WHITE);
    files.set(paths.sponsor(index), banner.toPng());
  });
  return files;
}

export function beaconAdImage(profile: EventProfile, ad: BeaconAd): Uint8Array {
  const colours = palette(profile);
  const canvas = new Canvas(320, 400, colours.primary);
  canvas.verticalGradient(colours.accent, colours.primary);
  canvas.strokeRect(10, 10, 300, 380, WHITE, 3);
  const lines = ad.lines.flatMap((line) => wrapText(line, 280, 3));
  canvas.drawCentredLines(lines, 200, 3, WHITE);
  return canvas.toPng();
}

/** The table view of the passport booths; the booth named by the `id` query is highlighted. */
export function tableViewPage(profile: EventProfile, booths: readonly PassportBooth[]): Uint8Array {
  const rows = booths
    .map(
      (booth) =>
        `      <tr data-sid="${escapeHtml(`${booth.ExhibitorID}~${booth.BoothID}`)}"><td>${escapeHtml(booth.BoothID)}</td><td>${booth.companyName}</td></tr>`,
    )
    .join('\n');
  return text(`<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(profile.title)}: passport booths</title>
  <style>
    body { margin: 0; font-family: sans-serif; background: ${profile.colours.light}; }
    h1 { margin: 0; padding: 12px; font-size: 18px; color: #fff; background: ${profile.colours.primary}; }
    table { width: 100%; border-collapse: collapse; }
    td { padding: 10px 12px; border-bottom: 1px solid #ccc; }
    tr.selected td { background: #d4ff0d; font-weight: bold; }
  </style>
</head>
<body>
  <h1>iPassport Booths</h1>
  <table>
    <tbody>
${rows}
    </tbody>
  </table>
  <script>
    (function () {
      var id = new URLSearchParams(location.search).get('id');
      if (!id) return;
      var rows = document.querySelectorAll('tr[data-sid]');
      for (var index = 0; index < rows.length; index++) {
        if (rows[index].getAttribute('data-sid') === id) {
          rows[index].className = 'selected';
          rows[index].scrollIntoView();
        }
      }
    })();
  </script>
</body>
</html>
`);
}

function gradient(width: number, height: number, top: Colour, bottom: Colour): Uint8Array {
  const canvas = new Canvas(width, height);
  canvas.verticalGradient(top, bottom);
  return canvas.toPng();
}

function tile(label: string, colours: ReturnType<typeof palette>): Uint8Array {
  const canvas = new Canvas(150, 150);
  canvas.verticalGradient(colours.secondary, colours.primary);
  canvas.fillCircle(75, 58, 34, colours.accent);
  canvas.drawCentredLines([label.charAt(0)], 58, 5, WHITE);
  canvas.drawCentredLines(wrapText(label, 140, 2), 122, 2, WHITE);
  return canvas.toPng();
}

function hallThumbnail(colours: ReturnType<typeof palette>): Uint8Array {
  const canvas = new Canvas(320, 180, colours.light);
  canvas.strokeRect(8, 8, 304, 164, colours.primary, 3);
  for (let row = 0; row < 5; row++) {
    for (let column = 0; column < 12; column++) {
      canvas.fillRect(
        24 + column * 23,
        24 + row * 26,
        18,
        16,
        (row + column) % 7 === 0 ? colours.accent : colours.secondary,
      );
    }
  }
  canvas.drawCentredLines(['EXHIBIT HALL'], 160, 1, colours.primary);
  return canvas.toPng();
}

function venueThumbnail(colours: ReturnType<typeof palette>): Uint8Array {
  const canvas = new Canvas(320, 180, colours.light);
  canvas.fillRect(16, 16, 180, 110, colours.secondary);
  canvas.fillRect(208, 16, 96, 70, colours.primary);
  canvas.fillRect(208, 96, 96, 30, colours.accent);
  canvas.drawCentredLines(['VENUE'], 155, 2, colours.primary);
  return canvas.toPng();
}

const BOOTHS_PER_AISLE = 24;
const BOOTH_SIZE = 40;
const BOOTH_PITCH = 45;
const AISLE_PITCH = 110;
const FIRST_AISLE_Y = 300;

/**
 * The floor-plan page: one rectangle per booth, its id the booth id, inside an anchor
 * whose id carries the exhibitor. The booth named by the first query value turns
 * yellow-green 100 ms after load, as the maps and the passport expect.
 */
export function floorPlanPage(profile: EventProfile, booths: readonly FloorPlanBooth[]): string {
  const aisles = new Map<string, FloorPlanBooth[]>();
  for (const booth of booths) {
    const aisle = /^\d+$/.test(booth.BoothID)
      ? String(Math.floor(Number(booth.BoothID) / 100))
      : booth.BoothID.replace(/\d+$/, '');
    aisles.set(aisle, [...(aisles.get(aisle) ?? []), booth]);
  }
  const height = Math.max(2700, FIRST_AISLE_Y + aisles.size * AISLE_PITCH + 400);
  const rectangles: string[] = [];
  const numbers: string[] = [];
  const names: string[] = [];
  [...aisles.values()].forEach((aisleBooths, aisleIndex) => {
    const y = FIRST_AISLE_Y + aisleIndex * AISLE_PITCH;
    aisleBooths.slice(0, BOOTHS_PER_AISLE).forEach((booth, index) => {
      const x = 110 + index * BOOTH_PITCH;
      const box = `x="${x}" y="${y}" width="${BOOTH_SIZE}" height="${BOOTH_SIZE}"`;
      if (booth.ExhibitorID) {
        const anchorId = `b=${booth.ExhibitorID.padStart(6, '0')}&amp;bn=${escapeHtml(booth.BoothID)}`;
        rectangles.push(
          `<a id="${anchorId}" target="_parent"><rect id="${escapeHtml(booth.BoothID)}" ${box} class="st3"/></a>`,
        );
        names.push(
          `<text x="${x + 2}" y="${y + BOOTH_SIZE + 12}" class="name">${escapeHtml(booth.label.slice(0, 9))}</text>`,
        );
      } else {
        rectangles.push(`<a href="#"><rect id="" ${box} class="st6"/></a>`);
      }
      numbers.push(
        `<g id="TEXT_${escapeHtml(booth.BoothID)}_"><text x="${x + BOOTH_SIZE / 2}" y="${y + 24}" text-anchor="middle">${escapeHtml(booth.BoothID)}</text></g>`,
      );
    });
  });
  const entranceY = height - 316;
  return `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="user-scalable=yes, initial-scale=-2.0, maximum-scale=5.0, minimum-scale=-2.0, width=device-width">
  <title>${escapeHtml(profile.title)}: exhibit hall</title>
  <style>
    body { margin: 0; font-family: sans-serif; }
    #wrapper { background: #fff; }
    .st3, .st6, .st7 { stroke: #000; stroke-width: 0.75; stroke-linecap: round; stroke-linejoin: round; }
    .st3 { fill: #9FCCDD; }
    .st3:hover { fill: yellow; }
    .st6 { fill: #F2F2F2; }
    .st7 { fill: #d4ff0d; }
    #srccircle, #destcircle { opacity: 1; }
    text { font-size: 11px; pointer-events: none; }
    text.name { font-size: 7px; fill: #555; }
  </style>
</head>
<body>
<div id="wrapper">
  <div id="scroller">
    <div id="svggraph" style="position: relative">
      <svg id="mySVG" xmlns="http://www.w3.org/2000/svg" width="1300px" height="${height}px" viewBox="0 0 1300 ${height}">
        <g id="BG"><rect x="0" y="0" width="1300" height="${height}" fill="${profile.colours.light}"/></g>
        <g id="SVG">
          ${rectangles.join('\n          ')}
        </g>
        <g id="exhibits_name">
          ${names.join('\n          ')}
        </g>
        <g id="booth_number">
          ${numbers.join('\n          ')}
        </g>
        <g id="OTHER_TXT">
          <text x="650" y="120" text-anchor="middle" style="font-size: 32px">${escapeHtml(profile.title.toUpperCase())}</text>
          <text x="565" y="${entranceY}" text-anchor="middle" style="font-size: 24px">ENTRANCE</text>
        </g>
        <g id="Legends">
          <rect x="110" y="180" width="20" height="20" class="st3"/><text x="136" y="195">Occupied booth</text>
          <rect x="260" y="180" width="20" height="20" class="st6"/><text x="286" y="195">Free booth</text>
        </g>
      </svg>
    </div>
  </div>
  <script>
    setTimeout(function () {
      var query = location.href.split('?')[1];
      if (!query) return;
      var booth = document.getElementById(query.split('=')[1] || '');
      if (!booth) return;
      booth.setAttribute('fill', 'white');
      booth.setAttribute('class', 'st7');
    }, 100);
  </script>
</div>
</body>
</html>
`;
}

function venueDrawing(profile: EventProfile): string {
  const { primary, secondary, accent, light } = profile.colours;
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

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
