/*
 * Lays out a tiny fake build in a temporary directory and checks, through injected requests, what
 * a server pointed at it answers under "/ng/" and at the root. The files are written once while
 * the module loads and only read afterwards, so the cases can share them. Each case starts its own
 * server and leaves it in `app`, which the hook then closes. The deployment script is executed
 * rather than compared as text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { makeServer } from '../test-helpers';

const dist = mkdtempSync(path.join(os.tmpdir(), 'lk-dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><my-app></my-app>');
// The eight capitals and digits after the hyphen make static-app.ts treat the name as hashed;
// without them the response would carry `no-cache`.
writeFileSync(path.join(dist, 'main-ABCD1234.js'), 'console.log(1)');
// Large enough to be worth compressing.
const CHUNK = `export const text = ${JSON.stringify('lorem ipsum '.repeat(400))};`;
writeFileSync(path.join(dist, 'chunk-EFGH5678.js'), CHUNK);
// A decoy: if this copy were served in place of the generated script, `window.config` would be a
// string without a `context` and the script cases would fail.
writeFileSync(path.join(dist, 'deployment.js'), 'window.config = "from the build";');
writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

let app: FastifyInstance;
afterEach(() => app.close());

/** Runs the deployment script as the page would and returns what it defines on `window`. */
function runScript(source: string): Record<string, any> {
  // The script sees this object as its `window`, so its assignments land here and leave the test's
  // own globals alone.
  const window: Record<string, any> = {};
  vm.runInNewContext(source, { window });
  return window;
}

describe('deployment script', () => {
  // Without a port the http default 80 applies. The last host fails the pattern as a whole, so its
  // `:1` is dropped as well and the answer is localhost with 80.
  it.each([
    ['localhost:8090', 'localhost', '8090'],
    ['127.0.0.1:41234', '127.0.0.1', '41234'],
    ['[::1]:8090', '[::1]', '8090'],
    ['minvalde.example.com', 'minvalde.example.com', '80'],
    ['evil"host</script>:1', 'localhost', '80'],
  ])('for Host %s sets virtualhost %s and port %s', async (host, virtualhost, port) => {
    app = await makeServer(false, dist);
    const response = await app.inject({ method: 'GET', url: '/ng/deployment.js', headers: { host } });
    expect(response.headers['content-type']).toMatch(/^application\/javascript/);
    const window = runScript(response.body);
    expect(window['config'].context).toMatchObject({ virtualhost, port, config: 'halvorstrand', webservicesContext: '/webservices' });
    expect(window['colors'].$colorAccentText).toBe('#497D83');
    expect(window['__SIMPLIFIED_LOGIN__']).toBe(false);
  });
});

describe('the built app under /ng/', () => {
  it.each([
    ['/', 302, '/ng/'],
    ['/ng', 302, '/ng/'],
  ])('%s redirects to %s', async (url, status, location) => {
    app = await makeServer(false, dist);
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, response.headers.location]).toEqual([status, location]);
  });

  it('serves index.html without caching and hashed bundles for long', async () => {
    app = await makeServer(false, dist);
    const index = await app.inject({ method: 'GET', url: '/ng/' });
    expect(index.body).toContain('<my-app>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const bundle = await app.inject({ method: 'GET', url: '/ng/main-ABCD1234.js' });
    expect(bundle.headers['cache-control']).toContain('immutable');
  });

  it.each(['/ng/favicon.ico', '/favicon.ico'])('serves the icon at %s (the platform pages ask the root)', async (url) => {
    app = await makeServer(false, dist);
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, response.body]).toEqual([200, 'icon']);
  });

  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding %s sends the code %s-encoded', async (accepted, encoding) => {
    app = await makeServer(false, dist);
    const response = await app.inject({ method: 'GET', url: '/ng/chunk-EFGH5678.js', headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // `body` would decode the gzip bytes as text and garble them, so the compressed case unpacks
    // the raw payload.
    const body = encoding === 'gzip' ? gunzipSync(response.rawPayload).toString('utf8') : response.body;
    expect(body).toBe(CHUNK);
    if (encoding) expect(response.rawPayload.length).toBeLessThan(CHUNK.length / 4);
  });

  it('answers 503 with a hint while the app is not built', async () => {
    // The server starts even though this directory does not exist, because the index file is
    // looked for at request time.
    app = await makeServer(false, path.join(dist, 'missing'));
    const response = await app.inject({ method: 'GET', url: '/ng/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('ng build');
  });

  // The fake build holds none of these pages, so a 200 means they are answered from elsewhere,
  // even below "/ng/".
  it.each(['/ng/login.html', '/loggedout.html', '/ng/public/loggedout.jsf'])('serves the server page %s', async (url) => {
    app = await makeServer(false, dist);
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });
});
