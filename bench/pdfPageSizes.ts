/**
 * The kilobytes of the text pages of a written PDF (those whose sheet is
 * a palette picture or ink masks rather than a JPEG), as benchmark rows:
 * their average and the largest, which should be at most 60.
 */
import type { BenchRow } from "./run.ts";

// The kilobytes of each text page of a written PDF, from its page object to the next (the writer puts a page's objects together).
function textPageKilobytes(bytes: Uint8Array): number[] {
  const file = new TextDecoder("latin1").decode(bytes);
  const starts = [...file.matchAll(/\d+ 0 obj\n<< \/Type \/Page /g)].map((found) => found.index);
  const end = file.lastIndexOf("xref\n");
  return starts
    .map((start, index) => file.slice(start, starts[index + 1] ?? end))
    .filter((page) => /\/Indexed|\/ImageMask true/.test(page))
    .map((page) => page.length / 1024);
}

/** The rows of the text pages of the PDFs `files`, named after `what`. */
export function textPageRows(what: string, files: readonly Uint8Array[]): BenchRow[] {
  const sizes = files.flatMap(textPageKilobytes);
  return [
    { name: `${what} size per text page, average`, value: sizes.reduce((sum, size) => sum + size, 0) / Math.max(1, sizes.length), unit: "KB" },
    { name: `${what} size per text page, largest`, value: Math.max(0, ...sizes), unit: "KB", target: "≤ 60" },
  ];
}
