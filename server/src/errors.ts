import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './replies.ts';

export const LOGIN_PATH = '/api/v1/auth/access-token-pass';

const MESSAGES: Record<number, string> = {
  400: 'Requisição inválida: corpo mal formado.',
  404: 'Endereço não encontrado.',
  413: 'Requisição grande demais.',
  415: 'Tipo de conteúdo não suportado.',
};

/** Every failure answers JSON: OAuth-shaped on the login path, a refusal envelope elsewhere. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(MESSAGES[404]!)));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error(error);
    const mensagem =
      MESSAGES[status] ?? (status === 500 ? 'Erro interno do servidor.' : 'Requisição recusada.');
    return send(request, reply, status, mensagem);
  });
  // Parsers hand over strings, arrays and null as they are; no request here takes those.
  app.addHook('preValidation', async (request, reply) => {
    const body: unknown = request.body;
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      return send(request, reply, 400, 'Requisição inválida: o corpo deve ser um objeto.');
    }
    return undefined;
  });
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  mensagem: string,
): FastifyReply {
  if (request.url.split('?')[0] === LOGIN_PATH) {
    return reply.code(status).send({ error: 'invalid_request', error_description: mensagem });
  }
  return reply.code(status).send(refusal(mensagem));
}
