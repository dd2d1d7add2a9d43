import { takeEarlyRead } from './earlyRead';

export { pageReadsCatalogue } from './earlyRead';
import type { HttpAnswer, HttpClient, HttpRequest } from './types';

const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

/**
 * XMLHttpRequest: it tells the body's progress at most every 50 ms and builds the text itself,
 * where reading a fetch body in JS handles each of its thousands of pieces. The app's first
 * catalogue request may be answered by the read the page started before the app ran (earlyRead).
 */
export const httpClient: HttpClient = {
  send(request: HttpRequest): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      if (request.signal?.aborted) {
        reject(abortError());
        return;
      }
      const early = takeEarlyRead(request);
      if (early) {
        early.then(resolve, reject);
        return;
      }
      const xhr = new XMLHttpRequest();
      const abort = () => xhr.abort();
      const done = () => request.signal?.removeEventListener('abort', abort);
      request.signal?.addEventListener('abort', abort);
      xhr.open(request.method, request.address);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) request.onHeaders(true);
      };
      xhr.onprogress = () => request.onProgress();
      xhr.onload = () => {
        done();
        resolve({
          status: xhr.status,
          ok: xhr.status >= 200 && xhr.status < 300,
          header: (name) => xhr.getResponseHeader(name),
          text: xhr.responseText,
        });
      };
      xhr.onerror = () => {
        done();
        reject(new TypeError('network request failed'));
      };
      xhr.onabort = () => {
        done();
        reject(abortError());
      };
      xhr.send(request.body ?? null);
    });
  },
};
