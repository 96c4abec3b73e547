import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LoginForm, LoginRecord } from '../../models/login-record';
import { NetworkProvider } from '../network';
import { APP_SETTINGS } from '../settings';
import { Session } from '../session';
import { TechnicianData } from '../technician-data';
import { withDeadline } from '../request-deadline';

const CLIENT_ID = 'ordem-servicos';

interface TokenReply {
  token_type?: unknown;
  access_token?: unknown;
}

/** The server's address, the connectivity test and the sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(Session);
  private readonly network = inject(NetworkProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly technicianData = inject(TechnicianData);

  readonly urlapi = this.settings.urlapi;

  /** Every connection type but "none" counts as online, also one that cannot be named. */
  isOnline(): boolean {
    return this.network.connectionType() !== 'none';
  }

  /**
   * The password grant; rejects when the request fails, passes its deadline or the server answers
   * an error status.
   */
  async login(form: LoginForm): Promise<'success' | 'error'> {
    // Taken now: the form may change while the answer is on its way.
    const user = form.credentials;
    const body = new URLSearchParams([
      ['grant_type', 'password'],
      ['client_id', CLIENT_ID],
      ['client_secret', this.settings.clientSecret],
      ['username', user],
      ['password', form.password],
      ['scope', 'basic'],
    ]).toString();
    const reply = await firstValueFrom(
      this.http
        .post<TokenReply | null>(this.urlapi + 'auth/access-token-pass', body, {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          responseType: 'json',
        })
        .pipe(withDeadline()),
    );
    const tokenType = reply?.token_type;
    const accessToken = reply?.access_token;
    if (typeof tokenType !== 'string' || tokenType === '') return 'error';
    // Without a token every later request would be refused while the app looks signed in.
    if (typeof accessToken !== 'string' || accessToken === '') return 'error';
    // Every read issued from here on is this technician's.
    this.technicianData.signedIn(user);
    const record: LoginRecord = { user, token: `${tokenType} ${accessToken}` };
    this.session.signIn(record);
    return 'success';
  }
}
