// The guide formula language of DrawingML geometry: the built-in guides of
// a box, the seventeen operators, and the evaluation of adjustment and
// geometry guides into a resolver of coordinate texts.

/** A guide as stored: its name and its formula text. */
export interface GuideDefinition {
  name: string;
  formula: string;
}

/** Gives the number a coordinate or argument text denotes: a whole number, or a guide's name. */
export type GuideResolver = (text: string | null | undefined) => number;

const ANGLE_UNIT = Math.PI / 10_800_000;
const WHOLE = /^[+-]?[0-9]+$/;
const SEPARATORS = /[ \t\r\n]+/;

/** The operators of guide formulas with their arities; angles in 60,000ths of a degree. */
export const GUIDE_OPERATORS: Readonly<Record<string, { arity: number; compute: (args: number[]) => number }>> = Object.freeze({
  "*/": { arity: 3, compute: ([x, y, z]) => (x * y) / z },
  "+-": { arity: 3, compute: ([x, y, z]) => x + y - z },
  "+/": { arity: 3, compute: ([x, y, z]) => (x + y) / z },
  "?:": { arity: 3, compute: ([x, y, z]) => (x > 0 ? y : z) },
  abs: { arity: 1, compute: ([x]) => Math.abs(x) },
  at2: { arity: 2, compute: ([x, y]) => Math.atan2(y, x) / ANGLE_UNIT },
  cat2: { arity: 3, compute: ([x, y, z]) => x * Math.cos(Math.atan2(z, y)) },
  cos: { arity: 2, compute: ([x, y]) => x * Math.cos(y * ANGLE_UNIT) },
  max: { arity: 2, compute: ([x, y]) => Math.max(x, y) },
  min: { arity: 2, compute: ([x, y]) => Math.min(x, y) },
  mod: { arity: 3, compute: ([x, y, z]) => Math.sqrt(x * x + y * y + z * z) },
  pin: { arity: 3, compute: ([x, y, z]) => (y < x ? x : y > z ? z : y) },
  sat2: { arity: 3, compute: ([x, y, z]) => x * Math.sin(Math.atan2(z, y)) },
  sin: { arity: 2, compute: ([x, y]) => x * Math.sin(y * ANGLE_UNIT) },
  sqrt: { arity: 1, compute: ([x]) => Math.sqrt(x) },
  tan: { arity: 2, compute: ([x, y]) => x * Math.tan(y * ANGLE_UNIT) },
  val: { arity: 1, compute: ([x]) => x },
});

/** Throws the evaluator's plain error for `words`. */
function geometryFault(words: string): never {
  throw new Error(`Invalid drawing geometry: ${words}.`);
}

/** Refuses a value that is not finite or exceeds 2^53 − 1 in magnitude. */
export function checkGuideValue(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) geometryFault("nonfinite or excessive guide value");
  return value;
}

function builtInGuides(w: number, h: number): Map<string, number> {
  const ss = Math.min(w, h);
  const guides = new Map<string, number>([
    ["w", w], ["h", h], ["l", 0], ["t", 0], ["r", w], ["b", h], ["hc", w / 2], ["vc", h / 2], ["ss", ss], ["ls", Math.max(w, h)],
    ["cd2", 10_800_000], ["cd4", 5_400_000], ["cd8", 2_700_000],
    ["3cd4", 16_200_000], ["3cd8", 8_100_000], ["5cd8", 13_500_000], ["7cd8", 18_900_000],
  ]);
  for (const n of [2, 3, 4, 5, 6, 8, 10, 12, 16, 32]) {
    guides.set(`wd${n}`, w / n);
    guides.set(`hd${n}`, h / n);
    guides.set(`ssd${n}`, ss / n);
  }
  return guides;
}

function resolveIn(guides: ReadonlyMap<string, number>, text: string | null | undefined): number {
  if (text === null || text === undefined) geometryFault("missing coordinate");
  const trimmed = text.trim();
  if (WHOLE.test(trimmed)) return checkGuideValue(Number(trimmed));
  const value = guides.get(trimmed);
  if (value === undefined) geometryFault(`unknown or forward guide ${trimmed}`);
  return value;
}

/**
 * Evaluates the adjustment guides and then the geometry guides of a box of
 * w × h in order, after the built-in guides and the already evaluated
 * `values` (such as a preset's adjustments); a later guide of a name
 * replaces an earlier one. Returns the resolver over the final set; every
 * failure is a plain error "Invalid drawing geometry: ….".
 */
export function evaluateGuide(
  w: number, h: number, adjustments: readonly GuideDefinition[], geometry: readonly GuideDefinition[], values: Readonly<Record<string, number>> = {},
): GuideResolver {
  if (!Number.isFinite(w) || !Number.isFinite(h) || w < 0 || h < 0) geometryFault("invalid shape dimensions");
  const guides = builtInGuides(w, h);
  const builtIn = new Set(guides.keys());
  for (const [name, value] of Object.entries(values)) guides.set(name, checkGuideValue(value));
  for (const { name, formula } of [...adjustments, ...geometry]) {
    if (name === "" || /[ \t\r\n]/.test(name) || WHOLE.test(name)) geometryFault("invalid guide name");
    const [operator, ...args] = formula.trim().split(SEPARATORS);
    const definition = Object.hasOwn(GUIDE_OPERATORS, operator) ? GUIDE_OPERATORS[operator] : undefined;
    if (!definition || args.length !== definition.arity) geometryFault("unknown formula or incorrect argument count");
    if (builtIn.has(name) && args.includes(name)) geometryFault("self-referential built-in guide");
    guides.set(name, 0);
    const values = args.map((arg) => resolveIn(guides, arg));
    guides.set(name, checkGuideValue(definition.compute(values)));
  }
  return (text) => resolveIn(guides, text);
}
