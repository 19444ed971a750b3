// A small static file server for the built app (dist/), loopback only.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** `gzip`: text files go out compressed when the browser accepts it, as a web server sends them. */
export function serveDir(root, { host = '127.0.0.1', port = 0, gzip = false } = {}) {
  const base = path.resolve(root);
  // Gzip output by file path, kept as long as the server runs, so a file is compressed once. This
  // relies on the files staying unchanged meanwhile.
  const compressed = new Map();
  const server = http.createServer((req, res) => {
    let rel;
    try {
      // `req.url` holds just a path, so URL needs some base to parse it. A malformed escape such
      // as `%E0%` makes decodeURIComponent throw, which is answered with 400.
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    // The leading dot keeps the path relative; without it path.resolve would drop `base` and start
    // at the file system root.
    const file = path.resolve(base, `.${rel}`);
    // URL parsing leaves `%2F` alone, so `/..%2Fnotes` decodes to `/../notes` and resolves outside
    // `base`: 403. The separator in the test keeps a sibling such as `dist-old` from passing as
    // `dist`.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.readFile(file, (err, data) => {
      // Reading a directory fails as well, so a folder path without its final slash gets 404.
      if (err) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const ext = path.extname(file);
      // A preview server: always revalidate (the device build is packaged, not served).
      const headers = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      };
      let body = data;
      if (gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        if (!compressed.has(file)) compressed.set(file, zlib.gzipSync(data, { level: 9 }));
        body = compressed.get(file);
        headers['Content-Encoding'] = 'gzip';
      }
      res.writeHead(200, headers).end(body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Up to here an error, such as a port in use, rejects the promise; once listening, that
      // handler has no further use.
      server.off('error', reject);
      // With port 0 the system picks a free port, so the real number has to come from the bound
      // socket.
      const addr = server.address();
      resolve({ url: `http://${host}:${addr.port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}
