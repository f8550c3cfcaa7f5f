import { BeaconAd, EventProfile, HOME_LIST, MAPS, MENU_ITEMS, TILE_LABELS, eventPaths } from './event-configuration';
import { escapeHtml } from './floor-plan';
import { Canvas, Colour, TRANSPARENT, WHITE, hexColour, mix, textWidth, wrapText } from './png';

/** Relative path below the documents folder (or the file root) → file content. */
export type FileTree = Map<string, Uint8Array>;

export type { FloorPlanBooth, PassportBooth } from './floor-plan';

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
export function configurationArtwork(profile: EventProfile): FileTree {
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
