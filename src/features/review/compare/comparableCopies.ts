// Copies of the other document's runs and paragraphs fit to stand in the
// base document, and the marking of runs as inserted or deleted. A copy
// never brings numbering, section breaks, bookmarks, fields, objects or
// styles the base lacks.
import type { Paragraph, TextRun } from "../../../model/paragraphRecords.ts";
import type { RevisionInfo } from "../../../model/revisions/revisionInfo.ts";
import { copyData } from "../../../model/snapshots.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { parsePartXml, serializeXml } from "../../../model/xml/partXml.ts";

/** The revision every mark of one comparison carries: its label and date. */
export interface CompareRevision {
  author: string;
  date: string;
}

const OBJECT_FIELDS = ["image", "math", "field", "noteMark", "bodySymbol", "noBreakHyphen", "breakClear", "contentControl"] as const;
const RUN_FIELDS_DROPPED = ["link", "contentControl", "formatRevision", "revision", "image", "math", "field", "noteMark", "bodySymbol", "tocHyperlink"];
const PARAGRAPH_FIELDS_DROPPED = [
  "bookmarks", "fieldMarkers", "sectionEnd", "sectionProperties", "sectionSourceIndex", "blockControls", "markRevision",
  "formatRevision", "tableStyleId", "tableStyleRegions", "cellId", "pageStory", "storySource",
];

/** Whether the run is an object: it stands as U+FFFC in the text and is never cut. */
export function isCompareObject(run: TextRun): boolean {
  return OBJECT_FIELDS.some((field) => run[field] != null && run[field] !== false);
}

/** Whether the run is a tracked deletion, which final texts leave out. */
export function isDeletedRun(run: TextRun): boolean {
  return (run.revision as RevisionInfo | undefined)?.type === "del";
}

/** The paragraph's text without tracked deletions, objects as U+FFFC. */
export function finalText(paragraph: Paragraph): string {
  let text = "";
  for (const run of paragraph.runs) if (!isDeletedRun(run)) text += run.text;
  return text;
}

// The XML text with the named w: elements removed where `drop` says so; unreadable XML stays as it is.
function pruneXml(xml: string, drop: (element: Element) => boolean): string {
  if (!xml) return xml;
  let doc: Document;
  try {
    doc = parsePartXml(xml) as unknown as Document;
  } catch {
    return xml;
  }
  const doomed = Array.from(doc.getElementsByTagNameNS(NS.w, "*")).filter(drop);
  if (doomed.length === 0) return xml;
  for (const element of doomed) element.parentNode?.removeChild(element);
  return serializeXml(doc.documentElement as never);
}

/** A copy of `run` for the base document, or null for an object or a run left without text. */
export function comparableRun(run: TextRun, styleIds: ReadonlySet<string>): TextRun | null {
  if (isCompareObject(run) && run.text === "\uFFFC") return null;
  const copy = copyData(run);
  for (const field of RUN_FIELDS_DROPPED) delete copy[field];
  const foreignStyle = copy.styleId != null && !styleIds.has(String(copy.styleId));
  if (foreignStyle) delete copy.styleId;
  if (typeof copy.properties === "string") {
    copy.properties = pruneXml(copy.properties, (element) =>
      element.localName === "rPrChange" || (foreignStyle && element.localName === "rStyle"));
  }
  return copy.text ? copy : null;
}

let copyCounter = 0;

/** Options of `comparableParagraph`: the base's styles, the container's cell and the paragraph whose table styling copies take. */
export interface ComparableParagraphOptions {
  styleIds: ReadonlySet<string>;
  cellId?: string | null;
  template?: Paragraph | null;
}

/** A copy of `paragraph` for the base document under a new id, with only the runs' final text. */
export function comparableParagraph(paragraph: Paragraph, options: ComparableParagraphOptions): Paragraph {
  const copy = copyData(paragraph);
  copy.id = `cmp${++copyCounter}`;
  copy.runs = paragraph.runs.filter((run) => !isDeletedRun(run))
    .map((run) => comparableRun(run, options.styleIds))
    .filter((run): run is TextRun => run !== null);
  for (const field of PARAGRAPH_FIELDS_DROPPED) delete copy[field];
  if (options.cellId != null) copy.cellId = options.cellId;
  if (options.template?.tableStyleId != null) copy.tableStyleId = options.template.tableStyleId;
  if (options.template?.tableStyleRegions) copy.tableStyleRegions = [...options.template.tableStyleRegions];
  const foreignStyle = copy.styleId != null && !options.styleIds.has(copy.styleId);
  if (foreignStyle) copy.styleId = null;
  if (typeof copy.shell === "string") {
    copy.shell = pruneXml(copy.shell, (element) => {
      const name = element.localName;
      if (name === "numPr" || name === "sectPr" || name === "pPrChange" || (foreignStyle && name === "pStyle")) return true;
      return ["ins", "del", "moveFrom", "moveTo"].includes(name) && element.childNodes.length === 0 &&
        element.parentNode?.nodeName.endsWith("rPr") === true;
    });
  }
  if (copy.markStyleId != null && !options.styleIds.has(copy.markStyleId)) {
    copy.markStyleId = null;
    copy.markProperties = "";
    copy.markPropertiesChanged = true;
  }
  copy.list = null;
  return copy;
}

/** The run marked as inserted or deleted by `revision`'s author; a deletion keeps who inserted it. */
export function markRunRevision(run: TextRun, type: "ins" | "del", revision: CompareRevision): TextRun {
  const own = run.revision as RevisionInfo | undefined;
  if (type === "ins") {
    if (own?.type !== "ins") run.revision = { author: revision.author, date: revision.date, type: "ins" };
    delete run.formatRevision;
    return run;
  }
  if (own?.type === "del") return run;
  if (own?.type === "ins" && own.author !== revision.author) {
    run.revision = { author: revision.author, date: revision.date, type: "del", inserted: { author: own.author, date: own.date } };
  } else {
    run.revision = { author: revision.author, date: revision.date, type: "del" };
  }
  return run;
}
