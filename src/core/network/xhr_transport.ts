import { abortError, type HttpTransport } from './http_transport';

/**
 * "name: value" lines of getAllResponseHeaders, names in lower case. The names are the server's:
 * a table of its own (no prototype) keeps "constructor" or "__proto__" a header like any other.
 */
export function parseHeaderLines(text: string): Record<string, string> {
  const headers = Object.create(null) as Record<string, string>;
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = Object.hasOwn(headers, name) ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * XMLHttpRequest, on Android (React Native's, over OkHttp) and on the web alike: of the platform's
 * HTTP clients it is the one that reports the request body going out (upload progress), the
 * answer's headers (ready state 2) and each piece of the answer, which the time-outs follow.
 * Fetch reports only the headers, so an upload would count as still connecting.
 */
export function createXhrTransport(create: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpTransport {
  return (request, progress) =>
    new Promise((resolve, reject) => {
      if (request.signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = create();
      const onAbort = () => xhr.abort();
      const settle = () => request.signal.removeEventListener('abort', onAbort);
      xhr.open(request.method, request.url, true);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      // Upload listeners must be in place before send, or the browser reports nothing.
      xhr.upload.addEventListener('progress', (e) =>
        progress.onUpload(e.loaded, e.lengthComputable ? e.total : -1),
      );
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState === 2) progress.onHeaders();
      });
      xhr.addEventListener('progress', (e) =>
        progress.onDownload(e.loaded, e.lengthComputable ? e.total : -1),
      );
      xhr.addEventListener('load', () => {
        settle();
        const body: unknown = xhr.response;
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaderLines(xhr.getAllResponseHeaders()),
          // Checked by tag: the buffer may come from another realm.
          body:
            Object.prototype.toString.call(body) === '[object ArrayBuffer]'
              ? new Uint8Array(body as ArrayBuffer)
              : new Uint8Array(0),
        });
      });
      xhr.addEventListener('error', () => {
        settle();
        reject(new Error('Network request failed'));
      });
      xhr.addEventListener('abort', () => {
        settle();
        reject(abortError());
      });
      request.signal.addEventListener('abort', onAbort);
      xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
    });
}

export const platformTransport: HttpTransport = createXhrTransport();
