/** Cuts an ISO-8601 date text by character position; nothing is parsed or converted. */
export function getDateSeparate(text: string): { year: string; month: string; day: string } {
  return {
    year: text.substring(0, 4),
    month: text.substring(5, 7),
    day: text.substring(8, 10),
  };
}
