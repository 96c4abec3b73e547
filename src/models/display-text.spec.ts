/*
 * Pins which values count as showable text: strings, the empty one included, and numbers, zero
 * included.
 */
import { displayText } from './display-text';

describe('displayText', () => {
  it.each([
    ['a text', 'Ana <b>', 'Ana <b>'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
    ['zero', 0, '0'],
    ['null', null, undefined],
    ['a missing value', undefined, undefined],
    ['a boolean', true, undefined],
    ['a list', ['a'], undefined],
    ['a record', { nome: 'x' }, undefined],
    // String() would throw on it: its toString is not a function.
    ['a record with its own toString', JSON.parse('{"toString":1}'), undefined],
  ])('%s gives %j', (_name, value, shown) => {
    // An empty string and undefined must stay apart here, since callers can treat an empty value
    // differently from a missing one.
    expect(displayText(value)).toBe(shown);
  });
});
