import { BLACK, Canvas, WHITE } from './png';

// Byte-mode QR codes at error correction level L, versions 1 to 4: enough for a
// passport booth key or a login e-mail, and small enough to stay one block.
const DATA_CODEWORDS = [0, 19, 34, 55, 80];
const ERROR_CODEWORDS = [0, 7, 10, 15, 20];
const REMAINDER_BITS = [0, 0, 7, 7, 7];
const LEVEL_L_BITS = 1;
const MASK = 0;

/** The modules of the QR code for `text`, row by row; true is dark. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  const version = DATA_CODEWORDS.findIndex((capacity, index) => index > 0 && 4 + 8 + bytes.length * 8 <= capacity * 8);
  if (version < 1) throw new Error(`text too long for a version 4 QR code: ${bytes.length} bytes`);

  const data = dataCodewords(bytes, DATA_CODEWORDS[version]);
  const codewords = [...data, ...reedSolomonRemainder(data, ERROR_CODEWORDS[version])];

  const size = 17 + version * 4;
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const setFunction = (column: number, row: number, dark: boolean) => {
    modules[row][column] = dark;
    reserved[row][column] = true;
  };

  for (let index = 0; index < size; index++) {
    setFunction(6, index, index % 2 === 0);
    setFunction(index, 6, index % 2 === 0);
  }
  for (const [centreColumn, centreRow] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const column = centreColumn + dx;
        const row = centreRow + dy;
        if (column < 0 || row < 0 || column >= size || row >= size) continue;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        setFunction(column, row, distance !== 2 && distance !== 4);
      }
    }
  }
  if (version >= 2) {
    const centre = size - 7;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++)
        setFunction(centre + dx, centre + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }
  drawFormatBits(setFunction, size);

  const totalBits = codewords.length * 8 + REMAINDER_BITS[version];
  let bitIndex = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step++) {
      for (let offset = 0; offset < 2; offset++) {
        const column = right - offset;
        const upward = ((right + 1) & 2) === 0;
        const row = upward ? size - 1 - step : step;
        if (reserved[row][column] || bitIndex >= totalBits) continue;
        const byte = codewords[bitIndex >>> 3] ?? 0;
        modules[row][column] = ((byte >>> (7 - (bitIndex & 7))) & 1) === 1;
        bitIndex++;
      }
    }
  }
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!reserved[row][column] && (row + column) % 2 === 0) modules[row][column] = !modules[row][column];
    }
  }
  return modules;
}

/** The QR code as a PNG with the standard quiet zone of four modules. */
export function qrPng(text: string, moduleSize = 4): Uint8Array {
  const matrix = qrMatrix(text);
  const quiet = 4;
  const canvas = new Canvas((matrix.length + quiet * 2) * moduleSize, (matrix.length + quiet * 2) * moduleSize, WHITE);
  matrix.forEach((line, row) =>
    line.forEach((dark, column) => {
      if (dark)
        canvas.fillRect((column + quiet) * moduleSize, (row + quiet) * moduleSize, moduleSize, moduleSize, BLACK);
    }),
  );
  return canvas.toPng();
}

export function dataCodewords(bytes: Uint8Array, capacity: number): number[] {
  const bits: number[] = [];
  const append = (value: number, length: number) => {
    for (let bit = length - 1; bit >= 0; bit--) bits.push((value >>> bit) & 1);
  };
  append(0b0100, 4);
  append(bytes.length, 8);
  for (const byte of bytes) append(byte, 8);
  append(0, Math.min(4, capacity * 8 - bits.length));
  append(0, (8 - (bits.length % 8)) % 8);
  const codewords: number[] = [];
  for (let index = 0; index < bits.length; index += 8) {
    codewords.push(bits.slice(index, index + 8).reduce((value, bit) => (value << 1) | bit, 0));
  }
  for (let pad = 0; codewords.length < capacity; pad++) codewords.push(pad % 2 === 0 ? 0xec : 0x11);
  return codewords;
}

export function reedSolomonRemainder(data: readonly number[], degree: number): number[] {
  const divisor = new Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  for (let step = 0; step < degree; step++) {
    for (let index = 0; index < degree; index++) {
      divisor[index] = gfMultiply(divisor[index], root);
      if (index + 1 < degree) divisor[index] ^= divisor[index + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  const remainder = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ (remainder.shift() ?? 0);
    remainder.push(0);
    divisor.forEach((coefficient, index) => (remainder[index] ^= gfMultiply(coefficient, factor)));
  }
  return remainder;
}

function gfMultiply(x: number, y: number): number {
  let product = 0;
  for (let bit = 7; bit >= 0; bit--) {
    product = (product << 1) ^ ((product >>> 7) * 0x11d);
    product ^= ((y >>> bit) & 1) * x;
  }
  return product & 255;
}

/** The 15 format bits (level and mask with their BCH check, XOR-masked), most significant first. */
export function formatBits(): number {
  const data = (LEVEL_L_BITS << 3) | MASK;
  let remainder = data;
  for (let step = 0; step < 10; step++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  return ((data << 10) | remainder) ^ 0x5412;
}

function drawFormatBits(setFunction: (column: number, row: number, dark: boolean) => void, size: number): void {
  const bits = formatBits();
  const bit = (index: number) => ((bits >>> index) & 1) === 1;
  for (let index = 0; index <= 5; index++) setFunction(8, index, bit(index));
  setFunction(8, 7, bit(6));
  setFunction(8, 8, bit(7));
  setFunction(7, 8, bit(8));
  for (let index = 9; index < 15; index++) setFunction(14 - index, 8, bit(index));
  for (let index = 0; index < 8; index++) setFunction(size - 1 - index, 8, bit(index));
  for (let index = 8; index < 15; index++) setFunction(8, size - 15 + index, bit(index));
  setFunction(8, size - 8, true);
}
