/** Connection failures: the database is not there for now, and comes back by itself. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);
/** PostgreSQL's own: shutting down, starting up, out of connections. */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
const CLIENT_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|connection error|not queryable/i;

/** Whether an error means that the database cannot be reached just now, rather than a fault of the request. */
export function isStoreUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08'))) return true;
  if (error instanceof AggregateError && error.errors.some(isStoreUnavailable)) return true;
  return CLIENT_MESSAGES.test(error.message);
}

/** An error as one line for an operator: Node gives a refused connection to several addresses an empty message. */
export function oneLine(error: unknown): string {
  if (error instanceof AggregateError && !error.message) return error.errors.map(oneLine).join('; ');
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return (error.message || (typeof code === 'string' ? code : error.name)).split('\n')[0];
  }
  return String(error).split('\n')[0];
}
