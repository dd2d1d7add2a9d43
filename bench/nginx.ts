// One nginx for the benchmarks that measure through it: the same process settings and start on every side.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Debian keeps nginx in /usr/sbin, which is not on every user's PATH. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export const hasBrotliModule = () => existsSync(BROTLI_MODULE);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts nginx from `dir` with `http` as the body of its http block, once `/empty` on `emptyPort`
 * (which this adds) answers 204. Without the brotli module its `brotli_static` lines are dropped.
 */
export async function startNginx(dir: string, { workers, http, emptyPort }: { workers: number; http: string; emptyPort: number }): Promise<ChildProcess> {
  const brotli = hasBrotliModule();
  const config = `
${brotli ? `load_module ${BROTLI_MODULE};` : ''}
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes ${workers};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/nginx-error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  keepalive_requests 1000000;
  client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi; scgi_temp_path ${dir}/scgi;
  server { listen 127.0.0.1:${emptyPort}; location = /empty { return 204; } }
${http}
}`;
  const text = brotli ? config : config.replaceAll(/^\s*brotli_static[^;]*;$/gm, '');
  await writeFile(join(dir, 'nginx.conf'), text);
  const child = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', 'stderr'], { stdio: ['ignore', 'ignore', 'inherit'] });
  for (let i = 0; i < 400; i++) {
    if ((await fetch(`http://127.0.0.1:${emptyPort}/empty`).catch(() => null))?.status === 204) return child;
    await sleep(25);
  }
  child.kill();
  throw new Error('nginx did not start');
}
