/**
 * The one implementation of the host's file and SQLite verbs. The Node host calls it
 * directly; the desktop shell's bridge calls it for pages. Window, menu and dialog verbs
 * are supplied by each transport as an extra verb table.
 */
import { createHash } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  HostError,
  type FileStat,
  type HostVerb,
  type VerbArgs,
  type VerbResult,
} from '../HostContract';
import { checkVerbCall } from '../validate';
import { base64ToBytes } from '../wire';
import { downloadToFile, type DownloadOrigins } from './download';
import { ownInterfaceAddresses } from './ownAddresses';
import { PathPolicy } from './PathPolicy';
import { SqlHost, type SqlHostOptions } from './SqlHost';

/** Who is calling: the window and the owner key that scopes its SQLite handles. */
export interface CallContext {
  windowId: number;
  owner: string;
}

export type VerbHandler<V extends HostVerb> = (ctx: CallContext, ...args: VerbArgs<V>) => VerbResult<V> | Promise<VerbResult<V>>;
export type VerbTable = { [V in HostVerb]?: VerbHandler<V> };

export interface HostServicesOptions {
  userData: string;
  app: string;
  /**
   * Origins that downloads may reach on local networks (the service's endpoints), or 'any'
   * where no page is behind the calls (scripts and unit tests).
   */
  downloadOrigins: DownloadOrigins;
  /** SQLite options: the desktop shell runs each database file on a thread of its own. */
  sql?: SqlHostOptions;
}

function plainBytes(buf: Buffer): Uint8Array {
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}

function fsError(err: unknown, verb: string, path: string): HostError {
  if (err instanceof HostError) return err;
  const code = (err as { code?: string }).code ?? 'EIO';
  return new HostError(`${verb}: ${path}: ${(err as Error).message}`, code);
}

export class HostServices {
  readonly paths: PathPolicy;
  readonly sql: SqlHost;
  readonly verbs: VerbTable;
  private readonly downloadOrigins: DownloadOrigins;

  constructor(options: HostServicesOptions) {
    this.paths = new PathPolicy(options);
    this.downloadOrigins = options.downloadOrigins;
    this.sql = new SqlHost(this.paths, options.sql);
    this.verbs = this.buildVerbs();
  }

  private buildVerbs(): VerbTable {
    const paths = this.paths;
    const guard = async <T>(verb: string, path: string, fn: () => Promise<T>): Promise<T> => {
      try {
        return await fn();
      } catch (err) {
        throw fsError(err, verb, path);
      }
    };
    const notRoot = (real: string, verb: string): void => {
      if (paths.isRoot(real)) throw new HostError(`${verb}: refused on an application folder itself`, 'EACCES');
    };
    return {
      'fs.readFile': (_ctx, path, encoding) => {
        const real = paths.check(path, 'read');
        return guard('readFile', path, async () => {
          const buf = await readFile(real);
          if (encoding === 'utf8') return buf.toString('utf8');
          if (encoding === 'base64') return buf.toString('base64');
          return plainBytes(buf);
        });
      },
      'fs.writeFile': (_ctx, path, data, encoding) => {
        const real = paths.check(path, 'write');
        const bytes = typeof data === 'string' ? (encoding === 'base64' ? base64ToBytes(data) : data) : data;
        return guard('writeFile', path, async () => {
          await writeFile(real, bytes);
          return null;
        });
      },
      'fs.rename': (_ctx, from, to) => {
        const src = paths.check(from, 'write');
        const dst = paths.check(to, 'write');
        notRoot(src, 'rename');
        return guard('rename', from, async () => {
          await rename(src, dst);
          return null;
        });
      },
      'fs.copy': (_ctx, from, to) => {
        const src = paths.check(from, 'read');
        const dst = paths.check(to, 'write');
        return guard('copy', from, async () => {
          await copyFile(src, dst);
          return null;
        });
      },
      'fs.mkdir': (_ctx, path, recursive) => {
        const real = paths.check(path, 'write');
        return guard('mkdir', path, async () => {
          await mkdir(real, { recursive: recursive ?? false });
          return null;
        });
      },
      'fs.rm': (_ctx, path, recursive) => {
        const real = paths.check(path, 'write');
        notRoot(real, 'rm');
        return guard('rm', path, async () => {
          await rm(real, { recursive: recursive ?? false, force: false });
          return null;
        });
      },
      'fs.stat': (_ctx, path) => {
        const real = paths.check(path, 'read');
        return guard('stat', path, async (): Promise<FileStat> => {
          const s = await stat(real);
          return {
            size: s.size,
            mtimeMs: s.mtimeMs,
            ctimeMs: s.ctimeMs,
            birthtimeMs: s.birthtimeMs,
            isFile: s.isFile(),
            isDirectory: s.isDirectory(),
          };
        });
      },
      // The path check has just resolved the same path on this thread: a stat here blocks no
      // longer than that did, and spares the call a trip through the thread pool.
      'fs.exists': (_ctx, path) => existsSync(paths.check(path, 'read')),
      'fs.readdir': (_ctx, path) => {
        const real = paths.check(path, 'read');
        return guard('readdir', path, async () => (await readdir(real)).sort());
      },
      'fs.sha1': (_ctx, path) => {
        const real = paths.check(path, 'read');
        return guard(
          'sha1',
          path,
          () =>
            new Promise<string>((resolve, reject) => {
              const hash = createHash('sha1');
              createReadStream(real)
                .on('data', (chunk) => hash.update(chunk))
                .on('error', reject)
                .on('end', () => resolve(hash.digest('hex')));
            }),
        );
      },
      'fs.download': async (_ctx, url, target) => {
        const real = paths.check(target, 'write');
        await guard('download', target, () => stat(dirname(real)));
        return downloadToFile(url, real, this.downloadOrigins);
      },
      'net.ownAddresses': () => ownInterfaceAddresses(),
      'sql.open': (ctx, file) => this.sql.open(file, ctx.owner),
      'sql.exec': (ctx, handle, statements, transaction) => this.sql.exec(handle, statements, transaction ?? false, ctx.owner),
      // Answers once the file is closed, so that a page may then move it.
      'sql.close': async (ctx, handle) => {
        await this.sql.close(handle, ctx.owner);
        return null;
      },
    };
  }

  /** Releases what a page holds (its SQLite handles) when it resets or closes. */
  releaseOwner(owner: string): void {
    this.sql.releaseOwner(owner);
  }

  dispose(): void {
    this.sql.closeAll();
  }
}

/**
 * Validates a call and runs it on the first table that has the verb. Failures are always
 * HostErrors; a verb that no table implements answers "ENOTSUP".
 */
export async function dispatchVerb(
  tables: VerbTable[],
  verb: unknown,
  args: unknown,
  ctx: CallContext,
): Promise<VerbResult<HostVerb>> {
  checkVerbCall(verb, args);
  for (const table of tables) {
    const handler = table[verb] as ((ctx: CallContext, ...a: unknown[]) => unknown) | undefined;
    if (!handler) continue;
    try {
      return (await handler(ctx, ...(args as unknown[]))) as VerbResult<HostVerb>;
    } catch (err) {
      if (err instanceof HostError) throw err;
      throw new HostError(`${verb}: ${(err as Error).message ?? String(err)}`, (err as { code?: string }).code ?? 'EHOST');
    }
  }
  throw new HostError(`host: ${verb} is not available here`, 'ENOTSUP');
}

