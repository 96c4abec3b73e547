import fc from 'fast-check';
import { reportFileName } from './report-file-name';

describe('reportFileName', () => {
  it.each([
    ['12', 'relatorio-os-12.pdf'],
    [12, 'relatorio-os-12.pdf'],
    ['OS-12_b', 'relatorio-os-OS-12_b.pdf'],
    ['', 'relatorio-os-sem-numero.pdf'],
    ['../x', 'relatorio-os-x.pdf'],
    ['..', 'relatorio-os-sem-numero.pdf'],
    ['a/b', 'relatorio-os-ab.pdf'],
    ['..\\..\\a', 'relatorio-os-a.pdf'],
    ['Ação São Tomé', 'relatorio-os-AcaoSaoTome.pdf'],
    ['日本', 'relatorio-os-sem-numero.pdf'],
    ['1\u00002', 'relatorio-os-12.pdf'],
    [null, 'relatorio-os-sem-numero.pdf'],
    [undefined, 'relatorio-os-sem-numero.pdf'],
    [{ toString: () => '../x' }, 'relatorio-os-sem-numero.pdf'],
    ['9'.repeat(100), `relatorio-os-${'9'.repeat(40)}.pdf`],
  ])('names the report of %j %s', (id, name) => {
    expect(reportFileName(id)).toBe(name);
  });

  it('never lets a path separator, a dot or a control character through', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })),
        (id) => {
          expect(reportFileName(id)).toMatch(/^relatorio-os-[0-9A-Za-z_-]{1,40}\.pdf$/);
        },
      ),
    );
  });
});
