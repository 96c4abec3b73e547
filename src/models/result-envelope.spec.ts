import { isSuccess } from './result-envelope';

describe('isSuccess', () => {
  it.each([
    [{ erro: '0' }, true],
    [{ erro: 0 }, true],
    [{ erro: '1' }, false],
    [{ erro: 1 }, false],
    [{}, false],
    [{ erro: null }, false],
    [{ erro: '' }, false],
    [{ erro: ' ' }, false],
    [{ erro: 'abc' }, false],
    [null, false],
  ])('judges %j as %s', (reply, expected) => {
    expect(isSuccess(reply as never)).toBe(expected);
  });
});
