import { createStore, get as rawGet, set as rawSet } from 'idb-keyval';
import { indexedDbBackend, JsonText, TEXT_PREFIX } from './indexed-db-backend';
import { OrderedStore } from './ordered-store';
import type { TextWriteReply } from './text-entry';
import { textWriteHandler, type TextWriterMessage } from './text-write';

/**
 * The text writer as the worker runs it, on this thread: its messages go through the same
 * handler, a task later, as they would through a worker.
 */
function inlineWriter(received: string[] = []): () => Worker {
  return () => {
    const handle = textWriteHandler();
    const worker = {
      onmessage: null as ((event: { data: TextWriteReply }) => void) | null,
      onerror: null,
      postMessage(message: TextWriterMessage) {
        setTimeout(() => {
          if ('parts' in message) received.push(message.text);
          if ('more' in message) received[received.length - 1] += message.more;
          void handle(message)?.then((data) => worker.onmessage?.({ data }));
        });
      },
      terminate: () => undefined,
    };
    return worker as unknown as Worker;
  };
}

/**
 * Makes the next open of the database hang: the upgrade runs, but the success is held back
 * until `release` is called.
 */
function holdNextOpen(): { release: () => void } {
  const realOpen = indexedDB.open.bind(indexedDB);
  let release = () => undefined as void;
  const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce((name, version) => {
    const real = realOpen(name, version);
    const held: Partial<IDBOpenDBRequest> = {};
    let opened = false;
    let waiting = false;
    const succeed = () => (held.onsuccess as (() => void) | null)?.();
    real.onupgradeneeded = (event) => held.onupgradeneeded?.call(real, event);
    real.onsuccess = () => {
      opened = true;
      if (waiting) succeed();
    };
    release = () => (opened ? succeed() : (waiting = true));
    return new Proxy(held, {
      get: (target, property) =>
        property === 'result' ? real.result : target[property as keyof IDBOpenDBRequest],
    }) as IDBOpenDBRequest;
  });
  return { release: () => (spy.mockRestore(), release()) };
}

let dbCount = 0;

