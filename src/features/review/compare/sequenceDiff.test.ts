/*
 * Checks `diffSequences` against two independent yardsticks: a plain version of the same search
 * that must give identical spans, and a longest common subsequence length that fixes the smallest
 * possible number of edits. Random short inputs go through both, and `replay` rebuilds the two
 * sequences from the spans to show that nothing is lost or repeated. Fixed cases cover the shape
 * of the result, the fallback beyond the edit limit and a caller's own equality.
 */
import { describe, expect, it } from "vitest";
import { diffSequences, type DiffSpan } from "./sequenceDiff.ts";

// The same search saving every step's whole frontier of 2(N + M + 1) + 1 entries, as the reduced one must match.
function unreducedDiff(a: readonly string[], b: readonly string[]): DiffSpan[] {
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  let suffix = 0;
  while (suffix < a.length - prefix && suffix < b.length - prefix && a[a.length - 1 - suffix] === b[b.length - 1 - suffix]) suffix++;
  const n = a.length - prefix - suffix;
  const m = b.length - prefix - suffix;
  const spans: DiffSpan[] = [];
  const push = (type: DiffSpan["type"], aStart: number, aEnd: number, bStart: number, bEnd: number): void => {
    // Empty ranges are dropped and touching ranges of one type are joined, so the search below may
    // hand over single edits and empty matches freely.
    if (aStart === aEnd && bStart === bEnd) return;
    const last = spans[spans.length - 1];
    if (last && last.type === type && last.aEnd === aStart && last.bEnd === bStart) Object.assign(last, { aEnd, bEnd });
    else spans.push({ type, aStart, aEnd, bStart, bEnd });
  };
  push("equal", 0, prefix, 0, prefix);
  const size = 2 * (n + m + 1) + 1;
  const offset = n + m + 1;
  const trace: Int32Array[] = [];
  // True for an insertion from diagonal k + 1, false for a deletion from k - 1, null if neither is
  // possible. The insertion wins when it reaches at least as far, so a tie goes to it. Forward and
  // backward passes must share this rule, or the walk back would leave the path that was found.
  const choose = (v: Int32Array, d: number, k: number): boolean | null => {
    const above = Math.abs(k + 1) <= d - 1 ? v[k + 1 + offset] : -1;
    const left = Math.abs(k - 1) <= d - 1 ? v[k - 1 + offset] : -1;
    const insertOk = above !== -1 && above - (k + 1) < m;
    const deleteOk = left !== -1 && left < n;
    if (insertOk && (!deleteOk || left < above)) return true;
    return deleteOk ? false : null;
  };
  let reached = -1;
  if (n > 0 && m > 0) {
    for (let d = 0; d <= n + m && reached < 0; d++) {
      // Filled with -1 because 0 is a real position; a diagonal skipped below stays recognisable
      // as unreached.
      const v = new Int32Array(size).fill(-1);
      for (let k = -d; k <= d; k += 2) {
        let x = 0;
        if (d > 0) {
          const c = choose(trace[d - 1], d, k);
          if (c === null) continue;
          x = c ? trace[d - 1][k + 1 + offset] : trace[d - 1][k - 1 + offset] + 1;
        }
        let y = x - k;
        if (y < 0 || y > m) continue;
        // Matching elements cost no edit, so each diagonal is followed as far as it goes before
        // its position is saved.
        while (x < n && y < m && a[prefix + x] === b[prefix + y]) { x++; y++; }
        v[k + offset] = x;
        // On diagonal n - m, x equal to n means y equals m, so both middles are used up.
        if (k === n - m && x === n) reached = d;
      }
      trace.push(v);
    }
  }
  // There is no edit limit here, so this branch serves the case where a middle is empty; at least
  // one of the two pushes is then dropped.
  if (reached < 0) {
    push("delete", prefix, prefix + n, prefix, prefix);
    push("insert", prefix + n, prefix + n, prefix, prefix + m);
  } else {
    // Collected from the end backwards, each match before the edit that led to it, and reversed
    // afterwards. For "X" against "Y" the tie picks the insertion as the last step, so the delete
    // comes out first.
    const steps: Array<[DiffSpan["type"], number, number, number, number]> = [];
    let x = n;
    let y = m;
    for (let d = reached; d > 0; d--) {
      const k = x - y;
      const ins = choose(trace[d - 1], d, k)!;
      const pk = ins ? k + 1 : k - 1;
      const px = trace[d - 1][pk + offset];
      const py = px - pk;
      steps.push(["equal", ins ? px : px + 1, x, ins ? py + 1 : py, y]);
      steps.push(ins ? ["insert", px, px, py, py + 1] : ["delete", px, px + 1, py, py]);
      x = px;
      y = py;
    }
    steps.push(["equal", 0, x, 0, y]);
    for (const [type, as, ae, bs, be] of steps.reverse()) push(type, prefix + as, prefix + ae, prefix + bs, prefix + be);
  }
  push("equal", a.length - suffix, a.length, b.length - suffix, b.length);
  return spans;
}

