// Break tables for widow and orphan control: which line indexes of a
// paragraph may start a page so that every page of it holds at least two
// lines.

/** The line sizes a break table reads: height, and the smaller height used to fit a line at a page bottom. */
interface WidowLine {
  readonly height: number;
  readonly fitHeight?: number;
  readonly virtual?: boolean;
}

/** Permitted page starts by line index; the index past the last line (the paragraph end) is always permitted. */
export type BreakTable = readonly boolean[];

function prefixHeights(lines: readonly WidowLine[]): number[] {
  const sums = [0];
  for (const line of lines) sums.push(sums[sums.length - 1] + (line.virtual ? 0 : line.height));
  return sums;
}

/** The largest end `a` such that lines `start`..`a`−1 fit `height`, the last one counted by its fit height. */
function fittingEnd(lines: readonly WidowLine[], sums: readonly number[], start: number, height: number): number {
  let end = start;
  while (end < lines.length) {
    const line = lines[end];
    const slack = line.virtual ? 0 : line.height - (line.fitHeight ?? line.height);
    if (sums[end + 1] - sums[start] - slack > height + 1e-6) break;
    end++;
  }
  return end;
}

function tableFor(lines: readonly WidowLine[], height: number, following: BreakTable | null): boolean[] {
  const sums = prefixHeights(lines);
  const table = new Array<boolean>(lines.length + 1).fill(false);
  table[lines.length] = true;
  const next = following ?? table;
  for (let start = lines.length - 1; start >= 0; start--) {
    const end = fittingEnd(lines, sums, start, height);
    let permitted = false;
    for (let cut = start + 2; !permitted && cut <= end; cut++) permitted = next[cut];
    table[start] = end >= start + 2 && permitted;
  }
  return table;
}

function sameTable(a: BreakTable, b: BreakTable): boolean {
  return a.every((permitted, index) => permitted === b[index]);
}

/**
 * The break table of `lines` on pages of one `height` (px): line `i` may
 * start a page when the page takes at least lines `i` and `i + 1` and ends
 * at another permitted start or the paragraph's end.
 */
export function widowBreaks(lines: readonly WidowLine[], height: number): BreakTable {
  return tableFor(lines, height, null);
}

/**
 * Break tables for pages of different heights: page index → table, from
 * `firstPage` up to the last page the paragraph can reach below
 * `pageLimit`, each built against the table of the page after it.
 */
export function widowBreaksByPage(
  lines: readonly WidowLine[],
  firstPage: number,
  pageLimit: number,
  heightOf: (page: number) => number,
): Map<number, BreakTable> {
  const tables = new Map<number, BreakTable>();
  const lastPage = Math.max(firstPage, Math.min(pageLimit - 1, firstPage + Math.floor(lines.length / 2) - 1));
  // The table of one height built against itself is that height's own table: while pages keep the height whose own
  // table follows, each takes it again unbuilt (most pages of a section share one height).
  let settledHeight = heightOf(lastPage + 1);
  let following: BreakTable = widowBreaks(lines, settledHeight);
  for (let page = lastPage; page >= firstPage; page--) {
    const height = heightOf(page);
    if (height !== settledHeight) {
      const table = tableFor(lines, height, following);
      settledHeight = sameTable(table, following) ? height : NaN;
      following = table;
    }
    tables.set(page, following);
  }
  return tables;
}
