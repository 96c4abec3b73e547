/** Capitalises the first letter of each word; the rest of the text is left as it is. */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, letter: string) => space + letter.toLocaleUpperCase('pt-BR'),
  );
}
