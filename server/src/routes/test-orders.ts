import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ZERO_DATE } from '../db.ts';
import { refusal, textField } from '../replies.ts';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Only for end-to-end tests, and only registered when DEMO_TEST_ROUTES is "1": adds an open,
 * unscheduled order to the token holder's list, as the back office would.
 */
export function testOrderRoutes(api: FastifyInstance, { db }: ServerContext): void {
  api.post('/nova-os', async (request) => {
    const cliente = textField(request.body, 'cliente');
    const servico = textField(request.body, 'servico_previsto');
    const abertura = textField(request.body, 'abertura');
    if (!cliente || !servico || abertura === undefined || !DATE_TIME.test(abertura)) {
      return refusal('Informe cliente, servico_previsto e abertura (AAAA-MM-DD HH:MM:SS).');
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO ordens (tecnico_id, status, prioridade, abertura, agendamento, cliente,
           servico_previsto, produtos_instalados, tipo)
         VALUES (?, '0', '1', ?, ?, ?, ?, '', '')`,
      )
      .run(request.tecnicoId, abertura, ZERO_DATE, cliente, servico);
    return { erro: 0, mensagem: 'Ordem de serviço criada.', id: String(lastInsertRowid) };
  });
}
