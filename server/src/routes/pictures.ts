/*
 * Loads, stores and deletes the JPEG pictures attached to orders. A picture belongs to a
 * technician only through its order: an upload finds the order first, while loading and removing
 * share one lookup that joins the two tables. Pictures travel as data URLs both ways and are
 * stored as bytes.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { findOwnOrder, parseId } from '../orders.ts';
import { MAX_PICTURE_BYTES, readJpegDataUrl, toDataUrl } from '../pictures.ts';
import {
  ORDER_NOT_FOUND,
  PICTURE_NOT_FOUND,
  refusal,
  sendError,
  success,
  textField,
} from '../replies.ts';

// Room for the largest accepted picture as percent-encoded base64.
export const UPLOAD_BODY_LIMIT = 2 * MAX_PICTURE_BYTES;

type IdParams = { Params: { id: string } };

/** Loading, adding and removing the pictures of the technician's orders. */
export function pictureRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // A malformed id, an unknown id and another technician's picture all give undefined, so the
  // callers answer the same 404 for each.
  const ownPicture = (tecnicoId: number, idText: string) => {
    const id = parseId(idText);
    if (id === undefined) return undefined;
    return db
      .prepare(
        `SELECT imagens.id, imagens.jpeg FROM imagens JOIN ordens ON ordens.id = imagens.ordem_id
         WHERE imagens.id = ? AND ordens.tecnico_id = ?`,
      )
      .get(id, tecnicoId) as { id: number; jpeg: Buffer } | undefined;
  };

  api.get<IdParams>('/carregar-imagem/:id', async (request, reply) => {
    const picture = ownPicture(request.tecnicoId, request.params.id);
    if (!picture) return sendError(reply, 404, PICTURE_NOT_FOUND);
    return { id: String(picture.id), imagem: toDataUrl(picture.jpeg) };
  });

  // The limit applies to this route alone. Base64 turns 3 bytes into 4 characters, about 1.33
  // times the size; the rest of the factor 2 leaves room for characters that percent-encoding
  // triples, such as "+" and "/".
  api.put<IdParams>(
    '/upload-imagem/:id',
    { bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const order = findOwnOrder(db, request.tecnicoId, request.params.id);
      if (!order) return sendError(reply, 404, ORDER_NOT_FOUND);
      const picture = readJpegDataUrl(textField(request.body, 'imagem'));
      // The result holds either a refusal text or the bytes, and nothing is inserted on a refusal.
      if ('refusal' in picture) return refusal(picture.refusal);
      db.prepare('INSERT INTO imagens (ordem_id, jpeg) VALUES (?, ?)').run(order.id, picture.jpeg);
      return success('Imagem enviada com sucesso.');
    },
  );

  // The app sends "{}" under the form content type: the body is not read.
  api.put<IdParams>('/remover-imagem/:id', async (request, reply) => {
    const picture = ownPicture(request.tecnicoId, request.params.id);
    if (!picture) return sendError(reply, 404, PICTURE_NOT_FOUND);
    // The id alone is enough here because ownPicture has just confirmed the owner.
    db.prepare('DELETE FROM imagens WHERE id = ?').run(picture.id);
    return success('Imagem removida com sucesso.');
  });
}
