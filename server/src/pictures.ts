export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

const PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export type PictureCheck = { jpeg: Buffer } | { refusal: string };

/** Reads the upload's data URL; only a real JPEG under the size limit is kept. */
export function readJpegDataUrl(value: unknown): PictureCheck {
  const invalid = { refusal: 'Imagem inválida: envie uma foto JPEG.' };
  if (typeof value !== 'string' || !value.startsWith(PREFIX)) return invalid;
  const data = value.slice(PREFIX.length);
  // Base64 grows by a third: refuse before decoding anything far too large.
  if (data.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) return tooLarge();
  if (data.length % 4 !== 0 || !BASE64.test(data)) return invalid;
  const jpeg = Buffer.from(data, 'base64');
  if (jpeg.length > MAX_PICTURE_BYTES) return tooLarge();
  return jpeg[0] === 0xff && jpeg[1] === 0xd8 && jpeg[2] === 0xff ? { jpeg } : invalid;
}

function tooLarge(): PictureCheck {
  return { refusal: 'Imagem grande demais: o limite é de 2 MB.' };
}

export function toDataUrl(jpeg: Buffer): string {
  return PREFIX + jpeg.toString('base64');
}
