import { create } from 'qrcode';
import { svgToPng } from './raster';

// The standard quiet zone around the code, in modules.
const QUIET_ZONE = 4;

/** The QR code for `text` as an SVG, `moduleSize` pixels per module, quiet zone included. */
export function qrSvg(text: string, moduleSize = 4): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + QUIET_ZONE * 2;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side * moduleSize}" height="${side * moduleSize}" ` +
    `viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

/** The QR code for `text` as a PNG. */
export function qrPng(text: string, moduleSize = 4): Uint8Array {
  return svgToPng(qrSvg(text, moduleSize));
}
