import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { contentSecurityPolicy, renderIndexHtml } from './content-policy.ts';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name!, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  test('each directive allows the app and only what it needs besides', () => {
    const policy = directives(contentSecurityPolicy('https://os.example.com.br/sistema/api/v1/'));
    const expected: [string, string[]][] = [
      ['default-src', ["'self'"]],
      ['script-src', ["'self'"]],
      ['connect-src', ["'self'", 'https://os.example.com.br']],
      // blob: for the camera's preview on the web.
      ['img-src', ["'self'", 'blob:', 'data:', 'https:', 'https://os.example.com.br']],
      ['object-src', ["'none'"]],
      // An injected <base> cannot send the app's relative addresses elsewhere.
      ['base-uri', ["'self'"]],
      // Only the offline worker the app ships; no worker made from a blob or another origin.
      ['worker-src', ["'self'"]],
      ['form-action', ["'self'"]],
    ];
    for (const [name, values] of expected) assert.deepEqual(policy.get(name), values, name);
  });

  test('a loopback API keeps its port', () => {
    const policy = directives(contentSecurityPolicy('http://127.0.0.1:3000/api/v1/'));
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'http://127.0.0.1:3000']);
  });
});

describe('renderIndexHtml', () => {
  test('puts the policy right after the charset and leaves the rest as it was', () => {
    const template = '<head>\n    <meta charset="utf-8" />\n    <title>OS</title>\n</head>';
    const page = renderIndexHtml(template, 'https://os.example.com/api/v1/');
    assert.match(
      page,
      /<meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n {4}<title>OS<\/title>/,
    );
  });

  test('refuses a page without the charset element', () => {
    assert.throws(() => renderIndexHtml('<head></head>', 'https://os.example.com/api/v1/'));
  });
});
