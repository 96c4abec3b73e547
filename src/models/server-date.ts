/** The date as the server takes it, DD/MM/YYYY, from the members a date text was cut into. */
export function serverDate({
  day,
  month,
  year,
}: {
  day: string;
  month: string;
  year: string;
}): string {
  return `${day}/${month}/${year}`;
}
