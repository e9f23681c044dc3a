// Self-contained SCSS and Less style sheets, made at run time from the
// frameworks' partials in the installed packages: each partial with its
// framework's functions, variables and mixins pasted in before it, as a
// snippet's one style file holds them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { CorpusFile } from './codeCorpus';

const modules = join(__dirname, '../../node_modules');

export type SheetSyntax = 'scss' | 'less';

interface Framework {
  /** The framework's main sheet, which imports its partials. */
  entry: string;
  syntax: SheetSyntax;
}

const FRAMEWORKS: Framework[] = [
  { entry: 'bootstrap/scss/bootstrap.scss', syntax: 'scss' },
  { entry: 'font-awesome/scss/font-awesome.scss', syntax: 'scss' },
  { entry: 'bootstrap-less/less/bootstrap.less', syntax: 'less' },
  { entry: 'font-awesome/less/font-awesome.less', syntax: 'less' },
];

/** The imports that give the others what they use, and print nothing themselves. */
const SHARED = /^(mixins\/banner|functions|variables(-dark)?|maps|mixins|utilities)(\.less)?$/;

const IMPORT = /^@import\s+["']([^"']+)["'];[^\n]*$/gm;

function importedFile(from: string, name: string, syntax: SheetSyntax): string {
  const folder = dirname(from);
  const candidates =
    syntax === 'less'
      ? [join(folder, name.endsWith('.less') ? name : `${name}.less`)]
      : [
          join(folder, `${name}.scss`),
          join(folder, dirname(name), `_${name.split('/').pop()}.scss`),
        ];
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error(`${from} imports ${name}, which is not installed`);
  return found;
}

/** The sheet at `path` with every import replaced by the imported sheet's text. */
function inlined(path: string, syntax: SheetSyntax): string {
  return readFileSync(path, 'utf8').replace(IMPORT, (_, name: string) =>
    inlined(importedFile(path, name, syntax), syntax),
  );
}

function importsOf(path: string): string[] {
  return [...readFileSync(path, 'utf8').matchAll(IMPORT)].map((match) => match[1]);
}

/** Every partial of the installed frameworks written in `syntax`, made self-contained. */
export function selfContainedSheets(syntax: SheetSyntax): CorpusFile[] {
  return FRAMEWORKS.filter((framework) => framework.syntax === syntax).flatMap(({ entry }) => {
    const main = join(modules, entry);
    const names = importsOf(main);
    const shared = names
      .filter((name) => SHARED.test(name))
      .map((name) => inlined(importedFile(main, name, syntax), syntax))
      .join('\n');
    return names
      .filter((name) => !SHARED.test(name))
      .map((name) => {
        const path = importedFile(main, name, syntax);
        return { path, code: `${shared}\n${inlined(path, syntax)}` };
      });
  });
}
