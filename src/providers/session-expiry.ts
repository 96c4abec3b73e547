import { inject, Injectable, Injector } from '@angular/core';
import { FAILURE_TITLE, SESSION_EXPIRED } from '../models/request-failure';
import { Session } from './session';
import { TechnicianData } from './technician-data';

/**
 * A request sent with the signed-in technician's token and refused with 401: the server no longer
 * takes the token. The technician is signed out and told so; what they left unsent stays in their
 * partition of the store for the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly session = inject(Session);
  private readonly technicianData = inject(TechnicianData);
  private readonly injector = inject(Injector);

  /** Refused with this token; nothing when the session holds another one (or none) by now. */
  rejected(token: string): void {
    if (this.session.token() !== token) return;
    this.session.signOut();
    void this.technicianData.signedOut();
    // The notice's code is not in the first download.
    import('./notice-dialog')
      .then(({ NoticeDialog }) =>
        this.injector.get(NoticeDialog).show(FAILURE_TITLE, SESSION_EXPIRED),
      )
      .catch(() => undefined);
  }
}
