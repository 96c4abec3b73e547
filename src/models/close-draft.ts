import type { CloseFormFields } from './close-form-defaults';
import type { DrawnSignature } from './drawn-signature';

/** What is kept of an unsent close: the form and the signature shown. */
export interface CloseDraft extends CloseFormFields {
  signature: string;
  /** The strokes behind the signature, so the pad can add to them. */
  drawn?: DrawnSignature;
  /**
   * The close last sent, as sent (the date DD/MM/YYYY), when its answer never came: the server
   * may have applied it.
   */
  sent?: CloseFormFields;
  /** "HH:mm": the arrival recorded at the order when the form was filled, for the report. */
  arrivedAt?: string;
}

export function isCloseFields(value: unknown): value is CloseFormFields {
  if (value === null || typeof value !== 'object') return false;
  const fields = value as Record<string, unknown>;
  return ['servico_executado', 'data_atendimento', 'hora_inicio', 'hora_fim'].every(
    (field) => typeof fields[field] === 'string',
  );
}

export function isCloseDraft(value: unknown): value is CloseDraft {
  return isCloseFields(value) && typeof (value as Partial<CloseDraft>).signature === 'string';
}
