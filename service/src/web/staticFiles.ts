import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { contentTypeOf, isCompressible } from '../http/contentTypes.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

export interface StaticFile {
  contentType: string;
  /** The content's own digest, the same for every encoding. */
  digest: string;
  /** Whether the name carries the content's hash, so the content never changes under it. */
  hashedName: boolean;
  body(encoding: Encoding): Promise<Buffer>;
  encodings: Encoding[];
}

interface Entry {
  mtimeMs: number;
  size: number;
  file: StaticFile;
}

// Expo names its bundles and assets after their content: "index-<md5>.js", "Font.<md5>.ttf".
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/i;

/**
 * The files of the app's web build, each read once and, when compressing pays, compressed
 * once with brotli and gzip. Compressed copies are also kept on disk under their content's
 * digest, so a restart (or another service on the same machine) does not compress again.
 */
export class StaticFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly root: string,
    private readonly cacheDir: string,
  ) {}

  /** The file at `relative` (a path inside the build, "/"-separated), if there is one. */
  async find(relative: string): Promise<StaticFile | undefined> {
    const absolute = this.resolve(relative);
    if (!absolute) return undefined;
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(absolute);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const known = this.entries.get(absolute);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.file;
    const raw = await fs.promises.readFile(absolute);
    const file = this.describe(absolute, raw);
    this.entries.set(absolute, { mtimeMs: stat.mtimeMs, size: stat.size, file });
    return file;
  }

  /** Only plain names inside the root: no "..", no dot files, nothing through a symlink out. */
  private resolve(relative: string): string | undefined {
    if (relative.includes('\0')) return undefined;
    const segments = relative.split('/').filter((segment) => segment !== '');
    if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\')))
      return undefined;
    const absolute = path.join(this.root, ...segments);
    if (absolute !== this.root && !absolute.startsWith(this.root + path.sep)) return undefined;
    try {
      const real = fs.realpathSync(absolute);
      const realRoot = fs.realpathSync(this.root);
      if (!real.startsWith(realRoot + path.sep)) return undefined;
    } catch {
      return undefined;
    }
    return absolute;
  }

  private describe(absolute: string, raw: Buffer): StaticFile {
    const contentType = contentTypeOf(absolute);
    const digest = crypto.createHash('sha256').update(raw).digest('hex').slice(0, 32);
    const compressible = isCompressible(contentType) && raw.length > 1024;
    const compressed = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();
    const copy = (encoding: Exclude<Encoding, 'identity'>) => {
      let pending = compressed.get(encoding);
      if (!pending) {
        pending = this.compressedCopy(raw, digest, encoding);
        compressed.set(encoding, pending);
      }
      return pending;
    };
    return {
      contentType,
      digest,
      hashedName: HASHED_NAME.test(path.basename(absolute)),
      encodings: compressible ? ['br', 'gzip', 'identity'] : ['identity'],
      body: (encoding) =>
        encoding === 'identity' || !compressible ? Promise.resolve(raw) : copy(encoding),
    };
  }

  private async compressedCopy(
    raw: Buffer,
    digest: string,
    encoding: Exclude<Encoding, 'identity'>,
  ): Promise<Buffer> {
    const cached = path.join(this.cacheDir, `${digest}.${encoding === 'br' ? 'br' : 'gz'}`);
    try {
      return await fs.promises.readFile(cached);
    } catch {
      // not compressed yet
    }
    const body =
      encoding === 'br'
        ? await brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzip(raw, { level: 9 });
    try {
      await fs.promises.mkdir(this.cacheDir, { recursive: true });
      const temporary = `${cached}.${process.pid}.${crypto.randomUUID()}.tmp`;
      await fs.promises.writeFile(temporary, body);
      await fs.promises.rename(temporary, cached);
    } catch {
      // A cache that cannot be written only costs a compression next time.
    }
    return body;
  }
}

/** The best encoding the client accepts among those offered (brotli, then gzip). */
export function negotiateEncoding(
  acceptEncoding: string | undefined,
  offered: Encoding[],
): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (offered.includes(encoding) && weight(encoding) > 0) return encoding;
  }
  return 'identity';
}
