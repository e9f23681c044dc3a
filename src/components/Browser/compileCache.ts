import { compile, isServiceFailure } from './compile';

export interface CompileCacheLimits {
  /** Compiled files kept at most. */
  entries: number;
  /** Characters of code and compiled text kept at most, all files together. */
  characters: number;
}

interface Entry {
  text: Promise<string>;
  /** The compiled text, once the compile has answered. */
  compiled?: string;
  /** Characters held once the compile has answered; 0 while it is in flight. */
  size: number;
}

const keyOf = (language: string, code: string): string => `${language}\n${code}`;

type Compile = (language: string, code: string) => Promise<string>;

/**
 * The compiled text of each file by its language and code, kept in memory for the run of the
 * app; the least recently used go first once a limit is passed. A compile in flight is shared
 * by everyone who asks for the same file, and a failed one is forgotten, so asking again
 * sends it again.
 */
export class CompileCache {
  private readonly entries = new Map<string, Entry>();
  private characters = 0;
  /** The latest compile to end found the service failing. */
  serviceFailing = false;

  constructor(
    private readonly limits: CompileCacheLimits,
    private readonly send: Compile = compile,
  ) {}

  compile(language: string, code: string): Promise<string> {
    if (!code) return this.send(language, code);
    const known = this.use(language, code);
    if (known) return known.text;
    const key = keyOf(language, code);
    const entry: Entry = { text: this.send(language, code), size: 0 };
    this.entries.set(key, entry);
    entry.text.then(
      (compiled) => {
        this.serviceFailing = false;
        if (this.entries.get(key) !== entry) return;
        entry.compiled = compiled;
        entry.size = code.length + compiled.length;
        this.characters += entry.size;
        this.evict(key);
      },
      (error: unknown) => {
        this.serviceFailing = isServiceFailure(error);
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.text;
  }

  /** The compiled text when the compile has answered already, else undefined. */
  compiled(language: string, code: string): string | undefined {
    return code ? this.use(language, code)?.compiled : '';
  }

  /** Whether the file is compiled, or its compile is in flight. */
  holds(language: string, code: string): boolean {
    return this.entries.has(keyOf(language, code));
  }

  /** Forgets every compiled file. */
  clear(): void {
    this.entries.clear();
    this.characters = 0;
    this.serviceFailing = false;
  }

  private use(language: string, code: string): Entry | undefined {
    const key = keyOf(language, code);
    const entry = this.entries.get(key);
    if (entry) {
      // The most recently used go last.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  private evict(newest: string): void {
    const newestEntry = this.entries.get(newest);
    if (newestEntry && newestEntry.size > this.limits.characters) this.remove(newest);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.limits.entries && this.characters <= this.limits.characters) {
        return;
      }
      this.remove(key);
    }
  }

  private remove(key: string): void {
    this.characters -= this.entries.get(key)?.size ?? 0;
    this.entries.delete(key);
  }
}

/** The preview's compiled files: a few dozen snippets' worth, a few megabytes at most. */
export const previewCompiles = new CompileCache({ entries: 48, characters: 2_000_000 });