/**
 * Keeps a single row of the usual table; `diagonal` saves the value up and to the left before it
 * is overwritten.
 */
function lcsLength(a: readonly string[], b: readonly string[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const item of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = item === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

// Rebuilds both sequences from the spans, so a span that skips or repeats an element shows.
function replay(spans: readonly DiffSpan[], a: readonly string[], b: readonly string[]): { a: string[]; b: string[]; edits: number } {
  const outA: string[] = [];
  const outB: string[] = [];
  let edits = 0;
  let lastA = 0;
  let lastB = 0;
  for (const span of spans) {
    // Each span has to start where the one before ended in both sequences, which rules out gaps
    // and overlaps.
    expect([span.aStart, span.bStart]).toEqual([lastA, lastB]);
    if (span.type === "equal") expect(a.slice(span.aStart, span.aEnd)).toEqual(b.slice(span.bStart, span.bEnd));
    if (span.type !== "insert") outA.push(...a.slice(span.aStart, span.aEnd));
    if (span.type !== "delete") outB.push(...b.slice(span.bStart, span.bEnd));
    if (span.type !== "equal") edits += span.aEnd - span.aStart + span.bEnd - span.bStart;
    [lastA, lastB] = [span.aEnd, span.bEnd];
  }
  return { a: outA, b: outB, edits };
}

/**
 * A fixed seed gives the same cases on every run, so a failing round can be repeated.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
}

describe("diffSequences", () => {
  it("gives the common prefix and suffix as equal spans and a replacement as delete before insert", () => {
    expect(diffSequences([..."abXcd"], [..."abYcd"])).toEqual([
      { type: "equal", aStart: 0, aEnd: 2, bStart: 0, bEnd: 2 },
      { type: "delete", aStart: 2, aEnd: 3, bStart: 2, bEnd: 2 },
      { type: "insert", aStart: 3, aEnd: 3, bStart: 2, bEnd: 3 },
      { type: "equal", aStart: 3, aEnd: 5, bStart: 3, bEnd: 5 },
    ]);
    expect(diffSequences([], [])).toEqual([]);
    expect(diffSequences(["a"], [])).toEqual([{ type: "delete", aStart: 0, aEnd: 1, bStart: 0, bEnd: 0 }]);
  });

  it("matches the unreduced search and finds a shortest edit script on random small cases", () => {
    const next = random(7);
    for (let round = 0; round < 400; round++) {
      // Three letters in short strings repeat often, giving many equally short scripts where a
      // different tie choice would show up.
      const make = () => Array.from({ length: Math.floor(next() * 14) }, () => "abc"[Math.floor(next() * 3)]);
      const a = make();
      const b = make();
      const spans = diffSequences(a, b);
      expect(spans, `${a.join("")} / ${b.join("")}`).toEqual(unreducedDiff(a, b));
      const rebuilt = replay(spans, a, b);
      expect(rebuilt.a).toEqual(a);
      expect(rebuilt.b).toEqual(b);
      // Every element outside the common subsequence costs one edit: "abXcd" and "abYcd" share 4,
      // so 5 + 5 - 8 = 2.
      expect(rebuilt.edits).toBe(a.length + b.length - 2 * lcsLength(a, b));
    }
  });

  it("degrades to one delete and one insert beyond the edit limit, with the common ends kept", () => {
    const a = Array.from({ length: 50_000 }, (_, index) => `t${index}`);
    // Replaces every tenth token, 5,000 in all, which needs 10,000 edits against a default limit
    // of 4,000.
    const b = a.map((token, index) => (index % 10 === 5 ? `x${index}` : token));
    b[0] = a[0];
    const spans = diffSequences(a, b);
    expect(spans.map((span) => span.type)).toEqual(["equal", "delete", "insert", "equal"]);
    // The first change is at index 5 and the last at 49,995, so five tokens are kept in front and
    // four at the end.
    expect(spans[1]).toMatchObject({ aStart: 5, aEnd: 49_996 });
    expect(spans[2]).toMatchObject({ bStart: 5, bEnd: 49_996 });
  });

  it("uses the given equality and the given limit", () => {
    const spans = diffSequences(["A", "b"], ["a", "B"], (x, y) => x.toLowerCase() === y.toLowerCase());
    expect(spans).toEqual([{ type: "equal", aStart: 0, aEnd: 2, bStart: 0, bEnd: 2 }]);
    // Without the common ends, "xbx" against "yby" needs 4 edits, above the limit of 2, so even
    // the shared "b" falls inside the delete and the insert.
    expect(diffSequences([..."axbxc"], [..."aybyc"], undefined, { maxEdits: 2 }).map((span) => span.type))
      .toEqual(["equal", "delete", "insert", "equal"]);
  });
});
