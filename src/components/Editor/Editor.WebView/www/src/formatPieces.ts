// The formatter is not part of the page: it is Prettier with the plugins of a
// language, and the page's own code that checks the formatted text, each in a
// script file beside the page (scriptsBesidePage.ts), loaded the first time a
// file of that language is formatted.
import type { CodeWorkerClient } from './codeWorkerClient';
import { formatPlugins, type FormatGroup, type PrettierPlugin } from './languages';
import { sourceBesidePage } from './scriptsBesidePage';

export type FormatPiece = 'format' | 'prettier' | `prettier-${PrettierPlugin}`;

/** The file beside the page that carries a piece. */
export const pieceFileName = (piece: FormatPiece): string => `editor-format-${piece}.js`;

/** Prettier, the plugins of the file's language and the page's checks. */
export function piecesFor(group: FormatGroup, fileLanguage: string): FormatPiece[] {
  return [
    'prettier',
    ...formatPlugins(group, fileLanguage).map((plugin) => `prettier-${plugin}` as const),
    'format',
  ];
}

/** Loads each piece into the worker once; a piece that failed to load is tried again next time. */
export class FormatPieceLoader {
  private readonly loads = new Map<FormatPiece, Promise<unknown>>();

  constructor(private readonly worker: CodeWorkerClient) {}

  load(pieces: FormatPiece[]): Promise<unknown> {
    return Promise.all(pieces.map((piece) => this.loadOne(piece)));
  }

  private loadOne(piece: FormatPiece): Promise<unknown> {
    let load = this.loads.get(piece);
    if (!load) {
      load = sourceBesidePage(pieceFileName(piece), piece).then((source) =>
        this.worker.run({ kind: 'load', source }),
      );
      load.catch(() => this.loads.delete(piece));
      this.loads.set(piece, load);
    }
    return load;
  }
}
