// Line building measures the last piece of a fragment's text again after
// every letter it adds. The measurements of all the prefixes of a piece are
// kept together per measure function and measurement key, so a run of
// letters finds every one of them with one look-up; they are the very
// measurements the measure function gives each prefix.
import { cachedMeasureKey } from "../../model/layoutValues/measureKeys.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import type { StyledMeasurement } from "../measurement/styledMeasurement.ts";
import type { LineMeasure, LineStyle } from "./lineFragments.ts";

/** The measurements of the prefixes of a piece, shortest first (index i: its first i + 1 characters). */
export interface PiecePrefixes {
  readonly measurements: readonly StyledMeasurement[];
  /** Whether no prefix measures with more than its width and extents (parts, transforms, own line extents or offset). */
  readonly plain: boolean;
}

// The kept pieces are dropped whole after this many, and when the usable fonts change.
const PIECE_LIMIT = 20_000;

// Pieces are found by style record first: a line measures the same few records, and only a record not seen yet has
// its key looked up.
interface PieceMemory {
  readonly generation: number;
  count: number;
  readonly byRecord: WeakMap<LineStyle, Map<string, PiecePrefixes>>;
  readonly byKey: Map<string, Map<string, PiecePrefixes>>;
}

const memories = new WeakMap<LineMeasure, PieceMemory>();

const plainMeasurement = (m: StyledMeasurement) =>
  m.lineAscent === undefined && m.lineDescent === undefined && !m.textTransform && !m.textParts && m.textOffsetX === undefined;

function piecesOf(memory: PieceMemory, style: LineStyle): Map<string, PiecePrefixes> {
  let pieces = memory.byRecord.get(style);
  if (!pieces) {
    const key = cachedMeasureKey(style);
    pieces = memory.byKey.get(key);
    if (!pieces) memory.byKey.set(key, (pieces = new Map()));
    memory.byRecord.set(style, pieces);
  }
  return pieces;
}

/**
 * The measurements of every prefix of `piece` in `style` by `measure`, measured on the first request; `measure`
 * must give styles of one measurement key the same measurements, as layout's measure functions do.
 */
export function piecePrefixes(measure: LineMeasure, style: LineStyle, piece: string): PiecePrefixes {
  const generation = fontGeneration();
  let memory = memories.get(measure);
  if (!memory || memory.generation !== generation || memory.count >= PIECE_LIMIT) {
    memory = { generation, count: 0, byRecord: new WeakMap(), byKey: new Map() };
    memories.set(measure, memory);
  }
  const pieces = piecesOf(memory, style);
  let found = pieces.get(piece);
  if (!found) {
    const measurements: StyledMeasurement[] = [];
    for (let end = 1; end <= piece.length; end += 1) measurements.push(measure(piece.slice(0, end), style));
    found = { measurements, plain: measurements.every(plainMeasurement) };
    pieces.set(piece, found);
    memory.count += 1;
  }
  return found;
}