describe('indexedDbBackend', () => {
  it('opens afresh after an open that hangs, and the given-up write never lands', async () => {
    const name = `hang-${dbCount++}`;
    const hung = holdNextOpen();
    const store = new OrderedStore(indexedDbBackend(name), 50);
    const outcomes: string[] = [];
    void store.set('orders', 'stale').then(() => outcomes.push('stale ended'));
    void store.set('orders', 'fresh');
    expect(await store.get('orders')).toBe('fresh');
    expect(outcomes).toEqual(['stale ended']);

    // The first connection opens at last: what was queued on it must stay undone.
    hung.release();
    await new Promise((done) => setTimeout(done, 20));
    expect(await store.get('orders')).toBe('fresh');
    expect(await new OrderedStore(indexedDbBackend(name)).get('orders')).toBe('fresh');
  });

  it('leaves a write whose transaction has begun to finish, and a later read sees it', async () => {
    const name = `slow-${dbCount++}`;
    const backend = indexedDbBackend(name);
    // The connection is open, so the write's transaction begins at once.
    await backend.get('warm-up', new AbortController().signal);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hasty = new OrderedStore(backend, 1000);
      let settled = false;
      void hasty.set('orders', 'landed').then(() => (settled = true));
      // The time-out fires before IndexedDB, which runs on its own tasks, could complete.
      await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(await new OrderedStore(backend).get('orders')).toBe('landed');
  });

  const legacyValues: [string, unknown][] = [
    ['orders', [{ id: '12', status: '0', cliente_contato: null, banco_imagens: [{ id: 7 }] }]],
    ['me', { nome: 'Ana', total_semana: { hoje: 2 } }],
    ['user_avatar', 'data:image/jpeg;base64,/9j/4A+='],
    ['savedSignature', ''],
  ];

  it.each(legacyValues)(
    'reads %s as kept by the earlier version, until a write or removal replaces it',
    async (key, legacy) => {
      const name = `legacy-${dbCount++}`;
      // The earlier version put the value itself under the bare key.
      await rawSet(key, legacy, createStore(name, 'kv'));
      const store = new OrderedStore(indexedDbBackend(name));
      expect(await store.get(key)).toEqual(legacy);

      void store.set(key, 'new');
      expect(await store.get(key)).toBe('new');
      void store.remove(key);
      // The earlier value must not come back once the key is emptied.
      expect(await store.get(key)).toBeUndefined();
      expect(await new OrderedStore(indexedDbBackend(name)).get(key)).toBeUndefined();
    },
  );

  it.each([['12'], ['null'], ['"quoted"'], ['{"a":1}'], ['']])(
    'keeps a value as one JSON text, so the text %j reads back as that text',
    async (text) => {
      const name = `text-${dbCount++}`;
      const store = new OrderedStore(indexedDbBackend(name));
      await store.set('savedSignature', text);
      const orders = [
        { id: '1', endereco: { cidade: 'Vitória' } },
        { id: 2, tipo: null },
      ];
      await store.set('orders', orders);
      expect(await store.get('savedSignature')).toBe(text);
      expect(await store.get('orders')).toEqual(orders);
      const raw = createStore(name, 'kv');
      expect(await rawGet(TEXT_PREFIX + 'orders', raw)).toBe(JSON.stringify(orders));
    },
  );

  it('reads a write of undefined as nothing, and a function fails to write', async () => {
    const name = `undefined-${dbCount++}`;
    const backend = indexedDbBackend(name);
    const signal = new AbortController().signal;
    await rawSet('me', { nome: 'Ana' }, createStore(name, 'kv'));
    await backend.set('orders', [1], signal);
    await expect(backend.set('orders', () => 1, signal)).rejects.toThrow();
    expect(await backend.get('orders', signal)).toEqual([1]);
    await backend.set('orders', undefined, signal);
    await backend.set('me', undefined, signal);
    expect(await backend.get('orders', signal)).toBeUndefined();
    expect(await backend.get('me', signal)).toBeUndefined();
  });

  it('writes a reply kept as text byte for byte, and reads any value back as its text', async () => {
    const name = `reply-${dbCount++}`;
    const store = new OrderedStore(indexedDbBackend(name));
    // Spacing and member order that a new encoding would not reproduce.
    const reply = '[ {"status":"0", "id":"12"},\n{"id":13} ]';
    void store.set('orders', new JsonText(reply));
    expect(await store.getText('orders')).toBe(reply);
    expect(await store.get('orders')).toEqual([{ status: '0', id: '12' }, { id: 13 }]);
    expect(await rawGet(TEXT_PREFIX + 'orders', createStore(name, 'kv'))).toBe(reply);

    void store.set('me', { nome: 'Ana' });
    expect(await store.getText('me')).toBe('{"nome":"Ana"}');
    await rawSet('user_avatar', ['antigo'], createStore(name, 'kv'));
    expect(await store.getText('user_avatar')).toBe('["antigo"]');
    expect(await store.getText('savedSignature')).toBeUndefined();
  });

  it('writes a text through the writer again only when it changed, in the order issued', async () => {
    const name = `writer-${dbCount++}`;
    const raw = createStore(name, 'kv');
    const received: string[] = [];
    const store = new OrderedStore(indexedDbBackend(name, 'kv', inlineWriter(received)));
    const first = '[{"id":"1"}]';
    void store.set('orders', new JsonText(first));
    expect(await store.getText('orders')).toBe(first);
    expect(received).toEqual([first]);

    // Changed behind the store's back: a write of the same text would put it back.
    await rawSet(TEXT_PREFIX + 'orders', 'altered', raw);
    void store.set('orders', new JsonText(first));
    expect(await store.getText('orders')).toBe('altered');

    const changed = '[{"id":"1"},{"id":"2"}]';
    void store.set('orders', new JsonText(changed));
    // Issued after the writer's write: it lands after it.
    void store.set('orders', [{ id: '3' }]);
    expect(await store.get('orders')).toEqual([{ id: '3' }]);
    // A write that did not go through the writer leaves no record of a text already kept.
    void store.set('orders', new JsonText(first));
    expect(await store.getText('orders')).toBe(first);
    void store.remove('orders');
    expect(await store.getText('orders')).toBeUndefined();
    // A text longer than one part goes over in several and is written whole.
    const long = JSON.stringify(['é'.repeat(1_100_000), 'fim']);
    void store.set('orders', new JsonText(long));
    expect(await store.getText('orders')).toBe(long);
    expect(received).toHaveLength(5);
  });

  it.each([
    [
      'cannot be started',
      () => {
        throw new Error('no workers here');
      },
    ],
    [
      'fails to load',
      () => {
        const worker = { onerror: null as (() => void) | null, onmessage: null };
        return Object.assign(worker, {
          postMessage: () => setTimeout(() => worker.onerror?.()),
          terminate: () => undefined,
        }) as unknown as Worker;
      },
    ],
  ])('writes the text on this thread when the writer %s', async (_, start) => {
    const name = `no-writer-${dbCount++}`;
    const store = new OrderedStore(indexedDbBackend(name, 'kv', start));
    for (const text of ['[1]', '[1,2]']) {
      void store.set('orders', new JsonText(text));
      expect(await store.getText('orders')).toBe(text);
    }
  });

  it('never lands a write the store gave up on before the writer began it', async () => {
    const name = `given-up-${dbCount++}`;
    const held: (() => void)[] = [];
    const slowStart = () => {
      const worker = inlineWriter()();
      const post = worker.postMessage.bind(worker);
      // Requests wait; a cancellation goes straight through.
      worker.postMessage = (message: TextWriterMessage) =>
        'cancel' in message ? post(message) : held.push(() => post(message));
      return worker;
    };
    const store = new OrderedStore(indexedDbBackend(name, 'kv', slowStart), 50);
    void store.set('orders', new JsonText('["stale"]'));
    void store.set('orders', ['fresh']);
    expect(await store.get('orders')).toEqual(['fresh']);
    held.forEach((send) => send());
    await new Promise((done) => setTimeout(done, 50));
    expect(await store.get('orders')).toEqual(['fresh']);
  });
});
