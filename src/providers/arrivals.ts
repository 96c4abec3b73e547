import { computed, inject, Injectable, signal } from '@angular/core';
import { Arrival, arrivalFor, isArrival, isArrivalAt } from '../models/arrival';
import { WireValue } from '../models/service-order';
import { technicianKey } from '../models/technician-owner';
import { LocalStore } from './local-store';
import { StoreKeys } from './store-keys';
import { TechnicianData } from './technician-data';

type ArrivalTable = Record<string, Arrival>;

/** A technician's entry is under the one form of their user name. */
const entryName = technicianKey;

function isTable(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

interface Held {
  user: string;
  generation: number;
  arrival: Arrival | undefined;
}

/**
 * The order each technician is attending, at most one, with the arrival time: kept on the phone
 * like a draft, never sent. Changes run one after another, each a read and a write of the one
 * entry; a change begun for a technician whose data has been removed since is dropped.
 */
@Injectable({ providedIn: 'root' })
export class Arrivals {
  private readonly store = inject(LocalStore);
  private readonly technicianData = inject(TechnicianData);
  private queue: Promise<unknown> = Promise.resolve();
  /** The last technician's arrival read or changed, for the screens that show it. */
  private readonly held = signal<Held | undefined>(undefined);
  private readonly current = computed(() => {
    const held = this.held();
    return held && this.technicianData.isCurrent(held.generation) ? held : undefined;
  });

  /** This technician's arrival as last read or changed; another technician's is never given. */
  of(user: string | undefined): Arrival | undefined {
    const held = this.current();
    return user !== undefined && held?.user === entryName(user) ? held.arrival : undefined;
  }

  /** Reads the technician's arrival from the store, for `of` to give. */
  load(user: string): Promise<Arrival | undefined> {
    const generation = this.technicianData.generation();
    return this.run(async () => {
      const arrival = (await this.table())[entryName(user)];
      if (this.technicianData.isCurrent(generation)) this.hold(user, generation, arrival);
      return arrival;
    }).catch(() => undefined);
  }

  /** Records the arrival at an order, in place of any other order's: one visit at a time. */
  start(user: string, orderId: WireValue, at: Date): Promise<void> {
    return this.change(user, () => arrivalFor(orderId, at));
  }

  /** Moves the arrival time of the order being attended; nothing when another one is. */
  correct(user: string, orderId: WireValue, at: Date): Promise<void> {
    return this.change(user, (arrival) =>
      isArrivalAt(arrival, orderId) ? arrivalFor(orderId, at) : arrival,
    );
  }

  /** The visit at this order is over (undone, or the close accepted); another one stays. */
  end(user: string, orderId: WireValue): Promise<void> {
    return this.change(user, (arrival) => (isArrivalAt(arrival, orderId) ? undefined : arrival));
  }

  private change(
    user: string,
    edit: (arrival: Arrival | undefined) => Arrival | undefined,
  ): Promise<void> {
    const generation = this.technicianData.generation();
    return this.run(async () => {
      const table = await this.table();
      if (!this.technicianData.isCurrent(generation)) return;
      const name = entryName(user);
      const before = table[name];
      const arrival = edit(before);
      this.hold(user, generation, arrival);
      // Nothing to change (no visit, another order's): nothing written.
      if (arrival === before) return;
      if (arrival) table[name] = arrival;
      else delete table[name];
      void this.store.set(StoreKeys.arrivals, table);
    }).catch(() => undefined);
  }

  private hold(user: string, generation: number, arrival: Arrival | undefined): void {
    this.held.set({ user: entryName(user), generation, arrival });
  }

  /** The stored table, without entries of another form. */
  private async table(): Promise<ArrivalTable> {
    const stored = await this.store.get<unknown>(StoreKeys.arrivals).catch(() => undefined);
    // No prototype: a user name is only ever a key.
    const table: ArrivalTable = Object.create(null) as ArrivalTable;
    if (isTable(stored)) {
      for (const [name, arrival] of Object.entries(stored)) {
        if (isArrival(arrival)) table[name] = arrival;
      }
    }
    return table;
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
