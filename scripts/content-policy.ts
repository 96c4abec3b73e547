// The Content-Security-Policy of the web build. The API's origin is a build setting, so the
// policy is written into the page when the settings are.

/**
 * Scripts only from the app; connections only to the app and its API; images from the app, its
 * own blob: addresses (the camera's preview), data: and https; no other base address or worker.
 */
export function contentSecurityPolicy(urlapi: string): string {
  const api = new URL(urlapi).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles and style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${api}`,
    // A picture the server sends as an address may come from the API's own origin. A blob:
    // address can only be made by the page itself: the camera's preview on the web is one.
    `img-src 'self' blob: data: https: ${api}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with the policy as its first meta element after the charset. */
export function renderIndexHtml(template: string, urlapi: string): string {
  const charset = '<meta charset="utf-8" />';
  if (!template.includes(charset)) throw new Error('src/index.html sem <meta charset="utf-8" />.');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(urlapi)}" />`;
  return template.replace(charset, `${charset}\n    ${meta}`);
}
