#!/usr/bin/env node
// Waits until the catalogue server on HOST:PORT answers GET /healthz with 200, for systemd's
// ExecStartPost: the unit is started (and what is ordered after it starts) only once the server
// serves. Exits 1 after WAIT_SECONDS (default 60) without a healthy answer.
import http from 'node:http';

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = Number(process.env.PORT?.trim() || 8080);
const until = Date.now() + Number(process.env.WAIT_SECONDS || 60) * 1000;
const address = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;

const ask = () =>
  new Promise((resolve) => {
    const request = http.get({ host: address, port, path: '/healthz', timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });

while (!(await ask())) {
  if (Date.now() > until) {
    process.stderr.write(`the catalogue server on ${address}:${port} did not become healthy (GET /healthz)\n`);
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
