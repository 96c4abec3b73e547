// Every end-to-end test imports `test` and `expect` from here, so suite-wide checks have one home.
import { expect, test as base, type BrowserContext, type ConsoleMessage } from '@playwright/test';

export { expect };
export type { Locator, Page } from '@playwright/test';

const LOGIN_PATH = 'auth/access-token-pass';
/** Shorter values (a test's made-up token "t") would match ordinary text by chance. */
const SHORTEST_SECRET = 8;

/** Secret values by what they are; the value itself never goes into a failure message. */
class Secrets {
  private readonly kinds = new Map<string, string>();

  add(value: unknown, kind: string): void {
    if (typeof value === 'string' && value.length >= SHORTEST_SECRET && !this.kinds.has(value)) {
      this.kinds.set(value, kind);
    }
  }

  /** The kinds of secret that the text holds. */
  foundIn(text: string): string[] {
    return [...this.kinds].filter(([value]) => text.includes(value)).map(([, kind]) => kind);
  }
}

/** The message's text and each argument as JSON, read at once: the page may be gone later. */
async function consoleText(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message.args().map((arg) =>
      arg.jsonValue().then(
        (value) => JSON.stringify(value) ?? '',
        () => '',
      ),
    ),
  );
  return [message.text(), ...args].join('\n');
}

/**
 * Records what the context's pages print and throw, and every credential they use; `leaks`
 * names each message or error that holds one.
 */
export function watchCredentials(context: BrowserContext): { leaks(): Promise<string[]> } {
  const secrets = new Secrets();
  secrets.add(process.env['E2E_DEMO_PASSWORD'], 'the typed password');
  secrets.add(process.env['E2E_CLIENT_SECRET'], 'the client secret');
  const outputs: { source: string; text: Promise<string> }[] = [];
  const pending: Promise<unknown>[] = [];
  context.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    secrets.add(authorization, 'the Authorization value');
    secrets.add(authorization?.slice(authorization.indexOf(' ') + 1), 'the access token');
  });
  context.on('response', (response) => {
    if (!response.url().endsWith(LOGIN_PATH) || !response.ok()) return;
    const read = response.json().then((reply: { token_type?: unknown; access_token?: unknown }) => {
      secrets.add(reply?.access_token, 'the access token');
      secrets.add(
        `${String(reply?.token_type)} ${String(reply?.access_token)}`,
        'the Authorization value',
      );
    });
    pending.push(read.catch(() => undefined));
  });
  context.on('console', (message) => {
    outputs.push({ source: `console ${message.type()} message`, text: consoleText(message) });
  });
  context.on('weberror', (error) => {
    const thrown = error.error();
    outputs.push({
      source: 'page error',
      text: Promise.resolve(`${thrown.message}\n${thrown.stack}`),
    });
  });
  return {
    async leaks() {
      await Promise.all(pending);
      const found: string[] = [];
      for (const [index, output] of outputs.entries()) {
        const text = await output.text;
        for (const kind of secrets.foundIn(text))
          found.push(`${output.source} #${index + 1} holds ${kind}`);
      }
      return found;
    },
  };
}

/** Content-Security-Policy violations, as the pages report them; each is one text. */
function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  return context
    .exposeBinding('reportPolicyViolation', (_source, text: string) => void violations.push(text))
    .then(() =>
      context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation(text: string): void })
            .reportPolicyViolation;
          report(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile})`);
        });
      }),
    )
    .then(() => violations);
}

export const test = base.extend<{ credentialWatch: void; policyWatch: void }>({
  // Over the whole suite: the app runs under its Content-Security-Policy without breaking it.
  policyWatch: [
    async ({ context }, use, testInfo) => {
      const violations = await watchPolicy(context);
      await use();
      // A test that breaks the policy on purpose says so.
      if (testInfo.tags.includes('@policy-violation')) return;
      expect(violations, 'no Content-Security-Policy violation reported').toEqual([]);
    },
    { auto: true },
  ],
  // Over the whole suite: no console message and no page error may carry a credential.
  credentialWatch: [
    async ({ context }, use) => {
      const watch = watchCredentials(context);
      await use();
      expect(await watch.leaks(), 'console messages and page errors hold no credential').toEqual(
        [],
      );
    },
    { auto: true },
  ],
});
