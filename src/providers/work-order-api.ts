import {
  HttpBackend,
  HttpClient,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { filter, firstValueFrom, map, Observable } from 'rxjs';
import { isSuccess, ResultEnvelope } from '../models/result-envelope';
import { ServiceOrder, WireValue } from '../models/service-order';
import { ServiceCounters, TechnicianProfile } from '../models/technician-profile';
import { AuthProvider } from './auth/auth';
import { authorized, watchRejection } from './authorization';
import { OrderListFreshness } from './order-list-freshness';
import { withDeadline } from './request-deadline';
import { Session } from './session';
import { JPEG_DATA_URL } from '../models/app-constants';

const FORM = 'application/x-www-form-urlencoded';

export interface CloseOrderFields {
  servico_executado: string;
  data_atendimento: string;
  hora_inicio: string;
  hora_fim: string;
}

export interface RescheduleBody {
  data_agendamento: string;
  hora_agendamento: string;
  qualquer_horario_agendamento: string;
}

export interface NoteBody {
  anotacao?: string;
}

/**
 * What carries the picture upload: XMLHttpRequest, the one browser transport that reports how much
 * of a request body has been sent (fetch reports none).
 */
export const UPLOAD_BACKEND = new InjectionToken<HttpBackend>('UPLOAD_BACKEND', {
  providedIn: 'root',
  factory: () => inject(HttpXhrBackend),
});

/** A list sent ahead and not taken within this long is older than a new request would be. */
export const LIST_AHEAD_MAX_AGE_MS = 10_000;

const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * The order list as the server sent it: parsed, whatever it holds (the caller checks that it is a
 * list), and the JSON text it was parsed from, so that it can be cached without being encoded again.
 */
export interface ListReply {
  readonly orders: unknown;
  readonly text: string;
}

/** Told the part of the upload's body sent so far, from 0 to 1, or undefined while unknown. */
export type UploadProgress = (sent: number | undefined) => void;

/**
 * One path segment holding the value whatever its characters. A segment of only dots is
 * encoded twice: URL parsers (fetch among them) treat "%2E" and "%2E%2E" like "." and "..",
 * which would climb to another endpoint.
 */
export function pathSegment(id: WireValue): string {
  const segment = encodeURIComponent(String(id));
  return segment === '.' || segment === '..' ? segment.replaceAll('.', '%252E') : segment;
}

/** The ten requests of the work-order service, sent as the signed-in technician. */
@Injectable({ providedIn: 'root' })
export class WorkOrderApi {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthProvider);
  private readonly listFreshness = inject(OrderListFreshness);
  private readonly session = inject(Session);
  /** Past the app's interceptors: the header they add is added here. */
  private readonly uploads = this.uploadClient(inject(UPLOAD_BACKEND));

  /** A list request sent before the screen that shows it asks for it; taken once. */
  private listAhead:
    { token: string | undefined; sentAt: number; reply: Promise<ListReply> } | undefined;

  /**
   * Sends the list request now, for the next `listOrders` of the same session to take over. The
   * shell knows the login record before the order list is built: the request then travels while
   * the screens are still being drawn.
   */
  sendListAhead(): void {
    const ahead = this.listAhead;
    const token = this.session.token();
    // One already on its way for this session is the one to take.
    if (ahead && ahead.token === token && Date.now() - ahead.sentAt <= LIST_AHEAD_MAX_AGE_MS)
      return;
    const reply = this.requestList();
    // Whoever takes it handles a failure; if nobody does, it is dropped.
    reply.catch(() => undefined);
    this.listAhead = { token: this.session.token(), sentAt: Date.now(), reply };
  }

  /**
   * At start: the list request as soon as the start read of the login record finds a technician
   * signed in and the first network answer says online, before the first render asks for any
   * lazily loaded code (docs/start-up.md).
   */
  sendListAheadAtStart(network: Promise<unknown>): Promise<void> {
    return Promise.all([this.session.whenStarted, network]).then(() => {
      if (this.session.signedIn() && this.auth.isOnline()) this.sendListAhead();
    });
  }

  listOrders(): Promise<ListReply> {
    const ahead = this.listAhead;
    this.listAhead = undefined;
    const fresh = ahead !== undefined && Date.now() - ahead.sentAt <= LIST_AHEAD_MAX_AGE_MS;
    return fresh && ahead.token === this.session.token() ? ahead.reply : this.requestList();
  }

  getOrder(id: WireValue): Promise<ServiceOrder> {
    const url = this.url('get-os/' + pathSegment(id));
    return this.sendWaited(this.http.get<ServiceOrder>(url, this.options()));
  }

  /** A GET that still carries the form content type. */
  loadPicture(imageId: WireValue): Promise<{ imagem?: string }> {
    const url = this.url('carregar-imagem/' + pathSegment(imageId));
    return this.send(this.http.get<{ imagem?: string }>(url, this.options(FORM)));
  }

  uploadImageBody(imagebin: string): string {
    return new URLSearchParams([['imagem', JPEG_DATA_URL + imagebin]]).toString();
  }

  /**
   * Reports its progress where the transport does: in browsers, not through the native HTTP of
   * phones, which sends no progress events.
   */
  uploadImage(
    orderId: WireValue,
    body: string,
    progress?: UploadProgress,
  ): Promise<ResultEnvelope> {
    const url = this.url('upload-imagem/' + pathSegment(orderId));
    const events = this.uploads.put<ResultEnvelope>(url, body, {
      ...this.options(FORM),
      reportProgress: true,
      observe: 'events',
    });
    return this.send(
      events.pipe(
        // Before the filter: each progress event is a sign of life that moves the deadline on.
        withDeadline(),
        // Progress events are passed on as they come; the reply is the one value kept.
        filter((event): event is HttpResponse<ResultEnvelope> => {
          if (event.type === HttpEventType.UploadProgress) {
            progress?.(event.total ? Math.min(event.loaded / event.total, 1) : undefined);
          }
          return event.type === HttpEventType.Response;
        }),
        map((response) => response.body as ResultEnvelope),
      ),
    );
  }

  deleteImage(imageId: WireValue): Promise<ResultEnvelope> {
    return this.put('remover-imagem/' + pathSegment(imageId), '{}', FORM);
  }

  closeOrder(orderId: WireValue, fields: CloseOrderFields): Promise<ResultEnvelope> {
    const body = new URLSearchParams([
      ['servico_executado', fields.servico_executado],
      ['data_atendimento', fields.data_atendimento],
      ['hora_inicio', fields.hora_inicio],
      ['hora_fim', fields.hora_fim],
    ]).toString();
    return this.changingList(this.put('fechar/' + pathSegment(orderId), body, FORM));
  }

  /** An object body goes out as JSON under "application/json". */
  reschedule(orderId: WireValue, body: RescheduleBody): Promise<ResultEnvelope> {
    const json = {
      data_agendamento: body.data_agendamento,
      hora_agendamento: body.hora_agendamento,
      qualquer_horario_agendamento: body.qualquer_horario_agendamento,
    };
    return this.changingList(this.put('reagendar/' + pathSegment(orderId), json));
  }

  /** A note never typed leaves the member out, so the body is "{}". */
  addNote(orderId: WireValue, body: NoteBody): Promise<ResultEnvelope> {
    const json = body.anotacao === undefined ? {} : { anotacao: body.anotacao };
    return this.changingList(this.put('adicionar-anotacao/' + pathSegment(orderId), json));
  }

  getMe(): Promise<TechnicianProfile> {
    return this.send(this.http.get<TechnicianProfile>(this.url('me'), this.options()));
  }

  countServices(month: string, year: string): Promise<ServiceCounters> {
    const url = this.url(`contador-servicos/${pathSegment(month)}/${pathSegment(year)}`);
    return this.send(this.http.get<ServiceCounters>(url, this.options()));
  }

  private uploadClient(backend: HttpBackend): HttpClient {
    const injector = inject(Injector);
    return new HttpClient({
      handle: (request) => {
        const sent = authorized(request, this.session.token(), this.auth.urlapi);
        return backend.handle(sent).pipe(watchRejection(sent, injector));
      },
    });
  }

  private url(path: string): string {
    return this.auth.urlapi + 'ordem-servico/' + path;
  }

  /** The Authorization header is added by `authorizationInterceptor`. */
  private options(contentType?: string): { headers: HttpHeaders } {
    return { headers: new HttpHeaders(contentType ? { 'Content-Type': contentType } : {}) };
  }

  /** Once the server accepts the write, the order list asks again when it is next shown. */
  private async changingList(reply: Promise<ResultEnvelope>): Promise<ResultEnvelope> {
    const answer = await reply;
    if (isSuccess(answer)) this.listFreshness.markChanged();
    return answer;
  }

  private put(path: string, body: string | object, contentType?: string) {
    return this.sendWaited(
      this.http.put<ResultEnvelope>(this.url(path), body, this.options(contentType)),
    );
  }

  /** Read as text and parsed here, so the text stays at hand for the cache. */
  private requestList(): Promise<ListReply> {
    const text = this.http.get(this.url('listar-os'), {
      ...this.options(),
      responseType: 'text',
    });
    return this.sendWaited(
      text.pipe(
        map((body) => {
          // As HttpClient reads JSON: an anti-hijacking prefix goes; an empty body is no list.
          const text = body.replace(XSSI_PREFIX, '');
          const orders: unknown = text === '' ? null : JSON.parse(text);
          return { orders, text };
        }),
      ),
    );
  }

  /**
   * A request that a screen waits on, busy or with a button held: past the deadline it is
   * cancelled and fails like a lost connection.
   */
  private sendWaited<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(withDeadline()));
  }

  private send<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request);
  }
}
