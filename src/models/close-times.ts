const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOf(time: string): number | undefined {
  const match = CLOCK.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The question asked before a close whose end time is earlier than its start. */
export const END_BEFORE_START = 'A hora fim é anterior à hora início. Enviar assim mesmo?';

/**
 * Whether the visit ends before it starts on the one attendance date: possible across midnight,
 * so it is asked about, never refused. Times that are not "HH:mm" are the server's to judge.
 */
export function endsBeforeStart(times: { hora_inicio: string; hora_fim: string }): boolean {
  const start = minutesOf(times.hora_inicio);
  const end = minutesOf(times.hora_fim);
  return start !== undefined && end !== undefined && end < start;
}
