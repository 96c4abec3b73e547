// What `npm start` prints once both servers answer: where the app and the API are, and how to sign
// in. Printed last, so the demo password stays in sight below the dev server's build table.

/** What the demo server tells about itself as it starts. */
export interface DemoServerStart {
  apiUrl?: string;
  users?: string[];
  password?: string;
  /** How the password was chosen, as the server says it. */
  passwordSource?: string;
}

/** Takes what a line of the demo server's start-up output tells; other lines change nothing. */
export function readServerLine(line: string, start: DemoServerStart): void {
  const api = line.match(/^Servidor de demonstração em (\S+)/);
  if (api) start.apiUrl = api[1];
  const users = line.match(/^Usuários de demonstração: (.+)$/);
  if (users) start.users = users[1].split(', ');
  const password = line.match(/^Senha de demonstração: (\S+)(?: \((.+)\))?$/);
  if (password) {
    start.password = password[1];
    start.passwordSource = password[2];
  }
}

/** The closing block, one line each: the app, the API, the demo technicians and their password. */
export function closingNotice(appUrl: string, start: DemoServerStart): string {
  const users = start.users ?? [];
  const names =
    users.length > 1 ? `${users.slice(0, -1).join(', ')} e ${users.at(-1)}` : (users[0] ?? '');
  return [
    '',
    `App:    ${appUrl}`,
    `API:    ${start.apiUrl ?? ''}`,
    `Técnicos de demonstração: ${names}`,
    `Senha:  ${start.password ?? '(veja a saída do servidor acima)'}` +
      (start.passwordSource ? ` (${start.passwordSource})` : ''),
    'Ctrl-C para parar.',
    '',
  ].join('\n');
}
