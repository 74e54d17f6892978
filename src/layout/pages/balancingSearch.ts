// The state of a balanced section's search for its column height, kept by
// the section's first block. A composition of the very same blocks in the
// same geometry (the next settling pass, a longer leading part, the layout
// run again after a stop) takes the search up where the last one left it,
// or takes its answer once it ended, rather than trying every height again;
// its outcome is the one a search from scratch finds, since every trial of
// the same blocks in the same geometry comes out the same.
import type { FlowBlock } from "../flow/flowItems.ts";

/** A search between `low` and `high` (twips), with the smallest height that kept the section so far, if any. */
export interface BalancingSearch {
  low: number;
  high: number;
  best: number | null;
}

interface KeptSearch {
  readonly layout: unknown;
  readonly parts: readonly unknown[];
  readonly key: string;
  readonly search: BalancingSearch;
}

const kept = new WeakMap<object, KeptSearch>();

// What the flow reads of a block, objects by identity: kept layouts hand the same lines, formats, rows and flows to
// each composition.
function blockParts(block: FlowBlock): unknown[] {
  if (block.kind === "paragraph") return [block.lines, block.format, block.styleId, block.leadingFlowBreaks, block.borderGroupStart];
  if (block.kind === "table") return [block.table, block.height, block.minimumHeight, block.format.keepLines, block.format.keepNext];
  return [block.floatingFlow];
}

/**
 * The search of `blocks` flowed by `layout` as `key` describes (everything
 * else the trials read, written out): the one kept for them, else a new
 * one over `low` to `high`, kept from now on.
 */
export function balancingSearch(blocks: readonly FlowBlock[], layout: unknown, key: string, low: number, high: number): BalancingSearch {
  const parts = blocks.flatMap(blockParts);
  const first = parts[0];
  const known = typeof first === "object" && first !== null ? kept.get(first) : undefined;
  if (known && known.layout === layout && known.key === key && known.parts.length === parts.length && known.parts.every((part, at) => part === parts[at])) return known.search;
  const search = { low, high, best: null };
  if (typeof first === "object" && first !== null) kept.set(first, { layout, parts, key, search });
  return search;
}
