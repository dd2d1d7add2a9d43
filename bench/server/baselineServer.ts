// The baseline: bare node:http holding the catalogue's bytes in memory (with an ETag and 304s) and
// streaming the audio file with byte ranges, the least a server of this kind does. Prints one JSON
// line when it listens. Given a brotli form of the catalogue, it sends that to a client that takes br.
import { createReadStream, stat } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';

const [catalogueFile, audioPath, brotliFile] = process.argv.slice(2);
const catalogue = await readFile(catalogueFile);
const brotli = brotliFile ? await readFile(brotliFile) : null;
const etag = '"baseline"';

const server = createServer((request, response) => {
  if (request.url?.startsWith('/api.php')) {
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, { etag }).end();
      return;
    }
    if (brotli && /\bbr\b/.test(String(request.headers['accept-encoding']))) {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'br', 'content-length': brotli.length, etag });
      response.end(brotli);
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': catalogue.length, etag });
    response.end(catalogue);
    return;
  }
  stat(audioPath, (error, info) => {
    if (error) {
      response.writeHead(404).end();
      return;
    }
    const size = info.size;
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    response.writeHead(range ? 206 : 200, {
      'content-type': 'audio/mpeg',
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
      'last-modified': info.mtime.toUTCString(),
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    createReadStream(audioPath, { start, end }).pipe(response);
  });
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
