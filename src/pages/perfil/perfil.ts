import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { IonContent } from '@ionic/angular/ion-content';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner';
import { PickerFieldComponent } from '../../components/picker-field/picker-field';
import { displayText } from '../../models/display-text';
import { hasToken, LoginRecord } from '../../models/login-record';
import { DateParts, getDateSeparate } from '../../models/date-separate';
import { defaultPeriod } from '../../models/profile-period';
import { ServiceCounters, TechnicianProfile } from '../../models/technician-profile';
import { titleCase } from '../../models/title-case';
import { AuthProvider } from '../../providers/auth/auth';
import { LocalStore } from '../../providers/local-store';
import { Session } from '../../providers/session';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { StoreKeys } from '../../providers/store-keys';
import { TechnicianData } from '../../providers/technician-data';
import { WorkOrderApi } from '../../providers/work-order-api';
import { LatestOnly } from '../../lib/latest-only';
import { DEFAULT_AVATAR, JPEG_DATA_URL } from '../../models/app-constants';

/** Two profiles can be on the stack at once (menu entry, then the avatar): picker ids differ. */
let pickerCount = 0;

function isRecord<T extends object>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The technician's data, this week's counts, a chosen month's counts and the profile picture. */
@Component({
  selector: 'page-perfil',
  imports: [HeadCardComponent, OfflineBannerComponent, PickerFieldComponent, IonContent],
  templateUrl: './perfil.html',
  styleUrl: './perfil.scss',
})
export class PerfilPage implements OnInit {
  private readonly api = inject(WorkOrderApi);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly sheet = inject(PhotoSourceSheet);
  private readonly photos = inject(PhotoRequest);
  private readonly technicianData = inject(TechnicianData);

  readonly date = signal(defaultPeriod(new Date()));
  readonly avatar = signal(DEFAULT_AVATAR);
  /** Taken once: the screen keeps its source for its whole life. */
  readonly isOnline = signal(inject(AuthProvider).isOnline());
  readonly user = signal<LoginRecord | undefined>(undefined);
  readonly data = signal<TechnicianProfile | undefined>(undefined);
  readonly dataCountService = signal<ServiceCounters | undefined>(undefined);

  protected readonly nome = computed(() => {
    const nome = this.data()?.nome;
    return typeof nome === 'string' ? titleCase(nome) : '';
  });
  protected readonly week = computed(() => this.data()?.total_semana);
  /** Server members as text: a record or list sent in place of a text or count shows nothing. */
  protected readonly shown = displayText;
  protected readonly pickerId = `perfil-periodo-${++pickerCount}`;

  /** A late counters reply of an earlier period is dropped. */
  private readonly countRequests = new LatestOnly();

  constructor() {
    this.store.get<string>(StoreKeys.avatar).then(
      (stored) => {
        if (typeof stored === 'string' && stored !== '') this.avatar.set(stored);
      },
      () => undefined,
    );
  }

  async ngOnInit(): Promise<void> {
    const record = await this.session.whenKnown();
    this.user.set(record);
    if (!hasToken(record)) return;
    if (this.isOnline()) {
      void this.getMe();
      const { month, year } = this.getDateSeparate(this.date());
      void this.countService(month, year);
    } else {
      void this.getMeCache();
    }
  }

  async getMe(): Promise<void> {
    const generation = this.technicianData.generation();
    let reply: unknown;
    try {
      reply = await this.api.getMe();
    } catch {
      console.warn('Perfil não carregado');
      return;
    }
    // Anything but a record would replace a good cached profile with nothing to show.
    if (!isRecord<TechnicianProfile>(reply)) return;
    // Another technician signed in meanwhile: this profile is not theirs to see or keep.
    if (!this.technicianData.isCurrent(generation)) return;
    this.data.set(reply);
    void this.store.set(StoreKeys.me, reply);
  }

  async getMeCache(): Promise<void> {
    const cached = await this.store.get<TechnicianProfile>(StoreKeys.me).catch(() => undefined);
    if (isRecord<TechnicianProfile>(cached)) this.data.set(cached);
  }

  /** Clears the shown numbers: until this month's reply arrives, none belong to the picker's month. */
  async countService(month: string, year: string): Promise<void> {
    const request = this.countRequests.start();
    this.dataCountService.set(undefined);
    let reply: unknown;
    try {
      reply = await this.api.countServices(month, year);
    } catch {
      console.warn('Contadores não carregados');
      return;
    }
    if (!request.isLatest() || !isRecord<ServiceCounters>(reply)) return;
    this.dataCountService.set(reply);
  }

  changeDate(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    this.date.set(value);
    const { month, year } = this.getDateSeparate(value);
    void this.countService(month, year);
  }

  getDateSeparate(text: string): DateParts {
    return getDateSeparate(text);
  }

  showActionSheet(): void {
    this.sheet.open((source) => void this.loadImage(source));
  }

  async loadImage(source: CameraSource): Promise<void> {
    const picture = await this.photos.take(source);
    if (!picture) return;
    const avatar = JPEG_DATA_URL + picture;
    this.avatar.set(avatar);
    void this.store.set(StoreKeys.avatar, avatar);
  }
}
