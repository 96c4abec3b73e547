import { NO_SERVER, SESSION_EXPIRED } from '../models/request-failure';

/** What a failure with this status says, when no server text is shown: a 401 ends the session. */
const failureText = (status: number) => (status === 401 ? SESSION_EXPIRED : NO_SERVER);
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

/** An `erro` member left out of the reply. */
export const NO_ERRO = Symbol('no erro');

/**
 * Each `erro` a write reply may carry, with the verdict it must get: zero by numeric value, from a
 * number or a non-blank text, is acceptance; anything else a refusal.
 */
export const ERRO_VERDICTS: readonly (readonly [erro: unknown, accepted: boolean])[] = [
  [0, true],
  [-0, true],
  ['0', true],
  [' 0 ', true],
  ['\n0\t', true],
  ['-0', true],
  ['+0', true],
  ['00', true],
  ['0.0', true],
  ['0.', true],
  ['.0', true],
  ['0e5', true],
  ['0x0', true],
  ['0b0', true],
  ['0o0', true],
  [1, false],
  [-1, false],
  [0.5, false],
  [1e-300, false],
  [2 ** 53, false],
  ['1', false],
  ['01', false],
  ['0 0', false],
  ['0,0', false],
  ['', false],
  [' ', false],
  ['\t\n', false],
  ['zero', false],
  ['NaN', false],
  ['Infinity', false],
  ['null', false],
  ['false', false],
  [null, false],
  [NO_ERRO, false],
  [false, false],
  [true, false],
  [[], false],
  [[0], false],
  [['0'], false],
  [{}, false],
  [{ erro: 0 }, false],
];

/** A write reply on the wire and what the screen must make of it. */
export interface WriteCase {
  reply: WireReply;
  /** The server accepted the write. */
  accepted: boolean;
  /** The text the notice shows: the server's `mensagem`, or the failure text. */
  message: unknown;
}

/** A JSON body of a write reply: its text, whether it accepts, and its `mensagem` as read back. */
interface WriteBody {
  json: string;
  accepted: boolean;
  /** An object body: its `mensagem` may be shown. */
  envelope: boolean;
  mensagem: unknown;
}

const LEFT_OUT_MESSAGE = Symbol('left out');

const envelope: fc.Arbitrary<WriteBody> = fc
  .record({
    verdict: fc.oneof(
      { weight: 1, arbitrary: fc.constantFrom(...ERRO_VERDICTS.filter(([, ok]) => ok)) },
      { weight: 2, arbitrary: fc.constantFrom(...ERRO_VERDICTS.filter(([, ok]) => !ok)) },
    ),
    mensagem: fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('Feito.', 'Recusada.') },
      { weight: 1, arbitrary: fc.constant<unknown>(LEFT_OUT_MESSAGE) },
      { weight: 2, arbitrary: jsonValue },
    ),
    extra: fc.dictionary(
      fc
        .oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...PROTOTYPE_KEYS))
        .filter((key) => key !== 'erro' && key !== 'mensagem'),
      jsonValue,
      { maxKeys: 2 },
    ),
    erroFirst: fc.boolean(),
  })
  .map(({ verdict: [erro, accepted], mensagem, extra, erroFirst }) => {
    const members: [string, unknown][] = [];
    if (erro !== NO_ERRO) members.push(['erro', erro]);
    if (mensagem !== LEFT_OUT_MESSAGE) members.push(['mensagem', mensagem]);
    if (!erroFirst) members.reverse();
    members.push(...Object.entries(extra));
    const body: Record<string, unknown> = {};
    for (const [key, value] of members) {
      Object.defineProperty(body, key, { value, enumerable: true, writable: true });
    }
    const json = JSON.stringify(body);
    // As read back from the wire (-0 arrives as 0).
    const sent = mensagem === LEFT_OUT_MESSAGE ? undefined : JSON.parse(JSON.stringify(mensagem));
    return { json, accepted, envelope: true, mensagem: sent };
  });

/** A body that is JSON but no object: never an acceptance, no message. */
const notAnEnvelope: fc.Arbitrary<WriteBody> = fc
  .oneof(
    jsonValue
      .filter((value) => value === null || typeof value !== 'object' || Array.isArray(value))
      .map((value) => JSON.stringify(value)),
    fc.constant(JSON.stringify([{ erro: 0, mensagem: 'Feito.' }])),
    fc.constant(HUGE_LIST),
  )
  .map((json) => ({ json, accepted: false, envelope: false, mensagem: undefined }));

/** Texts that are no JSON, even after the client drops a byte-order mark or the XSSI prefix. */
const NOT_JSON = fc.oneof(
  fc.constantFrom(
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    '{"erro":0',
    '{erro: 0}',
    "{'erro': '0'}",
    'undefined',
    'NaN',
    ")]}'\n{erro: 0}",
    '\uFEFF{"erro":0,}',
  ),
  fc.string({ maxLength: 20 }).filter((text) => !parses(text)),
);

function parses(text: string): boolean {
  if (text.trim() === '') return true;
  try {
    JSON.parse(text.replace(/^\uFEFF/, '').replace(XSSI_PREFIX, ''));
    return true;
  } catch {
    return false;
  }
}

/** The same JSON as sent, or behind a byte-order mark or the XSSI prefix, which clients drop. */
const wrapped = (json: string) => fc.constantFrom(json, `\uFEFF${json}`, `)]}',\n${json}`);

/**
 * Replies to a write, each with its outcome stated: accepted only for a 2xx JSON object whose
 * `erro` the table accepts; a 2xx refusal shows the server's `mensagem`; a 4xx refusal shows its
 * non-blank `mensagem` text, a 401 that the session expired; anything else (no answer, another
 * status, no JSON) the failure text.
 */
export function writeReply(): fc.Arbitrary<WriteCase> {
  const body = fc.oneof(
    { weight: 6, arbitrary: envelope },
    { weight: 1, arbitrary: notAnEnvelope },
  );
  const answered = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.tuple(OK_STATUS, body).chain(([status, sent]) =>
        wrapped(sent.json).map((text): WriteCase => ({
          reply: { status, body: text },
          accepted: sent.accepted,
          message: sent.mensagem,
        })),
      ),
    },
    {
      weight: 2,
      arbitrary: fc.tuple(ERROR_STATUS, body).chain(([status, sent]) =>
        wrapped(sent.json).map((text): WriteCase => {
          const shown =
            status >= 400 &&
            status < 500 &&
            sent.envelope &&
            !sent.accepted &&
            typeof sent.mensagem === 'string' &&
            sent.mensagem.trim() !== '';
          return {
            reply: { status, body: text },
            accepted: false,
            message: status === 401 ? SESSION_EXPIRED : shown ? sent.mensagem : NO_SERVER,
          };
        }),
      ),
    },
    {
      weight: 1,
      // An empty 2xx body reads as null: a refusal without a message.
      arbitrary: fc.oneof(OK_STATUS, ERROR_STATUS).map((status): WriteCase => ({
        reply: { status, body: '' },
        accepted: false,
        message: status < 300 ? undefined : failureText(status),
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.oneof(OK_STATUS, ERROR_STATUS), NOT_JSON)
        .map(([status, text]): WriteCase => ({
          reply: { status, body: text },
          accepted: false,
          message: failureText(status),
        })),
    },
  );
  return fc.oneof(
    { weight: 12, arbitrary: answered },
    {
      weight: 1,
      arbitrary: fc.constant<WriteCase>({
        reply: { networkError: true },
        accepted: false,
        message: NO_SERVER,
      }),
    },
  );
}
