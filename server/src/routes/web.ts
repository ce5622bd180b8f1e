import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { negotiateEncoding, type Encoding } from '../compress.ts';
import { appPagePolicy } from '../headers.ts';
import { HttpError } from '../httpError.ts';
import { sendFile } from './files.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Suffixes of the files that the build compresses beside the original. */
export const PRECOMPRESSED: Record<Exclude<Encoding, 'identity'>, string> = {
  br: '.br',
  gzip: '.gz',
};

// Metro names build assets `<name>.<md5 of the content>[@2x].<ext>`; the bundles live under
// _expo/static/ with a hash in their names too. Such a file never changes under its name.
const HASHED_ASSET = /\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

export function cacheControlFor(rel: string): string {
  if (rel.startsWith('_expo/static/') || HASHED_ASSET.test(rel)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

interface Variant {
  encoding: Encoding;
  file: string;
  size: number;
  /** the body when it is small enough to keep */
  body: Buffer | null;
}

interface Entry {
  mtimeMs: number;
  size: number;
  etag: string;
  variants: Variant[];
}

/** Bodies up to this size are kept in memory, up to MEMORY_BUDGET in all. */
const SMALL_FILE = 512 * 1024;
const MEMORY_BUDGET = 64 * 1024 * 1024;

/**
 * The build's files with their precompressed variants and validators, read once and checked
 * against the file's size and time on each request, so a rebuilt dist/ is picked up.
 */
export class WebFiles {
  private readonly entries = new Map<string, Entry>();
  private kept = 0;

  entry(file: string, stat: fs.Stats): Entry {
    const known = this.entries.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    if (known) this.forget(file, known);
    const variants: Variant[] = [];
    const hash = createHash('sha1');
    const add = (encoding: Encoding, variantFile: string, size: number) => {
      let body: Buffer | null = null;
      if (size <= SMALL_FILE && this.kept + size <= MEMORY_BUDGET) {
        body = fs.readFileSync(variantFile);
        this.kept += body.length;
      }
      variants.push({ encoding, file: variantFile, size: body?.length ?? size, body });
    };
    for (const [encoding, suffix] of Object.entries(PRECOMPRESSED) as [Encoding, string][]) {
      try {
        const s = fs.statSync(file + suffix);
        // a variant older than its original belongs to an earlier build
        if (s.isFile() && s.mtimeMs >= stat.mtimeMs) add(encoding, file + suffix, s.size);
      } catch {
        // not precompressed
      }
    }
    add('identity', file, stat.size);
    const identity = variants[variants.length - 1];
    hash.update(identity.body ?? fs.readFileSync(file));
    const entry: Entry = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      etag: hash.digest('base64url').slice(0, 22),
      variants,
    };
    this.entries.set(file, entry);
    return entry;
  }

  private forget(file: string, entry: Entry) {
    for (const v of entry.variants) if (v.body) this.kept -= v.body.length;
    this.entries.delete(file);
  }
}

const filesByRoot = new WeakMap<Ctx, WebFiles>();

interface PagePolicyFile {
  scriptHashes?: unknown;
  api?: unknown;
}
const policies = new WeakMap<Ctx, { mtimeMs: number; policy: string }>();

/** The app page's policy from what the build wrote beside it, read again when it changes. */
function pagePolicy(ctx: Ctx, root: string): string {
  const file = path.join(root, 'page-policy.json');
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(file);
  } catch {
    stat = undefined;
  }
  const known = policies.get(ctx);
  if (known && known.mtimeMs === (stat?.mtimeMs ?? -1)) return known.policy;
  let hashes: string[] | null = null;
  let api: string | undefined;
  if (stat) {
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as PagePolicyFile;
      if (Array.isArray(parsed.scriptHashes))
        hashes = parsed.scriptHashes.filter(
          (h): h is string => typeof h === 'string' && /^sha256-[A-Za-z0-9+/=]+$/.test(h),
        );
      if (typeof parsed.api === 'string') api = parsed.api;
    } catch {
      hashes = null;
    }
  }
  const others = { api, publicUrl: ctx.settings.publicUrl, gatewayUrl: ctx.settings.gatewayUrl };
  // a build from before the policy file: its inline scripts still run, framing is still refused
  const policy = hashes
    ? appPagePolicy(hashes, others)
    : appPagePolicy([], others).replace("script-src 'self'", "script-src 'self' 'unsafe-inline'");
  policies.set(ctx, { mtimeMs: stat?.mtimeMs ?? -1, policy });
  return policy;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Serves the browser build with fallback to index.html for the app's own routes. */
export function serveWeb(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const root = path.resolve(ctx.settings.distDir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    return reply
      .type('text/plain; charset=utf-8')
      .send(
        'The web app is not built yet. Run "npm run build:web" in the repository, then reload.\n',
      );
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://local').pathname);
  } catch {
    throw new HttpError(400, 'Bad path');
  }
  if (pathname.includes('\0')) throw new HttpError(400, 'Bad path');
  const realRoot = fs.realpathSync(root);
  const inside = (p: string) => p === realRoot || p.startsWith(realRoot + path.sep);

  let file = path.resolve(realRoot, `.${pathname}`);
  let stat: fs.Stats | undefined;
  if (inside(file)) {
    try {
      file = fs.realpathSync(file);
      stat = inside(file) ? fs.statSync(file) : undefined;
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = fs.existsSync(file) ? fs.statSync(file) : undefined;
      }
    } catch {
      stat = undefined;
    }
  }
  if (!stat?.isFile()) {
    // a missing asset is a 404; any other path is one of the app's own screens
    if (path.extname(pathname)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    file = fs.realpathSync(index);
    stat = fs.statSync(file);
  }
  const rel = path.relative(realRoot, file).split(path.sep).join('/');
  let files = filesByRoot.get(ctx);
  if (!files) filesByRoot.set(ctx, (files = new WebFiles()));
  const entry = files.entry(file, stat);
  const ext = path.extname(file).toLowerCase();
  const type = Object.hasOwn(MIME, ext) ? MIME[ext] : 'application/octet-stream';
  if (ext === '.html') reply.header('content-security-policy', pagePolicy(ctx, realRoot));

  reply.header('cache-control', cacheControlFor(rel));
  if (rel === 'sw.js') reply.header('service-worker-allowed', '/');
  if (entry.variants.length > 1) reply.header('vary', 'Accept-Encoding');

  // A byte range is of the original file; compressed bodies are sent whole.
  if (req.headers.range) {
    reply.header('etag', `"${entry.etag}"`);
    return sendFile(req, reply, file, stat.size, type);
  }
  const encoding = negotiateEncoding(
    req.headers['accept-encoding'],
    entry.variants.map((v) => v.encoding),
  );
  const variant = entry.variants.find((v) => v.encoding === encoding)!;
  const etag = `"${entry.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  reply.header('etag', etag).type(type);
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.status(304).send();
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  reply.header('content-length', String(variant.size));
  if (req.method === 'HEAD') return reply.send();
  if (variant.body) return reply.send(variant.body);
  return reply.send(fs.createReadStream(variant.file));
}
