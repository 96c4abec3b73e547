// Build-time settings of the app: read from the environment (and the git-ignored .env)
// and compiled into the app through the settings module each build configuration names.

export interface BuildSettings {
  urlapi: string;
  clientSecret: string;
  loginUser: string;
  loginPassword: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const DEFAULT_API_URL = 'http://127.0.0.1:3000/api/v1/';

/** Returns the reason the API base URL is refused, or null when it is usable. */
export function checkApiUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `APP_API_URL "${text}" não é uma URL absoluta.`;
  }
  if (!url.pathname.endsWith('api/v1/')) {
    return `APP_API_URL "${text}" deve terminar em "api/v1/".`;
  }
  if (url.search || url.hash) {
    return `APP_API_URL "${text}" não pode ter query string nem fragmento.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `APP_API_URL "${text}" deve usar https (http só para 127.0.0.1, localhost ou [::1]).`;
}

/** Reads the settings from an environment record; throws with a clear message when unusable. */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  options: { requireSecret: boolean },
): BuildSettings {
  const urlapi = env['APP_API_URL'] || DEFAULT_API_URL;
  const problem = checkApiUrl(urlapi);
  if (problem) throw new Error(problem);
  const clientSecret = env['APP_CLIENT_SECRET'] ?? '';
  if (options.requireSecret && !clientSecret) {
    throw new Error(
      'APP_CLIENT_SECRET não definido: defina-o no ambiente ou no arquivo .env (npm start cria um).',
    );
  }
  return {
    urlapi,
    clientSecret,
    loginUser: env['APP_LOGIN_USER'] ?? '',
    loginPassword: env['APP_LOGIN_PASSWORD'] ?? '',
  };
}

export function renderSettingsModule(settings: BuildSettings): string {
  return [
    '// Generated from the build environment; not committed.',
    `export const buildSettings = ${JSON.stringify(settings, null, 2)} as const;`,
    '',
  ].join('\n');
}
