/**
 * A server picture source, used unchanged when it is a data URL of an image or an http(s)
 * address. Anything else (another scheme, a bare text) gives no source at all.
 */
export function pictureSource(src: unknown): string {
  if (typeof src !== 'string') return '';
  return /^(data:image\/[a-z0-9.+-]+[;,]|https?:\/\/)/i.test(src) ? src : '';
}
