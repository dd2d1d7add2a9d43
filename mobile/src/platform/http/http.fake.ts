import type { HttpAnswer, HttpClient, HttpRequest } from './types';

/** The body as text; `progress` is called at each piece, where the answer has a body stream. */
async function bodyText(response: Response, progress: () => void): Promise<string> {
  const reader = response.body && typeof response.body.getReader === 'function' ? response.body.getReader() : null;
  if (!reader || typeof TextDecoder !== 'function') return response.text();
  // Pieces are kept as they come and decoded once: a large answer arrives in thousands of them.
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    pieces.push(value);
    length += value.byteLength;
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/**
 * The global fetch, for tests: the fake server stands in for it, and a test's own fetch may give a
 * body stream whose pieces count as progress.
 */
export const httpClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await fetch(request.address, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    request.onHeaders(!!response.body && typeof response.body.getReader === 'function');
    const text = await bodyText(response, request.onProgress);
    return {
      status: response.status,
      ok: response.ok,
      header: (name) => response.headers?.get?.(name) ?? null,
      text,
    };
  },
};

export const pageReadsCatalogue = (): boolean => false;
