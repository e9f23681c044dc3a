import CodeMirror, {
  type AsyncHintFunction,
  type Editor,
  type EditorChange,
  type HintFunction,
  type Hints,
  type Position,
  type ShowHintOptions,
} from 'codemirror';

/** Names in markup and style sheets may hold hyphens ("--main-color", "data-id"). */
const HYPHENATED = /-{0,2}[A-Za-z_][\w-]*/g;
const NAME_PATTERNS: Record<string, RegExp> = {
  javascript: /[A-Za-z_$][\w$]*/g,
  css: HYPHENATED,
  sass: HYPHENATED,
  htmlmixed: HYPHENATED,
  pug: HYPHENATED,
};
const NAME_CHARACTER = /[\w$-]/;
/** Shorter names are quicker typed than picked. */
const MIN_NAME_LENGTH = 3;

function namesOf(text: string, pattern: RegExp): string[] {
  return text.match(pattern) ?? [];
}

/**
 * The names that the file holds (declared or used, properties too), with how often each
 * occurs. Made when the first hint asks for it and kept up to date with each change after,
 * one changed line at a time; a new document starts it again.
 */
export class SnippetNames {
  private counts: Map<string, number> | null = null;
  private pattern = NAME_PATTERNS.htmlmixed;

  constructor(private readonly editor: Editor) {
    editor.on('beforeChange', this.handleChange);
  }

  /** The editing mode's names; a new mode reads the file afresh. */
  setMode(mode: string): void {
    this.pattern = NAME_PATTERNS[mode] ?? NAME_PATTERNS.htmlmixed;
    this.counts = null;
  }

  /**
   * The `limit` names that begin with `prefix` and go on, most frequent first (then in
   * alphabetical order). Only that many are kept while the names are read, not all that match.
   */
  startingWith(prefix: string, typedWord: string, limit: number): string[] {
    const best: { name: string; count: number }[] = [];
    const before = (a: { name: string; count: number }, b: { name: string; count: number }) =>
      a.count > b.count || (a.count === b.count && a.name < b.name);
    this.index().forEach((count, name) => {
      if (name.length <= prefix.length || !name.startsWith(prefix)) return;
      // The word being typed is in the file too: it does not count as a name of its own.
      if (name === typedWord && count === 1) return;
      const entry = { name, count };
      if (best.length === limit && !before(entry, best[limit - 1])) return;
      let at = best.length;
      while (at > 0 && before(entry, best[at - 1])) at -= 1;
      best.splice(at, 0, entry);
      if (best.length > limit) best.pop();
    });
    return best.map((entry) => entry.name);
  }

  /** The name being typed at the cursor: from its start to the cursor, and the whole word. */
  typedAt(cursor: Position): { from: Position; prefix: string; word: string } {
    const line = this.editor.getLine(cursor.line);
    let start = cursor.ch;
    while (start > 0 && NAME_CHARACTER.test(line.charAt(start - 1))) start -= 1;
    let end = cursor.ch;
    while (end < line.length && NAME_CHARACTER.test(line.charAt(end))) end += 1;
    return {
      from: CodeMirror.Pos(cursor.line, start),
      prefix: line.slice(start, cursor.ch),
      word: line.slice(start, end),
    };
  }

  private index(): Map<string, number> {
    if (this.counts) return this.counts;
    const counts = new Map<string, number>();
    this.counts = counts;
    this.editor.eachLine((line) => this.count(line.text, 1));
    return counts;
  }

  private count(text: string, by: 1 | -1): void {
    const counts = this.counts;
    if (!counts) return;
    for (const name of namesOf(text, this.pattern)) {
      if (name.length < MIN_NAME_LENGTH) continue;
      const count = (counts.get(name) ?? 0) + by;
      if (count > 0) counts.set(name, count);
      else counts.delete(name);
    }
  }

  // Before the change, while the lines it replaces can still be read.
  private readonly handleChange = (editor: Editor, change: EditorChange): void => {
    if (!this.counts) return;
    if (change.origin === 'setValue') {
      this.counts = null;
      return;
    }
    const from = change.from;
    const to = change.to;
    const before = editor.getRange(CodeMirror.Pos(from.line, 0), CodeMirror.Pos(to.line));
    const head = editor.getLine(from.line).slice(0, from.ch);
    const tail = editor.getLine(to.line).slice(to.ch);
    this.count(before, -1);
    this.count(head + change.text.join('\n') + tail, 1);
  };
}

type HintCallback = (result: Hints | null | undefined) => void;

const MAX_NAMES = 10;

/** The mode's own completion, whichever way it answers (the show-hint helpers). */
function modeHints(editor: Editor, options: ShowHintOptions, callback: HintCallback): void {
  const source = CodeMirror.hint.auto.resolve(editor, editor.getCursor());
  if ('async' in source && source.async) return source(editor, callback, options);
  const result = (source as HintFunction)(editor, options);
  if (result && 'then' in result) void Promise.resolve(result).then(callback);
  else callback(result);
}

const hintText = (hint: Hints['list'][number]): string =>
  typeof hint === 'string' ? hint : hint.text;

/**
 * The completion source of the page: the file's own names that go on from what has been
 * typed, then the mode's keywords and globals (without the names already offered).
 */
export function hintWithSnippetNames(names: SnippetNames): AsyncHintFunction {
  const hint = (editor: Editor, callback: HintCallback, options: ShowHintOptions): void => {
    modeHints(editor, options, (result) => {
      const cursor = editor.getCursor();
      const typed = names.typedAt(cursor);
      const from = result?.from ?? typed.from;
      const to = result?.to ?? cursor;
      const prefix = editor.getRange(from, to);
      const own = prefix === '' ? [] : names.startingWith(prefix, typed.word, MAX_NAMES);
      if (own.length === 0) return callback(result);
      const offered = new Set(own);
      const rest = (result?.list ?? []).filter((entry) => !offered.has(hintText(entry)));
      callback({ list: [...own, ...rest], from, to });
    });
  };
  // As the mode's own: a selection does not stop the completion.
  return Object.assign(hint, { async: true as const, supportsSelection: true });
}
