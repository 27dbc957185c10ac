/*
 * Sends requests with fetch under a time limit and turns network failures into TransportError.
 * Posts and uploads share send, which returns the reply whatever its status; download accepts
 * successful statuses alone.
 */
import { TransportError, type HttpPort, type HttpReply, type PickedFile } from '../types';

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const abort = new AbortController();
  // The timer runs until the body has been read, so a reply that stalls halfway also times out.
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    return { status: res.status, bodyText: await res.text() };
  } catch (e) {
    // The abort is checked first, since fetch reports it with a message of its own.
    throw new TransportError(abort.signal.aborted ? 'timeout' : e instanceof Error ? e.message : 'network');
  } finally {
    clearTimeout(timer);
  }
}

export const webHttp: HttpPort = {
  post: (req) => send(req.url, { method: 'POST', headers: req.headers, body: req.body }, req.timeoutMs),
  upload: (req) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.fields)) form.append(k, v);
    // For a form body the browser writes the Content-Type with its boundary, so the headers passed
    // in must not set one.
    form.append('file', req.file.blob, req.file.name);
    return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs);
  },
  async download(url: string, timeoutMs: number): Promise<PickedFile> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, { signal: abort.signal });
      if (!res.ok) throw new TransportError('download ' + res.status);
      const blob = await res.blob();
      return { name: url.split('/').pop() ?? 'file', type: blob.type, localUrl: URL.createObjectURL(blob), blob };
    } catch (e) {
      // Keeps the status message thrown above; other errors, a timeout included, become 'download
      // failed'.
      throw e instanceof TransportError ? e : new TransportError('download failed');
    } finally {
      clearTimeout(timer);
    }
  },
};
