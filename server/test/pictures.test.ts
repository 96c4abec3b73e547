/*
 * Runs the upload, load and removal of order pictures through HTTP requests to one demo server.
 * Picture ids come from an order's banco_imagens list and then go into the load and remove paths,
 * so most tests read that list before and after a write and compare. The tests share one database
 * and leave their changes in it; they stay apart by working on different orders, except order 15,
 * which the refusal and size tests share. The last test signs in a second technician to find a
 * picture that the first must not reach.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { MAX_PICTURE_BYTES } from '../src/pictures.ts';
import { UPLOAD_BODY_LIMIT } from '../src/routes/pictures.ts';
import {
  assertSuccess,
  demoServer,
  FORM,
  form,
  getOrder,
  signedIn,
  TECH2,
  type Client,
  type Demo,
} from './support.ts';

const PREFIX = 'data:image/jpeg;base64,';
// JPEG magic followed by bytes whose base64 holds "+", "/" and "=".
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0xef, 0xbe, 0xff, 0xff, 0xff, 0xfb]);
/**
 * Ten bytes are three groups of three plus one left over, so the base64 text ends in "==" padding.
 */
const JPEG_URL = PREFIX + JPEG.toString('base64');

/**
 * The size counts decoded bytes: the filler is made at full length and the first three bytes of
 * JPEG are then written over its start, so the total does not grow. The base64 text is about a
 * third longer, four characters for three bytes.
 */
function jpegOfSize(bytes: number): string {
  const data = Buffer.alloc(bytes, 0x41);
  JPEG.copy(data, 0, 0, 3);
  return PREFIX + data.toString('base64');
}

