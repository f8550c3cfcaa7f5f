import { Resvg } from '@resvg/resvg-js';
import { dirname, join } from 'node:path';

// Inter from its npm package: text comes out the same on every machine, whatever fonts it has.
const INTER = dirname(require.resolve('@expo-google-fonts/inter/package.json'));
export const FONT_FAMILY = 'Inter';
const FONT_FILES = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((weight) =>
  join(INTER, weight, `Inter_${weight}.ttf`),
);

/**
 * The PNG of an SVG text, at the SVG's own size unless `width` is given. System fonts are
 * never consulted, so a picture comes out the same on every machine.
 */
export function svgToPng(svg: string, width?: number): Uint8Array {
  return render(svg, width).asPng();
}

/** The RGBA pixels of an SVG text, row by row. */
export function svgToPixels(svg: string, width?: number): { width: number; height: number; pixels: Uint8Array } {
  const image = render(svg, width);
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}

/** How wide `text` is drawn in the artwork's typeface, for fitting and wrapping it. */
export function textWidth(text: string, fontSize: number, fontWeight = 700): number {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text x="0" y="${fontSize}" ` +
    `font-family="${FONT_FAMILY}" font-size="${fontSize}" font-weight="${fontWeight}">${escapeXml(text)}</text></svg>`;
  return resvg(svg).getBBox()?.width ?? 0;
}

export function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function render(svg: string, width?: number) {
  return resvg(svg, width).render();
}

function resvg(svg: string, width?: number): Resvg {
  return new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: FONT_FILES,
      defaultFontFamily: FONT_FAMILY,
      sansSerifFamily: FONT_FAMILY,
    },
  });
}
