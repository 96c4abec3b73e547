const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The quiet line under the segments when the list shown is the cached one and the server could
 * not be reached: when that list was received, as the phone's local HH:mm. A time that is not
 * known (a list cached by an earlier version) is left out rather than guessed.
 */
export function savedListNote(savedAt: unknown): string {
  const date = typeof savedAt === 'number' ? new Date(savedAt) : undefined;
  if (date === undefined || Number.isNaN(date.getTime())) {
    return 'Lista salva; não foi possível atualizar.';
  }
  return `Lista salva às ${two(date.getHours())}:${two(date.getMinutes())}; não foi possível atualizar.`;
}
