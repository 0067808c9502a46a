import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** What a generated portrait looks like; the seed picks these from its random source. */
export interface PortraitLook {
  readonly background: Rgb;
  readonly skin: Rgb;
  readonly hair: Rgb;
  readonly clothes: Rgb;
  readonly longHair: boolean;
}

const SIZE = 192;

/** A small head-and-shoulders silhouette as a PNG, drawn pixel by pixel with no network. */
export function portraitPng(look: PortraitLook): Buffer {
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  const centre = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const shade = 1 - (0.25 * y) / SIZE;
      let colour: Rgb = [
        look.background[0] * shade,
        look.background[1] * shade,
        look.background[2] * shade,
      ];
      const inHair = look.longHair
        ? inEllipse(x, y, centre, 92, 50, 62) && y < 150
        : inEllipse(x, y, centre, 70, 43, 36);
      if (inHair) colour = look.hair;
      if (inEllipse(x, y, centre, SIZE + 10, 78, 80)) colour = look.clothes;
      if (inEllipse(x, y, centre, 118, 14, 20) && y > 100) colour = look.skin;
      if (inEllipse(x, y, centre, 82, 36, 42)) colour = look.skin;
      if (!look.longHair && inEllipse(x, y, centre, 54, 38, 18) && y < 62) colour = look.hair;
      const at = (y * SIZE + x) * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

/** An 8-bit RGB PNG of the given pixels (rows top to bottom, three bytes a pixel). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const rowLength = width * 3;
  const raw = Buffer.alloc((rowLength + 1) * height);
  for (let row = 0; row < height; row++) {
    // each row starts with its filter type, 0 (none)
    rgb.copy(raw, row * (rowLength + 1) + 1, row * rowLength, (row + 1) * rowLength);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
