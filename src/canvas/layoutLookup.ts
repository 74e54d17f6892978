// The page of a flat offset in a laid-out story, read from its lines.

/** A laid-out line as the lookup reads it. */
export interface PagedLine {
  readonly page?: number;
  readonly start: number;
  readonly end: number;
}

/**
 * The page of the line holding `offset`: one strictly around it on the
 * side of the affinity first (on `page` when one there holds it), else
 * one it touches, else the last line's page; null without lines.
 */
export function linePageOf(
  layout: { readonly lines: readonly PagedLine[] } | null | undefined,
  offset: number,
  affinity: "forward" | "backward" = "forward",
  page: number | null = null,
): number | null {
  const lines = layout?.lines ?? [];
  if (lines.length === 0) return null;
  const inside = (line: PagedLine) =>
    affinity === "backward" ? line.start < offset && offset <= line.end : line.start <= offset && offset < line.end;
  const touches = (line: PagedLine) => line.start <= offset && offset <= line.end;
  const onPage = (test: (line: PagedLine) => boolean) => (line: PagedLine) => line.page === page && test(line);
  const found = (page !== null && (lines.find(onPage(inside)) ?? lines.find(onPage(touches)))) ||
    lines.find(inside) || lines.find(touches) || lines[lines.length - 1];
  return found.page ?? 0;
}
