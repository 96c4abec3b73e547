const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The quiet line over an order shown from the cached list because the server could not be
 * reached: when that list was received, as the phone's local HH:mm. A time that is not known
 * is left out rather than guessed.
 */
export function savedOrderNote(savedAt: unknown): string {
  const date = typeof savedAt === 'number' ? new Date(savedAt) : undefined;
  if (date === undefined || Number.isNaN(date.getTime())) {
    return 'Dados salvos; não foi possível atualizar.';
  }
  return `Dados salvos às ${two(date.getHours())}:${two(date.getMinutes())}; não foi possível atualizar.`;
}
