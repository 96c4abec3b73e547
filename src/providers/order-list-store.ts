import { computed, inject, Injectable, signal } from '@angular/core';
import { LatestOnly } from '../lib/latest-only';
import { HEAD_MIN_ORDERS, listHead } from '../models/order-list-head';
import { savedListNote } from '../models/saved-list-note';
import { ServiceOrder } from '../models/service-order';
import { JsonText } from './indexed-db-backend';
import { afterNextPaint, LocalStore } from './local-store';
import { OrderListFreshness } from './order-list-freshness';
import { Session } from './session';
import { StoreKeys } from './store-keys';
import { TechnicianData } from './technician-data';
import { ListReply, WorkOrderApi } from './work-order-api';

/** Where the last list request stands: under way, failed, or nothing to say. */
export type RefreshState = 'idle' | 'refreshing' | 'failed';

/** Whose list is held: the technician and the count of their data's removals at the time. */
interface Owner {
  readonly user: string;
  readonly generation: number;
}

/**
 * The signed-in technician's order list: the server's list, the cached one shown before it or
 * without a connection, when the list held was saved, and the rules that keep an older reply or
 * another technician's list from replacing it (docs/start-up.md, "The cached list").
 */
@Injectable({ providedIn: 'root' })
export class OrderListStore {
  private readonly api = inject(WorkOrderApi);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly technicianData = inject(TechnicianData);
  private readonly freshness = inject(OrderListFreshness);

  private readonly held = signal<ServiceOrder[] | undefined>(undefined);
  private readonly heldSavedAt = signal<number | undefined>(undefined);
  private readonly state = signal<RefreshState>('idle');

  /** The whole list, from the server or the cache; searches filter it, never replace it. */
  readonly list = this.held.asReadonly();
  readonly refreshState = this.state.asReadonly();
  /** Said under the segments while the list shown stays because the server was not reached. */
  readonly savedNote = computed(() =>
    this.state() === 'failed' && this.held() !== undefined
      ? savedListNote(this.heldSavedAt())
      : undefined,
  );

  /** An older list reply never replaces a newer one. */
  private readonly requests = new LatestOnly();
  private owner: Owner | undefined;
  /** The JSON text the list held was read or received as, where known. */
  private heldText: string | undefined;

  /**
   * The list for a new list screen: online the server's, with the technician's own cached list
   * shown while it comes; offline the cached one. A list already held for this technician stays
   * shown meanwhile; another technician's is dropped first.
   */
  load(online: boolean): void {
    const user = this.session.user();
    if (user === undefined || !this.session.signedIn()) return;
    this.hold(user);
    if (!online) {
      void this.readCache();
      return;
    }
    // This request asks after every write accepted so far.
    this.freshness.takeChanged();
    void this.fetch();
    // The cache is the technician's own partition: it shows while the server answers.
    void this.readCache();
  }

  /** Pull to refresh, and the list shown again after an accepted write: the list request again. */
  refresh(): Promise<void> {
    return this.fetch();
  }

  /** After a write the server accepted, the list asks again: a closed order leaves its group. */
  refreshAfterWrite(): void {
    if (this.freshness.takeChanged()) void this.refresh();
  }

  /**
   * Reads the cached list again (an emptied search); it replaces the list held only when the
   * cache holds another list, and never a server list that arrived meanwhile.
   */
  reloadFromCache(): Promise<void> {
    return this.readWholeCache(this.ownedNow());
  }

