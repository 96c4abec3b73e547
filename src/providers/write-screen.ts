import { ElementRef, inject, signal } from '@angular/core';
import { LoginRecord } from '../models/login-record';
import { ResultEnvelope } from '../models/result-envelope';
import { AppNav } from './app-nav';
import { Session } from './session';
import { NoticeDialog } from './notice-dialog';
import { WorkOrderApi } from './work-order-api';
import { sendWrite } from './write-request';

export interface WriteSend {
  /** Logged when the request got no usable answer. */
  unsent: string;
  /** The notice title on success. */
  success: string;
  /** Shows the notice another way (with an action); the screen's own `alert` otherwise. */
  notify?(title: string, message?: string): void;
  /** Runs once the server accepted, before the screen is taken away (a draft is dropped). */
  accepted?(): void;
}

/**
 * What the close, reschedule and note screens share: the login record, one write at a time, the
 * notice and taking the screen away. Built in the screen's field initializers.
 */
export class WriteScreen {
  readonly api = inject(WorkOrderApi);
  private readonly session = inject(Session);
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly notice = inject(NoticeDialog);

  readonly user = signal<LoginRecord | undefined>(undefined);
  /** True while a request is on its way, and after one was accepted. */
  readonly sending = signal(false);

  /** Takes the login record once the session has read it at start. */
  async readLogin(): Promise<void> {
    this.user.set(await this.session.whenKnown());
  }

  alert(...notice: Parameters<NoticeDialog['show']>): void {
    this.notice.show(...notice);
  }

  send(request: () => Promise<ResultEnvelope>, write: WriteSend): Promise<void> {
    return sendWrite(this.sending, request, {
      unsent: write.unsent,
      success: write.success,
      notify: write.notify ?? ((title, message) => this.alert(title, message)),
      // This screen, not whatever is on top: the technician may have gone back meanwhile.
      leave: () => {
        write.accepted?.();
        void this.nav.pop(this.host.nativeElement);
      },
    });
  }
}
