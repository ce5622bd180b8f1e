import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send: of the `available` ones (in our order of preference) the one the
 * "Accept-Encoding" header weighs highest, identity when it allows none.
 */
export function negotiateEncoding(header: string | undefined, available: Encoding[]): Encoding {
  if (!header) return 'identity';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*(.*?)\s*$/.exec(param);
      // a weight that is no number excludes the coding rather than preferring it
      if (m) weight = /^[01](\.\d{0,3})?$/.test(m[1]) ? Number(m[1]) : 0;
    }
    q.set(name, weight);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  // identity is the fallback; among the others the client's weight, then our order
  let best: Encoding = 'identity';
  for (const enc of available) {
    if (enc === 'identity' || weight(enc) <= 0) continue;
    if (best === 'identity' || weight(enc) > weight(best)) best = enc;
  }
  return best;
}

/** Smaller replies gain less than the header costs. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/)/i;

/**
 * Compresses the service's JSON and text replies for clients that accept it (brotli at a
 * quality that costs well under a millisecond for a catalogue page, else gzip).
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // the web build's files are compressed at build time, or deliberately not
    if (!req.url.startsWith('/api/')) return payload;
    if (req.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = negotiateEncoding(req.headers['accept-encoding'], ['br', 'gzip', 'identity']);
    if (encoding === 'identity') return payload;
    const compressed =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(body, { level: 6 });
    reply.header('content-encoding', encoding);
    reply.header('content-length', String(compressed.length));
    return compressed;
  });
}
