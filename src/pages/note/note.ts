import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BareInput } from '../../components/bare-elements/bare-input';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { WireValue } from '../../models/service-order';
import { DraftWriter, Drafts } from '../../providers/drafts';
import { NoteBody } from '../../providers/work-order-api';
import { WriteScreen } from '../../providers/write-screen';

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
  private readonly write = new WriteScreen();

  readonly id = input.required<WireValue>();

  readonly user = this.write.user;
  /** No value until the field is first typed in; from then on its text, possibly empty. */
  readonly note_order = signal<string | undefined>(undefined);

  protected readonly sending = this.write.sending;

  private readonly drafts = inject(Drafts);
  /** Kept per technician and order until the server accepts the note. */
  private readonly draft = new DraftWriter<NoteDraft>(
    this.drafts,
    () => this.draftKey(),
    () => ({ anotacao: this.note_order() ?? '' }),
  );

  async ngOnInit(): Promise<void> {
    await this.write.readLogin();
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
    return user === undefined ? undefined : { kind: 'note' as const, user, orderId: this.id() };
  }

  async sendNote(): Promise<void> {
    const note = this.note_order();
    const body: NoteBody = note === undefined ? {} : { anotacao: note };
    await this.write.send(() => this.write.api.addNote(this.id(), body), {
      unsent: 'Anotação não enviada',
      success: 'Sucesso!',
      accepted: () => this.draft.discard(),
    });
  }

  alert(title: string, message?: string): void {
    this.write.alert(title, message);
  }
}
