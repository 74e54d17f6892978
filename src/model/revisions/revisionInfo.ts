// Revision records of tracked changes: who changed what and when, on a run
// (`revision`, `formatRevision`) or a paragraph (`markRevision`,
// `formatRevision`), and the format snapshots a format change keeps.
import { OBJECT_RUN_FIELDS } from "../formatting/runSlicing.ts";
import { copyData } from "../snapshots.ts";
import { coreTimestamp } from "../timestamps.ts";

/**
 * One tracked change. `move` and `moveName` pair the two halves of a move;
 * `inserted` keeps who inserted text that another author then deleted;
 * `previous` holds, on a format change, the format fields before it.
 */
export type RevisionInfo = {
  type: "ins" | "del" | "format";
  author: string;
  date: string;
  id?: string;
  move?: boolean;
  moveName?: string;
  inserted?: { author: string; date: string };
  previous?: Record<string, unknown>;
};

/** The author of changes recorded without a name. */
export const DEFAULT_AUTHOR = "Author";

/** A new revision of `type` by `author` ("Author" when empty), dated now. */
export function newRevision(type: RevisionInfo["type"], author: string, time: number = Date.now()): RevisionInfo {
  return { type, author: author || DEFAULT_AUTHOR, date: coreTimestamp(new Date(time)) };
}

/**
 * Fields that describe content, identity, revisions or kept XML rather than
 * format: a format snapshot never holds them and restoring one never
 * touches them.
 */
export const STRUCTURAL_FIELDS: ReadonlySet<string> = new Set([
  "id",
  "text",
  "runs",
  "revision",
  "formatRevision",
  "link",
  "contentControl",
  ...OBJECT_RUN_FIELDS,
  "positionalTab",
  "tocHyperlink",
  "bookmarks",
  "fieldMarkers",
  "markRevision",
  "cellId",
  "tableStyleId",
  "tableStyleRegions",
  "blockControls",
  "sectionEnd",
  "sectionProperties",
  "sectionSourceIndex",
  "markFormat",
  "markOverrides",
  "markProperties",
  "markPropertiesChanged",
  "markHasDirectProperties",
  "markStyleId",
  "markStyleChanged",
  "pageStory",
  "storySource",
  "drawingText",
]);

/** Fields also left out when two runs' formats are compared: how a format is kept, not what it is. */
export const RUN_BOOKKEEPING_FIELDS: ReadonlySet<string> = new Set([
  "directFormat",
  "overrides",
  "properties",
  "hasDirectProperties",
  "styleManaged",
  "styleChanged",
  "formatRejected",
]);

/** A deep copy of every format field of a run or paragraph record: what `previous` keeps. */
export function formatSnapshot(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (STRUCTURAL_FIELDS.has(key) || value === undefined) continue;
    snapshot[key] = copyData(value);
  }
  return snapshot;
}

/**
 * `record` with its format as `previous` recorded it: content, identity and
 * revisions kept, every format field taken from `previous` (those it does
 * not hold left out).
 */
export function withFormerFormat<T extends object>(record: T, previous: Readonly<Record<string, unknown>>): T {
  const former: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (STRUCTURAL_FIELDS.has(key)) former[key] = value;
  for (const [key, value] of Object.entries(previous)) if (!STRUCTURAL_FIELDS.has(key)) former[key] = copyData(value);
  return former as T;
}
