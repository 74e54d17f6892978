// The page-reference refresh: PAGEREF results brought up to date from a
// fresh layout, pass after pass, until no result changes, because a changed
// number can move text to another page.

import { bodyFieldRanges, type FieldSpan } from "../../model/fields/bodyFields.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { envelopeParagraph, fieldCharType } from "../../model/fields/fieldSegments.ts";
import { withFieldRecord } from "../../model/fields/fieldMarkerEdits.ts";
import { newLinkId } from "../../model/fields/hyperlinks.ts";
import { clearTypingState } from "../../model/styles/paragraphStyles.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, descendantElements, isElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import type { LookupLayout, SectionNumberings } from "../../layout/pages/pageLookup.ts";
import { pageReferencePlan, type PageReferenceChange, type PageReferenceIssue } from "./pageReferencePlan.ts";
import { finishSteps } from "../../model/steppedWork.ts";

/** Options of a refresh: only fields marked dirty, only these field ids, and whether it records an undo step. */
interface PageReferenceOptions {
  dirtyOnly?: boolean;
  only?: ReadonlySet<string>;
  checkpoint?: boolean;
}

/** What a refresh reports: the number of fields whose result changed and the fields kept as they were. */
interface PageReferenceResult {
  changed: number;
  issues: PageReferenceIssue[];
}

const MAX_PASSES = 32;
const NOT_CONVERGED = "Page-reference results did not converge after pagination; the cached results are retained.";

/** The field's stored markup without its dirty mark; fails when the markup holds no field delimiter. */
function withoutDirtyMark(field: FieldRecord): FieldRecord {
  if (!field.dirty) return field;
  const wrapper = envelopeParagraph(field.source ?? "");
  const delimiter = childElements(wrapper).find((child) => isElement(child, NS.w, "fldSimple")) ??
    descendantElements(wrapper, NS.w, ["fldChar"]).find((element) => fieldCharType(element) === "begin");
  if (!delimiter) throw new Error("A refreshed field has no retained delimiter.");
  delimiter.removeAttributeNS(NS.w, "dirty");
  return { ...field, dirty: false, source: childElements(wrapper).map((child) => serializeStandalone(child)).join("") };
}

// A position after the text of [start, end) became `length` long: before it
// unchanged, after it shifted, inside it as far in, at most to its end.
function mapped(position: number, start: number, end: number, length: number): number {
  if (position <= start) return position;
  if (position >= end) return position + length - (end - start);
  return Math.min(start + length, position);
}

function chosenFields(spans: readonly FieldSpan[], options: PageReferenceOptions): Set<string> {
  return new Set(spans.filter((span) =>
    span.field.type === "PAGEREF" && span.field.id !== undefined &&
    (!options.dirtyOnly || span.field.dirty) && (!options.only || options.only.has(span.field.id))).map((span) => span.field.id!));
}

// The field after its result was replaced: found again by id in its start
// paragraph, its result now the new text. Null when the edit lost it.
function refreshedField(document: TextDocument, change: PageReferenceChange): FieldRecord | null {
  const id = change.range.field.id!;
  const holder = document.paragraphs.find((paragraph) => paragraph.id === change.range.startParagraph);
  return holder?.fieldMarkers?.find((marker) => marker.type === "start" && marker.field.id === id)?.field ?? null;
}

function applyChange(document: TextDocument, change: PageReferenceChange): void {
  const { range } = change;
  document.select(range.start, range.end);
  clearTypingState(document);
  if (change.replace) document.replace(change.text, { checkpoint: false });
  const field = refreshedField(document, change);
  if (!field) throw new Error("Refresh removed the page-reference envelope.");
  const cleared = withoutDirtyMark(field);
  if (cleared !== field) document.paragraphs = withFieldRecord(document.paragraphs, field.id!, cleared);
  if (change.link !== null && change.text) document.changeHyperlink(range.start, range.start + change.text.length, { id: newLinkId(), anchor: change.link });
  if (cleared !== field || change.link !== null || !change.replace) document.didChange();
}

/**
 * Refreshes the PAGEREF results of `document`, laying it out with `layoutOf`
 * after every pass until no result changes. Fields that cannot be refreshed
 * keep their result and come back as issues; a refresh that does not settle
 * in 32 passes, or loses a field, leaves the document exactly as it was and
 * throws.
 */
export function refreshPageReferences(
  document: TextDocument,
  layoutOf: (document: TextDocument) => LookupLayout,
  pageStories: SectionNumberings | null,
  options: PageReferenceOptions = {},
): PageReferenceResult {
  return finishSteps(pageReferenceRefreshSteps(document, layoutOf, pageStories, options));
}

/** `refreshPageReferences` as stepped work: a step after each layout and each result replaced. */
export function* pageReferenceRefreshSteps(
  document: TextDocument,
  layoutOf: (document: TextDocument) => LookupLayout,
  pageStories: SectionNumberings | null,
  options: PageReferenceOptions = {},
): Generator<void, PageReferenceResult> {
  if (!document.hasBodyFields) return { changed: 0, issues: [] };
  const chosen = chosenFields(bodyFieldRanges(document.paragraphs), options);
  if (chosen.size === 0) return { changed: 0, issues: [] };
  const saved = {
    snapshot: document.snapshot(), revision: document.revision, history: document.history.slice(), future: document.future.slice(),
  };
  const selection = { ...document.selection };
  const changed = new Set<string>();
  try {
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const layout = layoutOf(document);
      yield;
      const plan = pageReferencePlan(document, layout, pageStories, chosen);
      if (plan.changes.length === 0) {
        if (changed.size > 0) {
          document.select(selection.anchor, selection.focus, selection.controlCaret, selection.controlSelection);
          document.typingFormat = { ...saved.snapshot.typingFormat };
          document.typingStyle = saved.snapshot.typingStyle ? { ...saved.snapshot.typingStyle } : null;
          document.typingDirectCleared = Boolean(saved.snapshot.typingDirectCleared);
        }
        return { changed: changed.size, issues: plan.issues };
      }
      if (changed.size === 0 && options.checkpoint !== false) document.checkpoint();
      yield* document.fieldLinksHeldSteps(changeSteps(document, plan.changes, selection, changed));
    }
    throw new Error(NOT_CONVERGED);
  } catch (error) {
    document.restore(saved.snapshot);
    document.revision = saved.revision;
    document.history = saved.history;
    document.future = saved.future;
    throw error;
  }
}

// The plan's changes made from the last back, a step after each, with the selection mapped through them.
function* changeSteps(
  document: TextDocument, changes: readonly PageReferenceChange[], selection: { anchor: number; focus: number }, changed: Set<string>,
): Generator<void, void> {
  for (const change of [...changes].reverse()) {
    const { start, end } = change.range;
    const length = change.text.length;
    selection.anchor = mapped(selection.anchor, start, end, length);
    selection.focus = mapped(selection.focus, start, end, length);
    applyChange(document, change);
    changed.add(change.range.field.id!);
    yield;
  }
}
