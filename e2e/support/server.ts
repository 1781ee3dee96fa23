/*
 * Runs a small HTTP server over one directory, so that a test can load the exported app as from a
 * host. Each request is checked against an optional failure predicate and then resolved against
 * the current root. The returned handle changes both while the server runs, so a test can swap the
 * version or break chosen paths without a new address; it also closes the server, which otherwise
 * goes on listening.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.aac': 'audio/aac',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.webmanifest': 'application/manifest+json',
};

export type StaticServer = {
  url: string;
  close: () => Promise<void>;
  // Serves another directory from now on, as a deploy of a new version would.
  serveDirectory: (directory: string) => void;
  // Answers the paths that `fails` picks with a server error, until given null.
  failPaths: (fails: ((path: string) => boolean) | null) => void;
};

// Serves the web export read-only on 127.0.0.1 at a free port; unknown paths get index.html.
export async function serveStatic(directory: string): Promise<StaticServer> {
  let root = resolve(directory);
  let failing: ((path: string) => boolean) | null = null;
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      if (failing?.(path)) {
        response.writeHead(500).end();
        return;
      }
      let file = normalize(join(root, path));
      // Decoding can bring back separators: '/..%2fdist2/x' becomes '/../dist2/x', which leads
      // from a root of /a/dist to /a/dist2/x. The separator added to the root matters, as the bare
      // prefix /a/dist would match that sibling.
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      // A directory takes this branch too, so '/' gets index.html; a missing asset gets that page
      // with status 200, not a 404.
      if (info === null || info.isDirectory()) file = join(root, 'index.html');
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
    serveDirectory: (next) => {
      root = resolve(next);
    },
    failPaths: (fails) => {
      failing = fails;
    },
  };
}
