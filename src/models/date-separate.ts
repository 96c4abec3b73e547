/** A date text's year, month and day, as written: "2018", "03", "05". */
export interface DateParts {
  year: string;
  month: string;
  day: string;
}

/** Cuts an ISO-8601 date text by character position; nothing is parsed or converted. */
export function getDateSeparate(text: string): DateParts {
  return {
    year: text.substring(0, 4),
    month: text.substring(5, 7),
    day: text.substring(8, 10),
  };
}
