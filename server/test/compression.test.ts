import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPRESS_THRESHOLD_BYTES } from '../src/app.ts';
import { demoServer, signedIn, type Client, type Demo } from './support.ts';

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('compressed replies', () => {
  let demo: Demo;
  let tech: Client;
  let plainList: string;
  before(async () => {
    demo = demoServer();
    tech = await signedIn(demo);
    plainList = (await tech.get('listar-os')).body;
  });
  after(() => demo.app.close());

  const cases: [accepted: string | undefined, sent: string][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [accepted, sent] of cases) {
    it(`sends the order list as ${sent} for Accept-Encoding ${accepted ?? '(none)'}`, async () => {
      const reply = await tech.get('listar-os', accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'] ?? 'identity', sent);
      const body = decoders[sent]!(reply.rawPayload).toString('utf8');
      assert.equal(body, plainList);
      if (sent !== 'identity') {
        // A cache between the two must not hand this body to a client that cannot read it.
        assert.match(String(reply.headers['vary']), /accept-encoding/i);
        assert.ok(reply.rawPayload.length < plainList.length / 3);
      }
    });
  }

  it('leaves a reply below the threshold plain, even when the client takes brotli', async () => {
    const reply = await tech.get('get-os/1', { 'accept-encoding': 'br, gzip' });
    assert.ok(reply.rawPayload.length < COMPRESS_THRESHOLD_BYTES, 'the fixture must be small');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.doesNotThrow(() => reply.json());
  });
});
