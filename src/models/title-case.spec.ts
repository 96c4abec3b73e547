import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['', ''],
    ['maria', 'Maria'],
    ['joão da silva', 'João Da Silva'],
    ['JOÃO DA SILVA', 'JOÃO DA SILVA'],
    ['técnico um da conceição', 'Técnico Um Da Conceição'],
    ['ana  paula', 'Ana  Paula'],
    ['élida', 'Élida'],
    ['tecnico1@demo.local', 'Tecnico1@demo.local'],
    ['JOSÉ sOUZA', 'JOSÉ SOUZA'],
  ])('shows %j as %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });
});
