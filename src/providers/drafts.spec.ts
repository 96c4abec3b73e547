import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecordingStore } from '../testing/recording-store';
import { DRAFT_DELAY_MS, DraftKey, Drafts, DraftWriter } from './drafts';
import { indexedDbBackend } from './indexed-db-backend';
import { LocalStore } from './local-store';
import { OrderedStore } from './ordered-store';
import { PartitionedStore } from './partitioned-store';
import { TechnicianData } from './technician-data';

const NOTE_12: DraftKey = { kind: 'note', user: 'tecnico1', orderId: '12' };

function setup() {
  const store = new RecordingStore();
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  return { store, drafts: TestBed.inject(Drafts), owner: TestBed.inject(TechnicianData) };
}

describe('Drafts', () => {
  it('keeps one draft per kind, technician and order, the user name in any case', async () => {
    const { drafts } = setup();
    void drafts.save(NOTE_12, { anotacao: 'nota 12' });
    void drafts.save({ ...NOTE_12, orderId: 13 }, { anotacao: 'nota 13' });
    void drafts.save({ ...NOTE_12, kind: 'close' }, { servico_executado: 'x' });
    await drafts.save({ ...NOTE_12, user: 'tecnico2' }, { anotacao: 'de outro' });

    expect(await drafts.read({ ...NOTE_12, user: 'TECNICO1' })).toEqual({ anotacao: 'nota 12' });
    expect(await drafts.read({ ...NOTE_12, orderId: '13' })).toEqual({ anotacao: 'nota 13' });
    expect(await drafts.read({ ...NOTE_12, kind: 'close' })).toEqual({ servico_executado: 'x' });
    expect(await drafts.read({ ...NOTE_12, orderId: '14' })).toBeUndefined();

    await drafts.remove(NOTE_12);
    expect(await drafts.read(NOTE_12)).toBeUndefined();
    expect(await drafts.read({ ...NOTE_12, orderId: '13' })).toEqual({ anotacao: 'nota 13' });
  });

  it('lists the orders with a draft of one kind for one technician, whatever the case', async () => {
    const { drafts } = setup();
    void drafts.save({ ...NOTE_12, kind: 'close' }, {});
    void drafts.save({ ...NOTE_12, kind: 'close', orderId: 7 }, {});
    void drafts.save({ ...NOTE_12, kind: 'close', orderId: 8, user: 'tecnico2' }, {});
    void drafts.save({ ...NOTE_12, orderId: 9 }, {});
    expect(await drafts.ordersWithDraft('close', 'Tecnico1')).toEqual(new Set(['12', '7']));
    await drafts.remove({ ...NOTE_12, kind: 'close' });
    expect(await drafts.ordersWithDraft('close', 'tecnico1')).toEqual(new Set(['7']));
  });

  it('keeps a change begun before another technician signed in for the one who typed it', async () => {
    const store = new PartitionedStore(
      new OrderedStore(indexedDbBackend('drafts-partitions')),
      Promise.resolve('tecnico1'),
    );
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    const drafts = TestBed.inject(Drafts);
    const owner = TestBed.inject(TechnicianData);
    void drafts.save(NOTE_12, { anotacao: 'antes' });
    const late = drafts.save({ ...NOTE_12, orderId: 13 }, { anotacao: 'a caminho' });
    owner.signedIn('tecnico2');
    await late;
    expect(await drafts.ordersWithDraft('note', 'tecnico1')).toEqual(new Set());
    void drafts.save({ ...NOTE_12, user: 'tecnico2' }, { anotacao: 'dele' });
    owner.signedIn('tecnico1');
    expect(await drafts.ordersWithDraft('note', 'tecnico1')).toEqual(new Set(['12', '13']));
    expect(await drafts.read({ ...NOTE_12, orderId: 13 })).toEqual({ anotacao: 'a caminho' });
  });
});

describe('DraftWriter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  @Component({ template: '' })
  class Form {
    text = '';
    readonly writer = new DraftWriter(
      inject(Drafts),
      () => NOTE_12,
      () => ({ anotacao: this.text }),
    );
  }

  async function form() {
    const { store, drafts } = setup();
    const fixture = TestBed.createComponent(Form);
    const type = (text: string) => {
      fixture.componentInstance.text = text;
      fixture.componentInstance.writer.changed();
    };
    const stored = async () => {
      await vi.advanceTimersByTimeAsync(0);
      return drafts.read(NOTE_12);
    };
    return { fixture, store, type, stored, writer: fixture.componentInstance.writer };
  }

  it('stores the form once typing pauses, and only the last text', async () => {
    const { type, stored, store } = await form();
    type('P');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1);
    type('Portão');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1);
    expect(store.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stored()).toEqual({ anotacao: 'Portão' });
    expect(store.writes.filter(([key]) => key === 'drafts')).toHaveLength(1);
  });

  it.each([
    ['the screen goes away', (f: Awaited<ReturnType<typeof form>>) => f.fixture.destroy()],
    [
      'the app is hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('stores what was typed at once when %s', async (_, leave) => {
    const f = await form();
    f.type('Cliente ausente');
    leave(f);
    expect(await f.stored()).toEqual({ anotacao: 'Cliente ausente' });
  });

  it('once discarded, removes the draft and keeps nothing typed before or after', async () => {
    const { type, stored, writer, fixture } = await form();
    type('Enviada');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    type('Enviada de novo');
    writer.discard();
    type('depois');
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(await stored()).toBeUndefined();
  });
});
