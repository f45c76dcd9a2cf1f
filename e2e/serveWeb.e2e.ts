/*
 * Starts the web server on a throwaway dist folder and checks its answers over real HTTP: content
 * types, the index.html fallback for app routes, refusal of paths that lead out of the folder, and
 * the isolation headers. The folder and server are built once and shared by the tests, which only
 * read from them.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startWebServer, type RunningServer } from './webServer';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

// Sends the path exactly as given (no client-side normalisation of "..").
function request(url: string, rawPath: string, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The path bypasses URL parsing, which would fold "/../secret.txt" into "/secret.txt" before
    // it was sent.
    const req = http.request({ hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Resolves for error statuses too, so tests can assert on a 404; only a failed request
      // rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve-web', () => {
  let base: string;
  let server: RunningServer;

  beforeAll(async () => {
    base = await mkdtemp(path.join(os.tmpdir(), 'kstv-serve-'));
    const root = path.join(base, 'dist');
    await mkdir(path.join(root, '_expo'), { recursive: true });
    // Lies beside dist, not in it. Its text is the marker that the path tests look for in a reply.
    await writeFile(path.join(base, 'secret.txt'), 'outside');
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(root, '_expo', 'worker.js'), 'self.onmessage = null;');
    await writeFile(path.join(root, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    await writeFile(path.join(root, 'metadata.json'), '{}');
    await writeFile(path.join(root, 'icon.png'), 'png');
    await writeFile(path.join(root, 'font.ttf'), 'ttf');
    // The link's own path is inside dist, so only following it to its target shows that it leads
    // out.
    await symlink(path.join(base, 'secret.txt'), path.join(root, 'leak.txt'));
    server = await startWebServer(root);
  });

  afterAll(async () => {
    await server?.stop();
    await rm(base, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/worker.js', 'text/javascript; charset=utf-8'],
    ['/sqlite.wasm', 'application/wasm'],
    ['/metadata.json', 'application/json; charset=utf-8'],
    ['/icon.png', 'image/png'],
    ['/font.ttf', 'font/ttf'],
  ])('%s is served as %s', async (file, type) => {
    const reply = await request(server.url, file);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  // None of these exists as a file; a trailing slash or a query must not change the fallback.
  test.each(['/log', '/notes/', '/climbs?month=2024-05'])(
    'app route %s gets index.html',
    async (route) => {
      const reply = await request(server.url, route);
      expect(reply.status).toBe(200);
      expect(reply.body).toContain('<title>app</title>');
    },
  );

  // With the fallback applied here, a script request would get HTML with status 200 and hide the
  // missing file.
  test('a missing asset is a 404, not the app page', async () => {
    expect((await request(server.url, '/_expo/missing.js')).status).toBe(404);
  });

  // %2e is a dot and %2f a slash, so these climb only once decoded. From /_expo/, two steps up are
  // needed to pass dist.
  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/leak.txt', // a symlink out of dist/
  ])('%s does not leave dist/', async (attack) => {
    const reply = await request(server.url, attack);
    expect(reply.body).not.toContain('outside');
    expect([403, 404]).toContain(reply.status);
  });

  test.each([
    ['GET', '/'],
    ['GET', '/log'],
    ['GET', '/sqlite.wasm'],
    ['GET', '/missing.png'],
    ['GET', '/..%2fsecret.txt'],
    ['POST', '/'],
    ['HEAD', '/'],
  ])('%s %s is cross-origin isolated', async (method, file) => {
    // The status is left unchecked: the headers must be there on errors and refusals as well, and
    // a page needs both to be isolated.
    const reply = await request(server.url, file, method);
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });
});
