import {
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { displayText } from '../../models/display-text';
import { formatDateTime } from '../../models/order-dates';
import { sameOrderId } from '../../models/arrival';
import {
  isOpen,
  isUsableId,
  priorityColor,
  ServiceOrder,
  WireValue,
} from '../../models/service-order';
import { firstRowInView, rowPoolSize, rowWindow } from '../../lib/row-window';

/** Height of one order row in px: the row pool places its rows by it. */
export const ROW_HEIGHT = 64;

/**
 * Past 125 % text (Android's text zoom scales the root font size, 16 px by default) rows grow
 * with their text.
 */
const largeText = (): boolean =>
  parseFloat(getComputedStyle(document.documentElement).fontSize) > 20;

interface PlacedRow {
  /** The element this row is drawn by: one of the pool's, kept while the order stays in view. */
  slot: number;
  order: ServiceOrder;
  /** A spare element past the last row: hidden and without the row class, kept for a longer list. */
  hidden: boolean;
}

/** What a hidden element shows: nothing, and with no id it is disabled too. */
const NO_ORDER = {} as ServiceOrder;

/**
 * A long list of order rows drawn by a small fixed pool of row buttons: the box scrolls over a
 * spacer as tall as all rows, and the pool shows the orders at the scroll position. With large
 * text the rows cannot share one height: each row then grows with its text, every order gets a
 * row in the flow, and the browser skips drawing those out of view.
 */
@Component({
  selector: 'order-rows',
  host: {
    '[class.flowing]': 'flowing',
    '[style.height.px]': 'flowing ? null : height()',
    '[style.max-height.px]': 'flowing ? maxHeight() : null',
  },
  templateUrl: './order-rows.html',
  styleUrl: './order-rows.scss',
})
export class OrderRowsComponent {
  readonly orders = input.required<readonly ServiceOrder[]>();
  /** The most the box may take; the pool is sized for it, so a box that grows needs no new rows. */
  readonly maxHeight = input.required<number>();
  /** The ids, as texts, of the orders with a close form not sent yet. */
  readonly pendingCloses = input<ReadonlySet<string>>(new Set());
  readonly opened = output<WireValue>();
  /** The id of the order being attended, which its row marks "Em atendimento". */
  readonly attending = input<WireValue>();

  private readonly box: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  /** Taken once: the phone's text size is set before the app starts. */
  protected readonly flowing = largeText();
  private readonly firstInView = signal(0);

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly isUsableId = isUsableId;
  /** Server members as text: a record or list sent in place of a text shows nothing. */
  protected readonly shown = displayText;
  /** The rows' height, at most the most allowed; the box scrolls over what is left. */
  protected readonly height = computed(() =>
    Math.min(this.orders().length * ROW_HEIGHT, this.maxHeight()),
  );
  private readonly pool = computed(() => rowPoolSize(this.maxHeight(), ROW_HEIGHT));
  private readonly window = computed(() =>
    rowWindow(this.firstInView(), this.orders().length, this.pool()),
  );
  protected readonly offset = computed(() => this.window().start * ROW_HEIGHT);
  /**
   * Every element of the pool, in the order of the rows. A row keeps its element while it stays
   * in view (the slot is its index modulo the pool), so a scroll by one row moves one element
   * from one end to the other, and focus stays on the order it was on. Elements past the last
   * row are hidden.
   */
  protected readonly placed = computed<PlacedRow[]>(() => {
    const orders = this.orders();
    if (this.flowing) return orders.map((order, slot) => ({ slot, order, hidden: false }));
    const pool = this.pool();
    const { start, count } = this.window();
    return Array.from({ length: pool }, (_, k) => ({
      slot: (start + k) % pool,
      order: k < count ? orders[start + k]! : NO_ORDER,
      hidden: k >= count,
    }));
  });

  /** Opening dates as shown, read once per order rather than on every check of its row. */
  private readonly openedTexts = new WeakMap<ServiceOrder, string>();

  constructor() {
    // A plain listener: only a change of the first row in view draws the rows again, not every
    // scroll event.
    const follow = () => this.firstInView.set(firstRowInView(this.box.scrollTop, ROW_HEIGHT));
    this.box.addEventListener('scroll', follow, { passive: true });
    inject(DestroyRef).onDestroy(() => this.box.removeEventListener('scroll', follow));
  }

  /** Back to the first row, drawn from the next check on. */
  scrollToStart(): void {
    this.box.scrollTop = 0;
    this.firstInView.set(0);
  }

  protected openedAt(order: ServiceOrder): string {
    let text = this.openedTexts.get(order);
    if (text === undefined) {
      text = formatDateTime(order.abertura);
      this.openedTexts.set(order, text);
    }
    return text;
  }

  /** Only an open order is attended: a closed one no longer carries the mark. */
  protected isAttended(order: ServiceOrder): boolean {
    return isOpen(order) && sameOrderId(this.attending(), order.id);
  }

  /** An open order whose close form waits to be sent: marked, so it is not forgotten. */
  protected closePending(order: ServiceOrder): boolean {
    return isUsableId(order.id) && isOpen(order) && this.pendingCloses().has(String(order.id));
  }

  protected dotColor(order: ServiceOrder): string {
    return priorityColor(order.prioridade);
  }

  protected open(order: ServiceOrder): void {
    if (isUsableId(order.id)) this.opened.emit(order.id);
  }
}
