import { clockTime, clockTimeHourBefore, localIsoDateTime } from './picker-dates';

/** The close form's four fields, as the pickers and the text field hold them. */
export interface CloseFormFields {
  servico_executado: string;
  /** ISO-8601, its first ten characters the local calendar date. */
  data_atendimento: string;
  /** "HH:mm" */
  hora_inicio: string;
  /** "HH:mm" */
  hora_fim: string;
}

/**
 * The form as it opens. A draft is what the technician typed before and wins. Else a recorded
 * arrival gives the visit's date and start, and the end is the time the form is opened; with
 * neither, the visit is guessed as the hour before it.
 */
export function closeFormDefaults(
  openedAt: Date,
  arrival?: Date,
  draft?: CloseFormFields,
): CloseFormFields {
  if (draft) {
    const { servico_executado, data_atendimento, hora_inicio, hora_fim } = draft;
    return { servico_executado, data_atendimento, hora_inicio, hora_fim };
  }
  return {
    servico_executado: '',
    // The local calendar date: the UTC one is already tomorrow's late in the evening.
    data_atendimento: localIsoDateTime(arrival ?? openedAt),
    hora_inicio: arrival ? clockTime(arrival) : clockTimeHourBefore(openedAt),
    hora_fim: clockTime(openedAt),
  };
}
