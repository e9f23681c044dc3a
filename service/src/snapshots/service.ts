import fs from 'node:fs';
import path from 'node:path';
import type { CompilePool } from '../compile/pool.ts';
import type { Database } from '../db/database.ts';
import { findSnippet } from '../db/snippets.ts';
import { placeholderSnapshotPng } from '../images/placeholder.ts';
import { buildPreviewDocument } from '../preview/document.ts';
import type { StoredSnippet } from '../snippets/model.ts';
import type { SnapshotRenderer } from './renderer.ts';

export interface SnapshotImage {
  body: Buffer;
  contentType: string;
  /** A picture of this version of the snippet, not the placeholder. */
  rendered: boolean;
}

/**
 * Pictures of snippets' output, one per snippet version, kept as files in the data folder.
 * Rendering happens in the background, one snippet at a time, after a save or on the first
 * request for a version that has no picture yet; until then the placeholder is answered.
 */
export class SnapshotService {
  private readonly dir: string;
  private readonly queue = new Map<string, number>();
  private working: Promise<void> | undefined;
  private closed = false;

  constructor(
    dataDir: string,
    private readonly db: Database,
    private readonly compiler: CompilePool,
    private readonly renderer: SnapshotRenderer | undefined,
    private readonly onFailure: (snippetId: string, reason: string) => void,
  ) {
    this.dir = path.join(dataDir, 'snapshots');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  image(snippet: StoredSnippet): SnapshotImage {
    const file = this.fileOf(snippet.id, snippet.version);
    if (fs.existsSync(file))
      return { body: fs.readFileSync(file), contentType: 'image/jpeg', rendered: true };
    this.refresh(snippet);
    return { body: placeholderSnapshotPng(snippet.id), contentType: 'image/png', rendered: false };
  }

  /** Asks for a picture of the snippet's current version, unless there is one. */
  refresh(snippet: StoredSnippet): void {
    if (!this.renderer || this.closed) return;
    if (fs.existsSync(this.fileOf(snippet.id, snippet.version))) return;
    this.queue.set(snippet.id, snippet.version);
    this.working ??= this.work().finally(() => (this.working = undefined));
  }

  forget(snippetId: string): void {
    this.queue.delete(snippetId);
    this.removeFiles(snippetId);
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
      const snippet = findSnippet(this.db, id);
      if (!snippet || fs.existsSync(this.fileOf(id, snippet.version))) continue;
      try {
        const document = await buildPreviewDocument(snippet, this.compiler);
        const picture = await this.renderer!.render(document);
        if (this.closed) return;
        this.removeFiles(id);
        const file = this.fileOf(id, snippet.version);
        fs.writeFileSync(`${file}.tmp`, picture);
        fs.renameSync(`${file}.tmp`, file);
      } catch (error) {
        this.onFailure(id, String(error));
      }
    }
  }

  private fileOf(id: string, version: number): string {
    return path.join(this.dir, `${id}.${version}.jpg`);
  }

  private removeFiles(id: string): void {
    for (const name of fs.readdirSync(this.dir)) {
      if (name.startsWith(`${id}.`)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