describe('order pictures', () => {
  let demo: Demo;
  let api: Client;
  before(async () => {
    demo = demoServer();
    api = await signedIn(demo);
  });
  after(() => demo.app.close());

  // Asks the server again on every call, so two calls around a write show what the write changed.
  const pictureIds = async (orderId: string) =>
    (await getOrder(api, orderId)).banco_imagens.map((image) => image.id);

  it('loads a seed picture by a GET with the form content type and no body', async () => {
    const [first] = await pictureIds('12');
    const reply = await api.get(`carregar-imagem/${first}`, { 'content-type': FORM });
    assert.equal(reply.statusCode, 200);
    const { imagem } = reply.json<{ imagem: string }>();
    assert.ok(imagem.startsWith(PREFIX));
    // Which of the four seed files the picture holds is left open; its bytes must equal one of
    // them in full.
    const seedFiles = ['foto-1.jpg', 'foto-2.jpg', 'foto-3.jpg', 'foto-4.jpg'].map((file) =>
      readFileSync(new URL(`../seed/${file}`, import.meta.url)).toString('base64'),
    );
    assert.ok(seedFiles.includes(imagem.slice(PREFIX.length)));
  });

  it('adds an uploaded JPEG data URL to the order and gives it back unchanged', async () => {
    // Checks the sample itself: it must hold both "+" and "/", in either order, and end in "=". In
    // form data a bare "+" means a space, so a sample without these characters would pass even if
    // the encoding damaged them.
    assert.match(JPEG_URL, /\+.*\/|\/.*\+/);
    assert.match(JPEG_URL, /=$/);
    const before = await pictureIds('14');
    assertSuccess(await api.putForm('upload-imagem/14', form({ imagem: JPEG_URL })));
    // Taking the difference of the two lists finds the new id without relying on its position or
    // on how many pictures the order had.
    const added = (await pictureIds('14')).filter((id) => !before.includes(id));
    assert.equal(added.length, 1);
    const loaded = await api.get(`carregar-imagem/${added[0]}`, { 'content-type': FORM });
    assert.equal(loaded.json().imagem, JPEG_URL);
  });

  it('refuses uploads that are not JPEG data URLs or are over the size limit', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    // Each body breaks one condition: the bytes, the media type, the prefix, the alphabet, the
    // presence of data, the field name or the size. The label shows in a failed assertion which
    // one it was.
    const cases: [string, string][] = [
      ['PNG bytes under the JPEG prefix', form({ imagem: PREFIX + png })],
      ['PNG data URL', form({ imagem: `data:image/png;base64,${JPEG.toString('base64')}` })],
      ['bare base64', form({ imagem: JPEG.toString('base64') })],
      ['characters outside base64', form({ imagem: `${PREFIX}/9j/4A==!!` })],
      ['empty data', form({ imagem: PREFIX })],
      ['no field', form({ foto: JPEG_URL })],
      ['over the size limit', form({ imagem: jpegOfSize(MAX_PICTURE_BYTES + 1) })],
    ];
    const before = await pictureIds('15');
    for (const [label, body] of cases) {
      const reply = await api.putForm('upload-imagem/15', body);
      // These refusals come with status 200; only erro in the body tells them from a success.
      assert.equal(reply.statusCode, 200, label);
      assert.equal(reply.json().erro, 1, label);
      assert.match(reply.json().mensagem, /imagem/i, label);
    }
    // One comparison after the loop covers all seven uploads: had any been stored, the list would
    // be longer.
    assert.deepEqual(await pictureIds('15'), before);
  });

  // The other side of the limit tested above with one byte more, so together they pin the exact
  // boundary. It also shows that the request body limit leaves room for this picture once it is
  // base64 in a form.
  it('accepts a picture of exactly the size limit', async () => {
    assertSuccess(
      await api.putForm('upload-imagem/15', form({ imagem: jpegOfSize(MAX_PICTURE_BYTES) })),
    );
  });

  it('answers 413 to an upload body over the request limit', async () => {
    // "imagem=" adds seven characters, so the body is eight bytes over the limit. Here the size of
    // the request is refused, with status 413, and not the picture in it.
    const reply = await api.putForm(
      'upload-imagem/15',
      `imagem=${'A'.repeat(UPLOAD_BODY_LIMIT + 1)}`,
    );
    assert.equal(reply.statusCode, 413);
    assert.equal(reply.json().erro, 1);
  });

  it('removes a picture on a PUT whose form body is "{}"', async () => {
    // Order 1 must have exactly two seed pictures: with a third, the comparison with [kept] would
    // fail.
    const [removed, kept] = await pictureIds('1');
    assertSuccess(await api.putForm(`remover-imagem/${removed}`, '{}'));
    assert.deepEqual(await pictureIds('1'), [kept]);
    assert.equal((await api.get(`carregar-imagem/${removed}`)).statusCode, 404);
    // Removing the same picture twice is not a silent success: the second request finds nothing
    // and gets 404.
    assert.equal((await api.putForm(`remover-imagem/${removed}`, '{}')).statusCode, 404);
  });

  it('never hands out the id of a removed picture again', async () => {
    const before = await pictureIds('3');
    // Order 3 needs at least one seed picture, and the list must run from oldest to newest for the
    // last entry to be the newest.
    const last = before.at(-1)!;
    await api.putForm('upload-imagem/3', form({ imagem: JPEG_URL }));
    const uploaded = (await pictureIds('3')).at(-1)!;
    await api.putForm(`remover-imagem/${uploaded}`, '{}');
    // The picture just removed had the newest id, the one that a "highest id plus one" rule would
    // give out again. If last is 9 and uploaded is 10, next must be 11 or more.
    await api.putForm('upload-imagem/3', form({ imagem: JPEG_URL }));
    const next = (await pictureIds('3')).at(-1)!;
    // Ids travel as text, so they are compared as numbers: as text, "10" would sort before "9".
    assert.ok(Number(next) > Number(uploaded) && Number(uploaded) > Number(last));
  });

  it('answers 404 for another technician’s pictures and orders', async () => {
    const other = await signedIn(demo, TECH2);
    // Takes the second technician's first order that has pictures, so the test does not depend on
    // fixed seed ids.
    const [orderId] = (await other.get('listar-os'))
      .json<{ id: string; banco_imagens: { id: string }[] }[]>()
      .filter((order) => order.banco_imagens.length > 0)
      .map((order) => order.id);
    const [pictureId] = (await getOrder(other, orderId!)).banco_imagens.map((image) => image.id);
    // Sent by the first technician. An id that belongs to someone else gets the same status as
    // "abc", which is no id at all, so the reply does not reveal that the picture exists.
    const replies = [
      await api.get(`carregar-imagem/${pictureId}`, { 'content-type': FORM }),
      await api.putForm(`remover-imagem/${pictureId}`, '{}'),
      await api.putForm(`upload-imagem/${orderId}`, form({ imagem: JPEG_URL })),
      await api.get('carregar-imagem/abc', { 'content-type': FORM }),
    ];
    for (const reply of replies) assert.equal(reply.statusCode, 404);
    // Read back as the owner: neither the removal nor the upload took effect. The order found must
    // hold a single picture for this to match.
    assert.deepEqual((await getOrder(other, orderId!)).banco_imagens, [{ id: pictureId }]);
  });
});
