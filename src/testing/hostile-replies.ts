import { NO_SERVER } from '../models/request-failure';
import fc from 'fast-check';

/** Member names that reach Object.prototype when code reads or converts a parsed reply. */
export const PROTOTYPE_KEYS = ['__proto__', 'toString', 'valueOf', 'constructor', 'toJSON'];

/** Made once: building a huge value per run would cost more than the screen under test. */
const HUGE_TEXT = 'Ação <b>"x"</b> & ç '.repeat(10_000);
/** A whole reply that is a huge list; nested lists stay long at most, or each run would crawl. */
const HUGE_LIST = JSON.stringify(
  Array.from({ length: 5_000 }, (_, i) => ({
    id: String(i),
    status: '0',
    cliente: `Cliente ${i}`,
  })),
);
const LONG_LIST = Array.from({ length: 150 }, (_, i) => (i % 2 ? { id: i } : String(i)));

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '-0',
  '0x0',
  ' 0 ',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '0000-00-00 00:00:00',
  '2026-13-45 99:99:99',
  'data:text/html,<script>1</script>',
  'javascript:void(0)',
  '\u0000\u202e\ud800',
  HUGE_TEXT,
  ...PROTOTYPE_KEYS,
];

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -1, 2 ** 53, 1e308, -1e-308),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom(...ODD_TEXTS),
);

/** Any JSON value: scalars of every type, small nested lists and records, a long list. */
export const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{
  value: unknown;
  list: unknown;
  record: unknown;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('record')),
  list: fc.oneof(
    { weight: 5, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constant(LONG_LIST) },
  ),
  record: fc.dictionary(
    fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...PROTOTYPE_KEYS)),
    tie('value'),
    { maxKeys: 4 },
  ),
})).value;

const LEFT_OUT = Symbol('left out');

/**
 * The good sample with each member kept, left out or replaced by any JSON value, nested records
 * and lists likewise; now and then the whole value is replaced.
 */
export function mutated(sample: unknown): fc.Arbitrary<unknown> {
  let shaped: fc.Arbitrary<unknown>;
  if (Array.isArray(sample)) {
    const items = sample.map((item) => mutated(item));
    shaped = fc.oneof(fc.tuple(...items), fc.array(fc.oneof(...items), { maxLength: 6 }));
  } else if (sample !== null && typeof sample === 'object') {
    const keys = Object.keys(sample);
    const members = keys.map((key) =>
      fc.oneof(
        { weight: 4, arbitrary: mutated((sample as Record<string, unknown>)[key]) },
        { weight: 1, arbitrary: fc.constant<unknown>(LEFT_OUT) },
        { weight: 2, arbitrary: jsonValue },
      ),
    );
    shaped = fc
      .tuple(
        fc.tuple(...members),
        fc.dictionary(fc.constantFrom(...PROTOTYPE_KEYS), jsonValue, { maxKeys: 1 }),
      )
      .map(([values, extra]) => {
        const record: Record<string, unknown> = {};
        keys.forEach((key, i) => {
          if (values[i] !== LEFT_OUT) record[key] = values[i];
        });
        for (const [key, value] of Object.entries(extra)) {
          Object.defineProperty(record, key, { value, enumerable: true, writable: true });
        }
        return record;
      });
  } else {
    shaped = fc.constant(sample);
  }
  return fc.oneof({ weight: 8, arbitrary: shaped }, { weight: 1, arbitrary: jsonValue });
}

/** One answer on the wire: a status and a body text, or a connection that failed. */
export type WireReply = { status: number; body: string } | { networkError: true };

const NON_JSON = fc.oneof(
  fc.constantFrom(
    '',
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    '{"erro":0',
    '{erro: 0}',
    "{'erro': '0'}",
    'undefined',
    'NaN',
    ')]}\',\n{"erro":0}',
    '\uFEFF{"erro":0}',
  ),
  fc.string({ maxLength: 20 }),
);

const OK_STATUS = fc.constantFrom(200, 201, 202, 203);
const ERROR_STATUS = fc.oneof(
  fc.constantFrom(400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503, 504),
  // 304 cannot carry a body.
  fc.integer({ min: 300, max: 599 }).filter((status) => status !== 304),
);

/** Replies to a request whose good answer looks like `sample`. */
export function hostileReply(sample: unknown): fc.Arbitrary<WireReply> {
  const json = mutated(sample).map((value) => JSON.stringify(value) ?? 'null');
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc.record({
        status: fc.oneof(
          { weight: 3, arbitrary: OK_STATUS },
          { weight: 1, arbitrary: ERROR_STATUS },
        ),
        body: fc.oneof(
          { weight: 20, arbitrary: json },
          { weight: 4, arbitrary: NON_JSON },
          { weight: 1, arbitrary: fc.constant(HUGE_LIST) },
        ),
      }),
    },
    { weight: 1, arbitrary: fc.constant<WireReply>({ networkError: true }) },
  );
}

const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * What a screen receives from a reply: the parsed body of a 2xx JSON reply, or a failure for
 * a failed connection, an error status or a body that is not JSON.
 */
export function received(reply: WireReply): { failed: true } | { failed: false; body: unknown } {
  if ('networkError' in reply) return { failed: true };
  if (reply.status < 200 || reply.status > 299) return { failed: true };
  // As the browser decodes it: UTF-8, a byte-order mark dropped.
  const text = new TextDecoder()
    .decode(new TextEncoder().encode(reply.body))
    .replace(XSSI_PREFIX, '');
  if (text === '') return { failed: false, body: null };
  try {
    return { failed: false, body: JSON.parse(text) };
  } catch {
    return { failed: true };
  }
}

/** Success of a write: `erro` zero by numeric value, from a number or a non-blank text. */
export function accepted(body: unknown): boolean {
  if (body === null || typeof body !== 'object' || !Object.hasOwn(body, 'erro')) return false;
  const erro = (body as { erro: unknown }).erro;
  if (typeof erro === 'number') return erro === 0;
  return typeof erro === 'string' && erro.trim() !== '' && Number(erro) === 0;
}

/**
 * The notice text a failed write shows: the `mensagem` text of a 4xx JSON refusal that carries
 * one, otherwise the text for a server that could not be reached.
 */
export function failureText(reply: WireReply): string {
  if (!('networkError' in reply) && reply.status >= 400 && reply.status < 500) {
    const text = new TextDecoder()
      .decode(new TextEncoder().encode(reply.body))
      .replace(XSSI_PREFIX, '');
    try {
      const body: unknown = JSON.parse(text);
      const mensagem: unknown = (body as { mensagem?: unknown } | null)?.mensagem;
      const refusal = body !== null && typeof body === 'object' && !accepted(body);
      if (refusal && typeof mensagem === 'string' && mensagem.trim() !== '') return mensagem;
    } catch {
      // Not JSON: no message of the server's.
    }
  }
  return NO_SERVER;
}
