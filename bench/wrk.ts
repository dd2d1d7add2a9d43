// One load client for the server benchmarks: Debian's wrk, its output read into figures.
import { spawn } from 'node:child_process';

export type Figures = { rps: number; p50: number; p99: number; failed: number };

export type WrkRun = {
  url: string;
  seconds: number;
  threads: number;
  connections: number;
  headers?: Record<string, string>;
  /** A Lua script for wrk (`-s`), e.g. one that rotates request bodies. */
  script?: string;
};

/**
 * Converts a wrk duration to milliseconds: "850.00us" gives 0.85 and "1.20s" gives 1200. Text
 * without a known unit gives NaN, which is also what a percentile missing from the output becomes.
 */
function toMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text);
  if (!match) return Number.NaN;
  return Number(match[1]) * { us: 0.001, ms: 1, s: 1000, m: 60_000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
}

export async function wrk({ url, seconds, threads, connections, headers = {}, script }: WrkRun): Promise<Figures> {
  const args = [
    '-t', String(threads), '-c', String(connections), '-d', `${seconds}s`, '--latency',
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
    ...(script ? ['-s', script] : []),
    url,
  ];
  // A wrk that cannot be started rejects through "error"; its stderr goes straight to the terminal
  // and is not part of the parsed text.
  const output = await new Promise<string>((done, fail) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('error', fail);
    child.once('exit', () => done(text));
  });
  // Finds a line of the distribution that `--latency` prints, such as "  99%  3.20ms", which gives
  // 3.2; the m flag lets ^ match at any line start.
  const percentile = (p: string) => toMs(new RegExp(`^\\s+${p}%\\s+(\\S+)`, 'm').exec(output)?.[1] ?? '');
  // wrk prints this line only when there were socket errors, so null counts as none.
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  return {
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1] ?? 0),
    p50: percentile('50'),
    p99: percentile('99'),
    failed: Number(/Non-2xx or 3xx responses: (\d+)/.exec(output)?.[1] ?? 0) + (socketErrors ? socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0),
  };
}

/**
 * Averages rates and percentiles but adds up failures, so one bad run stays visible. An empty list
 * gives NaN averages and 0 failed.
 */
export const mean = (list: Figures[]): Figures => ({
  rps: list.reduce((sum, f) => sum + f.rps, 0) / list.length,
  p50: list.reduce((sum, f) => sum + f.p50, 0) / list.length,
  p99: list.reduce((sum, f) => sum + f.p99, 0) / list.length,
  failed: list.reduce((sum, f) => sum + f.failed, 0),
});

/** One printed line; a rate near what wrk reached on an empty answer says nothing of the server. */
export function row(label: string, f: Figures, clientCeiling: number, width = 18): string {
  // With a ceiling of 100000, a rate of 80000 prints plain and 80001 carries the note.
  const bound = f.rps > 0.8 * clientCeiling ? '  (near the client ceiling: not a server figure)' : '';
  return `  ${label.padEnd(width)} ${f.rps.toFixed(0).padStart(9)} ${f.p50.toFixed(2).padStart(9)} ${f.p99.toFixed(2).padStart(9)} ${String(f.failed).padStart(7)}${bound}`;
}
