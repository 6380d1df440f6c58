import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A content coding the server can answer with; identity is the file as it is. */
export type Coding = 'br' | 'gzip' | 'identity';

/** One file of the build, held in memory with its codings made on first request. */
export interface WebFile {
  /** Its address under the site, "/_expo/static/js/web/entry-….js". */
  path: string;
  contentType: string;
  /** A content-hashed name: the file under this address never changes, so it may be kept for good. */
  hashed: boolean;
  etag: string;
  body: Buffer;
  /** The body in the best coding the client accepts that is worth sending for this file. */
  encoded(accepted: readonly Coding[]): Promise<{ coding: Coding; body: Buffer }>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Images and woff fonts are compressed already; a second pass only costs time.
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico', '.ttf']);
const MIN_COMPRESSED_BYTES = 1024;

/** The bundler names what it emits after the content's hash: "entry-<32 hex>.js", "icon.<32 hex>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

function webFile(path: string, body: Buffer): WebFile {
  const extension = extname(path).toLowerCase();
  const codings = new Map<Coding, Promise<Buffer>>();
  const worthCompressing = compressible.has(extension) && body.length >= MIN_COMPRESSED_BYTES;
  const encode = (coding: 'br' | 'gzip') =>
    coding === 'br'
      ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipAsync(body, { level: 9 });
  return {
    path,
    contentType: contentTypes[extension] ?? 'application/octet-stream',
    hashed: HASHED_NAME.test(path),
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    body,
    async encoded(accepted) {
      if (worthCompressing) {
        for (const coding of ['br', 'gzip'] as const) {
          if (!accepted.includes(coding)) continue;
          let made = codings.get(coding);
          if (!made) {
            made = encode(coding);
            codings.set(coding, made);
          }
          return { coding, body: await made };
        }
      }
      return { coding: 'identity', body };
    },
  };
}

/** An exported web build, read once into memory: a lookup by address that cannot leave the folder. */
export interface WebBuild {
  file(path: string): WebFile | undefined;
  /** The page every client-side route is answered with. */
  index: WebFile;
}

/** Reads every file of the build at `root`; fails when the folder holds no index.html. */
export async function loadWebBuild(root: string): Promise<WebBuild> {
  const files = new Map<string, WebFile>();
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    const path = '/' + relative(root, full).split(sep).join('/');
    files.set(path, webFile(path, await readFile(full)));
  }
  const index = files.get('/index.html');
  if (!index) throw new Error(`The web build at ${root} has no index.html; export it first (npm run serve does).`);
  return { file: (path) => files.get(path), index };
}
