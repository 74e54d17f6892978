/**
 * A character edit script between two texts: common ends trimmed, the
 * middle by the greedy shortest-edit search, bounded so that a middle with
 * too many edits is replaced whole instead of searched for long. Lengths are
 * UTF-16 code units, but no step ends between the two halves of a surrogate
 * pair: most astral characters share their first half, and a shared text
 * given half a pair turns each half into U+FFFD.
 */

export interface DiffStep {
  type: "equal" | "insert" | "delete";
  length: number;
}

/** The steps that turn `oldText` into `newText`, neighbouring steps of one type merged. */
export function diffText(oldText: string, newText: string, limit = 2000): DiffStep[] {
  let prefix = 0;
  const shorter = Math.min(oldText.length, newText.length);
  while (prefix < shorter && oldText.charCodeAt(prefix) === newText.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && oldText.charCodeAt(oldText.length - 1 - suffix) === newText.charCodeAt(newText.length - 1 - suffix)) suffix++;
  if (prefix > 0 && isHighSurrogate(oldText.charCodeAt(prefix - 1))) prefix--;
  if (suffix > 0 && isLowSurrogate(oldText.charCodeAt(oldText.length - suffix))) suffix--;
  const steps: DiffStep[] = [];
  const push = (type: DiffStep["type"], length: number) => {
    if (length <= 0) return;
    const last = steps[steps.length - 1];
    if (last && last.type === type) last.length += length;
    else steps.push({ type, length });
  };
  push("equal", prefix);
  for (const step of middleSteps(oldText.slice(prefix, oldText.length - suffix), newText.slice(prefix, newText.length - suffix), limit)) push(step.type, step.length);
  push("equal", suffix);
  return steps;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The middle searched by whole characters, its steps measured back in code units. */
function middleSteps(beforeText: string, afterText: string, limit: number): DiffStep[] {
  const before = Array.from(beforeText);
  const after = Array.from(afterText);
  const steps: DiffStep[] = [];
  let x = 0;
  let y = 0;
  for (const step of characterSteps(before, after, limit)) {
    let units = 0;
    for (let count = 0; count < step.length; count++) {
      units += step.type === "insert" ? after[y++]!.length : before[x++]!.length;
      if (step.type === "equal") y++;
    }
    steps.push({ type: step.type, length: units });
  }
  return steps;
}

function characterSteps(before: string[], after: string[], limit: number): DiffStep[] {
  const n = before.length;
  const m = after.length;
  if (n === 0 && m === 0) return [];
  if (n === 0) return [{ type: "insert", length: m }];
  if (m === 0) return [{ type: "delete", length: n }];
  const bound = Math.min(n + m, limit);
  // furthest[k + offset] is the furthest x on diagonal k; each round keeps the values it started from.
  const offset = bound + 1;
  const furthest = new Int32Array(2 * bound + 3);
  const rounds: Int32Array[] = [];
  for (let d = 0; d <= bound; d++) {
    rounds.push(furthest.slice(offset - d - 1, offset + d + 2));
    for (let k = -d; k <= d; k += 2) {
      const down = k === -d || (k !== d && furthest[offset + k - 1]! < furthest[offset + k + 1]!);
      let x = down ? furthest[offset + k + 1]! : furthest[offset + k - 1]! + 1;
      let y = x - k;
      while (x < n && y < m && before[x] === after[y]) {
        x++;
        y++;
      }
      furthest[offset + k] = x;
      if (x >= n && y >= m) return backtrack(rounds, n, m);
    }
  }
  return [{ type: "delete", length: n }, { type: "insert", length: m }];
}

function backtrack(rounds: Int32Array[], n: number, m: number): DiffStep[] {
  const reversed: DiffStep["type"][] = [];
  let x = n;
  let y = m;
  for (let d = rounds.length - 1; d >= 0; d--) {
    const round = rounds[d]!;
    // round holds diagonals -d-1 .. d+1 as they stood before round d.
    const at = (k: number) => round[k + d + 1]!;
    const k = x - y;
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1));
    const previousK = down ? k + 1 : k - 1;
    const previousX = d === 0 ? 0 : at(previousK);
    const previousY = d === 0 ? 0 : previousX - previousK;
    while (x > previousX && y > previousY) {
      reversed.push("equal");
      x--;
      y--;
    }
    if (d > 0) reversed.push(down ? "insert" : "delete");
    x = previousX;
    y = previousY;
  }
  const steps: DiffStep[] = [];
  for (let index = reversed.length - 1; index >= 0; index--) {
    const type = reversed[index]!;
    const last = steps[steps.length - 1];
    if (last && last.type === type) last.length++;
    else steps.push({ type, length: 1 });
  }
  return steps;
}
