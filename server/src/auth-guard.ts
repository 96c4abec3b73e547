import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { refusal } from './replies.ts';
import { tokenOwner } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The technician holding the request's bearer token. */
    tecnicoId: number;
  }
}

const BEARER = /^Bearer +(\S+)$/i;

/** An onRequest hook that lets through only requests with a live bearer token. */
export function requireToken(db: Db, now: () => Date) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const owner = token === undefined ? undefined : tokenOwner(db, token, now());
    if (owner === undefined) {
      return reply
        .code(401)
        .header('www-authenticate', token === undefined ? 'Bearer' : 'Bearer error="invalid_token"')
        .send(refusal('Acesso não autorizado: faça login novamente.'));
    }
    request.tecnicoId = owner;
    return undefined;
  };
}
