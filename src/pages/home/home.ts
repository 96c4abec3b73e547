import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  OnInit,
  PendingTasks,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { OrderRowsComponent } from '../../components/order-rows/order-rows';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner';
import { SearchbarLabelsDirective } from '../../components/searchbar-labels/searchbar-labels';
import { hasToken, LoginRecord } from '../../models/login-record';
import {
  emptyMessageShown,
  GROUP_HEADINGS,
  groupOrders,
  OrderGroup,
  OrdersByGroup,
} from '../../models/order-groups';
import {
  isBlankQuery,
  prepareSearch,
  sameOrders,
  SearchResult,
  searchOrders,
} from '../../models/order-search';
import { isUsableId, ServiceOrder, WireValue } from '../../models/service-order';
import type { Arrivals } from '../../providers/arrivals';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { afterNextPaint } from '../../providers/local-store';
import { OrderListStore } from '../../providers/order-list-store';
import { Session } from '../../providers/session';
import type { Drafts } from '../../providers/drafts';
import { whenIdle } from '../../lib/when-idle';

// Bare elements in the first download, settings checked by its unit test: docs/start-up.md.
defineSearchbar();
defineSegment();
defineSegmentButton();

/** The technician's orders in three groups, with a search; the root screen once signed in. */
@Component({
  selector: 'page-home',
  imports: [
    HeadCardComponent,
    OfflineBannerComponent,
    OrderRowsComponent,
    IonContent,
    IonLabel,
    SearchbarLabelsDirective,
    IonFooter,
    IonToolbar,
    IonTitle,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '(window:resize)': 'measureWindow()' },
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements OnInit, ViewWillEnter {
  private readonly session = inject(Session);
  private readonly nav = inject(AppNav);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /** The list itself, its cache and its refresh live in the store; the screen keeps what it shows. */
  private readonly listStore = inject(OrderListStore);
  /** The arrivals kept on the phone, once their code has loaded. */
  private readonly arrivals = signal<Arrivals | undefined>(undefined);

  readonly schedule = signal<OrderGroup | undefined>(undefined);
  /** Taken once: the screen keeps its source for its whole life. */
  readonly isOnline = signal(inject(AuthProvider).isOnline());
  readonly user = signal<LoginRecord | undefined>(undefined);
  /** The orders whose close form is kept on the phone, not sent yet; marked in the rows. */
  readonly pendingCloses = signal<ReadonlySet<string>>(new Set());
  /** The text of the newest search. */
  private readonly query = signal<string | null | undefined>(undefined);

  /** Said under the segments when the list shown stays because the server was not reached. */
  protected readonly savedNote = this.listStore.savedNote;
  private readonly prepared = computed(() => prepareSearch(this.listStore.list()));
  /** The last search, for the next one to narrow. */
  private lastSearch: SearchResult | undefined;
  /**
   * The whole list, or what of it matches the newest query, with its groups. A letter that finds
   * the same orders leaves the rows as they are: nothing to draw again.
   */
  private readonly shown = computed<ShownList>(
    () => {
      const list = this.listStore.list();
      const query = this.query();
      if (list === undefined || isBlankQuery(query)) {
        return { orders: list, groups: groupOrders(list) };
      }
      const search = searchOrders(this.prepared(), query as string, this.lastSearch);
      this.lastSearch = search;
      return search;
    },
    { equal: (a, b) => sameOrders(a.orders, b.orders) },
  );
  readonly orders = computed(() => this.shown().orders);

  /** The list box is never taller than the window. */
  protected readonly windowHeight = signal(window.innerHeight);
  protected readonly heading = computed(() => {
    const group = this.schedule();
    return group ? GROUP_HEADINGS[group] : '';
  });
  protected readonly rows = computed(() => {
    const group = this.schedule();
    return group ? this.shown().groups[group] : [];
  });
  protected readonly emptyMessage = computed(() => emptyMessageShown(this.orders()));
  /** The order the technician is attending, marked on its row. */
  protected readonly attending = computed(() => this.arrivals()?.of(this.user()?.user)?.orderId);
  /** Pull to refresh asks the server again, so a list created offline does not offer it. */
  protected readonly refreshable = computed(() => this.isOnline() && this.schedule() !== undefined);

  private readonly orderRows = viewChild(OrderRowsComponent);
  private readonly listElement = viewChild(OrderRowsComponent, { read: ElementRef<HTMLElement> });
  private readonly content = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private refresherPlaced = false;

  constructor() {
    // The search texts of a new list are prepared while the screen is idle, not on the keystroke
    // that first searches it.
    effect(() => {
      if (this.listStore.list() !== undefined) whenIdle(() => untracked(this.prepared));
    });
    // Pull to refresh is loaded at idle (docs/start-up.md).
    effect(() => {
      const content = this.content()?.nativeElement;
      const list = this.listElement()?.nativeElement;
      if (!this.refreshable() || !content || !list || this.refresherPlaced) return;
      this.refresherPlaced = true;
      whenIdle(() => {
        import('./order-list-refresher').then(
          ({ placeRefresher }) => {
            // Left before it came: the screen's elements are gone with it.
            if (!this.destroyRef.destroyed) {
              placeRefresher(content, list, () => this.refreshOrders());
            }
          },
          () => undefined,
        );
      });
    });
  }

  async ngOnInit(): Promise<void> {
    // Busy until the list request is under way, which then counts as busy itself: the app is not
    // stable before the first list has arrived.
    const done = this.pendingTasks.add();
    try {
      const record = await this.session.whenKnown();
      this.user.set(record);
      if (!hasToken(record)) return;
      this.listStore.load(this.isOnline());
      this.setSchedule('scheduled');
      // The mark may come a moment after the rows: its code stays out of the first download.
      whenIdle(() => void this.showAttending(record.user));
      whenIdle(() => void this.readPendingCloses());
    } finally {
      done();
    }
  }

  /**
   * Back on the list after a write the server accepted: the pull's request, so a closed or
   * rescheduled order leaves its old group, the group and search kept.
   */
  ionViewWillEnter(): void {
    // Back from an order: its close form may have been kept or sent meanwhile.
    if (this.user()) void this.readPendingCloses();
    if (this.refreshable()) this.listStore.refreshAfterWrite();
  }

  /** The drafts, once their code has loaded: it stays out of the first download. */
  private drafts: Promise<Drafts> | undefined;

  private async readPendingCloses(): Promise<void> {
    const user = this.user()?.user;
    if (user === undefined) return;
    this.drafts ??= import('../../providers/drafts').then(({ Drafts }) =>
      this.injector.get(Drafts),
    );
    const ids = await this.drafts.then(
      (drafts) => drafts.ordersWithDraft('close', user),
      () => undefined,
    );
    // Another technician may have signed in meanwhile.
    if (ids !== undefined && this.user()?.user === user) this.pendingCloses.set(ids);
  }

  /** Pull to refresh: the list request again, the group and the search kept. */
  refreshOrders(): Promise<void> {
    return this.listStore.refresh();
  }

  searchOS(query: string | null | undefined): void {
    this.query.set(query);
    // The list held shows at once; the cache is read again once that frame is painted, and
    // replaces the list only if it holds another.
    if (isBlankQuery(query)) void afterNextPaint().then(() => this.listStore.reloadFromCache());
  }

  setSchedule(group: OrderGroup): void {
    // Another group opens at its first row, not where the previous one was scrolled to.
    if (group !== this.schedule()) this.orderRows()?.scrollToStart();
    this.schedule.set(group);
  }

  /** The segment also changes by swipe and keyboard, so its change event drives the group. */
  segmentChanged(value: unknown): void {
    if (value === 'scheduled' || value === 'notScheduled') this.setSchedule(value);
  }

  async viewOrder(id: WireValue): Promise<void> {
    if (!isUsableId(id)) return;
    await this.nav.push('OrdemdeservicoPage', { id });
  }

  private async showAttending(user: string): Promise<void> {
    try {
      const { Arrivals } = await import('../../providers/arrivals');
      if (this.destroyRef.destroyed) return;
      const arrivals = this.injector.get(Arrivals);
      await arrivals.load(user);
      this.arrivals.set(arrivals);
    } catch {
      // No mark: the list itself is unaffected.
    }
  }

  protected measureWindow(): void {
    this.windowHeight.set(window.innerHeight);
  }
}

interface ShownList {
  orders: readonly ServiceOrder[] | undefined;
  groups: OrdersByGroup;
}
