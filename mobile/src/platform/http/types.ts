export type HttpRequest = {
  method: 'GET' | 'POST';
  address: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** The status and headers are in; `progressive` tells whether `onProgress` will follow the body. */
  onHeaders: (progressive: boolean) => void;
  /** A piece of the body arrived. */
  onProgress: () => void;
};

export type HttpAnswer = {
  status: number;
  ok: boolean;
  header(name: string): string | null;
  text: string;
};

/** One request and its whole answer as text; rejects on no connection, and with an `AbortError` when aborted. */
export type HttpClient = {
  send(request: HttpRequest): Promise<HttpAnswer>;
};
