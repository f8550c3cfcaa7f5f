import { Resvg } from '@resvg/resvg-js';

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

function render(svg: string, width?: number) {
  return new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}
