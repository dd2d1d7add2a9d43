// The browser export: `expo export --platform web` with the given arguments, then the finishing step.
// `node web/exportWeb.mjs --output-dir <folder>` from mobile/ (the folder is dist when not given).
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './finishWebBuild.mjs';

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
const { shell } = await finishWebBuild(outputDir);
console.log(`Service worker keeps ${shell.length} files of the build.`);
