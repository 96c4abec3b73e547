/** The reply of every write request. */
export interface ResultEnvelope {
  erro?: unknown;
  mensagem?: string;
}

/** Success is `erro` equal to zero by numeric value; missing or null is a refusal. */
export function isSuccess(reply: ResultEnvelope | null | undefined): boolean {
  const erro = reply?.erro;
  if (typeof erro === 'number') return erro === 0;
  if (typeof erro === 'string') return erro.trim() !== '' && Number(erro) === 0;
  return false;
}
