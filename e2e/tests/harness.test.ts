import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { REPOSITORY_ROOT } from '../harness';

const FIXTURE = join(REPOSITORY_ROOT, 'e2e', 'fixtures', 'failingStart.test.ts');

describe('the journeys harness', () => {
  it('fails a file at once when its start fails, ending every server it started', async () => {
    // A test process of its own, not a file of this run.
    const { NODE_TEST_CONTEXT: _ours, ...env } = process.env;
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', FIXTURE], {
      cwd: join(REPOSITORY_ROOT, 'e2e'),
      // No Chromium to be found: the browser's start fails while the server's goes on.
      env: { ...env, CHROMIUM_PATH: '', PATH: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a file that hung is ended with whatever it left running.
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const ended = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const limit = new Promise<'hung'>((done) => setTimeout(() => done('hung'), 120_000).unref());
    const outcome = await Promise.race([ended, limit]);
    if (outcome === 'hung' && child.pid) process.kill(-child.pid, 'SIGKILL');
    assert.notEqual(outcome, 'hung', `the file never ended:\n${output.slice(-3000)}`);
    assert.notEqual(outcome, 0, output.slice(-3000));
    assert.match(output, /Chromium not found/);
    assert.doesNotMatch(output, /^server http/m);
  });
});
