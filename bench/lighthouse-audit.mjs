// One Lighthouse mobile audit of one page, printed as JSON. Plain JavaScript run by node itself:
// Lighthouse sends some of its functions into the page as their source text, which a
// TypeScript loader's helpers would break.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [chromePath, url] = process.argv.slice(2);
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) {
    console.error(`Lighthouse falhou em ${url}: ${lhr?.runtimeError?.message ?? '?'}`);
    process.exitCode = 1;
  } else {
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    console.log(
      JSON.stringify({
        score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
        lcpMs: audit('largest-contentful-paint'),
        fcpMs: audit('first-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
      }),
    );
  }
} finally {
  chrome.kill();
}
