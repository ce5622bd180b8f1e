import type { FastifyInstance } from 'fastify';

/** For replies that are data, never a page: nothing may load from them or frame them. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Headers every reply carries: no type sniffing and no address leaking to other sites. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
    if (req.url.startsWith('/api/') && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', DATA_POLICY);
    return payload;
  });
}

function origins(urls: (string | undefined)[]): string[] {
  const out = new Set<string>();
  for (const url of urls) {
    if (!url) continue;
    try {
      const { protocol, origin } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') out.add(origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...out];
}

/**
 * The policy of the app's own pages. Their inline scripts run by the hashes the build wrote;
 * the video library's workers and its media sources are blob: addresses; the checkout page is
 * framed from the gateway; no other site may frame the app.
 */
export function appPagePolicy(
  scriptHashes: string[],
  others: { api?: string; publicUrl?: string; gatewayUrl?: string },
): string {
  const service = origins([others.api, others.publicUrl]).join(' ');
  const gateway = origins([others.gatewayUrl]).join(' ');
  const list = (...parts: string[]) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes.map((h) => `'${h}'`))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', service)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", service)}`,
    `media-src ${list("'self'", 'blob:', service)}`,
    "worker-src 'self' blob:",
    `frame-src ${list("'self'", gateway)}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
