import type { FileName } from '../../constants/files';
import type { SnippetFile } from '../../store/snippet/types';
import { previewCompiles, type CompileCache } from './compileCache';
import { compiledSources, type CompiledSource } from './previewDocument';

/**
 * Compiles a snippet's files while the user pauses, through the cache a run takes them from,
 * so that Run finds them done. Never more than one compile per file in flight (the latest code
 * waits for it), none while the service is failing, none for a file compiled already or sent
 * as it is before (a failed one is left for Run to report).
 */
export class BackgroundCompiles {
  private readonly inFlight = new Set<FileName>();
  private readonly waiting = new Map<FileName, CompiledSource>();
  /** A file whose last compile failed, as it was sent (the store's own text, not a copy). */
  private readonly failed = new Map<FileName, CompiledSource>();

  constructor(private readonly cache: CompileCache = previewCompiles) {}

  compile(files: SnippetFile[] | undefined): void {
    for (const source of compiledSources(files)) this.send(source);
  }

  private send(source: CompiledSource): void {
    const { name, language, code } = source;
    if (this.inFlight.has(name)) {
      this.waiting.set(name, source);
      return;
    }
    const failed = this.failed.get(name);
    if (this.cache.serviceFailing || (failed?.language === language && failed.code === code))
      return;
    if (this.cache.holds(language, code)) return;
    this.inFlight.add(name);
    const settled = (failure: boolean) => {
      if (failure) this.failed.set(name, source);
      else this.failed.delete(name);
      this.inFlight.delete(name);
      const next = this.waiting.get(name);
      this.waiting.delete(name);
      if (next) this.send(next);
    };
    this.cache.compile(language, code).then(
      () => settled(false),
      () => settled(true),
    );
  }
}

/** The app's background compiles, into the preview's cache. */
export const backgroundCompiles = new BackgroundCompiles();
