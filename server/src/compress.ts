import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { negotiateEncoding } from './routes/web.ts';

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
