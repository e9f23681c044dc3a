import type { CodeWorkerClient } from './codeWorkerClient';
import { refused, type FormatOutcome } from './format/outcome';
import { FormatPieceLoader, piecesFor } from './formatPieces';
import { formatGroup } from './languages';

export type { FormatOutcome };

/**
 * Formats the code of a file in the code worker, loading the formatter of its
 * language first. Languages without a formatter (Pug, indented Sass) are refused
 * at once, without loading anything; a formatter that cannot be loaded, or
 * that fails in this web view, is refused as unavailable (a load is tried again
 * on the next Format).
 */
export class Formatter {
  private readonly pieces: FormatPieceLoader;

  constructor(private readonly worker: CodeWorkerClient) {
    this.pieces = new FormatPieceLoader(worker);
  }

  async format(fileLanguage: string, code: string): Promise<FormatOutcome> {
    const group = formatGroup(fileLanguage);
    if (!group) return refused('unsupported');
    try {
      await this.pieces.load(piecesFor(group, fileLanguage));
      return await this.worker.run({ kind: 'format', code, fileLanguage });
    } catch (error) {
      console.log('The formatter did not load or run', error);
      return refused('unavailable');
    }
  }
}
