#!/usr/bin/env node
// Static server for the exported web build (dist/). expo-sqlite's web worker
// needs SharedArrayBuffer, which the browser only grants to a cross-origin
// isolated page, so every response carries COOP and COEP, error pages included.
//
//   node scripts/serve-web.mjs [port] [--port N] [--dir PATH]
//
// The port comes from the argument, else KSTV_WEB_PORT, else 0 (any free port).
// Prints the URL it listens on, on 127.0.0.1 only.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_ROOT = path.resolve(HERE, '..', 'dist');

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file) {
  // The extension is lower-cased before the lookup, so LOGO.PNG is served as image/png.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, candidate) {
  // The separator matters: /srv/dist-old starts with /srv/dist, but not with /srv/dist/.
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function fileStat(file) {
  try {
    // Any failure becomes null, which callers test with ?. in the same step as the file type.
    return await stat(file);
  } catch {
    return null;
  }
}

/**
 * The length is counted in bytes, since characters outside ASCII take more than one. A HEAD
 * request gets the same headers without the body, and extra is spread last so it can add to or
 * replace the defaults.
 */
function sendText(res, status, text, extra = {}) {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...ISOLATION_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Works out which file answers a request path, or why none does.
 * Returns { file } or { status, text }.
 */
async function resolveRequest(root, realRoot, rawUrl) {
  let pathname;
  try {
    // The base only makes a bare path parseable. A malformed escape such as %zz makes
    // decodeURIComponent throw, which is answered with 400.
    pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    return { status: 400, text: 'Bad request' };
  }
  // Node's file calls reject a path holding a NUL, which fileStat would report as a missing file,
  // and a path without an extension would then get index.html.
  if (pathname.includes('\0')) return { status: 400, text: 'Bad request' };

  // Decoding can turn "%2e%2e%2f" into "../", so the check runs on the
  // resolved path, and again after symlinks are followed.
  const candidate = path.resolve(root, `.${path.posix.sep}${pathname}`);
  // The leading "./" keeps the decoded path relative; an absolute one would make path.resolve
  // discard root. With root /srv/dist, "/%2e%2e%2fsecret" resolves to /srv/secret and stops here.
  if (!isInside(root, candidate)) return { status: 403, text: 'Forbidden' };

  let file = candidate;
  let info = await fileStat(file);
  // "/" resolves to root itself and so becomes its index.html. A folder without an index goes on
  // to the fallback below.
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await fileStat(file);
  }
  if (!info?.isFile()) {
    // App routes such as /log have no file of their own: the single-page app
    // answers them. A missing path with an extension is a missing asset.
    if (path.posix.extname(pathname) !== '') return { status: 404, text: 'Not found' };
    file = path.join(root, 'index.html');
    // info must be read again along with file, because the size returned at the end becomes the
    // Content-Length.
    info = await fileStat(file);
    if (!info?.isFile()) return { status: 404, text: 'Not found' };
  }

  const real = await realpath(file).catch(() => null);
  // The real path is compared with the real root, not with root: if dist/ is itself reached
  // through a symlink, every file's real path lies outside the unresolved name.
  if (real === null || !isInside(realRoot, real)) return { status: 403, text: 'Forbidden' };
  return { file: real, size: info.size };
}

/**
 * Resolves once the server is listening, and rejects if root does not exist or the port cannot be
 * bound. Port 0 lets the system pick a free port.
 */
export async function startServer({ root = DEFAULT_ROOT, port = 0, host = '127.0.0.1' } = {}) {
  const absRoot = path.resolve(root);
  const realRoot = await realpath(absRoot);

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const found = await resolveRequest(absRoot, realRoot, req.url ?? '/');
      if (!found.file) {
        sendText(res, found.status, found.text);
        return;
      }
      res.writeHead(200, {
        ...ISOLATION_HEADERS,
        'Content-Type': contentTypeOf(found.file),
        'Content-Length': found.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(found.file);
      // The 200 and its length have already been sent by now, so a read error can only be shown by
      // breaking the connection.
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch {
      // An error answer is possible only while no headers have gone out; after that the connection
      // is dropped.
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The listener is there to turn a failed listen, such as a port already in use, into a
      // rejection; once listening it has no further job.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // The port is read back from the socket, since the requested one may have been 0.
  const url = `http://${host}:${address.port}`;
  const close = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      // server.close waits for open connections to end, so these are cut to keep one from delaying
      // the callback.
      server.closeAllConnections();
    });
  return { server, url, close };
}

/**
 * "8080", "--port 8080" and "--port=8080" all give { port: '8080' }, and the last one given wins.
 * Values stay strings here; main converts and checks the port.
 */
function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') options.port = argv[++i];
    else if (arg.startsWith('--port=')) options.port = arg.slice('--port='.length);
    else if (arg === '--dir') options.dir = argv[++i];
    else if (arg.startsWith('--dir=')) options.dir = arg.slice('--dir='.length);
    else if (/^\d+$/.test(arg)) options.port = arg;
    else throw new Error(`unknown argument: ${arg}`);
  }
  return options;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const rawPort = args.port ?? process.env.KSTV_WEB_PORT ?? '0';
  const port = Number(rawPort);
  // Number('') is 0, so an empty KSTV_WEB_PORT also means any free port, while "80.5" and "abc"
  // are refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${rawPort}`);
  }
  const root = path.resolve(args.dir ?? DEFAULT_ROOT);
  // Checked before listening, so a build that was never exported ends with the command to run
  // instead of a server answering 404.
  const index = await fileStat(path.join(root, 'index.html'));
  if (!index?.isFile()) {
    throw new Error(`${root}/index.html is missing: run \`npm run export:web\` first`);
  }

  const { url, close } = await startServer({ root, port });
  console.log(`Serving ${path.relative(process.cwd(), root) || '.'} at ${url}/`);

  const stop = () => {
    close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when Node was started with this script, so importing startServer from another module
// neither starts a server nor reads that program's arguments.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`serve-web: ${error.message}`);
    process.exit(1);
  });
}
