import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT = [
  'Chromium não encontrado. Instale-o (Debian/Ubuntu: `sudo apt-get install chromium`)',
  'ou aponte CHROMIUM_PATH para o executável do Chromium ou do Chrome.',
].join('\n');

/** CHROMIUM_PATH when set (it must be an executable file), else the first Chromium on PATH. */
export function findChromium(
  env: Record<string, string | undefined>,
): { path: string } | { problem: string } {
  const chosen = env['CHROMIUM_PATH'];
  if (chosen) {
    return isExecutable(chosen)
      ? { path: chosen }
      : { problem: `CHROMIUM_PATH "${chosen}" não é um arquivo executável.` };
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return { path };
    }
  }
  return { problem: INSTALL_HINT };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
