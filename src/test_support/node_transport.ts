import { request as httpRequest, type IncomingMessage } from 'node:http';

import { abortError, type HttpTransport } from '@/core/network/http_transport';

declare global {
  // Kept by jest/environment.js from Node before the preset replaces the globals.
  var __nodeResponse: typeof Response;
}

const PIECE = 16 * 1024;

/** The bytes and content type of a body as the platform would send it. */
async function encodeBody(body: unknown): Promise<{ bytes?: Buffer; type?: string }> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8') };
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    return { bytes: Buffer.from(body instanceof ArrayBuffer ? body : body.buffer) };
  }
  // A FormData or a Blob of Node's: its own encoder gives the multipart text and boundary.
  const encoded = new globalThis.__nodeResponse(body as BodyInit);
  return {
    bytes: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? undefined,
  };
}

/**
 * The platform's transport for Jest, over Node's http: it reports what XMLHttpRequest reports,
 * the body going out (each piece as the connection takes it, so a peer that reads slowly slows
 * it), the headers and each piece of the answer, and nothing of the connection itself.
 */
export const nodeTransport: HttpTransport = async (request, progress) => {
  const { bytes, type } = await encodeBody(request.body);
  const headers: Record<string, string> = { ...request.headers };
  if (type && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = type;
  if (bytes) headers['content-length'] = String(bytes.length);
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) return reject(abortError());
    const req = httpRequest(request.url, { method: request.method, headers });
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    request.signal.addEventListener('abort', onAbort, { once: true });
    const done = () => request.signal.removeEventListener('abort', onAbort);
    req.on('error', (error) => {
      done();
      reject(request.signal.aborted ? abortError() : error);
    });
    req.on('response', (res: IncomingMessage) => {
      progress.onHeaders();
      const total = Number(res.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      let loaded = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        loaded += chunk.length;
        progress.onDownload(loaded, total);
      });
      res.on('error', (error) => {
        done();
        reject(request.signal.aborted ? abortError() : error);
      });
      res.on('end', () => {
        done();
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: responseHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    void (async () => {
      if (!bytes) return req.end();
      let sent = 0;
      for (let at = 0; at < bytes.length && !req.destroyed; at += PIECE) {
        const piece = bytes.subarray(at, at + PIECE);
        await new Promise<void>((written) =>
          req.write(piece, (error) => {
            // A refused connection fails the writes too: that is no progress to report.
            if (!error) {
              sent += piece.length;
              progress.onUpload(sent, bytes.length);
            }
            written();
          }),
        );
      }
      req.end();
    })();
  });
};
