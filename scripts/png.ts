// The few PNG facts the phone projects need: writing a picture from raw pixels, and reading a
// file's size and whether it keeps an alpha channel (the App Store refuses an icon that does).
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
const RGBA = 6;

export interface PngInfo {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/** Encodes RGBA pixels; `opaque` drops the alpha channel (every pixel must then be opaque). */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  options: { opaque: boolean },
): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const channels = options.opaque ? 3 : 4;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (options.opaque && rgba[from + 3] !== 255) {
        throw new Error(`pixel ${x},${y} is not opaque`);
      }
      const to = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[to + c] = rgba[from + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = options.opaque ? RGB : RGBA;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Size and alpha of a PNG file's picture, from its header; throws for anything else. */
export function readPngInfo(file: Buffer): PngInfo {
  if (file.length < 33 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  if (file.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without a header chunk');
  const colourType = file[25];
  // Grey+alpha (4) and RGBA (6) carry alpha; so does a tRNS chunk, which comes before the data.
  let hasAlpha = colourType === 4 || colourType === RGBA;
  for (let at = 8; at + 8 <= file.length && !hasAlpha;) {
    const type = file.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') break;
    hasAlpha = type === 'tRNS';
    at += 12 + file.readUInt32BE(at);
  }
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), hasAlpha };
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}
