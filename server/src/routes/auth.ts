import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { LOGIN_PATH } from '../errors.ts';
import { checkPassword, hashPassword } from '../passwords.ts';
import { textField } from '../replies.ts';
import { SignInLimiter } from '../sign-in-limit.ts';
import { issueToken } from '../tokens.ts';

export const CLIENT_ID = 'ordem-servicos';

// Hashing first makes the compare constant-time whatever the lengths.
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

/** The OAuth 2.0 password grant. */
export function authRoutes(app: FastifyInstance, context: ServerContext): void {
  // An unknown user is checked against this, so the sign-in costs the same as a wrong
  // password. Made at start: made on the first unknown user, it would show in that reply.
  const decoyHash = hashPassword(randomBytes(16).toString('base64'));
  const limiter = new SignInLimiter(context.signInLimit, () => context.now().getTime());
  app.post(LOGIN_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const contentType = request.headers['content-type'] ?? '';
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType)) {
      return oauthError(reply, 400, 'invalid_request', 'Envie os campos como formulário.');
    }
    const field = (name: string) => textField(request.body, name);
    const grantType = field('grant_type');
    if (grantType === undefined) {
      return oauthError(reply, 400, 'invalid_request', 'Campo grant_type ausente.');
    }
    if (grantType !== 'password') {
      return oauthError(
        reply,
        400,
        'unsupported_grant_type',
        'Só o grant_type "password" é aceito.',
      );
    }
    if (
      field('client_id') !== CLIENT_ID ||
      !sameSecret(field('client_secret') ?? '', context.clientSecret)
    ) {
      return oauthError(reply, 401, 'invalid_client', 'Cliente do aplicativo não reconhecido.');
    }
    const username = field('username');
    const password = field('password');
    if (username === undefined || password === undefined) {
      return oauthError(reply, 400, 'invalid_request', 'Informe usuário e senha.');
    }
    // Per user name, whatever its case, and per client address.
    const keys = [`usuario:${username.toLowerCase()}`, `endereco:${request.ip}`];
    const admission = await limiter.admit(keys);
    if ('retryAfter' in admission) {
      const wait = admission.retryAfter;
      reply.header('retry-after', String(wait));
      return oauthError(
        reply,
        429,
        'too_many_requests',
        `Muitas tentativas de acesso. Tente de novo em ${wait} s.`,
      );
    }
    let technician: { id: number; senha_hash: string } | undefined;
    let valid = false;
    try {
      // E-mail addresses are used without regard to case.
      technician = context.db
        .prepare('SELECT id, senha_hash FROM tecnicos WHERE usuario = ? COLLATE NOCASE')
        .get(username) as { id: number; senha_hash: string } | undefined;
      valid = await checkPassword(password, technician?.senha_hash, decoyHash);
    } finally {
      admission.attempt.end(valid && technician !== undefined);
    }
    if (!technician || !valid) {
      return oauthError(reply, 401, 'invalid_grant', 'Usuário ou senha incorretos.');
    }
    return {
      token_type: 'Bearer',
      access_token: issueToken(
        context.db,
        technician.id,
        context.tokenTtlDays,
        context.now(),
        context.tokensPerTechnician,
      ),
      expires_in: context.tokenTtlDays * 24 * 60 * 60,
    };
  });
}
