import type { HttpAnswer, HttpClient, HttpRequest } from './types';
import { sendByXhr } from './xhr';

/** React Native's Blob holds its bytes in native memory until it is closed. */
type NativeBlob = Blob & { close?: () => void };

/** The answer's bytes decoded in native code in one step, then let go. */
function blobText(blob: NativeBlob | null): Promise<string> {
  if (!blob) return Promise.resolve('');
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(new TypeError('the answer could not be read'));
    reader.readAsText(blob);
  }).finally(() => blob.close?.());
}

/**
 * React Native's XMLHttpRequest. A listener of `progress` makes the native side count the body's
 * bytes as they arrive and tell them at most every 100 ms; with the `blob` type the body stays in
 * native memory and crosses to JS once, as text. (React Native's fetch is the same request without
 * the progress; the `text` type would cross every 8 KB of a large body as its own event.)
 */
export const httpClient: HttpClient = {
  send: (request: HttpRequest): Promise<HttpAnswer> => sendByXhr(request, 'blob', (xhr) => blobText(xhr.response as NativeBlob | null)),
};

/** Whether the page asked for the catalogue before the app ran; only the browser's page does. */
export const pageReadsCatalogue = (): boolean => false;
