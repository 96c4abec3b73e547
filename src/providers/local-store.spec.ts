import { ServiceOrder } from '../models/service-order';
import { CredentialStore, LocalStore } from './local-store';

const orders: ServiceOrder[] = [
  { id: '12', status: '0', agendamento: '0000-00-00 00:00:00', banco_imagens: [{ id: 7 }] },
  { id: 120, status: 1, cliente_contato: null, servico_executado: 'Troca & "ajuste"' },
];

describe('LocalStore', () => {
  it.each([
    ['orders', orders],
    ['me', { nome: 'Ana', total_semana: { hoje: 2, amanha: '0', semana: 5 } }],
    ['user_avatar', 'data:image/jpeg;base64,/9j/4A+='],
    ['savedSignature', ''],
  ])('reads %s back equal from a fresh instance', async (key, value) => {
    await new LocalStore().set(key, value);
    expect(await new LocalStore().get(key)).toEqual(value);
  });

  it('reads an absent or removed key as undefined', async () => {
    const store = new LocalStore();
    void store.set('removed', 'x');
    void store.remove('removed');
    expect(await store.get('never-written')).toBeUndefined();
    expect(await store.get('removed')).toBeUndefined();
  });
});

describe('CredentialStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads the login record and texts back as written', async () => {
    const store = new CredentialStore();
    void store.set('user_data_os', { user: ' ana ', token: 'Bearer a+b/c=' });
    void store.set('text', '2024-03-05T10:00:00.000Z');
    expect(await store.readLogin()).toEqual({ user: ' ana ', token: 'Bearer a+b/c=' });
    expect(await store.get('text')).toBe('2024-03-05T10:00:00.000Z');
  });

  it('reads nothing after a removal, and removing an absent key is harmless', async () => {
    const store = new CredentialStore();
    void store.set('user_data_os', { user: 'ana', token: 't' });
    void store.remove('user_data_os');
    await store.remove('user_data_os');
    expect(await store.readLogin()).toBeUndefined();
  });
});
