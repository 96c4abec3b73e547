import { randomInt } from 'node:crypto';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A random text of [a-z0-9], drawn without modulo bias. */
export function randomSecret(length = 64): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** The .env text with `name` set to `value`: an existing line is replaced, else one is appended. */
export function setEnvLine(text: string, name: string, value: string): string {
  const line = `${name}=${value}`;
  const existing = new RegExp(`^[ \\t]*(?:export[ \\t]+)?${name}[ \\t]*=.*$`, 'm');
  if (existing.test(text)) return text.replace(existing, () => line);
  const separator = text === '' || text.endsWith('\n') ? '' : '\n';
  return `${text}${separator}${line}\n`;
}
