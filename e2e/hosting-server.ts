// Serves a build the way Firebase Hosting serves it with this repository's firebase.json:
// the same headers on every answer (the configuration's Content-Type over the file type's), `/`
// answered with index.html, a file the deployment leaves behind or anything missing a 404.
// Usage: tsx e2e/hosting-server.ts <build folder> <port>
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { hostingHeadersFor, isDeployed, readFirebaseJson } from '../scripts/firebase-hosting';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

const [rootArg, portArg] = process.argv.slice(2);
if (!rootArg || !portArg) throw new Error('usage: hosting-server.ts <build folder> <port>');
const root = resolve(rootArg);
const config = readFirebaseJson();

/** The file an address names, never one outside the build folder. */
function fileFor(pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = resolve(root, '.' + (decoded === '/' ? '/index.html' : decoded));
  if (!file.startsWith(root + sep)) return undefined;
  if (!isDeployed(config, relative(root, file).split(sep).join('/'))) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

createServer((request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://localhost');
  const headers = hostingHeadersFor(config, pathname);
  const file = fileFor(pathname);
  if (!file) {
    response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    ...headers,
  });
  response.end(readFileSync(file));
}).listen(Number(portArg), 'localhost', () => {
  console.log(`serving ${root} at http://localhost:${portArg}`);
});
