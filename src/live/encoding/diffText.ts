/**
 * A character edit script between two texts: common ends trimmed, the
 * middle by the greedy shortest-edit search, bounded so that a middle with
 * too many edits is replaced whole instead of searched for long.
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

function middleSteps(before: string, after: string, limit: number): DiffStep[] {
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
      while (x < n && y < m && before.charCodeAt(x) === after.charCodeAt(y)) {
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
