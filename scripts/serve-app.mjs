// Serves a built copy of the app on loopback, sending every address that names no file to
// index.html, as a phone's web view does for the app's routes.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * `policy`, when given, goes out as the Content-Security-Policy header of every page: the watch
 * build of `npm start` rewrites index.html without the policy that `npm run build` writes in.
 */
export function serveApp({ dir, port, host = '127.0.0.1', policy }) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    void answer(root, request.url ?? '/', response, policy);
  });
  return new Promise((done, fail) => {
    server.once('error', (error) => {
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} is in use: stop what holds it, or set APP_PORT to another port.`,
            )
          : error,
      );
    });
    server.listen(port, host, () => done(server));
  });
}

async function answer(root, url, response, policy) {
  let path;
  try {
    path = decodeURIComponent(new URL(url, 'http://app').pathname);
  } catch {
    response.writeHead(400, { 'Content-Type': 'text/plain' });
    response.end('Malformed address');
    return;
  }
  const candidate = resolve(join(root, normalize(path)));
  const inside = candidate === root || candidate.startsWith(root + sep);
  let file = join(root, 'index.html');
  if (inside) {
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) file = candidate;
  }
  try {
    const body = await readFile(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...(policy && type.startsWith('text/html') ? { 'Content-Security-Policy': policy } : {}),
    });
    response.end(body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('The app is not built yet: wait for its build to finish, then reload.');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/kesvo/browser';
  // A port given on the command line wins, so the browser tests' server keeps its own port even
  // when `npm start`'s APP_PORT is set in the same shell.
  const port = Number(process.argv[3] ?? process.env.APP_PORT ?? 4200);
  try {
    await serveApp({ dir, port });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`App served from ${dir} at http://127.0.0.1:${port}/`);
}
