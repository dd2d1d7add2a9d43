/** A request as its log line names it. Only the path and the op: queries and bodies carry numbers, passwords and codes. */
export function requestSummary(request: { method: string; url: string; ip?: string }) {
  const [path, query = ''] = request.url.split('?');
  const op = /(?:^|&)op=([A-Za-z]{1,30})(?:&|$)/.exec(query)?.[1];
  return { method: request.method, path: path.slice(0, 300), ...(op ? { op } : {}) };
}
