import net from 'node:net';

/** A start that cannot go on, said in one line with what to do; exit code 1. */
export class StartupError extends Error {}

const codeOf = (error: unknown): string => {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
};

/** Why the server could not listen on `host`:`port`, for an operator, or null when it is not a known cause. */
export function listenFailure(error: unknown, host: string, port: number): string | null {
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `port ${port} on ${host} is taken by another program: stop that program, or set PORT to a free port (PORT=0 picks one)`;
    case 'EACCES':
      return `port ${port} needs privileges that this user does not have: set PORT to 1024 or above (nginx in front takes 80 and 443)`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine: set HOST to one of its addresses (127.0.0.1, or 0.0.0.0 for every interface)`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} does not resolve to an address: set HOST to an address (127.0.0.1, or 0.0.0.0 for every interface)`;
    default:
      return null;
  }
}

/**
 * Fails at once when the port cannot be had, before anything else of the start (seeding, building
 * the app) is done for a server that will not run. The server itself listens a moment later; a
 * program that takes the port meanwhile is reported the same way by its own listen.
 */
export function checkCanListen(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => reject(new StartupError(listenFailure(error, host, port) ?? `cannot listen on ${host}:${port}: ${error.message}`)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** A failure of the file system or the database at start, as one line with what to do; null when it is none of these. */
export function startupFailure(error: unknown): string | null {
  if (error instanceof StartupError) return error.message;
  const code = codeOf(error);
  const where = (error as { path?: unknown }).path;
  const place = typeof where === 'string' ? where : 'the data folder';
  switch (code) {
    case 'EACCES':
    case 'EPERM':
      return `cannot write ${place}: permission denied; let the server's user write it, or set MELORA_DATA to a folder it may write`;
    case 'EROFS':
      return `cannot write ${place}: the file system is read-only; set MELORA_DATA to a writable folder`;
    case 'ENOSPC':
      return `cannot write ${place}: the disk is full; free some space and start again`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `${place} is in the way: MELORA_DATA must name a folder (or where one may be made)`;
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `the database file in MELORA_DATA is damaged or not a SQLite database (${(error as Error).message}); restore it from a backup (catalogue-server restore) or set MELORA_DATA to another folder`;
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_READONLY':
      return `cannot open the database file in MELORA_DATA for writing (${(error as Error).message}); check its owner and mode (the server's user, 0600)`;
    case 'SQLITE_BUSY':
      return 'the database is held by another program (a backup or a copy still running?); try again when it is done';
    default:
      return null;
  }
}
