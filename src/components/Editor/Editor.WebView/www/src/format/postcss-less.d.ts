/**
 * Types postcss-less's default export through PostCSS's own types, imported inside the block so
 * the declaration stays ambient.
 */
declare module 'postcss-less' {
  import type { Parser, Root, Stringifier } from 'postcss';

  const syntax: { parse: Parser<Root>; stringify: Stringifier };
  export default syntax;
}
