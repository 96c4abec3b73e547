import { TestBed } from '@angular/core/testing';
import { ServiceOrder, WireValue } from '../../models/service-order';
import { OrderRowsComponent, ROW_HEIGHT } from './order-rows';

const orders = (count: number, prefix = '') =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    status: '0',
    cliente: `Cliente ${prefix}${i}`,
  }));

function setup(list: readonly ServiceOrder[], maxHeight = 10 * ROW_HEIGHT) {
  const fixture = TestBed.createComponent(OrderRowsComponent);
  const opened: WireValue[] = [];
  fixture.componentInstance.opened.subscribe((id) => opened.push(id));
  const show = (next: readonly ServiceOrder[], height = maxHeight) => {
    fixture.componentRef.setInput('orders', next);
    fixture.componentRef.setInput('maxHeight', height);
    fixture.detectChanges();
  };
  show(list);
  const box = fixture.nativeElement as HTMLElement;
  const buttons = () => Array.from(box.querySelectorAll<HTMLButtonElement>('button'));
  /** What a technician sees: the ids of the rows drawn, top to bottom. */
  const shownIds = () =>
    buttons()
      .filter((button) => !button.hidden)
      .map((button) => button.querySelector('b')!.textContent);
  const rowAt = (id: string) =>
    buttons().find((button) => !button.hidden && button.querySelector('b')!.textContent === id);
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    box.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
  };
  const offset = () => box.querySelector<HTMLElement>('.placed')!.style.transform;
  const spacer = () => box.querySelector<HTMLElement>('.spacer')!.style.height;
  return { fixture, box, opened, show, buttons, shownIds, rowAt, scrollTo, offset, spacer };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => String(from + i));

