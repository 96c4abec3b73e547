import { DestroyRef, inject, Injectable } from '@angular/core';
import { WireValue } from '../models/service-order';
import { LocalStore } from './local-store';
import { StoreKeys } from './store-keys';
import { PartitionView } from './partitioned-store';

/** Which screen's unsent form a draft holds. */
export type DraftKind = 'close' | 'note';

/** A draft belongs to one technician's form on one order. */
export interface DraftKey {
  kind: DraftKind;
  user: string;
  orderId: WireValue;
}

/** How long typing pauses before what was typed is stored. */
export const DRAFT_DELAY_MS = 400;

type DraftTable = Record<string, unknown>;

function entryName({ kind, user, orderId }: DraftKey): string {
  // User names are compared ignoring case, as the owner of the stored entries is.
  return JSON.stringify([kind, user.toLowerCase(), String(orderId)]);
}

function parseEntryName(name: string): { kind: string; user: string; orderId: string } | undefined {
  try {
    const parts: unknown = JSON.parse(name);
    if (!Array.isArray(parts) || parts.length !== 3) return undefined;
    const [kind, user, orderId] = parts as unknown[];
    if (typeof kind !== 'string' || typeof user !== 'string' || typeof orderId !== 'string') {
      return undefined;
    }
    return { kind, user, orderId };
  } catch {
    return undefined;
  }
}

function isTable(value: unknown): value is DraftTable {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Unsent forms kept on the phone, all under one entry of the technician's partition. Every change
 * is a read and a write of that entry, so changes run one after another, each in the partition of
 * the technician who made it.
 */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly store = inject(LocalStore);
  private queue: Promise<unknown> = Promise.resolve();

  read<T>(key: DraftKey): Promise<T | undefined> {
    return this.run(async () => {
      const table = await this.table();
      return table[entryName(key)] as T | undefined;
    });
  }

  /** The ids of the orders this technician has a draft of the given kind for, as texts. */
  ordersWithDraft(kind: DraftKind, user: string): Promise<ReadonlySet<string>> {
    return this.run(async () => {
      const table = await this.table();
      const ids = new Set<string>();
      for (const name of Object.keys(table)) {
        const parsed = parseEntryName(name);
        if (parsed?.kind === kind && parsed.user === user.toLowerCase()) ids.add(parsed.orderId);
      }
      return ids;
    });
  }

  save(key: DraftKey, value: unknown): Promise<void> {
    return this.change((table) => (table[entryName(key)] = value));
  }

  remove(key: DraftKey): Promise<void> {
    return this.change((table) => delete table[entryName(key)]);
  }

  private change(edit: (table: DraftTable) => void): Promise<void> {
    // What was typed stays the typist's, also when another technician signs in meanwhile.
    const store = this.store.pinned();
    return this.run(async () => {
      const table = await this.table(store);
      edit(table);
      // Settles once the store has written it (or given up): a caller may need it kept first.
      await store.set(StoreKeys.drafts, table);
    }).catch(() => undefined);
  }

  private async table(store: PartitionView = this.store): Promise<DraftTable> {
    const stored = await store.get<unknown>(StoreKeys.drafts).catch(() => undefined);
    return isTable(stored) ? { ...stored } : {};
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/**
 * Keeps one screen's form as a draft while it changes: stored once typing pauses, at once when
 * the screen goes away or the app is hidden, and removed for good once the server accepted it.
 */
export class DraftWriter<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor(
    private readonly drafts: Drafts,
    private readonly key: () => DraftKey | undefined,
    private readonly value: () => T,
  ) {
    // A phone may end a hidden app without warning: what was typed is stored before that.
    const hidden = () => {
      if (document.visibilityState === 'hidden') this.flush();
    };
    const leaving = () => this.flush();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', leaving);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', leaving);
      this.flush();
    });
  }

  changed(): void {
    if (this.finished) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DRAFT_DELAY_MS);
  }

  flush(): void {
    if (this.timer !== undefined) void this.saveNow();
  }

  /** Stores the form at once, without waiting for typing to pause; settles once written. */
  saveNow(): Promise<void> {
    if (this.finished) return Promise.resolve();
    clearTimeout(this.timer);
    this.timer = undefined;
    const key = this.key();
    return key ? this.drafts.save(key, this.value()) : Promise.resolve();
  }

  /** The server has the form: nothing of it is kept any longer. */
  discard(): void {
    this.finished = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    const key = this.key();
    if (key) void this.drafts.remove(key);
  }
}
