import {
  INVALID_LOGIN,
  loginFailureMessage,
  NO_SERVER,
  retryAfterSeconds,
} from './request-failure';

const NOW = Date.parse('2026-10-21T07:28:00Z');

describe('retryAfterSeconds', () => {
  it.each<[string, string | null | undefined, number | undefined]>([
    ['whole seconds', '42', 42],
    ['spaces around', ' 7 ', 7],
    ['a fraction is rounded up', '1.2', 2],
    ['just under a second more', '59.9', 60],
    ['zero still waits a second', '0', 1],
    ['an HTTP date 30.2 s ahead', 'Wed, 21 Oct 2026 07:28:30 GMT', 30],
    ['an HTTP date in the past', 'Wed, 21 Oct 2026 07:00:00 GMT', 1],
    ['none', null, undefined],
    ['missing', undefined, undefined],
    ['empty', '', undefined],
    ['a negative number', '-5', undefined],
    ['a word', 'logo', undefined],
  ])('%s', (_case, value, seconds) => {
    expect(retryAfterSeconds(value, NOW)).toBe(seconds);
  });

  it('rounds an HTTP date up from the instant it is read', () => {
    expect(retryAfterSeconds('Wed, 21 Oct 2026 07:28:30 GMT', NOW + 200)).toBe(30);
    expect(retryAfterSeconds('Wed, 21 Oct 2026 07:28:30 GMT', NOW - 200)).toBe(31);
  });
});

describe('loginFailureMessage', () => {
  const failure = (status: number, retryAfter?: string) => ({
    status,
    headers: { get: (name: string) => (name === 'Retry-After' ? (retryAfter ?? null) : null) },
  });

  it.each<[string, unknown, string]>([
    ['a 429 with its wait', failure(429, '42'), 'Muitas tentativas. Tente novamente em 42 s.'],
    ['a 429 with a fraction', failure(429, '0.4'), 'Muitas tentativas. Tente novamente em 1 s.'],
    ['a 429 without one', failure(429), 'Muitas tentativas. Tente novamente mais tarde.'],
    ['a 401', failure(401), INVALID_LOGIN],
    ['a 400', failure(400, '42'), INVALID_LOGIN],
    ['a 503 with a wait', failure(503, '42'), NO_SERVER],
    ['no answer', { status: 0 }, NO_SERVER],
    ['not an HTTP failure', new Error('x'), NO_SERVER],
  ])('%s', (_case, given, text) => {
    expect(loginFailureMessage(given, NOW)).toBe(text);
  });
});
