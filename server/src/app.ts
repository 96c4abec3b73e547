import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireToken } from './auth-guard.ts';
import type { ServerContext } from './context.ts';
import type { Db } from './db.ts';
import { installErrorReplies } from './errors.ts';
import { parseFormBody } from './form-body.ts';
import { authRoutes } from './routes/auth.ts';
import { orderUpdateRoutes } from './routes/order-updates.ts';
import { orderRoutes } from './routes/orders.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { profileRoutes } from './routes/profile.ts';
import { testOrderRoutes } from './routes/test-orders.ts';
import { DEFAULT_CORS_ORIGINS } from './settings.ts';
import { DEFAULT_SIGN_IN_LIMIT, type SignInLimit } from './sign-in-limit.ts';

export interface ServerOptions {
  /** An open database with the schema in place (see openDatabase and prepareDemoData). */
  db: Db;
  clientSecret: string;
  corsOrigins?: string[];
  tokenTtlDays?: number;
  /** Failed sign-ins allowed per user name and per client address (10 a minute unless given). */
  signInLimit?: SignInLimit;
  /** How many of a technician's newest tokens stay valid (20 unless given). */
  tokensPerTechnician?: number;
  /** The clock of token expiry and of "today"; the real one unless given. */
  now?: () => Date;
  /** Routes that only end-to-end tests use (off unless asked for). */
  testRoutes?: boolean;
  /** How long a request may take to arrive, headers and body (`REQUEST_DEADLINE_MS` unless given). */
  requestDeadlineMs?: number;
}

/**
 * A request whose body has not all arrived by then is answered 408 and its connection closed, so
 * a client that stops sending holds nothing for long. As long as the app waits for an answer;
 * the largest body the app sends, a photo, takes a few seconds on a slow phone network.
 */
export const REQUEST_DEADLINE_MS = 30_000;

/** Enough for a phone or two per technician and a few quick sign-ins in a row. */
export const DEFAULT_TOKENS_PER_TECHNICIAN = 20;

/** Replies shorter than this go out plain. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The demo work-order server under /api/v1/, not yet listening. */
export function buildServer(options: ServerOptions): FastifyInstance {
  if (options.clientSecret === '') throw new Error('O segredo do cliente não pode ser vazio.');
  const context: ServerContext = {
    db: options.db,
    clientSecret: options.clientSecret,
    tokenTtlDays: options.tokenTtlDays ?? 30,
    signInLimit: options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT,
    tokensPerTechnician: options.tokensPerTechnician ?? DEFAULT_TOKENS_PER_TECHNICIAN,
    now: options.now ?? (() => new Date()),
  };
  const deadline = options.requestDeadlineMs ?? REQUEST_DEADLINE_MS;
  // No logger: request bodies carry passwords and pictures.
  const app = Fastify({
    logger: false,
    requestTimeout: deadline,
    http: {
      headersTimeout: deadline,
      requestTimeout: deadline,
      // How often Node looks for requests past their deadline (every 30 s unless told).
      connectionsCheckingInterval: Math.min(1000, deadline),
    },
  });
  installErrorReplies(app);
  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'PUT', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // The app reads how long a held sign-in must wait.
    exposedHeaders: ['Retry-After'],
  });
  // As any real server or proxy does: an order list is mostly repeated member names. Brotli is
  // preferred where the client takes it; small replies are not worth a compressor.
  app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD_BYTES });
  app.register(formbody, { parser: parseFormBody });
  app.register(async (root) => authRoutes(root, context));
  app.register(
    async (api) => {
      api.decorateRequest('tecnicoId', 0);
      api.addHook('onRequest', requireToken(context.db, context.now));
      orderRoutes(api, context);
      orderUpdateRoutes(api, context);
      pictureRoutes(api, context);
      profileRoutes(api, context);
    },
    { prefix: '/api/v1/ordem-servico' },
  );
  if (options.testRoutes) {
    app.register(
      async (test) => {
        test.decorateRequest('tecnicoId', 0);
        test.addHook('onRequest', requireToken(context.db, context.now));
        testOrderRoutes(test, context);
      },
      { prefix: '/api/v1/teste' },
    );
  }
  return app;
}
