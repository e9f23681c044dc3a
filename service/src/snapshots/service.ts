import fs from 'node:fs';
import path from 'node:path';
import type { CompilePool } from '../compile/pool.ts';
import type { Database } from '../db/database.ts';
import { findSnippet } from '../db/snippets.ts';
import { placeholderSnapshotPng } from '../images/placeholder.ts';
import {
  buildPreviewDocument,
  CompilerUnavailable,
  FileDoesNotCompile,
} from '../preview/document.ts';
import type { StoredSnippet } from '../snippets/model.ts';
import { RendererUnavailable, type SnapshotRenderer } from './renderer.ts';

export interface SnapshotImage {
  body: Buffer;
  contentType: string;
  /**
   * "picture": of this version of the snippet; "pending": the placeholder until the picture
   * is ready; "failed": the placeholder for good, this version could not be pictured.
   */
  state: 'picture' | 'pending' | 'failed';
}

export interface SnapshotCounts {
  rendered: number;
  failed: number;
}

/**
 * Pictures of snippets' output, one per snippet version, kept as files in the data folder.
 * Rendering happens in the background, one snippet at a time, after a save or on the first
 * request for a version that has no picture yet; until then the placeholder is answered.
 * A version that failed (it does not compile, or its page hangs) is marked and not tried
 * again: only a new version is. The queue is bounded: a burst of saves cannot grow it.
 */
export class SnapshotService {
  private readonly dir: string;
  private readonly queue = new Map<string, number>();
  private working: Promise<void> | undefined;
  private closed = false;
  private readonly counts: SnapshotCounts = { rendered: 0, failed: 0 };

  constructor(
    dataDir: string,
    private readonly db: Database,
    private readonly compiler: CompilePool,
    private readonly renderer: SnapshotRenderer | undefined,
    private readonly onFailure: (snippetId: string, reason: string) => void,
    /** Snippets that may wait; beyond, the longest-waiting gives way. */
    private readonly maxQueued: number,
  ) {
    this.dir = path.join(dataDir, 'snapshots');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  image(snippet: StoredSnippet): SnapshotImage {
    const file = this.fileOf(snippet.id, snippet.version);
    if (fs.existsSync(file))
      return { body: fs.readFileSync(file), contentType: 'image/jpeg', state: 'picture' };
    const failed = this.hasFailed(snippet.id, snippet.version);
    if (!failed) this.refresh(snippet);
    return {
      body: placeholderSnapshotPng(snippet.id),
      contentType: 'image/png',
      state: failed ? 'failed' : 'pending',
    };
  }

  /** Pictures made and versions given up on since the start (for tests and benchmarks). */
  attempts(): SnapshotCounts {
    return { ...this.counts };
  }

  /** Asks for a picture of the snippet's current version, unless there is one or it failed. */
  refresh(snippet: StoredSnippet): void {
    if (!this.renderer || this.closed) return;
    if (this.settled(snippet.id, snippet.version)) return;
    if (!this.queue.has(snippet.id) && this.queue.size >= this.maxQueued) {
      // Asked for again the next time its picture is requested.
      const [longestWaiting] = this.queue.keys();
      this.queue.delete(longestWaiting);
    }
    this.queue.set(snippet.id, snippet.version);
    this.working ??= this.work().finally(() => (this.working = undefined));
  }

  /** Takes a picture made elsewhere (the seed's) for a snippet version that has none. */
  adopt(snippetId: string, version: number, picture: Buffer): void {
    if (!this.settled(snippetId, version)) this.writeFile(this.fileOf(snippetId, version), picture);
  }

  /** Drops the snippet's pictures; the snippet is gone even when its files cannot be removed. */
  forget(snippetId: string): void {
    this.queue.delete(snippetId);
    try {
      this.removeFiles(snippetId);
    } catch (error) {
      this.onFailure(snippetId, `its pictures were not removed: ${reasonOf(error)}`);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queue.clear();
    await this.working;
    await this.renderer?.close();
  }

  /** Waits until every asked picture is done (for tests and benchmarks). */
  async idle(): Promise<void> {
    while (this.working) await this.working;
  }

  private async work(): Promise<void> {
    while (this.queue.size > 0 && !this.closed) {
      const [id] = this.queue.keys();
      this.queue.delete(id);
      try {
        await this.picture(id);
      } catch (error) {
        // The data folder would not take the file (full, removed, made read-only): only this
        // picture is lost, and nothing marks it, so the next request asks for it again.
        if (!this.closed) this.onFailure(id, reasonOf(error));
      }
    }
  }

  private async picture(id: string): Promise<void> {
    const snippet = findSnippet(this.db, id);
    if (!snippet || this.settled(id, snippet.version)) return;
    let picture: Buffer;
    try {
      const document = await buildPreviewDocument(snippet, this.compiler);
      picture = await this.renderer!.render(document);
    } catch (error) {
      if (this.closed) return;
      this.onFailure(id, reasonOf(error));
      // Only the snippet's own faults are remembered; a busy compiler or a browser that
      // would not start is tried again on the next request.
      if (error instanceof CompilerUnavailable || error instanceof RendererUnavailable) return;
      this.replaceFiles(id, this.failureOf(id, snippet.version), String(error));
      this.counts.failed++;
      return;
    }
    if (this.closed) return;
    this.replaceFiles(id, this.fileOf(id, snippet.version), picture);
    this.counts.rendered++;
  }

  private settled(id: string, version: number): boolean {
    return fs.existsSync(this.fileOf(id, version)) || this.hasFailed(id, version);
  }

  private hasFailed(id: string, version: number): boolean {
    return fs.existsSync(this.failureOf(id, version));
  }

  private replaceFiles(id: string, file: string, content: Buffer | string): void {
    this.removeFiles(id);
    this.writeFile(file, content);
  }

  private writeFile(file: string, content: Buffer | string): void {
    fs.writeFileSync(`${file}.tmp`, content);
    fs.renameSync(`${file}.tmp`, file);
  }

  private fileOf(id: string, version: number): string {
    return path.join(this.dir, `${id}.${version}.jpg`);
  }

  /** Marks a version that could not be pictured, with the reason. */
  private failureOf(id: string, version: number): string {
    return path.join(this.dir, `${id}.${version}.failed`);
  }

  private removeFiles(id: string): void {
    for (const name of fs.readdirSync(this.dir)) {
      if (name.startsWith(`${id}.`)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}

/** Why a picture was not made, in words that hold none of the snippet's text or its owner's. */
function reasonOf(error: unknown): string {
  if (error instanceof FileDoesNotCompile) return `${error.file} does not compile`;
  if (!(error instanceof Error)) return 'unknown';
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (code && syscall) return `the snapshot folder refused ${syscall} (${code})`;
  return error.message;
}
