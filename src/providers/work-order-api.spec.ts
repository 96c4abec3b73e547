import {
  HttpBackend,
  HttpClient,
  HttpEventType,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { ErrorWatch } from '../testing/error-watch';
import { fakeCredentials, fakeNotice, provideApiHttp } from '../testing/fakes';
import { SESSION_EXPIRED } from '../models/request-failure';
import { NoticeDialog } from './notice-dialog';
import { CredentialStore } from './local-store';
import { Session } from './session';
import { OrderListFreshness } from './order-list-freshness';
import { REQUEST_DEADLINE_MS } from './request-deadline';
import { APP_SETTINGS } from './settings';
import { LIST_AHEAD_MAX_AGE_MS, UPLOAD_BACKEND, WorkOrderApi } from './work-order-api';

const BASE = 'https://os.example.com/api/v1/';
const TOKEN = 'Bearer t0k+en/=';
const RECORD = { user: 'ana', token: TOKEN };
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

const CLOSING = {
  servico_executado: 'ok',
  data_atendimento: '05/11/2018',
  hora_inicio: '08:00',
  hora_fim: '09:00',
};
const RESCHEDULE = {
  data_agendamento: '05/11/2018',
  hora_agendamento: '08:00',
  qualquer_horario_agendamento: '0',
};

interface WireCase {
  name: string;
  send: (api: WorkOrderApi) => Promise<unknown>;
  method: string;
  path: string;
  contentType: string | null;
  body: string | null;
  /** Read as text, parsed by the client itself. */
  readAsText?: boolean;
}

const cases: WireCase[] = [
  {
    name: 'order list',
    send: (api) => api.listOrders(),
    method: 'GET',
    path: 'ordem-servico/listar-os',
    contentType: null,
    body: null,
    readAsText: true,
  },
  {
    name: 'one order',
    send: (api) => api.getOrder(12),
    method: 'GET',
    path: 'ordem-servico/get-os/12',
    contentType: null,
    body: null,
  },
  {
    name: 'picture load',
    send: (api) => api.loadPicture('7'),
    method: 'GET',
    path: 'ordem-servico/carregar-imagem/7',
    contentType: FORM,
    body: null,
  },
  {
    name: 'picture upload',
    send: (api) => api.uploadImage('12', api.uploadImageBody('/9j+a/b==')),
    method: 'PUT',
    path: 'ordem-servico/upload-imagem/12',
    contentType: FORM,
    body: 'imagem=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2Ba%2Fb%3D%3D',
  },
  {
    name: 'picture delete',
    send: (api) => api.deleteImage(7),
    method: 'PUT',
    path: 'ordem-servico/remover-imagem/7',
    contentType: FORM,
    body: '{}',
  },
  {
    name: 'closing',
    send: (api) =>
      api.closeOrder('12', {
        hora_fim: '11:30',
        hora_inicio: '09:05',
        data_atendimento: '05/03/2024',
        servico_executado: 'Troca de cabo & ajuste = ok',
      }),
    method: 'PUT',
    path: 'ordem-servico/fechar/12',
    contentType: FORM,
    body:
      'servico_executado=Troca+de+cabo+%26+ajuste+%3D+ok&data_atendimento=05%2F03%2F2024' +
      '&hora_inicio=09%3A05&hora_fim=11%3A30',
  },
  {
    name: 'reschedule for any time',
    send: (api) =>
      api.reschedule('12', {
        qualquer_horario_agendamento: '1',
        hora_agendamento: '08:00',
        data_agendamento: '06/03/2024',
      }),
    method: 'PUT',
    path: 'ordem-servico/reagendar/12',
    contentType: JSON_TYPE,
    body: '{"data_agendamento":"06/03/2024","hora_agendamento":"08:00","qualquer_horario_agendamento":"1"}',
  },
  {
    name: 'note',
    send: (api) => api.addNote('12', { anotacao: 'Cliente "ausente" & volta' }),
    method: 'PUT',
    path: 'ordem-servico/adicionar-anotacao/12',
    contentType: JSON_TYPE,
    body: '{"anotacao":"Cliente \\"ausente\\" & volta"}',
  },
  {
    name: 'erased note',
    send: (api) => api.addNote('12', { anotacao: '' }),
    method: 'PUT',
    path: 'ordem-servico/adicionar-anotacao/12',
    contentType: JSON_TYPE,
    body: '{"anotacao":""}',
  },
  {
    name: 'note never typed',
    send: (api) => api.addNote('12', {}),
    method: 'PUT',
    path: 'ordem-servico/adicionar-anotacao/12',
    contentType: JSON_TYPE,
    body: '{}',
  },
  {
    name: 'profile',
    send: (api) => api.getMe(),
    method: 'GET',
    path: 'ordem-servico/me',
    contentType: null,
    body: null,
  },
  {
    name: 'counters for March',
    send: (api) => api.countServices('03', '2024'),
    method: 'GET',
    path: 'ordem-servico/contador-servicos/03/2024',
    contentType: null,
    body: null,
  },
];

describe('WorkOrderApi', () => {
  let api: WorkOrderApi;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideApiHttp(),
        { provide: APP_SETTINGS, useValue: { urlapi: BASE, clientSecret: 's' } },
        { provide: CredentialStore, useValue: fakeCredentials() },
        { provide: NoticeDialog, useValue: fakeNotice() },
        // The upload's own transport, answered here like every other request.
        { provide: UPLOAD_BACKEND, useExisting: HttpBackend },
      ],
    });
    TestBed.inject(Session).signIn(RECORD);
    api = TestBed.inject(WorkOrderApi);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each(cases)('sends the $name request', async (wire) => {
    const { send, method, path, contentType, body } = wire;
    const reply = send(api);
    const sent = http.expectOne(BASE + path);
    const request = sent.request;
    expect(request.method).toBe(method);
    expect(request.headers.get('Authorization')).toBe(TOKEN);
    // What goes on the wire: an explicit header, else the one detected from the body.
    expect(request.headers.get('Content-Type') ?? request.detectContentTypeHeader()).toBe(
      contentType,
    );
    expect(request.serializeBody()).toBe(body);
    expect(request.responseType).toBe(wire.readAsText ? 'text' : 'json');

    const answer = { erro: '0', mensagem: 'ok' };
    const text = JSON.stringify(answer);
    sent.flush(wire.readAsText ? text : answer);
    expect(await reply).toEqual(wire.readAsText ? { orders: answer, text } : answer);
  });

  describe('a list request sent ahead', () => {
    const LIST = BASE + 'ordem-servico/listar-os';
    const ORDERS = [{ id: 1 }];
    const ORDERS_TEXT = JSON.stringify(ORDERS);

    afterEach(() => vi.useRealTimers());

    it('is taken by the next list request with the same token, once', async () => {
      api.sendListAhead();
      const early = http.expectOne(LIST);
      const taken = api.listOrders();
      http.expectNone(LIST);
      early.flush(ORDERS_TEXT);
      expect((await taken).orders).toEqual(ORDERS);

      const next = api.listOrders();
      http.expectOne(LIST).flush('[]');
      expect((await next).orders).toEqual([]);
    });

    it.each([
      ['for another token', 'Bearer other', 0],
      ['once it is older than a new request would be', TOKEN, LIST_AHEAD_MAX_AGE_MS + 1],
    ])('is not taken %s', async (_case, token, later) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      api.sendListAhead();
      const early = http.expectOne(LIST);
      vi.setSystemTime(Date.now() + later);
      if (token !== TOKEN) TestBed.inject(Session).signIn({ user: 'bruno', token });
      const reply = api.listOrders();
      const fresh = http.match(LIST).find((request) => request !== early)!;
      expect(fresh.request.headers.get('Authorization')).toBe(token);
      early.flush('[{"id":"stale"}]');
      fresh.flush(ORDERS_TEXT);
      expect((await reply).orders).toEqual(ORDERS);
    });

    it('is sent at start once the record is read signed in, and sending it again keeps that one', async () => {
      await api.sendListAheadAtStart(Promise.resolve());
      const early = http.expectOne(LIST);
      // The shell's own send, once it follows the session, finds it on its way.
      api.sendListAhead();
      http.expectNone(LIST);
      const taken = api.listOrders();
      early.flush(ORDERS_TEXT);
      expect((await taken).orders).toEqual(ORDERS);
    });

    it('is not sent at start when the record read finds nobody signed in', async () => {
      TestBed.inject(Session).signOut();
      await api.sendListAheadAtStart(Promise.resolve());
      http.expectNone(LIST);
    });

    it('passes its failure to the request that takes it, and to nobody when none does', async () => {
      const watch = new ErrorWatch();
      watch.start();
      try {
        api.sendListAhead();
        const taken = api.listOrders();
        http.expectOne(LIST).flush(null, { status: 500, statusText: 'Error' });
        await expect(taken).rejects.toMatchObject({ status: 500 });

        api.sendListAhead();
        http.expectOne(LIST).flush(null, { status: 500, statusText: 'Error' });
        await watch.flush();
        expect(watch.errors).toEqual([]);
      } finally {
        watch.stop();
      }
    });
  });

  describe('a rejected token', () => {
    const watchNotice = () =>
      TestBed.inject(NoticeDialog) as unknown as ReturnType<typeof fakeNotice>;

    it.each<[string, (api: WorkOrderApi) => Promise<unknown>, string]>([
      ['the list', (api) => api.listOrders(), 'ordem-servico/listar-os'],
      ['an order', (api) => api.getOrder('12'), 'ordem-servico/get-os/12'],
      ['the upload', (api) => api.uploadImage('12', 'imagem=x'), 'ordem-servico/upload-imagem/12'],
    ])('a 401 to %s signs out and says so once', async (_, send, path) => {
      const notice = watchNotice();
      const session = TestBed.inject(Session);
      const replies = [send(api), api.getMe()].map((reply) => reply.catch(() => undefined));
      http.expectOne(BASE + path).flush({}, { status: 401, statusText: 'Unauthorized' });
      http.expectOne(BASE + 'ordem-servico/me').flush({}, { status: 401, statusText: 'X' });
      await Promise.all(replies);
      await vi.waitFor(() => expect(notice.show).toHaveBeenCalled());
      expect(notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', SESSION_EXPIRED);
      expect(session.signedIn()).toBe(false);
      expect(TestBed.inject(CredentialStore).remove).toHaveBeenCalledWith('user_data_os');
    });

    it('a late 401 to the token of an earlier sign-in ends nothing; another status neither', async () => {
      const notice = watchNotice();
      const session = TestBed.inject(Session);
      const old = api.getOrder('12').catch(() => undefined);
      const refused = api.getOrder('13').catch(() => undefined);
      session.signIn({ user: 'bruno', token: 'Bearer novo' });
      http.expectOne(BASE + 'ordem-servico/get-os/12').flush({}, { status: 401, statusText: 'X' });
      await old;
      const now = api.getOrder('14').catch(() => undefined);
      http.expectOne(BASE + 'ordem-servico/get-os/13').flush({}, { status: 403, statusText: 'X' });
      http.expectOne(BASE + 'ordem-servico/get-os/14').flush({}, { status: 500, statusText: 'X' });
      await Promise.all([refused, now]);
      // Once the expiry's code has loaded, what it was told has run.
      await import('./session-expiry');
      await new Promise((done) => setTimeout(done, 0));
      expect(session.record()?.user).toBe('bruno');
      expect(notice.show).not.toHaveBeenCalled();
    });
  });

  it('sends no Authorization once signed out, nor to an address outside the service', async () => {
    const other = TestBed.inject(HttpClient);
    void firstValueFrom(other.get(BASE + 'auth/x'));
    void firstValueFrom(other.get('https://elsewhere.example.com/ordem-servico/me'));
    TestBed.inject(Session).signOut();
    void api.getMe();
    const sent = http.match(() => true);
    expect(sent.map(({ request }) => request.headers.has('Authorization'))).toEqual([
      false,
      false,
      false,
    ]);
    for (const request of sent) request.flush({});
  });

  it('keeps the text of each list reply, and a reply that is not JSON fails', async () => {
    const LIST = BASE + 'ordem-servico/listar-os';
    // Spacing that encoding the parsed list again would lose.
    const text = '[ {"id": "12", "cliente": "Ana"} ]';
    const reply = api.listOrders();
    http.expectOne(LIST).flush(text);
    expect(await reply).toEqual({ orders: [{ id: '12', cliente: 'Ana' }], text });

    const guarded = api.listOrders();
    http.expectOne(LIST).flush(")]}',\n" + text);
    expect((await guarded).text).toBe(text);

    const empty = api.listOrders();
    http.expectOne(LIST).flush('');
    expect(await empty).toEqual({ orders: null, text: '' });

    const broken = api.listOrders();
    http.expectOne(LIST).flush('<html>erro</html>');
    await expect(broken).rejects.toThrow();
  });

  it.each(
    cases
      .filter((c) => /fechar|reagendar|anotacao|remover-imagem/.test(c.path))
      .flatMap((c) => [
        { ...c, reply: { erro: 0 }, marks: !c.path.includes('remover-imagem') },
        { ...c, reply: { erro: 1, mensagem: 'Não.' }, marks: false },
      ]),
  )(
    '$name answered $reply: the order list asks again: $marks',
    async ({ send, path, reply, marks }) => {
      const freshness = TestBed.inject(OrderListFreshness);
      const sent = send(api);
      http.expectOne(BASE + path).flush(reply);
      await sent;
      expect(freshness.takeChanged()).toBe(marks);
    },
  );

  describe('the deadline', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Every request a screen holds its busy state or a button for; picture loads, profile and
    // counters keep waiting for the server.
    const WAITED = /listar-os|get-os|upload-imagem|remover-imagem|fechar|reagendar|anotacao/;
    const waited = (c: WireCase) => WAITED.test(c.path);

    it.each(cases.filter(waited))(
      'cancels the $name request that has not answered, which then fails',
      async ({ send, path }) => {
        const reply = send(api);
        const failed = vi.fn();
        reply.catch(failed);
        const sent = http.expectOne(BASE + path);
        await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
        expect([sent.cancelled, failed.mock.calls.length]).toEqual([false, 0]);
        await vi.advanceTimersByTimeAsync(1);
        expect(sent.cancelled).toBe(true);
        expect(failed).toHaveBeenCalledTimes(1);
      },
    );

    it.each(cases.filter((c) => !waited(c)))(
      'leaves the $name request to the server',
      async ({ send, path }) => {
        const reply = send(api);
        await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS * 2);
        const sent = http.expectOne(BASE + path);
        expect(sent.cancelled).toBe(false);
        sent.flush({ erro: 0 });
        await expect(reply).resolves.toEqual({ erro: 0 });
      },
    );

    it('lets an upload that keeps reporting progress run past it', async () => {
      const reply = api.uploadImage('12', 'imagem=x');
      const upload = http.expectOne(BASE + 'ordem-servico/upload-imagem/12');
      for (const loaded of [100, 200, 300]) {
        await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1000);
        upload.event({ type: HttpEventType.UploadProgress, loaded, total: 400 });
      }
      expect(upload.cancelled).toBe(false);
      upload.flush({ erro: 0 });
      await expect(reply).resolves.toEqual({ erro: 0 });
    });
  });

  it('rejects when the server answers an error status', async () => {
    const reply = api.getMe();
    http.expectOne(BASE + 'ordem-servico/me').flush(null, { status: 500, statusText: 'Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });

  it('reports how much of the upload has been sent, and unknown when the total is', async () => {
    const sent: (number | undefined)[] = [];
    const reply = api.uploadImage('12', 'imagem=x', (part) => sent.push(part));
    const upload = http.expectOne(BASE + 'ordem-servico/upload-imagem/12');
    expect(upload.request.reportProgress).toBe(true);
    upload.event({ type: HttpEventType.UploadProgress, loaded: 0, total: 400 });
    upload.event({ type: HttpEventType.UploadProgress, loaded: 100, total: 400 });
    upload.event({ type: HttpEventType.UploadProgress, loaded: 50 });
    upload.event({ type: HttpEventType.UploadProgress, loaded: 400, total: 400 });
    upload.flush({ erro: 0, mensagem: 'ok' });
    expect(await reply).toEqual({ erro: 0, mensagem: 'ok' });
    expect(sent).toEqual([0, 0.25, undefined, 1]);
  });

  it('sends the upload over XMLHttpRequest and every other request over the app client', async () => {
    const handle = vi.fn((request: HttpRequest<unknown>) =>
      of(new HttpResponse({ body: { erro: 0, mensagem: request.urlWithParams } })),
    );
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideApiHttp(),
        { provide: APP_SETTINGS, useValue: { urlapi: BASE, clientSecret: 's' } },
        { provide: CredentialStore, useValue: fakeCredentials() },
        { provide: HttpXhrBackend, useValue: { handle } },
      ],
    });
    TestBed.inject(Session).signIn(RECORD);
    api = TestBed.inject(WorkOrderApi);
    http = TestBed.inject(HttpTestingController);
    const upload = await api.uploadImage('12', 'imagem=x');
    expect(upload.mensagem).toBe(BASE + 'ordem-servico/upload-imagem/12');
    const [request] = handle.mock.calls[0];
    expect([
      request.method,
      request.headers.get('Content-Type'),
      request.headers.get('Authorization'),
      request.body,
    ]).toEqual(['PUT', FORM, TOKEN, 'imagem=x']);
    void api.deleteImage(7);
    http.expectOne(BASE + 'ordem-servico/remover-imagem/7').flush({ erro: 0 });
    expect(handle).toHaveBeenCalledTimes(1);
  });

  // Each request that carries an id, with the endpoint it must reach.
  const carriers: [string, (api: WorkOrderApi, id: string) => Promise<unknown>][] = [
    ['get-os', (api, id) => api.getOrder(id)],
    ['carregar-imagem', (api, id) => api.loadPicture(id)],
    ['upload-imagem', (api, id) => api.uploadImage(id, api.uploadImageBody('/9j/'))],
    ['remover-imagem', (api, id) => api.deleteImage(id)],
    ['fechar', (api, id) => api.closeOrder(id, CLOSING)],
    ['reagendar', (api, id) => api.reschedule(id, RESCHEDULE)],
    ['adicionar-anotacao', (api, id) => api.addNote(id, {})],
  ];

  it.each(['1/2', '3?x=1', '4#f', '..', '.', '%2E%2E', '5 %', '../../auth/access-token-pass'])(
    'keeps the id %j inside its path segment on every request that carries one',
    (id) => {
      for (const [, send] of carriers) void send(api, id).catch(() => undefined);
      void api.countServices(id, id).catch(() => undefined);
      const sent = http.match(() => true);
      expect(sent).toHaveLength(carriers.length + 1);
      carriers.forEach(([endpoint], index) => {
        // Parsed as fetch parses it, so dot segments are resolved here.
        const url = new URL(sent[index].request.url);
        expect(url.search + url.hash).toBe('');
        const [, segment] = new RegExp(`^/api/v1/ordem-servico/${endpoint}/([^/]+)$`).exec(
          url.pathname,
        ) ?? [url.pathname];
        // The server decodes once; ids of dots alone are escaped once more than the rest.
        const received = decodeURIComponent(segment);
        expect(/^\.+$/.test(id) ? decodeURIComponent(received) : received).toBe(id);
      });
      expect(new URL(sent[carriers.length].request.url).pathname).toMatch(
        /^\/api\/v1\/ordem-servico\/contador-servicos\/[^/]+\/[^/]+$/,
      );
      for (const request of sent) request.flush({});
    },
  );
});
