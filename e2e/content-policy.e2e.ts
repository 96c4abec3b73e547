import { expect, test, type Page } from './fixtures';
import { signedIn } from './app-screens';

/** The directives the page reports refusals under, from its first script on. */
async function watchRefusals(page: Page): Promise<string[]> {
  const reported: string[] = [];
  await page.exposeBinding('reportRefusal', (_source, text: string) => void reported.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportRefusal(text: string): void }).reportRefusal(
        event.effectiveDirective,
      ),
    ),
  );
  return reported;
}

test.describe('content security policy', () => {
  test(
    'the page refuses an injected script and a connection to another origin',
    { tag: '@policy-violation' },
    async ({ page }) => {
      const reported = await watchRefusals(page);
      await signedIn(page);
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(policy).toContain("script-src 'self'");

      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
        const sent = await fetch('https://example.org/collect', { method: 'POST', body: 'x' }).then(
          () => true,
          () => false,
        );
        return { injected: (window as unknown as { injected?: boolean }).injected, sent };
      });
      expect(ran).toEqual({ injected: undefined, sent: false });
      await expect
        .poll(() => [...new Set(reported)].sort())
        .toEqual(['connect-src', 'script-src-elem']);
    },
  );

  test(
    'an injected base address and a worker made from a blob are refused',
    { tag: '@policy-violation' },
    async ({ page }) => {
      const reported = await watchRefusals(page);
      await signedIn(page);
      const ran = await page.evaluate(async () => {
        const base = document.createElement('base');
        base.href = 'https://example.org/';
        document.head.prepend(base);
        const baseKept = document.baseURI.startsWith(location.origin);
        base.remove();
        const script = URL.createObjectURL(
          new Blob(["postMessage('up')"], { type: 'text/javascript' }),
        );
        // Started, it says so; refused, it fails at once or reports an error.
        const workerStarted = await new Promise<boolean>((resolve) => {
          try {
            const worker = new Worker(script);
            worker.onmessage = () => resolve(true);
            worker.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        });
        return { baseKept, workerStarted };
      });
      expect(ran).toEqual({ baseKept: true, workerStarted: false });
      await expect.poll(() => [...new Set(reported)].sort()).toEqual(['base-uri', 'worker-src']);
    },
  );
});
