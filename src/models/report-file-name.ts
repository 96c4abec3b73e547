/** The longest order number kept in a file name; share sheets and file systems cut long names. */
const MAX_ID_LENGTH = 40;

/**
 * relatorio-os-<id>.pdf. The id comes from the server: only its letters (accents taken off),
 * digits, `_` and `-` are kept, so no `/`, `..` or control character reaches the file system.
 */
export function reportFileName(id: unknown): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const safe = text
    .normalize('NFD')
    .replace(/[^0-9A-Za-z_-]/g, '')
    .slice(0, MAX_ID_LENGTH);
  return `relatorio-os-${safe || 'sem-numero'}.pdf`;
}
