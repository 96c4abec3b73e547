import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { APP_SETTINGS } from '../../providers/settings';
import { LoginPage } from './login';

const SECRET = 'segredo-123';

describe('LoginPage', () => {
  let calls: unknown[][];
  let reply: () => Promise<'success' | 'error'>;
  let auth: { login: ReturnType<typeof vi.fn> };

  function create() {
    const nav = {
      setRoot: (page: unknown) => calls.push(['setRoot', page]),
      push: (page: unknown) => calls.push(['push', page]),
    };
    auth = { login: vi.fn(() => reply()) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true, animated: false }),
        { provide: AppNav, useValue: nav },
        { provide: AuthProvider, useValue: auth },
        {
          provide: APP_SETTINGS,
          useValue: { urlapi: '', clientSecret: '', loginUser: 'ana@x', loginPassword: '' },
        },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    calls = [];
    reply = () => Promise.resolve('error');
  });

  it.each([
    ['"success"', () => Promise.resolve('success' as const)],
    ['"error"', () => Promise.resolve('error' as const)],
    ['a failed request', () => Promise.reject(new Error(`bad ${SECRET}`))],
  ])(
    'signing in: %s leaves the navigation to the shell and writes nothing to the console',
    async (_case, answer) => {
      const consoleSpies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      reply = answer;
      const { page } = create();
      page.data.update((data) => ({ ...data, password: SECRET }));

      page.login();
      // A macrotask runs after every answer already settled.
      await new Promise((done) => setTimeout(done));

      expect(auth.login).toHaveBeenCalledTimes(1);
      expect(calls).toEqual([]);
      for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    },
  );

  it('"ACESSAR" submits the typed values, with the password limited to 15 characters', async () => {
    const { fixture, el } = create();
    const [email, password] = await vi.waitFor(() => {
      const inputs = el.querySelectorAll('input');
      expect(inputs.length).toBe(2);
      return Array.from(inputs);
    });
    expect(email.value).toBe('ana@x');
    // A text field: an e-mail input would trim the name and rewrite accented domains.
    expect([email.type, email.inputMode, email.placeholder]).toEqual(['text', 'email', 'E-mail']);
    expect([password.type, password.maxLength, password.placeholder]).toEqual([
      'password',
      15,
      'Senha',
    ]);

    for (const [input, text] of [
      [email, 'tec@demo.local'],
      [password, SECRET],
    ] as const) {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await fixture.whenStable();
    const accessButton = el.querySelector('ion-button[type="submit"]') as HTMLElement;
    expect(accessButton.textContent?.trim()).toBe('ACESSAR');
    accessButton.click();

    expect(auth.login).toHaveBeenCalledExactlyOnceWith({
      credentials: 'tec@demo.local',
      password: SECRET,
    });
  });

  it('opens the settings screen from the footer once its code has been loaded', async () => {
    const { el } = create();
    (el.querySelector('ion-footer') as HTMLElement).click();
    await vi.waitFor(() => expect(calls).toEqual([['push', 'ConfigPage']]));
  });
});
