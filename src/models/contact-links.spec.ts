/*
 * Pins the links built from an order's contact data, with the stress on values that are odd or
 * hostile to a URL. Phones are reduced to digits, while e-mail and address parts are
 * percent-encoded, so the cases compare whole links. Values that cannot make a link must give
 * undefined.
 */
import { emailLink, mapsLink, phoneLink } from './contact-links';

describe('phoneLink', () => {
  it.each<[string, string | undefined]>([
    ['(11) 98765-4321', 'tel:11987654321'],
    ['+55 11 3456-7890', 'tel:+551134567890'],
    [' 0800 123 4567 ', 'tel:08001234567'],
    // Nothing but digits reaches the link: no parameters, no second number.
    ['11 3456-7890;ext=9?x=<b>', 'tel:11345678909'],
    ['sem telefone', undefined],
    ['   ', undefined],
  ])('%j links to %j', (phone, expected) => {
    // Digits are joined wherever they stand, so the 9 after "ext=" ends up at the end of the
    // number. A plus sign is kept only when it comes first after trimming.
    expect(phoneLink(phone)).toBe(expected);
  });
});

describe('emailLink', () => {
  it.each<[string, string | undefined]>([
    ['joao.silva@example.com', 'mailto:joao.silva@example.com'],
    [' ana@example.com ', 'mailto:ana@example.com'],
    // Headers and further recipients stay inside the address, encoded.
    ['ana@example.com?cc=x@y.z&body=oi', 'mailto:ana%40example.com%3Fcc%3Dx@y.z%26body%3Doi'],
    ['a b,c@example.com', 'mailto:a%20b%2Cc@example.com'],
    ['ana.example.com', undefined],
    ['@example.com', undefined],
    ['ana@', undefined],
    ['ana\udc00@example.com', 'mailto:ana%EF%BF%BD@example.com'],
  ])('%j links to %j', (email, expected) => {
    expect(emailLink(email)).toBe(expected);
  });
});

describe('mapsLink', () => {
  const search = 'https://www.google.com/maps/search/?api=1&query=';

  it('joins street, number, district, city and state, each percent-encoded', () => {
    const link = mapsLink({
      endereco: 'Rua Tomé de Sousa',
      numero: '45',
      bairro: 'Mooca',
      cidade: 'São Paulo',
      uf: 'SP',
    });
    expect(link).toBe(
      `${search}Rua%20Tom%C3%A9%20de%20Sousa%2C%2045%2C%20Mooca%2C%20S%C3%A3o%20Paulo%2C%20SP`,
    );
    // Decoding once gives back the plain address, which shows that the parts and the separators
    // between them were encoded exactly once.
    expect(decodeURIComponent(new URL(link!).searchParams.get('query')!)).toBe(
      'Rua Tomé de Sousa, 45, Mooca, São Paulo, SP',
    );
  });

  it('keeps characters that mean something in a URL inside the query', () => {
    const link = mapsLink({ endereco: 'Rua A & B #2', numero: '10/12', cidade: 'X?y=1' });
    const url = new URL(link!);
    // An unencoded "&" would start another parameter and an unencoded "#" would cut the query off
    // into the hash; both checks would then fail.
    expect([...url.searchParams.keys()]).toEqual(['api', 'query']);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('query')).toBe('Rua A & B #2, 10/12, X?y=1');
  });

  it.each<[string, Parameters<typeof mapsLink>[0], string | undefined]>([
    [
      'leaves out missing and empty parts',
      { endereco: 'Rua A', numero: '', uf: 'SP' },
      `${search}Rua%20A%2C%20SP`,
    ],
    [
      'takes a number sent as a number',
      { endereco: 'Rua A', numero: 10 as never },
      `${search}Rua%20A%2C%2010`,
    ],
    [
      'leaves out a record or list sent in place of a text',
      { endereco: 'Rua A', bairro: [] as never, cidade: JSON.parse('{"toString":1}') },
      `${search}Rua%20A`,
    ],
    [
      'writes a lone surrogate half as U+FFFD',
      { endereco: 'Rua \ud800' },
      `${search}Rua%20%EF%BF%BD`,
    ],
    ['gives none without any part', { endereco: ' ', cidade: null }, undefined],
    ['gives none without an address', null, undefined],
  ])('%s', (_name, address, expected) => {
    // The casts let through values the type forbids but a server could send. A number is written
    // out, while a list or record drops out together with its separator.
    expect(mapsLink(address)).toBe(expected);
  });
});
