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
import { emptyMessageShown, GROUP_HEADINGS, OrderGroup } from '../../models/order-groups';
import { savedListNote } from '../../models/saved-list-note';
import { HEAD_MIN_ORDERS, listHead } from '../../models/order-list-head';
import {
  isBlankQuery,
  listedInGroup,
  prepareSearch,
  sameOrders,
  searchOrders,
} from '../../models/order-search';
import { isUsableId, ServiceOrder, WireValue } from '../../models/service-order';
import type { Arrivals } from '../../providers/arrivals';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { afterNextPaint, LocalStore } from '../../providers/local-store';
import { Session } from '../../providers/session';
import type { Drafts } from '../../providers/drafts';
import { StoreKeys } from '../../providers/store-keys';
import { OrderListFreshness } from '../../providers/order-list-freshness';
import { TechnicianData } from '../../providers/technician-data';
import { replyTextOf, WorkOrderApi } from '../../providers/work-order-api';
import { JsonText } from '../../providers/indexed-db-backend';
import { LatestOnly } from '../../lib/latest-only';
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
  private readonly api = inject(WorkOrderApi);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly nav = inject(AppNav);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly technicianData = inject(TechnicianData);
  private readonly listFreshness = inject(OrderListFreshness);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /** The arrivals kept on the phone, once their code has loaded. */
  private readonly arrivals = signal<Arrivals | undefined>(undefined);

  readonly orders = signal<ServiceOrder[] | undefined>(undefined);
  readonly schedule = signal<OrderGroup | undefined>(undefined);
  /** Taken once: the screen keeps its source for its whole life. */
  readonly isOnline = signal(inject(AuthProvider).isOnline());
  readonly user = signal<LoginRecord | undefined>(undefined);
  /** The orders whose close form is kept on the phone, not sent yet; marked in the rows. */
  readonly pendingCloses = signal<ReadonlySet<string>>(new Set());

  /** What the last fetch or cache read delivered; searches filter this, never their own result. */
  private readonly fullList = signal<ServiceOrder[] | undefined>(undefined);
  /** The list shown is the cached one, online, until a server list replaces it. */
  private readonly showingCache = signal(false);
  private readonly refreshFailed = signal(false);
  private readonly savedAt = signal<number | undefined>(undefined);
  /** Said under the segments when the cached list stays because the server was not reached. */
  protected readonly savedNote = computed(() =>
    this.showingCache() && this.refreshFailed() ? savedListNote(this.savedAt()) : undefined,
  );
  private readonly prepared = computed(() => prepareSearch(this.fullList()));

  /** The list box is never taller than the window. */
  protected readonly windowHeight = signal(window.innerHeight);
  protected readonly heading = computed(() => {
    const group = this.schedule();
    return group ? GROUP_HEADINGS[group] : '';
  });
  protected readonly rows = computed(() => {
    const group = this.schedule();
    return group ? listedInGroup(this.orders(), group) : [];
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

  /** An older list reply never replaces a newer one. */
  private readonly listRequests = new LatestOnly();

  constructor() {
    // The search texts of a new list are prepared while the screen is idle, not on the keystroke
    // that first searches it.
    effect(() => {
      if (this.fullList() !== undefined) whenIdle(() => untracked(this.prepared));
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
      if (this.isOnline()) {
        // This request asks after every write accepted so far.
        this.listFreshness.takeChanged();
        void this.getOrders();
        // The technician's own cached list shows while the server answers.
        void this.showOwnCache(record.user);
      } else {
        void this.readCache();
      }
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
    if (!this.refreshable()) return;
    if (this.listFreshness.takeChanged()) void this.refreshOrders();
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

  /** The new list replaces what is shown, filtered by the search text typed meanwhile. */
  async getOrders(): Promise<void> {
    const list = await this.requestList();
    if (list === undefined) return;
    this.fullList.set(list);
    this.showSearched();
  }

  /** Pull to refresh: the same request. */
  refreshOrders(): Promise<void> {
    return this.getOrders();
  }

  /**
   * Shows the cached list if it belongs to this technician and no server list has been shown;
   * the server's list replaces it when it arrives.
   */
  private async showOwnCache(user: string): Promise<void> {
    const generation = this.technicianData.generation();
    const noListSince = this.listRequests.untilShown();
    if (!(await this.technicianData.ownedBy(user))) return;
    const savedAt = this.store.get<number>(StoreKeys.ordersSavedAt).catch(() => undefined);
    await this.readCache();
    const shown = this.fullList() !== undefined && noListSince();
    if (!shown || !this.technicianData.isCurrent(generation)) return;
    this.savedAt.set(await savedAt);
    // The server's list may have come while the time was read.
    if (noListSince()) this.showingCache.set(true);
  }

  /** The text of the newest search; a cache read that ends after it must not undo it. */
  private query: string | null | undefined;
  /** The JSON text the full list was read from, where known. */
  private fullListText: string | undefined;
  /** When the list held was saved in the cache, where known. */
  private heldSavedAt: number | undefined;

  /**
   * The cached list at start: a long one's first rows are drawn before the whole list is read,
   * which then replaces them.
   */
  private async readCache(): Promise<void> {
    const noListSince = this.listRequests.untilShown();
    const generation = this.technicianData.generation();
    const head = await this.store.get<unknown>(StoreKeys.ordersHead).catch(() => undefined);
    const first =
      Array.isArray(head) && head.length > 0 && noListSince() && this.fullList() === undefined;
    if (first && this.technicianData.isCurrent(generation)) {
      this.fullList.set(head as ServiceOrder[]);
      this.showSearched();
      await afterNextPaint();
    }
    await this.getOrderCache();
  }

  async getOrderCache(): Promise<void> {
    const noListSince = this.listRequests.untilShown();
    const generation = this.technicianData.generation();
    try {
      const stamp = await this.store.get<unknown>(StoreKeys.ordersSavedAt).catch(() => undefined);
      const savedAt = typeof stamp === 'number' ? stamp : undefined;
      // The cache still holds the list saved when the one held was: bringing its text onto this
      // thread again only to find it the same would hold the next keystroke.
      const unchanged =
        savedAt !== undefined && savedAt === this.heldSavedAt && this.fullList() !== undefined;
      if (!unchanged) {
        const text = await this.store.getText(StoreKeys.orders);
        // What a read for the previous technician found is not this one's to see.
        if (!this.technicianData.isCurrent(generation)) return;
        // A server list that arrived meanwhile is newer than what the read found; the same text
        // as the list held is that list, so it is neither parsed nor drawn again.
        if (noListSince()) {
          if (text === undefined || text !== this.fullListText) {
            this.fullList.set(
              text === undefined ? undefined : (JSON.parse(text) as ServiceOrder[]),
            );
            this.fullListText = text;
          }
          // Read after the time, so a list saved between the two reads is never taken as older.
          this.heldSavedAt = savedAt;
        }
      }
    } catch {
      // A read that failed or timed out keeps the list already held.
    }
    this.showSearched();
  }

  searchOS(query: string | null | undefined): void {
    this.query = query;
    if (isBlankQuery(query)) {
      // The list held shows at once; the cache is read again once that frame is painted, and
      // replaces the list only if it holds another.
      this.showSearched();
      void afterNextPaint().then(() => this.getOrderCache());
      return;
    }
    if (this.fullList() === undefined) return;
    const found = searchOrders(this.prepared(), query as string);
    // A letter that finds the same orders leaves the rows as they are: nothing to draw again.
    if (!sameOrders(found, this.orders())) this.orders.set(found);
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

  /** Sends the list request and caches the reply unchanged; undefined when it failed or is stale. */
  private async requestList(): Promise<ServiceOrder[] | undefined> {
    const request = this.listRequests.start();
    const generation = this.technicianData.generation();
    let list: ServiceOrder[];
    try {
      list = await this.api.listOrders();
    } catch {
      console.warn('Lista de ordens não carregada');
      if (request.isLatest()) this.refreshFailed.set(true);
      return undefined;
    }
    // A reply that is not a list would replace the cached orders with nothing to show.
    // Another technician signed in meanwhile: this list must neither show nor be cached.
    if (!this.technicianData.isCurrent(generation)) return undefined;
    if (!Array.isArray(list) || !request.show()) return undefined;
    // The reply's own text is cached: encoding ten thousand orders again costs more than the write.
    const text = replyTextOf(list);
    this.fullListText = text;
    this.showingCache.set(false);
    this.refreshFailed.set(false);
    // Not awaited: the store applies writes before any later read of the key.
    void this.store.set(StoreKeys.orders, text === undefined ? list : new JsonText(text));
    this.heldSavedAt = Date.now();
    void this.store.set(StoreKeys.ordersSavedAt, this.heldSavedAt);
    void this.store.set(
      StoreKeys.ordersHead,
      list.length >= HEAD_MIN_ORDERS ? listHead(list) : undefined,
    );
    return list;
  }

  /** Shows the full list, or what of it matches the newest query. */
  private showSearched(): void {
    const list = this.fullList();
    const query = this.query;
    this.orders.set(
      list === undefined || isBlankQuery(query)
        ? list
        : searchOrders(this.prepared(), query as string),
    );
  }
}
