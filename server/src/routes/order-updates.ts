/*
 * Registers the three requests that change an order of the signed-in technician. They share one
 * gate, which finds the order, answers 404 without one, refuses an order that is not open, and
 * only then calls the change function of the route. Each change function reads its fields first
 * and writes last with a single statement, so a refusal leaves the database as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { localDateTime, parseBrazilianDate, parseClockTime } from '../dates.ts';
import { findOwnOrder, isOpen, type OrderRow } from '../orders.ts';
import {
  ORDER_NOT_FOUND,
  refusal,
  sendError,
  success,
  textField,
  type ResultEnvelope,
} from '../replies.ts';

const BAD_DATE = 'Data inválida: use o formato DD/MM/AAAA com uma data existente.';
const BAD_TIME = 'Horário inválido: use o formato HH:mm, de 00:00 a 23:59.';

/** Closing, rescheduling and annotating: each only while the order is open. */
export function orderUpdateRoutes(api: FastifyInstance, { db, now }: ServerContext): void {
  // Nothing is awaited between the isOpen test and the write inside change, so no other request
  // handled by this process can close the order in between. Keep change synchronous for that
  // reason.
  const onOpenOrder = (
    path: string,
    notOpen: string,
    change: (order: OrderRow, body: unknown) => ResultEnvelope,
  ) =>
    api.put<{ Params: { id: string } }>(path, async (request, reply) => {
      const order = findOwnOrder(db, request.tecnicoId, request.params.id);
      if (!order) return sendError(reply, 404, ORDER_NOT_FOUND);
      return isOpen(order) ? change(order, request.body) : refusal(notOpen);
    });

  onOpenOrder(
    '/fechar/:id',
    'Só uma ordem de serviço aberta pode ser finalizada.',
    (order, body) => {
      // All four fields are read before any is judged, but only the first problem is reported:
      // with both the service and the date missing, the reply names just the service.
      const servico = textField(body, 'servico_executado');
      const data = parseBrazilianDate(textField(body, 'data_atendimento'));
      const inicio = parseClockTime(textField(body, 'hora_inicio'));
      const fim = parseClockTime(textField(body, 'hora_fim'));
      if (servico === undefined) return refusal('Informe o serviço executado.');
      if (data === undefined) return refusal(BAD_DATE);
      if (inicio === undefined || fim === undefined) return refusal(BAD_TIME);
      // Status '1' is what the monthly counter counts as finished.
      db.prepare(
        `UPDATE ordens SET status = '1', servico_executado = ?, data_atendimento = ?,
         hora_inicio = ?, hora_fim = ? WHERE id = ?`,
      ).run(servico, data, inicio, fim, order.id);
      return success('Ordem de serviço finalizada com sucesso.');
    },
  );

  onOpenOrder(
    '/reagendar/:id',
    'Só uma ordem de serviço aberta pode ser reagendada.',
    (order, body) => {
      const data = parseBrazilianDate(textField(body, 'data_agendamento'));
      const hora = parseClockTime(textField(body, 'hora_agendamento'));
      const qualquer = textField(body, 'qualquer_horario_agendamento');
      if (data === undefined) return refusal(BAD_DATE);
      if (hora === undefined) return refusal(BAD_TIME);
      // A missing field is undefined, which differs from both texts, so it is refused as well.
      if (qualquer !== '0' && qualquer !== '1') {
        return refusal(
          'Indique se o atendimento é em horário marcado ("0") ou qualquer horário ("1").',
        );
      }
      // The column holds date and time as one text with seconds, so a time of 14:30 is stored as
      // 14:30:00. The profile counters rely on the day being its first ten characters. The status
      // stays as it is.
      db.prepare('UPDATE ordens SET agendamento = ?, qualquer_horario = ? WHERE id = ?').run(
        `${data} ${hora}:00`,
        qualquer,
        order.id,
      );
      return success('Ordem de serviço reagendada com sucesso.');
    },
  );

  onOpenOrder(
    '/adicionar-anotacao/:id',
    'Só uma ordem de serviço aberta recebe anotações.',
    (order, body) => {
      // The app leaves the member out when the note was never typed: an empty note.
      const present = typeof body === 'object' && body !== null && Object.hasOwn(body, 'anotacao');
      // Absent and unreadable are kept apart: an absent member gives '', while a present one that
      // textField cannot read gives undefined and is refused.
      const texto = present ? textField(body, 'anotacao') : '';
      if (texto === undefined) return refusal('Anotação inválida: envie um texto.');
      // Each request adds a row, so sending the same note twice stores it twice.
      db.prepare('INSERT INTO anotacoes (ordem_id, texto, criada_em) VALUES (?, ?, ?)').run(
        order.id,
        texto,
        localDateTime(now()),
      );
      return success('Anotação adicionada com sucesso.');
    },
  );
}
