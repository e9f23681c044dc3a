// The formatter is not part of the page: it is Prettier with the plugins of a
// language, and the page's own code that checks the formatted text, each in a
// script file beside the page (scripts/build-editor.mjs), loaded the first time
// a file of that language is formatted. Each file holds its script as text and
// hands it to `window.editorFormatPiece`: the page does not run it but passes it
// to the code worker. Plain script elements load from file:// addresses too,
// where a phone's web view keeps the page, while a worker may not read them.
import type { CodeWorkerClient } from './codeWorkerClient';
import { formatPlugins, type FormatGroup, type PrettierPlugin } from './languages';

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

declare global {
  interface Window {
    editorFormatPiece?: (piece: FormatPiece, source: string) => void;
  }
}

/** The pieces whose script has been asked for and has not handed its source over. */
const awaited = new Map<FormatPiece, (source: string) => void>();

function pieceSource(piece: FormatPiece): Promise<string> {
  return new Promise((resolve, reject) => {
    window.editorFormatPiece ??= (name, source) => {
      awaited.get(name)?.(source);
      awaited.delete(name);
    };
    awaited.set(piece, resolve);
    const script = document.createElement('script');
    script.src = pieceFileName(piece);
    // A script that ran without handing its source over (not one of ours) fails as one that
    // did not load, or Format would wait for ever.
    const fail = () => {
      script.remove();
      if (!awaited.delete(piece)) return;
      reject(new Error(`${script.src} did not load`));
    };
    script.onload = fail;
    script.onerror = fail;
    document.head.append(script);
  });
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
      load = pieceSource(piece).then((source) => this.worker.run({ kind: 'load', source }));
      load.catch(() => this.loads.delete(piece));
      this.loads.set(piece, load);
    }
    return load;
  }
}
