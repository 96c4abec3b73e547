import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app.ts';
import { bulkUser } from '../src/bulk-seed.ts';
import { openDatabase, ZERO_DATE, type Db } from '../src/db.ts';
import { prepareDemoData } from '../src/seed.ts';
import { client, login, PASSWORD, SECRET, type Client, type WireOrder } from './support.ts';

const DAY = new Date(2031, 2, 12, 12, 0);
const BULK = { orderCounts: [5, 40], pictures: 3 };

describe('technicians with generated orders', () => {
  let db: Db;
  let app: ReturnType<typeof buildServer>;
  let api: Client;
  let list: WireOrder[];
  before(async () => {
    db = openDatabase(':memory:');
    prepareDemoData(db, PASSWORD, DAY, BULK);
    app = buildServer({ db, clientSecret: SECRET });
    api = client(app, await login(app, bulkUser(40)));
    list = (await api.get('listar-os')).json<WireOrder[]>();
  });
  after(() => app.close());

  it('give each technician the asked number of varied orders, pictures on the first', async () => {
    assert.equal(list.length, 40);
    const other = client(app, await login(app, bulkUser(5)));
    assert.equal((await other.get('listar-os')).json<WireOrder[]>().length, 5);
    for (const code of ['0', '1', '2', '3'])
      assert.ok(
        list.some((o) => o.status === code),
        code,
      );
    const open = list.filter((o) => o.status === '0');
    assert.ok(open.some((o) => o.agendamento === ZERO_DATE));
    assert.ok(open.some((o) => o.agendamento !== ZERO_DATE));
    assert.ok(new Set(list.map((o) => o.cliente)).size > 10);
    assert.equal(list[0]!.banco_imagens.length, 3);
    assert.ok(list.slice(1).every((o) => o.banco_imagens.length === 0));
    const picture = await api.get(`carregar-imagem/${list[0]!.banco_imagens[0]!.id}`);
    assert.equal(picture.statusCode, 200);
  });

  it('are added once and leave the demo technicians as they were', () => {
    const before = db.prepare('SELECT count(*) FROM ordens').pluck().get();
    prepareDemoData(db, PASSWORD, DAY, BULK);
    assert.equal(db.prepare('SELECT count(*) FROM ordens').pluck().get(), before);
    const plain = openDatabase(':memory:');
    prepareDemoData(plain, PASSWORD, DAY);
    const demoOrders = (d: Db) => d.prepare('SELECT * FROM ordens WHERE tecnico_id < 100').all();
    assert.deepEqual(demoOrders(db), demoOrders(plain));
    assert.equal(plain.prepare('SELECT count(*) FROM tecnicos').pluck().get(), 2);
  });
});
