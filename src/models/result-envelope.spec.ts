import { isSuccess } from './result-envelope';
import { ERRO_VERDICTS, NO_ERRO } from '../testing/hostile-replies';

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

describe('isSuccess on every erro of the write replies the screens are tested with', () => {
  it.each(ERRO_VERDICTS.map(([erro, accepted]) => [erro, accepted] as const))(
    'judges erro %j as %s',
    (erro, accepted) => {
      const reply = erro === NO_ERRO ? { mensagem: 'x' } : { erro, mensagem: 'x' };
      expect(isSuccess(JSON.parse(JSON.stringify(reply)))).toBe(accepted);
    },
  );
});
