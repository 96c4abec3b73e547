/*
 * Answers the two read-only requests about orders. Both pass on the technician id of the request,
 * and a single order is read in full only once the lookup for that technician has found it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { findOwnOrder, listOrders, readOrder } from '../orders.ts';
import { ORDER_NOT_FOUND, sendError } from '../replies.ts';

/** The technician's order list and one order. */
export function orderRoutes(api: FastifyInstance, { db }: ServerContext): void {
  api.get('/listar-os', async (request) => listOrders(db, request.tecnicoId));

  api.get<{ Params: { id: string } }>('/get-os/:id', async (request, reply) => {
    const order = findOwnOrder(db, request.tecnicoId, request.params.id);
    return order ? readOrder(db, order) : sendError(reply, 404, ORDER_NOT_FOUND);
  });
}
