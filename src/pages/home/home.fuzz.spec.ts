import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { displayText } from '../../models/display-text';
import { ordersInGroup } from '../../models/order-groups';
import { JsonText } from '../../providers/indexed-db-backend';
import { ServiceOrder } from '../../models/service-order';
import { FUZZ_TIMEOUT_MS, FuzzBed, RUNS, shownText } from '../../testing/fuzz-bed';
import { hostileReply, received } from '../../testing/hostile-replies';
import { HomePage } from './home';

const PATH = 'ordem-servico/listar-os';
const ORDER: ServiceOrder = {
  id: '1',
  status: '0',
  prioridade: '2',
  abertura: '2026-03-05 09:05:00',
  agendamento: '2026-03-06 10:00:00',
  cliente: 'João da Silva',
  servico_previsto: 'Instalação de internet',
  cliente_documentos: { cpf: '123', rg: '' },
  endereco: { cidade: 'Fortaleza', uf: 'CE' },
  banco_imagens: [{ id: '7' }],
};
const GOOD: ServiceOrder[] = [ORDER, { ...ORDER, id: 2, agendamento: '0000-00-00 00:00:00' }];

/** A member as the row shows it: texts and numbers as they are, anything else nothing. */
function text(value: unknown): string {
  return displayText(value) ?? '';
}

describe('HomePage under hostile order-list replies', () => {
  let bed: FuzzBed;

  beforeEach(() => {
    bed = new FuzzBed({ stored: { orders: GOOD } });
    bed.start();
    TestBed.configureTestingModule({ providers: bed.providers() });
  });

  afterEach(() => bed.stop());

  it(
    'never throws, caches only a list, shows each row as text and a later good list',
    async () => {
      const fixture = TestBed.createComponent(HomePage);
      const page = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;
      await bed.settle(fixture);
      bed.fetch.take(PATH).answer({ status: 200, body: JSON.stringify(GOOD) });
      await bed.settle(fixture);

      await fc.assert(
        fc.asyncProperty(
          hostileReply(GOOD),
          fc.constantFrom('a', '1', 'ç', ' '),
          async (reply, query) => {
            bed.reset();
            const before = page.orders();
            void page.refreshOrders();
            bed.fetch.take(PATH).answer(reply);
            await bed.settle(fixture);

            const got = received(reply);
            if (!got.failed && Array.isArray(got.body)) {
              // The reply's own text is what is cached.
              const writes = bed.store.takeWrites();
              expect(writes.map(([key]) => key)).toEqual([
                'orders',
                'orders_saved_at',
                'orders_head',
              ]);
              const [[, written]] = writes;
              expect(written).toBeInstanceOf(JsonText);
              expect(JSON.parse((written as JsonText).text)).toEqual(got.body);
              expect(page.orders()).toEqual(got.body);
            } else {
              // A failure, or a reply that holds no list, keeps what was shown and the cache.
              expect(bed.store.takeWrites()).toEqual([]);
              expect(page.orders()).toBe(before);
            }
            const rows = Array.from(root.querySelectorAll('.order-row'), (row) => shownText(row));
            const group = ordersInGroup(page.orders(), 'scheduled');
            expect(rows.length > 0).toBe(group.length > 0);
            rows.forEach((row, i) => {
              const order = group[i];
              const title = `Nº ${text(order.id)} - ${text(order.servico_previsto)}`;
              expect(row).toContain(title.replace(/\s+/g, ' '));
              expect(row).toContain(text(order.cliente).replace(/\s+/g, ' '));
            });

            // The search runs over whatever the list holds.
            page.searchOS(query);
            page.searchOS('');
            await bed.settle(fixture);

            void page.refreshOrders();
            bed.fetch.take(PATH).answer({ status: 200, body: JSON.stringify(GOOD) });
            await bed.settle(fixture);
            expect(shownText(root)).toContain('Nº 1 - Instalação de internet');
            expect(shownText(root)).toContain('João da Silva');
            await bed.watch.flush();
            expect(bed.watch.take()).toEqual([]);
          },
        ),
        { numRuns: RUNS },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );
});
