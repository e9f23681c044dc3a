// Counts the copies of each file's text that a page's own script holds, from a V8 heap snapshot
// taken through the DevTools protocol. The page and its same-origin frames share one heap: a
// string is the page's when a JavaScript object of the page's own realm holds it (directly, or
// through the sliced and concatenated strings and the internal arrays in between); the frames'
// realms hold their editors' texts.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** The forms in which a file's text is kept: as it is, JSON-encoded, and JSON-encoded twice. */
const ENCODINGS: ((text: string) => string)[] = [
  (text) => text,
  (text) => JSON.stringify(text).slice(1, -1),
  (text) => JSON.stringify(JSON.stringify(text)).slice(2, -2),
];

/** Room for what a string holds beside the files (the rest of a record), in code units. */
const SLACK = 4096;

async function takeHeapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as Snapshot;
}

class HeapGraph {
  private readonly nodeFields: number;
  private readonly edgeFields: number;
  private readonly firstEdge: Uint32Array;
  private readonly retainers: number[][];
  readonly count: number;

  constructor(private readonly heap: Snapshot) {
    const { node_fields, edge_fields } = heap.snapshot.meta;
    this.nodeFields = node_fields.length;
    this.edgeFields = edge_fields.length;
    this.count = heap.nodes.length / this.nodeFields;
    const edgeCount = node_fields.indexOf('edge_count');
    this.firstEdge = new Uint32Array(this.count + 1);
    for (let node = 0, edge = 0; node < this.count; node++) {
      this.firstEdge[node] = edge;
      edge += heap.nodes[node * this.nodeFields + edgeCount] * this.edgeFields;
      this.firstEdge[node + 1] = edge;
    }
    this.retainers = Array.from({ length: this.count }, () => []);
    for (let node = 0; node < this.count; node++) {
      for (const edge of this.edgesOf(node)) {
        if (edge.type !== 'weak') this.retainers[edge.to].push(node);
      }
    }
  }

  type(node: number): string {
    return this.heap.snapshot.meta.node_types[0][this.heap.nodes[node * this.nodeFields]];
  }

  name(node: number): string {
    return this.heap.strings[this.heap.nodes[node * this.nodeFields + 1]];
  }

  selfSize(node: number): number {
    return this.heap.nodes[node * this.nodeFields + 3];
  }

  *edgesOf(node: number): Generator<{ type: string; name: string | number; to: number }> {
    const { edges, strings } = this.heap;
    const edgeTypes = this.heap.snapshot.meta.edge_types[0];
    for (
      let edge = this.firstEdge[node];
      edge < this.firstEdge[node + 1];
      edge += this.edgeFields
    ) {
      const type = edgeTypes[edges[edge]];
      const name =
        type === 'element' || type === 'hidden' ? edges[edge + 1] : strings[edges[edge + 1]];
      yield { type, name, to: edges[edge + 2] / this.nodeFields };
    }
  }

  edgeTo(node: number, name: string): number | undefined {
    for (const edge of this.edgesOf(node)) if (edge.name === name) return edge.to;
    return undefined;
  }

  retainersOf(node: number): number[] {
    return this.retainers[node];
  }

  /** The native context (realm) of a JavaScript object, through its map's map. */
  realmOf(node: number): number | undefined {
    const map = this.edgeTo(node, 'map');
    const metaMap = map === undefined ? undefined : this.edgeTo(map, 'map');
    return metaMap === undefined ? undefined : this.edgeTo(metaMap, 'native_context');
  }
}

/** The realms of the nearest JavaScript objects that hold `node`. */
function holdingRealms(graph: HeapGraph, node: number): Set<number> {
  const realms = new Set<number>();
  const seen = new Set([node]);
  let level = [node];
  for (let depth = 0; depth < 8 && level.length > 0; depth++) {
    const next: number[] = [];
    for (const current of level) {
      for (const holder of graph.retainersOf(current)) {
        if (seen.has(holder)) continue;
        seen.add(holder);
        const realm = graph.type(holder).includes('string') ? undefined : graph.realmOf(holder);
        if (realm === undefined) next.push(holder);
        else realms.add(realm);
      }
    }
    level = next;
  }
  return realms;
}

/** The page's own realm: that of the global object with the property `globalName`. */
function pageRealm(graph: HeapGraph, globalName: string): number {
  const globals = new Set<number>();
  for (let node = 0; node < graph.count; node++) {
    const name = graph.name(node);
    if (name.startsWith('Window [JSGlobalObject]') && graph.edgeTo(node, globalName) !== undefined)
      globals.add(node);
  }
  for (let node = 0; node < graph.count; node++) {
    if (!graph.name(node).startsWith('system / NativeContext')) continue;
    const global = graph.edgeTo(node, 'global_object');
    if (global !== undefined && globals.has(global)) return node;
  }
  throw new Error(`No realm whose global object has "${globalName}" in the heap snapshot`);
}

/**
 * Which of `texts` a flat string of `length` code units holds, whose first characters are
 * `start`: the texts in one form, the first of them at or near its start, and the string no
 * longer than they are with room for a record around them.
 */
function textsHeld(start: string, length: number, texts: string[]): number[] {
  for (const encode of ENCODINGS) {
    const encoded = texts.map(encode);
    const first = encoded.findIndex((text) => start.includes(text.slice(0, 64)));
    if (first === -1) continue;
    // The largest set of the texts, the first one among them, whose lengths fit the string's.
    let best: number[] = [];
    for (let set = 1; set < 1 << texts.length; set++) {
      if (!(set & (1 << first))) continue;
      const members = texts.map((_, index) => index).filter((index) => set & (1 << index));
      const total = members.reduce((sum, index) => sum + encoded[index].length, 0);
      if (total <= length + SLACK && length <= total + SLACK && members.length > best.length)
        best = members;
    }
    return best;
  }
  return [];
}

/**
 * For each of `texts`, how many strings of the page's own realm hold it whole (as it is, or
 * inside a JSON encoding of a record), in the heap as it is now. `globalName` names a global of
 * the page's own script, which tells its realm from its frames'.
 */
export async function textCopiesOfPage(
  cdp: CDPSession,
  texts: string[],
  globalName: string,
): Promise<number[]> {
  const graph = new HeapGraph(await takeHeapSnapshot(cdp));
  const realm = pageRealm(graph, globalName);
  // Strings shorter than half a text hold none of them whole (nor do the many small ones).
  const shortest = Math.max(4096, Math.min(...texts.map((text) => text.length)));
  const copies = texts.map(() => 0);
  for (let node = 0; node < graph.count; node++) {
    if (graph.type(node) !== 'string' || graph.selfSize(node) < shortest / 2) continue;
    if (!holdingRealms(graph, node).has(realm)) continue;
    // A flat string's size is its header and a byte (or two) per code unit.
    const size = graph.selfSize(node);
    const held = [size, size / 2]
      .map((length) => textsHeld(graph.name(node), length, texts))
      .find((found) => found.length > 0);
    held?.forEach((index) => (copies[index] += 1));
  }
  return copies;
}
