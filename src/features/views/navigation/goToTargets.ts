// Go To's kinds and targets, and how Next, Previous and a typed number pick
// one of them relative to the selection.
import type { TextDocument } from "../../../model/textDocument.ts";

/** The kinds in the order of the dialog's list, with their labels. */
export const GO_TO_KINDS = Object.freeze([
  ["page", "Page"], ["line", "Line"], ["bookmark", "Bookmark"], ["heading", "Heading"], ["table", "Table"], ["graphic", "Graphic"],
] as const);

/** A Go To kind. */
export type GoToKind = (typeof GO_TO_KINDS)[number][0];

/** A place to go to: a flat body position and its label. */
export interface GoToTarget {
  position: number;
  label: string;
  id?: string;
}

/** What the targets are read from: the body, its laid-out lines and pages, bookmarks and outline. */
export interface TargetEditor {
  readonly model: Pick<TextDocument, "paragraphs" | "paragraphOffset">;
  readonly layout: { readonly lines: readonly { page?: number; start: number; virtual?: boolean }[]; readonly pageCount?: number } | null;
  readonly bookmarks: readonly { id: string; name: string; start: number }[];
  readonly outline: readonly { start: number; text: string }[];
}

function pageTargets(editor: TargetEditor): GoToTarget[] {
  const lines = editor.layout?.lines ?? [];
  const count = editor.layout?.pageCount ?? Math.max(0, ...lines.map((line) => (line.page ?? 0) + 1));
  const firsts = new Map<number, number>();
  for (const line of lines) if (!line.virtual && !firsts.has(line.page ?? 0)) firsts.set(line.page ?? 0, line.start);
  const targets: GoToTarget[] = [];
  for (let page = 0; page < count; page += 1) {
    targets.push({ position: firsts.get(page) ?? targets.at(-1)?.position ?? 0, label: `Page ${page + 1}` });
  }
  return targets;
}

// The start of each run of table-cell paragraphs, and each run holding a picture.
function bodyTargets(editor: TargetEditor, kind: "table" | "graphic"): GoToTarget[] {
  const { paragraphs } = editor.model;
  const targets: GoToTarget[] = [];
  const label = kind === "table" ? "Table" : "Graphic";
  for (let index = 0; index < paragraphs.length; index += 1) {
    const paragraph = paragraphs[index];
    if (kind === "table") {
      if (paragraph.cellId && !paragraphs[index - 1]?.cellId) {
        targets.push({ position: editor.model.paragraphOffset(index), label: `Table ${targets.length + 1}` });
      }
      continue;
    }
    let offset = 0;
    for (const run of paragraph.runs) {
      if (run.image) targets.push({ position: editor.model.paragraphOffset(index) + offset, label: `${label} ${targets.length + 1}` });
      offset += run.text.length;
    }
  }
  return targets;
}

/** The targets of one kind in document order. */
export function goToTargets(editor: TargetEditor, kind: GoToKind): GoToTarget[] {
  switch (kind) {
    case "page": return pageTargets(editor);
    case "line":
      return (editor.layout?.lines ?? []).filter((line) => !line.virtual).map((line, index) => ({ position: line.start, label: `Line ${index + 1}` }));
    case "bookmark": return editor.bookmarks.map((bookmark) => ({ position: bookmark.start, label: bookmark.name, id: bookmark.id }));
    case "heading": return editor.outline.map((entry) => ({ position: entry.start, label: entry.text }));
    default: return bodyTargets(editor, kind);
  }
}

/** A chosen target, or the sentence that says why there is none. */
export type GoToChoice = { target: GoToTarget } | { message: string };

const lower = (kind: GoToKind) => GO_TO_KINDS.find(([key]) => key === kind)![1].toLowerCase();

/** Next (+1) or Previous (−1) from the selection start. */
export function stepChoice(targets: readonly GoToTarget[], kind: GoToKind, direction: 1 | -1, start: number): GoToChoice {
  let target: GoToTarget | undefined;
  if (direction > 0) target = targets.find((entry) => entry.position > start);
  else {
    for (let index = targets.length - 1; index >= 0 && !target; index -= 1) if (targets[index].position < start) target = targets[index];
  }
  return target ? { target } : { message: `There is no ${direction > 0 ? "next" : "previous"} ${lower(kind)}.` };
}

/** Go To with the typed text: empty acts as Next; a plain number counts from 1, a signed one from the current target. */
export function typedChoice(targets: readonly GoToTarget[], kind: GoToKind, typed: string, start: number): GoToChoice {
  const text = typed.trim().replace(/\u2212/g, "-");
  if (text === "") return stepChoice(targets, kind, 1, start);
  if (!/^[+-]?\d+$/.test(text)) return { message: "Enter a number, or + or − followed by a number." };
  let index: number;
  if (/^[+-]/.test(text)) {
    let current = -1;
    targets.forEach((entry, at) => {
      if (entry.position <= start) current = at;
    });
    index = Math.max(0, current) + Number(text);
  } else index = Number(text) - 1;
  const target = targets[index];
  if (target) return { target };
  const count = targets.length;
  return { message: count === 0 ? `This document has no ${lower(kind)}s.` : `This document has ${count} ${lower(kind)}${count === 1 ? "" : "s"}.` };
}
