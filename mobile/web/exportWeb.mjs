// The browser export: `expo export --platform web` with the given arguments, the page's early
// catalogue read built beside the page, then the finishing step.
// `node web/exportWeb.mjs --output-dir <folder>` from mobile/ (the folder is dist when not given).
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './finishWebBuild.mjs';

const { FILE_NAME, startCatalogueSource } = createRequire(import.meta.url)('./startCatalogueScript.js');

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = resolve(process.cwd(), at >= 0 ? args[at + 1] : 'dist');
if (at >= 0) args.splice(at, 2);
args.push('--output-dir', outputDir);

const code = await new Promise((done) => {
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', ...args], { cwd: appDir, stdio: 'inherit', env: process.env });
  child.on('error', () => done(1));
  child.on('exit', (exitCode) => done(exitCode ?? 1));
});
if (code !== 0) process.exit(code);
// Before the finishing step, which lists the build's files for the service worker.
await writeFile(join(outputDir, FILE_NAME), startCatalogueSource());
const { shell } = await finishWebBuild(outputDir);
console.log(`Service worker keeps ${shell.length} files of the build.`);
