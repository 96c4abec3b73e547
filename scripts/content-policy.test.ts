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
  test('scripts only from the app; connections to the app and the API origin alone', () => {
    const policy = directives(contentSecurityPolicy('https://os.example.com.br/sistema/api/v1/'));
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://os.example.com.br']);
    assert.deepEqual(policy.get('img-src'), [
      "'self'",
      'data:',
      'https:',
      'https://os.example.com.br',
    ]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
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
