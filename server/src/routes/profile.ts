/*
 * Returns the technician's profile with counts of scheduled orders, and the share of finished
 * orders in a month. Both routes read the same set of orders anew for each request and count it in
 * memory. The profile goes by the scheduled day alone, while the month falls back through three
 * dates.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ZERO_DATE } from '../db.ts';
import { localDay, shiftDays, weekDays } from '../dates.ts';
import { sendError } from '../replies.ts';

interface CountedOrder {
  status: string;
  abertura: string;
  /**
   * Holds ZERO_DATE, not null, when unscheduled, so ?? would not skip it.
   */
  agendamento: string;
  data_atendimento: string | null;
}

/**
 * Two digits are required because the text goes straight into the date prefix below: "3" would
 * match no month.
 */
const MONTH = /^(0[1-9]|1[0-2])$/;
const YEAR = /^[1-9]\d{3}$/;

/** The technician's profile and monthly counters. */
export function profileRoutes(api: FastifyInstance, { db, now }: ServerContext): void {
  // A cancelled order is no service to count.
  const countedOrders = (tecnicoId: number) =>
    db
      .prepare(
        `SELECT status, abertura, agendamento, data_atendimento FROM ordens
         WHERE tecnico_id = ? AND status <> '3'`,
      )
      .all(tecnicoId) as CountedOrder[];

  api.get('/me', async (request) => {
    const technician = db
      .prepare('SELECT nome, funcao, empresa, cidade, uf FROM tecnicos WHERE id = ?')
      .get(request.tecnicoId) as Record<string, string>;
    const scheduledDays = countedOrders(request.tecnicoId)
      .filter((order) => order.agendamento !== ZERO_DATE)
      .map((order) => order.agendamento.slice(0, 10));
    // One reading of the clock serves all three counts, so a request at midnight cannot mix two
    // days.
    const today = now();
    const week = new Set(weekDays(today));
    const on = (day: string) => scheduledDays.filter((scheduled) => scheduled === day).length;
    return {
      ...technician,
      total_semana: {
        hoje: on(localDay(today)),
        amanha: on(localDay(shiftDays(today, 1))),
        semana: scheduledDays.filter((day) => week.has(day)).length,
      },
    };
  });

  api.get<{ Params: { mes: string; ano: string } }>(
    '/contador-servicos/:mes/:ano',
    async (request, reply) => {
      const { mes, ano } = request.params;
      if (!MONTH.test(mes) || !YEAR.test(ano)) {
        return sendError(
          reply,
          400,
          'Mês ou ano inválido: use o mês com dois dígitos (01 a 12) e o ano com quatro.',
        );
      }
      // An order counts in the month it was attended, else scheduled, else opened.
      const inMonth = countedOrders(request.tecnicoId).filter((order) => {
        // An order opened in March, scheduled for 2 April and not yet attended counts in April.
        const day =
          order.data_atendimento ??
          (order.agendamento !== ZERO_DATE ? order.agendamento : order.abertura);
        return day.startsWith(`${ano}-${mes}-`);
      });
      const finalizados = inMonth.filter((order) => order.status === '1').length;
      const total = inMonth.length;
      // Orders not yet finished stay in the total: 3 finished out of 4 gives 75. An empty month
      // gives 0, where the division would give NaN.
      return {
        total,
        finalizados,
        porcentagem: total === 0 ? 0 : Math.round((finalizados * 100) / total),
      };
    },
  );
}
