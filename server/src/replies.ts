import type { FastifyReply } from 'fastify';

/** The reply of every write: `erro` 0 on success, non-zero on a refusal (sent with HTTP 200). */
export interface ResultEnvelope {
  erro: number;
  mensagem: string;
}

export const success = (mensagem: string): ResultEnvelope => ({ erro: 0, mensagem });
export const refusal = (mensagem: string): ResultEnvelope => ({ erro: 1, mensagem });

export const ORDER_NOT_FOUND = 'Ordem de serviço não encontrada.';
export const PICTURE_NOT_FOUND = 'Imagem não encontrada.';

export function sendError(reply: FastifyReply, status: number, mensagem: string): FastifyReply {
  return reply.code(status).send(refusal(mensagem));
}

/** A text field of a parsed form or JSON body; a repeated or non-text field counts as missing. */
export function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
