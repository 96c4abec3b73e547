import { Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { LoginRecord } from '../../models/login-record';
import { isSuccess } from '../../models/result-envelope';
import { WireValue } from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { CredentialStore } from '../../providers/local-store';
import { NoticeDialog } from '../../providers/notice-dialog';
import { NoteBody, WorkOrderApi } from '../../providers/work-order-api';

/** Adds a free-text note to an open order. */
@Component({
  selector: 'page-note',
  imports: [HeadCardComponent, IonContent, IonList, IonItem, IonInput, IonButton],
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

  async ngOnInit(): Promise<void> {
    const record = await this.credentials.readLogin().catch(() => undefined);
    this.user.set(record);
  }

  setNote(value: string | null | undefined): void {
    this.note_order.set(value ?? '');
  }

  async sendNote(): Promise<void> {
    if (this.sending()) return;
    const note = this.note_order();
    const body: NoteBody = note === undefined ? {} : { anotacao: note };
    this.sending.set(true);
    let reply;
    try {
      reply = await this.api.addNote(this.user()?.token ?? '', this.id_order(), body);
    } catch {
      console.warn('Anotação não enviada');
      this.sending.set(false);
      return;
    }
    if (isSuccess(reply)) {
      // Left locked: the screen is on its way out.
      this.alert('Sucesso!', reply.mensagem);
      // This screen, not whatever is on top: the technician may have gone back meanwhile.
      void this.nav.pop(this.host.nativeElement);
      return;
    }
    // Silence would read as success: the refusal is shown and the typed text stays.
    this.alert('Aviso!', reply?.mensagem);
    this.sending.set(false);
  }

  alert(title: string, message?: string): void {
    this.notice.show(title, message);
  }
}
