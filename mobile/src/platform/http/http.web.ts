import { takeEarlyRead } from './earlyRead';

export { pageReadsCatalogue } from '../earlyCatalogue/handOver';
import type { HttpAnswer, HttpClient, HttpRequest } from './types';
import { abortError, sendByXhr } from './xhr';

/**
 * XMLHttpRequest: it tells the body's progress at most every 50 ms and builds the text itself,
 * where reading a fetch body in JS handles each of its thousands of pieces. The app's first
 * catalogue request may be answered by the read the page started before the app ran (earlyCatalogue/).
 */
export const httpClient: HttpClient = {
  send(request: HttpRequest): Promise<HttpAnswer> {
    if (request.signal?.aborted) return Promise.reject(abortError());
    return takeEarlyRead(request) ?? sendByXhr(request, '', (xhr) => Promise.resolve(xhr.responseText));
  },
};
