/** pug-walk 2 (pug's own tree walker) ships no types: the part of it this service uses. */
declare module 'pug-walk' {
  /** A node of a pug syntax tree, with the fields this service reads or rewrites. */
  export interface PugNode {
    type: string;
    name?: string;
    line?: number;
    column?: number;
    nodes?: PugNode[];
    block?: PugNode;
    attrs?: { name: string; val: string | boolean }[];
    /** An interpolated tag's name expression. */
    expr?: string;
  }

  /** Calls `before` on every node of the tree, branches and else parts included. */
  export default function walk(ast: PugNode, before: (node: PugNode) => void): PugNode;
}
