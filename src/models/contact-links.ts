import { displayText } from './display-text';
import { OrderAddress } from './service-order';

/**
 * Links that reach the client from the order: the phone's dialler, a new e-mail and the maps at
 * the address. Every value is encoded or reduced to safe characters, never put in a URL as typed;
 * a value that cannot make a link gives none.
 */

/**
 * Percent-encoded as UTF-8; a lone surrogate half (valid in JSON text, not in UTF-8) becomes the
 * replacement character instead of making encodeURIComponent throw.
 */
function encode(text: string): string {
  return encodeURIComponent(
    text.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      '\uFFFD',
    ),
  );
}

/** A dialler link with the number's digits; a leading "+" (international number) is kept. */
export function phoneLink(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** A new-message link for an address with a name and a domain around its last "@". */
export function emailLink(email: string): string | undefined {
  const address = email.trim();
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return undefined;
  return `mailto:${encode(address.slice(0, at))}@${encode(address.slice(at + 1))}`;
}

/**
 * A maps search for street, number, district, city and state, each percent-encoded; a missing
 * part is left out. The maps search address opens the maps app on Android and iOS and the web
 * maps elsewhere.
 */
export function mapsLink(address: OrderAddress | null | undefined): string | undefined {
  if (!address) return undefined;
  const { endereco, numero, bairro, cidade, uf } = address;
  const parts = [endereco, numero, bairro, cidade, uf]
    // A record or list in place of a text is no part of an address.
    .map((part) => (displayText(part) ?? '').trim())
    .filter((part) => part !== '');
  if (parts.length === 0) return undefined;
  const query = parts.map(encode).join('%2C%20');
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}
