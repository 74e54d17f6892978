// Line building measures the last piece of a fragment's text again after
// every letter it adds. The pieces measured are kept as a tree per measure
// function and measurement key, each piece under the one it lengthens by a
// letter, so a run of letters steps from piece to piece without building,
// hashing or measuring their texts again. Tens of thousands are kept, so each
// is small: its width apart, a piece shares the measurement of the piece it
// lengthens when the two agree in every other member, and holds the first
// piece that lengthens it without a map.
import { cachedMeasureKey } from "../../model/layoutValues/measureKeys.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import type { StyledMeasurement } from "../measurement/styledMeasurement.ts";
import { matchesTemplate } from "../measurement/widthOnlyMeasurements.ts";
import type { LineMeasure, LineStyle } from "./lineFragments.ts";

/** A piece of text in one style: its text, width and measurement (none for the empty root) and the pieces that lengthen it. */
export interface MeasuredPiece {
  readonly text: string;
  /** The width the measure function gives its text. */
  readonly width: number;
  /** What the measure function gives its text but for the width, which may be another piece's. */
  readonly measurement: StyledMeasurement | null;
  /** Whether it measures with no more than its width and extents (no parts, transform, own line extents or offset). */
  readonly plain: boolean;
  // The first piece that lengthens it and the text it adds; the others by the text they add.
  firstAdded: string | null;
  /** How many times line fitting took it as a whole word whose letters' stops it left for later. */
  wordUses: number;
  first: MeasuredPiece | null;
  others: Map<string, MeasuredPiece> | null;
}

// The kept pieces are dropped whole after this many, and when the usable fonts change; pieces already handed out
// stay right, as their fonts did not change.
const PIECE_LIMIT = 50_000;

// Roots are found by style record first: a line measures the same few records, and only a record not seen yet has
// its key looked up.
interface PieceMemory {
  readonly generation: number;
  count: number;
  readonly byRecord: WeakMap<LineStyle, MeasuredPiece>;
  readonly byKey: Map<string, MeasuredPiece>;
}

const memories = new WeakMap<LineMeasure, PieceMemory>();
// Measure functions that step through the pieces of another, whose measurements they give for every style asked.
const sharedWith = new WeakMap<LineMeasure, LineMeasure>();

/**
 * Lets `measure` step through the pieces of `source`: it must give the very measurements `source` gives for every
 * style its pieces are asked of, as a measure that hands those styles to `source` does.
 */
export function sharePieces(measure: LineMeasure, source: LineMeasure): void {
  sharedWith.set(measure, source);
}

/** Whether a measurement holds no more than its width and extents (no parts, transform, own line extents or offset). */
export const plainMeasurement = (m: StyledMeasurement) =>
  m.lineAscent === undefined && m.lineDescent === undefined && !m.textTransform && !m.textParts && m.textOffsetX === undefined;

function memoryOf(given: LineMeasure): PieceMemory {
  const measure = sharedWith.get(given) ?? given;
  const generation = fontGeneration();
  let memory = memories.get(measure);
  if (!memory || memory.generation !== generation || memory.count >= PIECE_LIMIT) {
    memory = { generation, count: 0, byRecord: new WeakMap(), byKey: new Map() };
    memories.set(measure, memory);
  }
  return memory;
}

/**
 * The empty piece of `style` under `measure`, which every piece of the style lengthens; `measure` must give styles
 * of one measurement key the same measurements, as layout's measure functions do.
 */
export function emptyPiece(measure: LineMeasure, style: LineStyle): MeasuredPiece {
  const memory = memoryOf(measure);
  let root = memory.byRecord.get(style);
  if (!root) {
    const key = cachedMeasureKey(style);
    root = memory.byKey.get(key);
    if (!root) memory.byKey.set(key, (root = { text: "", width: 0, measurement: null, plain: true, firstAdded: null, wordUses: 0, first: null, others: null }));
    memory.byRecord.set(style, root);
  }
  return root;
}

/** The piece `piece` lengthened by `text`, when it was measured before. */
export function keptPiece(piece: MeasuredPiece, text: string): MeasuredPiece | undefined {
  return piece.firstAdded === text ? piece.first! : piece.others?.get(text);
}

// A piece keeps a copy of its own measurement, its members copied one by one in their order. Measure functions hand
// out records alike in their members but of several shapes (copied by spreads at several places, or made before a
// member first took a fraction), and line building, which reads the measurement of a piece for every letter it adds,
// was compiled again for each shape it met; copies of one member order share one shape.
const ownMeasurement = (measured: StyledMeasurement): StyledMeasurement => Object.assign({}, measured);

/** The piece `piece` lengthened by `text` in `style`, measured by `measure` the first time. */
export function lengthenedPiece(piece: MeasuredPiece, text: string, measure: LineMeasure, style: LineStyle): MeasuredPiece {
  let found = keptPiece(piece, text);
  if (!found) {
    const whole = piece.text + text;
    const measured = measure(whole, style);
    const shared = piece.measurement && matchesTemplate(measured, piece.measurement) ? piece.measurement : ownMeasurement(measured);
    found = { text: whole, width: measured.width, measurement: shared, plain: plainMeasurement(measured), firstAdded: null, wordUses: 0, first: null, others: null };
    if (piece.first) (piece.others ??= new Map()).set(text, found);
    else {
      piece.firstAdded = text;
      piece.first = found;
    }
    memoryOf(measure).count += 1;
  }
  return found;
}
