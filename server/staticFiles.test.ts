// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, StaticFiles } from './staticFiles.ts';

/**
 * Filled in once by beforeAll and shared by the tests. `get` reads `port` at call time, so it
 * works only after the server is listening.
 */
let root: string;
let server: Server;
let port: number;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves with status, headers and the body bytes as sent: node:http does not unpack gzip, so a
 * test can check the encoding itself. A 304 or 404 resolves like a 200; a connection error
 * rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes out as written: a browser would have resolved "..", a hostile client does not.
    const sent = request({ host: '127.0.0.1', port, path: `/${path}`, method, headers }, (response) => {
      const parts: Buffer[] = [];
      // Reading the data also sets the stream flowing; without it "end" would not come and the
      // promise would stay open. The parts stay Buffers because gzip bytes do not survive a turn
      // into text.
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * 37 + 40 × 32 = 1317 ASCII characters: above the 512 bytes that StaticFiles asks for before it
 * keeps a gzip form, and repetitive enough to shrink below a quarter.
 */
const page = `<!doctype html><title>Parvolo</title>${'<section hidden>screen</section>'.repeat(40)}`;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'parvolo-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), page);
  // `AbC12_xY` has eight characters, the fewest that the hashed asset pattern takes; a shorter one
  // would be answered with `no-cache`.
  writeFileSync(join(root, 'assets', 'boot-AbC12_xY.js'), `export const start = ${JSON.stringify('x'.repeat(2000))};`);
  writeFileSync(join(root, 'config.xml'), '<widget version="1.0"/>');
  // Lies beside `root`, not in it, so one step up from the build would reach it.
  writeFileSync(join(tmpdir(), 'parvolo-secret.txt'), 'not for the web');
  const files = new StaticFiles(root);
  server = createServer((incoming, response) => {
    // URL resolves dot segments, `%2e%2e` included, so both climbing paths reach `serve` as
    // `parvolo-secret.txt`, which `root` does not hold.
    const path = new URL(incoming.url ?? '/', 'http://stand-in').pathname.slice(1);
    void files.serve(path, incoming, response);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'parvolo-secret.txt'), { force: true });
});

describe('the stand-in serving the web build', () => {
  it('sends the page gzipped to a browser that takes it, and plain to one that does not', async () => {
    const zipped = await get('', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.body).toString()).toBe(page);
    expect(zipped.body.length).toBeLessThan(page.length / 4);

    // Naming gzip is not enough: `q=0` refuses it, so the same cached file goes out in its plain
    // form.
    const plain = await get('index.html', { 'Accept-Encoding': 'gzip;q=0, identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(page);
  });

  it('marks hashed build files as never changing, and has the page asked for again each time', async () => {
    const asset = await get('assets/boot-AbC12_xY.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await get('')).headers['cache-control']).toBe('no-cache');
    expect((await get('config.xml')).headers['cache-control']).toBe('no-cache');
  });

  it('answers a known version with 304 and no body, and a changed file with its new content', async () => {
    const first = await get('config.xml');
    const tag = String(first.headers.etag);
    const again = await get('config.xml', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // Both versions are 23 bytes long, so the size cannot tell them apart and the cache has only
    // the modification time to go by.
    writeFileSync(join(root, 'config.xml'), '<widget version="2.0"/>');
    // Five seconds ahead, so the time differs even when both writes fall within one tick of the
    // file clock.
    utimesSync(join(root, 'config.xml'), new Date(), new Date(Date.now() + 5000));
    const changed = await get('config.xml', { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('<widget version="2.0"/>');
    expect(changed.headers.etag).not.toBe(tag);
  });

  // The malformed escape makes `decodeURIComponent` throw and the missing file makes `stat`
  // reject; `load` turns both into null, hence 404.
  it.each([
    ['a path that climbs out of the build', '../parvolo-secret.txt'],
    ['an encoded climb', '%2e%2e/parvolo-secret.txt'],
    ['a malformed escape', '%E0%A4%A'],
    ['a missing file', 'assets/nothing.js'],
  ])('answers %s with 404', async (_, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('not for the web');
  });

  it('answers HEAD with the headers alone', async () => {
    const head = await get('assets/boot-AbC12_xY.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // The length is that of the gzip body a GET would have brought.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });
});

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['GZIP', true],
    ['deflate;q=1, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['', false],
  ])('%j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
