import { writeFileSync } from 'node:fs';
import { create } from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 8;

/**
 * Writes a Y4M clip of one frame showing the QR code of `text`, black on white, for Chromium's
 * fake camera (`--use-file-for-fake-video-capture`), so the app's own scanner reads it.
 */
export function writeQrVideo(file: string, text: string): void {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size * MODULE;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < MODULE; y++)
        luma.fill(
          0,
          (top + row * MODULE + y) * WIDTH + left + column * MODULE,
          (top + row * MODULE + y) * WIDTH + left + (column + 1) * MODULE,
        );
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
      chroma,
    ]),
  );
}
