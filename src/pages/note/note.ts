import { Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BareInput } from '../../components/bare-elements/bare-input';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { LoginRecord } from '../../models/login-record';
import { WireValue } from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { DraftWriter, Drafts } from '../../providers/drafts';
import { CredentialStore } from '../../providers/local-store';
import { NoticeDialog } from '../../providers/notice-dialog';
import { NoteBody, WorkOrderApi } from '../../providers/work-order-api';
import { sendWrite } from '../../providers/write-request';

/** What is kept of an unsent note. */
export interface NoteDraft {
  anotacao: string;
}

/** Adds a free-text note to an open order. */
@Component({
  selector: 'page-note',
  imports: [HeadCardComponent, IonContent, IonList, IonItem, IonButton, BareInput],
  templateUrl: './note.html',
  styleUrl: './note.scss',
})
export class NotePage implements OnInit {
  private readonly api = inject(WorkOrderApi);
  private readonly credentials = inject(CredentialStore);
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly notice = inject(NoticeDialog);

  readonly id = input.required<WireValue>();

  readonly id_order = computed(() => this.id());
  readonly user = signal<LoginRecord | undefined>(undefined);
  /** No value until the field is first typed in; from then on its text, possibly empty. */
  readonly note_order = signal<string | undefined>(undefined);

  /** True while a request is on its way, so a second tap sends nothing. */
  protected readonly sending = signal(false);

  private readonly drafts = inject(Drafts);
  /** Kept per technician and order until the server accepts the note. */
  private readonly draft = new DraftWriter<NoteDraft>(
    this.drafts,
    () => this.draftKey(),
    () => ({ anotacao: this.note_order() ?? '' }),
  );

  async ngOnInit(): Promise<void> {
    const record = await this.credentials.readLogin().catch(() => undefined);
    this.user.set(record);
    await this.restoreDraft();
  }

  setNote(value: string | null | undefined): void {
    this.note_order.set(value ?? '');
    this.draft.changed();
  }

  /** A note typed before (a failed send, a step back, an app closed meanwhile) comes back. */
  private async restoreDraft(): Promise<void> {
    const key = this.draftKey();
    if (!key) return;
    const draft = await this.drafts.read<NoteDraft>(key).catch(() => undefined);
    // Typing that began meanwhile is newer than the draft.
    if (typeof draft?.anotacao === 'string' && this.note_order() === undefined) {
      this.note_order.set(draft.anotacao);
    }
  }

  private draftKey() {
    const user = this.user()?.user;
    return user === undefined
      ? undefined
      : { kind: 'note' as const, user, orderId: this.id_order() };
  }

  async sendNote(): Promise<void> {
    const note = this.note_order();
    const body: NoteBody = note === undefined ? {} : { anotacao: note };
    await sendWrite(
      this.sending,
      () => this.api.addNote(this.user()?.token ?? '', this.id_order(), body),
      {
        unsent: 'Anotação não enviada',
        success: 'Sucesso!',
        notify: (title, message) => this.alert(title, message),
        // This screen, not whatever is on top: the technician may have gone back meanwhile.
        leave: () => {
          this.draft.discard();
          void this.nav.pop(this.host.nativeElement);
        },
      },
    );
  }

  alert(title: string, message?: string): void {
    this.notice.show(title, message);
  }
}
