import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { StoreLocation } from './store/openStore';

/** The repository root: relative defaults are taken from here, whatever the working folder. */
export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type ServerConfig = {
  /** Uploads, and the SQLite database unless `databaseUrl` names a PostgreSQL one. */
  dataDir: string;
  /** A PostgreSQL database (`postgres://…`) that several server processes may share; null: SQLite. */
  databaseUrl: string | null;
  port: number;
  host: string;
  /** The app's browser export, served at "/"; null serves the API and uploads only. */
  webRoot: string | null;
  /** Where the generated demo media is kept between data folders. */
  demoCacheDir: string;
  /** Whether a first start into an empty data folder fills it with the demo catalogue. */
  seedDemoOnFirstStart: boolean;
  logLevel: LogLevel;
  /** Behind a reverse proxy: take the client's address from X-Forwarded-For (for the sign-in limits). */
  trustProxy: boolean;
};

export class ConfigError extends Error {}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function folder(value: string | undefined, fallback: string): string {
  const chosen = value === undefined || value.trim() === '' ? fallback : value;
  return path.resolve(REPOSITORY_ROOT, chosen);
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  if (!/^\d{1,5}$/.test(value.trim())) throw new ConfigError(`PORT must be a number from 0 to 65535, not "${value}"`);
  const number = Number(value.trim());
  if (number > 65535) throw new ConfigError(`PORT must be a number from 0 to 65535, not "${value}"`);
  return number;
}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const text = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new ConfigError(`${name} must be 1 or 0, not "${value}"`);
}

function databaseUrl(value: string | undefined): string | null {
  const url = value?.trim();
  if (!url) return null;
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !['postgres:', 'postgresql:'].includes(parsed.protocol)) {
    // The value may hold a password: it is not repeated.
    throw new ConfigError('DATABASE_URL must be a PostgreSQL URL, postgres://user:password@host:port/database');
  }
  return url;
}

/** Reads the settings once from the environment and checks them; a bad value stops the start. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST?.trim() || '127.0.0.1';
  if (/[\s/]/.test(host)) throw new ConfigError(`HOST must be a host name or address, not "${host}"`);
  const logLevel = (env.LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const webRoot = env.MELORA_WEB_ROOT?.trim();
  return {
    dataDir: folder(env.MELORA_DATA, 'data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    port: port(env.PORT),
    host,
    webRoot: webRoot === 'none' ? null : folder(webRoot, path.join('mobile', 'dist')),
    demoCacheDir: folder(env.MELORA_DEMO_CACHE, path.join('.cache', 'demo-media')),
    seedDemoOnFirstStart: flag('MELORA_SEED_DEMO', env.MELORA_SEED_DEMO, true),
    logLevel,
    trustProxy: flag('TRUST_PROXY', env.TRUST_PROXY, false),
  };
}

/** Where the configured store lives. */
export function storeLocation(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): StoreLocation {
  return config.databaseUrl ? { kind: 'postgres', url: config.databaseUrl } : { kind: 'sqlite', dataDir: config.dataDir };
}
