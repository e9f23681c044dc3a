/*
 * Generates one source text per compiler for the benchmarks and makes a copy unique for each timed
 * call. The latency run builds the sources once, then passes them through `withMark` with a
 * counter it raises before every call. No state is kept here, so a text is new only if the caller
 * doesn't reuse a mark for that compiler.
 */
import { compileInProcess, type CompilerName } from '../src/compile/compilers.ts';

/** Sources of about 200 lines for each compiler. */
export function benchSources(): Record<CompilerName, string> {
  // Indexes start at 0 and go into the generated names, so declarations such as `Item0` and
  // `Item1` don't clash within one source. No newline follows the last piece.
  const repeat = (count: number, make: (index: number) => string) =>
    Array.from({ length: count }, (_, index) => make(index)).join('\n');
  // `i % 20` keeps the darkening between 0% and 19%: item 25 gets 5%.
  return {
    sass: `$base: #46a9f8;\n${repeat(
      40,
      (i) =>
        `.item-${i} {\n  color: darken($base, ${
          i % 20
        }%);\n  &:hover { color: lighten($base, 5%); }\n}`,
    )}`,
    'sass-indented': `$base: #46a9f8\n${repeat(
      50,
      (i) => `.item-${i}\n  color: darken($base, ${i % 20}%)\n  padding: ${i}px`,
    )}`,
    less: `@base: #46a9f8;\n${repeat(
      40,
      (i) =>
        `.item-${i} {\n  color: darken(@base, ${i % 20}%);\n  .inner { padding: (${i}px * 2); }\n}`,
    )}`,
    postcss: repeat(
      40,
      (i) =>
        `.item-${i} {\n  display: flex;\n  user-select: none;\n  backdrop-filter: blur(${i}px);\n}`,
    ),
    pug: repeat(50, (i) => `section.item-${i}\n  h2 Title ${i}\n  p= ${i} * 2\n  ul: li a`),
    babel: repeat(
      40,
      (i) =>
        `const Item${i} = ({ value = ${i} }) => <div className="item">{value ?? 0}</div>;\nclass Store${i} { #n = ${i}; get n() { return this.#n; } }`,
    ),
    'javascript-module': `import { h } from './h.js';\n${repeat(
      40,
      (i) =>
        `export const item${i} = (x) => x?.value ?? ${i};\nexport async function load${i}() { return await Promise.resolve(${i}); }`,
    )}`,
    typescript: repeat(
      40,
      (i) =>
        `interface Item${i} { id: number; name?: string }\nfunction make${i}(id: number): Item${i} { return { id }; }\nenum E${i} { A, B }`,
    ),
  };
}

/** A comment in each compiler's language, at the top level of a source. */
const COMMENTS: Record<CompilerName, (text: string) => string> = {
  sass: (text) => `/* ${text} */`,
  'sass-indented': (text) => `// ${text}`,
  less: (text) => `/* ${text} */`,
  postcss: (text) => `/* ${text} */`,
  // Pug leaves `//-` comments out of the HTML. Starting at column zero, the comment also ends the
  // last section's nesting.
  pug: (text) => `//- ${text}`,
  babel: (text) => `/* ${text} */`,
  'javascript-module': (text) => `/* ${text} */`,
  typescript: (text) => `/* ${text} */`,
};

/** The source with a numbered comment: the same work, a text no cache has seen. */
export const withMark = (compiler: CompilerName, source: string, mark: number): string =>
  `${source}\n${COMMENTS[compiler](`call ${mark}`)}\n`;

export { compileInProcess };
