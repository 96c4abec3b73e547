import { expect, test } from './fixtures';
import { signedIn } from './app-screens';

test.describe('content security policy', () => {
  test(
    'the page refuses an injected script and a connection to another origin',
    { tag: '@policy-violation' },
    async ({ page }) => {
      const reported: string[] = [];
      await page.exposeBinding(
        'reportRefusal',
        (_source, text: string) => void reported.push(text),
      );
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          (window as unknown as { reportRefusal(text: string): void }).reportRefusal(
            event.effectiveDirective,
          ),
        ),
      );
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
});
