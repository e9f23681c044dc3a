import type { FileName } from '../../constants/files';
import type { SnippetFile } from '../../store/snippet/types';
import { previewCompiles, type CompileCache } from './compileCache';
import { compiledSources, type CompiledSource } from './previewDocument';

const keyOf = ({ language, code }: CompiledSource): string => `${language}\n${code}`;

/**
 * Compiles a snippet's files while the user pauses, through the cache a run takes them from,
 * so that Run finds them done. Never more than one compile per file in flight (the latest code
 * waits for it), none while the service is failing, none for a file compiled already or sent
 * as it is before (a failed one is left for Run to report).
 */
export class BackgroundCompiles {
  private readonly inFlight = new Set<FileName>();
  private readonly waiting = new Map<FileName, CompiledSource>();
  private readonly lastSent = new Map<FileName, string>();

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
    const key = keyOf(source);
    if (this.cache.serviceFailing || this.lastSent.get(name) === key) return;
    if (this.cache.holds(language, code)) return;
    this.lastSent.set(name, key);
    this.inFlight.add(name);
    const settled = () => {
      this.inFlight.delete(name);
      const next = this.waiting.get(name);
      this.waiting.delete(name);
      if (next) this.send(next);
    };
    this.cache.compile(language, code).then(settled, settled);
  }
}

/** The app's background compiles, into the preview's cache. */
export const backgroundCompiles = new BackgroundCompiles();