  private async readWholeCache(stillOwned: () => boolean): Promise<void> {
    const noListSince = this.requests.untilShown();
    try {
      const stamp = await this.store.get<unknown>(StoreKeys.ordersSavedAt).catch(() => undefined);
      const savedAt = typeof stamp === 'number' ? stamp : undefined;
      // The cache still holds the list saved when the one held was: bringing its text onto this
      // thread again only to find it the same would hold the next keystroke.
      if (savedAt !== undefined && savedAt === this.heldSavedAt() && this.held() !== undefined) {
        return;
      }
      const text = await this.store.getText(StoreKeys.orders);
      // What a read for the previous technician found is not this one's to see.
      if (!stillOwned() || !noListSince()) return;
      // The same text as the list held is that list: neither parsed nor drawn again.
      if (text === undefined || text !== this.heldText) {
        this.held.set(text === undefined ? undefined : (JSON.parse(text) as ServiceOrder[]));
        this.heldText = text;
      }
      // Read after the time, so a list saved between the two reads is never taken as older.
      this.heldSavedAt.set(savedAt);
    } catch {
      // A read that failed or timed out keeps the list already held.
    }
  }

  /** A list held for another technician, or after their data was removed, is dropped. */
  private hold(user: string): void {
    const generation = this.technicianData.generation();
    const owner = this.owner;
    if (owner?.user === user && owner.generation === generation) return;
    this.owner = { user, generation };
    this.held.set(undefined);
    this.heldSavedAt.set(undefined);
    this.heldText = undefined;
    this.state.set('idle');
  }

  /**
   * Whether what is begun now may still be shown when it ends: the same technician signed in, and
   * no other partition of the store chosen meanwhile.
   */
  private ownedNow(): () => boolean {
    const owner = this.owner;
    const generation = this.technicianData.generation();
    return () =>
      owner !== undefined &&
      this.owner === owner &&
      this.session.user() === owner.user &&
      this.technicianData.isCurrent(generation);
  }

  /** Sends the list request; the reply is shown and cached unless it failed or is stale. */
  private async fetch(): Promise<void> {
    const stillOwned = this.ownedNow();
    const request = this.requests.start();
    this.state.set('refreshing');
    let reply: ListReply;
    try {
      reply = await this.api.listOrders();
    } catch {
      console.warn('Lista de ordens não carregada');
      if (request.isLatest()) this.state.set('failed');
      return;
    }
    // Another technician signed in meanwhile: this list must neither show nor be cached.
    if (!stillOwned()) return;
    // A reply that is not a list would replace the cached orders with nothing to show.
    if (!Array.isArray(reply.orders)) {
      if (request.isLatest()) this.state.set('failed');
      return;
    }
    if (!request.show()) return;
    const list = reply.orders as ServiceOrder[];
    const savedAt = Date.now();
    this.held.set(list);
    this.heldText = reply.text;
    this.heldSavedAt.set(savedAt);
    // A newer request still under way keeps its state; a failure is answered by this list.
    if (request.isLatest() || this.state() === 'failed') this.state.set('idle');
    this.saveList(list, reply.text, savedAt);
  }

  /**
   * The one place the cached list is written: the reply's own text (encoding ten thousand orders
   * again costs more than the write), when it came, and a long list's first rows. Not awaited:
   * the store applies writes before any later read of the key.
   */
  private saveList(list: readonly ServiceOrder[], text: string, savedAt: number): void {
    void this.store.set(StoreKeys.orders, new JsonText(text));
    void this.store.set(StoreKeys.ordersSavedAt, savedAt);
    void this.store.set(
      StoreKeys.ordersHead,
      list.length >= HEAD_MIN_ORDERS ? listHead(list) : undefined,
    );
  }

  /**
   * The cached list: a long one's first rows are drawn before the whole list is read, which then
   * replaces them.
   */
  private async readCache(stillOwned = this.ownedNow()): Promise<void> {
    const noListSince = this.requests.untilShown();
    const head = await this.store.get<unknown>(StoreKeys.ordersHead).catch(() => undefined);
    const first =
      Array.isArray(head) && head.length > 0 && noListSince() && this.held() === undefined;
    if (first && stillOwned()) {
      this.held.set(head as ServiceOrder[]);
      await afterNextPaint();
    }
    await this.readWholeCache(stillOwned);
  }
}