describe('OrderRowsComponent', () => {
  it('marks each open order with a close form not sent yet, as the rows scroll', () => {
    const list: ServiceOrder[] = [
      ...orders(40),
      { id: 40, status: '0', cliente: 'Cliente 40' },
      { id: '41', status: '1', cliente: 'Fechada' },
    ];
    const { fixture, rowAt, scrollTo } = setup(list);
    fixture.componentRef.setInput('pendingCloses', new Set(['1', '40', '41']));
    fixture.detectChanges();
    const marked = (id: string) => rowAt(id)!.textContent!.includes('Finalização pendente');
    expect(['0', '1', '2'].map(marked)).toEqual([false, true, false]);
    scrollTo(32 * ROW_HEIGHT);
    // A number id matches its text; a closed order has nothing left to send.
    expect(['39', '40', '41'].map(marked)).toEqual([false, true, false]);
    expect(rowAt('40')!.querySelectorAll('.close-pending')).toHaveLength(1);
  });

  it('draws a long list with a few elements over a spacer as tall as all rows', () => {
    const { box, buttons, shownIds, spacer, offset } = setup(orders(10_000));
    expect(box.style.height).toBe(`${10 * ROW_HEIGHT}px`);
    expect(spacer()).toBe(`${10_000 * ROW_HEIGHT}px`);
    expect(buttons().length).toBe(15);
    expect(shownIds()).toEqual(range(0, 15));
    expect(offset()).toBe('translateY(0px)');
  });

  it('shows the orders at the scroll position, each row at its place', () => {
    const { shownIds, scrollTo, offset } = setup(orders(10_000));
    scrollTo(100 * ROW_HEIGHT + 30);
    expect(shownIds()).toEqual(range(98, 113));
    expect(offset()).toBe(`translateY(${98 * ROW_HEIGHT}px)`);
    scrollTo(10_000 * ROW_HEIGHT - 10 * ROW_HEIGHT);
    expect(shownIds()).toEqual(range(9_985, 10_000));
  });

  it('keeps each order on its element while it stays in view, in the order of the rows', () => {
    const { buttons, rowAt, scrollTo } = setup(orders(10_000));
    scrollTo(50 * ROW_HEIGHT);
    const before = buttons();
    const row = rowAt('55')!;
    row.focus();
    scrollTo(51 * ROW_HEIGHT);
    expect(rowAt('55')).toBe(row);
    expect(document.activeElement).toBe(row);
    // Same elements, none made, one moved from the top to the bottom.
    expect(new Set(buttons())).toEqual(new Set(before));
    expect(buttons()[buttons().length - 1]).toBe(before[0]);
  });

  it('updates its rows in place for a new list, hiding the elements it does not need', () => {
    const { buttons, shownIds, show, box } = setup(orders(10_000));
    const elements = buttons();
    show(orders(3, 'b'));
    expect(shownIds()).toEqual(['b0', 'b1', 'b2']);
    expect(box.style.height).toBe(`${3 * ROW_HEIGHT}px`);
    show(orders(10_000, 'c'));
    expect(shownIds()).toEqual(range(0, 15).map((i) => `c${i}`));
    expect(buttons()).toEqual(elements);
    show([]);
    expect(shownIds()).toEqual([]);
  });

  it('draws the last rows of a list shorter than the scroll position, then follows the box', () => {
    const { box, show, shownIds, scrollTo } = setup(orders(10_000));
    scrollTo(5_000 * ROW_HEIGHT);
    show(orders(30, 'd'));
    // Before the browser moves the scroll position back, the rows it will show are drawn.
    expect(shownIds()).toEqual(range(15, 30).map((i) => `d${i}`));
    scrollTo(30 * ROW_HEIGHT - 10 * ROW_HEIGHT);
    expect(shownIds()).toEqual(range(15, 30).map((i) => `d${i}`));
    scrollTo(0);
    expect(shownIds()).toEqual(range(0, 15).map((i) => `d${i}`));
    expect(box.scrollTop).toBe(0);
  });

  it('grows and shrinks its pool with the room it may take when the phone turns', () => {
    const { box, buttons, shownIds, show, scrollTo } = setup(orders(10_000), 844);
    scrollTo(40 * ROW_HEIGHT);
    expect(buttons().length).toBe(Math.ceil(844 / ROW_HEIGHT) + 1 + 4);
    show(orders(10_000), 390);
    expect(box.style.height).toBe('390px');
    expect(buttons().length).toBe(Math.ceil(390 / ROW_HEIGHT) + 1 + 4);
    expect(shownIds()).toEqual(range(38, 50));
    show(orders(10_000), 844);
    expect(shownIds()).toEqual(range(38, 57));
  });

  it('goes back to its first row', () => {
    const { fixture, box, shownIds, scrollTo } = setup(orders(10_000));
    scrollTo(300 * ROW_HEIGHT);
    fixture.componentInstance.scrollToStart();
    fixture.detectChanges();
    expect(box.scrollTop).toBe(0);
    expect(shownIds()).toEqual(range(0, 15));
  });

  it.each<[string, unknown, boolean]>([
    ['a text id', '12', true],
    ['a number id', 12, true],
    ['no id', undefined, false],
    ['an object id', { id: 12 }, false],
  ])('a row with %s is a button that opens its order: %s', (_name, id, opens) => {
    const { buttons, opened } = setup([{ id, status: '0' } as ServiceOrder]);
    const row = buttons()[0]!;
    expect(row.type).toBe('button');
    expect(row.disabled).toBe(!opens);
    row.click();
    expect(opened).toEqual(opens ? [id] : []);
    // Elements past the last row are no rows, and can neither be reached nor pressed.
    const spares = buttons().slice(1);
    expect(spares.length).toBeGreaterThan(0);
    for (const spare of spares) {
      expect([spare.hidden, spare.disabled, spare.classList.contains('order-row')]).toEqual([
        true,
        true,
        false,
      ]);
    }
  });

  it('marks "Em atendimento" on the open order being attended only, as it scrolls', () => {
    const list: ServiceOrder[] = [
      ...orders(40),
      { id: 40, status: '0', cliente: 'Número' },
      { id: '41', status: '1', cliente: 'Fechada' },
    ];
    const { fixture, rowAt, scrollTo } = setup(list);
    const marked = () =>
      [...fixture.nativeElement.querySelectorAll('.order-row')]
        .filter((row) => row.querySelector('.attending-mark')?.textContent === 'Em atendimento')
        .map((row) => row.querySelector('b').textContent);
    fixture.componentRef.setInput('attending', '3');
    fixture.detectChanges();
    expect(marked()).toEqual(['3']);
    expect(rowAt('3')!.textContent).toContain('Em atendimento');

    // The element that drew order 3 draws another order once scrolled: without the mark.
    scrollTo(30 * ROW_HEIGHT);
    expect(marked()).toEqual([]);
    fixture.componentRef.setInput('attending', '40');
    fixture.detectChanges();
    expect(marked()).toEqual(['40']);
    fixture.componentRef.setInput('attending', '41');
    fixture.detectChanges();
    expect(marked()).toEqual([]);
    fixture.componentRef.setInput('attending', undefined);
    fixture.detectChanges();
    expect(marked()).toEqual([]);
  });

  describe('with large text (the root font size raised past 125 %)', () => {
    beforeEach(() => document.documentElement.style.setProperty('font-size', '32px'));
    afterEach(() => document.documentElement.style.removeProperty('font-size'));

    it('gives every order a row in the flow, so each grows with its text, and opens it', () => {
      const { box, shownIds, spacer, offset, rowAt, opened } = setup(orders(200), 5 * ROW_HEIGHT);
      expect(box.classList).toContain('flowing');
      expect(shownIds()).toEqual(orders(200).map((order) => order.id));
      // Not placed by a fixed row height: the rows' own heights lay them out.
      expect([spacer(), offset()]).toEqual(['', '']);
      expect(box.style.height).toBe('');
      expect(box.style.maxHeight).toBe(`${5 * ROW_HEIGHT}px`);
      rowAt('150')!.click();
      expect(opened).toEqual(['150']);
    });
  });
});
