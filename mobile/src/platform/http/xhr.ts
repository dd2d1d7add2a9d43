/*
 * Sends a request and settles one promise from the XMLHttpRequest's events. The phone and browser
 * clients share it, differing in the response type and reader they pass.
 */
import type { HttpAnswer, HttpRequest } from './types';

export const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

/**
 * One request by XMLHttpRequest, with the body's progress told as it arrives. `readText` turns the
 * finished request's body into text (the browser's `responseText`, the phone's native blob).
 */
export function sendByXhr(
  request: HttpRequest,
  responseType: XMLHttpRequestResponseType,
  readText: (xhr: XMLHttpRequest) => Promise<string>,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it and the request would go out.
    if (request.signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => request.signal?.removeEventListener('abort', abort);
    request.signal?.addEventListener('abort', abort);
    xhr.open(request.method, request.address);
    // An empty type keeps the default, under which responseText is readable; with 'blob' reading
    // it throws.
    if (responseType) xhr.responseType = responseType;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) request.onHeaders(true);
    };
    xhr.onprogress = () => request.onProgress();
    xhr.onload = () => {
      done();
      const status = xhr.status;
      const header = (name: string) => xhr.getResponseHeader(name);
      // Any HTTP status resolves, so a 500 gives `ok` false; a body that cannot be read rejects.
      readText(xhr).then((text) => resolve({ status, ok: status >= 200 && status < 300, header, text }), reject);
    };
    const failed = () => {
      done();
      reject(new TypeError('network request failed'));
    };
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = () => {
      done();
      reject(abortError());
    };
    xhr.send(request.body ?? null);
  });
}
