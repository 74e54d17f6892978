// The content of a rebuilt paragraph: its runs, fields, content controls,
// hyperlinks, bookmark and proofing marks in the order they are written. A
// control whose runs are unchanged comes back from its kept XML, a simple
// field or a MACROBUTTON wraps what stands between its markers, and runs of
// one link share one `w:hyperlink`.
import { paragraphContentItems, type BookmarkMarker } from "../../model/markers/bookmarks.ts";
import type { FieldMarker, FieldRecord } from "../../model/fields/fieldRecord.ts";
import { envelopeParagraph, pageFieldSegments } from "../../model/fields/fieldSegments.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import { runContentSignature, runFormatSignature, type ContentControl } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { childElements, type XmlDocument, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import { openKeptControl, writeInputRun, writePlaceholderFlag } from "../controls/blockControlsXml.ts";
import { bodyFieldEnvelope, bodyFieldMarkerRuns, nameInstructionsFor } from "../fields/fieldXml.ts";
import type { HyperlinkRecord, HyperlinkWriter } from "../annotations/hyperlinksXml.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { writeMacroButtonLabel } from "../fields/macroButtons.ts";
import { markerXml } from "../annotations/markerXml.ts";
import { appendRevisedRun, type MoveNames, type RevisionRecord } from "../annotations/revisionMarksXml.ts";
import { writeRun, type RunWriting } from "./runWriter.ts";

/** A kept spelling or grammar mark: its place in the paragraph and its element as read (or its `w:proofErr` type). */
export interface ProofAnchor {
  offset: number;
  order?: number;
  xml?: string;
  type?: string;
  /**
   * A mark stays inside an open hyperlink only if the next run in the paragraph carries a link
   * with this id; otherwise it is placed beside the hyperlink.
   */
  linkId?: string;
}

/** What writing a paragraph's content needs of its writer. */
export interface ContentWriting {
  readonly writing: RunWriting;
  /**
   * May be absent as long as no content needs a hyperlink element; the first link that does need
   * one makes `holderFor` throw.
   */
  readonly hyperlinkWriter?: HyperlinkWriter;
}

const OBJECT = "\uFFFC";

/**
 * An open field on the stack. A simple frame's element is already in the tree and takes content
 * directly. A macro frame holds its runs and marks back until the end marker, because the label is
 * built from all of them at once; `outer` remembers where the result goes.
 */
type Frame =
  | { kind: "simple"; field: FieldRecord; element: XmlElement }
  | { kind: "macro"; field: FieldRecord; startOffset: number; runs: XmlElement[]; before: XmlNode[]; after: XmlNode[]; outer: XmlElement };
type MacroFrame = Extract<Frame, { kind: "macro" }>;

/**
 * `unchanged` means `content` already holds the control's runs and markers, so writers must skip
 * theirs instead of appending them.
 */
interface ControlOutput { content: XmlElement; unchanged: boolean }
/**
 * Offsets count characters of the paragraph's text, with `end` just past the control's last run.
 */
interface ControlExtent { control: ContentControl; start: number; end: number; runs: TextRun[] }

// One paragraph's content being written: the open fields, controls and link.
interface ContentState {
  readonly out: ContentWriting;
  readonly doc: XmlDocument;
  readonly p: XmlElement;
  readonly paragraph: Paragraph;
  readonly items: ReturnType<typeof paragraphContentItems<TextRun, ProofAnchor>>;
  readonly names: MoveNames;
  readonly frames: Frame[];
  readonly controls: Map<string, ControlOutput>;
  readonly extents: Map<string, ControlExtent>;
  /**
   * The hyperlink that the next node of the same link may join. Placing anything without a link
   * resets it, so two runs of one link with unlinked content between them get two elements.
   */
  open: { container: XmlElement; linkId: string; element: XmlElement } | null;
}

/**
 * Ids are compared only when defined; otherwise two unrelated records without an id would count as
 * the same field.
 */
const sameField = (a: FieldRecord, b: FieldRecord): boolean => a === b || (a.id !== undefined && a.id === b.id);

/**
 * Copies the field's nodes from its kept source instead of writing the run. That only works while
 * the run is still the single object character, without overrides or a style change, so anything
 * else is refused.
 */
function pageStoryFieldNodes(run: TextRun, doc: XmlDocument): XmlElement[] {
  const field = run.field as FieldRecord;
  if (run.text !== OBJECT || Object.keys(run.overrides ?? {}).length > 0 || run.styleChanged) {
    throw new Error("Editing page-field results or their formatting is not supported in page stories yet.");
  }
  let wrapper: XmlElement;
  // A parse failure and the bare error thrown below both leave as the one message in the catch.
  // The source must hold exactly one segment, a field whose instruction equals the record's, or
  // the copy would not match the model.
  try {
    wrapper = envelopeParagraph(field.source ?? "");
    const segments = pageFieldSegments(wrapper);
    const only = segments[0];
    if (segments.length !== 1 || !("field" in only) || only.field.instruction !== field.instruction) throw new Error();
  } catch {
    throw new Error("Invalid retained page-story field.");
  }
  // The nodes belong to the document parsed above, so they are imported deeply before they can be
  // appended to the output.
  return childElements(wrapper).map((child) => doc.importNode(child, true) as XmlElement);
}

function proofNode(state: ContentState, anchor: ProofAnchor): XmlElement {
  // Kept XML wins over `type`; a missing or empty one makes the mark be built from `type`.
  if (anchor.xml) return importKeptElement(state.doc, anchor.xml);
  const mark = state.out.writing.makeElement("proofErr");
  mark.setAttributeNS(NS.w, "w:type", anchor.type ?? "");
  return mark;
}

// Where each content control of the paragraph starts and ends, with its runs.
function controlExtents(paragraph: Paragraph): Map<string, ControlExtent> {
  const extents = new Map<string, ControlExtent>();
  let position = 0;
  for (const run of paragraph.runs) {
    const control = run.contentControl;
    if (control) {
      // A later run of the same control only moves the end. With "ab" outside and then "cd" and
      // "e" inside one control, the extent starts at 2 and ends first at 4, then at 5.
      const extent = extents.get(control.id) ?? { control, start: position, end: position, runs: [] };
      extent.end = position + run.text.length;
      extent.runs.push(run);
      extents.set(control.id, extent);
    }
    position += run.text.length;
  }
  return extents;
}

function outer(state: ContentState): XmlElement {
  // Only the innermost frame counts: an open simple field takes the content, anything else leaves
  // it to the paragraph itself.
  const top = state.frames.at(-1);
  return top?.kind === "simple" ? top.element : state.p;
}

// The output of a control, placed at its first use: kept whole when its runs are unchanged, else opened to take new content.
function controlState(state: ContentState, id: string): ControlOutput | null {
  // A control is placed once; later runs and markers with its id reuse the stored output, which
  // keeps it from appearing twice in the paragraph.
  const known = state.controls.get(id);
  if (known) return known;
  const extent = state.extents.get(id);
  if (!extent) return null;
  const { control } = extent;
  const doc = state.doc;
  // Both the text and the formatting must match what was read. A control without a content
  // signature, or with bookmarks or fields inside, is reopened even if its text is the same.
  const unchanged = control.contentSignature !== undefined && !control.hasBookmarks && !control.hasFields &&
    control.contentSignature === runContentSignature(extent.runs, control) && control.formatSignature === runFormatSignature(extent.runs);
  let output: ControlOutput;
  if (unchanged) {
    const sdt = importKeptElement(doc, control.shell ?? "");
    // These properties can change while the runs do not, so they are written into the kept XML
    // too, leaving its content as it was.
    writePlaceholderFlag(sdt, control, doc);
    writeInputRun(sdt, control, doc);
    const content = childElements(sdt, NS.w, "sdtContent")[0] ?? sdt;
    output = { content, unchanged };
    place(state, outer(state), sdt);
  } else {
    const opened = openKeptControl(control, doc);
    output = { content: opened.content, unchanged };
    place(state, outer(state), opened.sdt);
  }
  state.controls.set(id, output);
  return output;
}

// The hyperlink of `link` continuing in `container`, opened when needed; the container itself without a link.
function holderFor(state: ContentState, container: XmlElement, link?: LinkRecord | null): XmlElement {
  // A link with a `fieldId` gets no hyperlink element here; like a missing link, it closes the
  // open one.
  if (!link || link.fieldId) {
    state.open = null;
    return container;
  }
  const open = state.open;
  // The container must match as well as the id: a link that runs from the paragraph into a control
  // needs a second element, since one element cannot have two parents.
  if (!open || open.container !== container || open.linkId !== link.id) {
    if (!state.out.hyperlinkWriter) throw new Error("Missing hyperlink.");
    const element = container.appendChild(state.out.hyperlinkWriter(link as HyperlinkRecord)) as XmlElement;
    state.open = { container, linkId: link.id, element };
    return element;
  }
  return open.element;
}

function place(state: ContentState, container: XmlElement, node: XmlNode, link?: LinkRecord | null): void {
  holderFor(state, container, link).appendChild(node);
}

function nextRunLink(state: ContentState, index: number): LinkRecord | undefined {
  // Markers are skipped and the first run decides, so a following run without a link gives
  // undefined even if a later one has it.
  for (let i = index + 1; i < state.items.length; i++) {
    const item = state.items[i];
    if (item.kind === "run") return item.run.link;
  }
  return undefined;
}

// The element a marker goes into; null inside a control kept whole, which has its markers already.
function markerContainer(state: ContentState, offset: number, controlId: string | undefined): XmlElement | null {
  // The order of the checks sets the priority: an open simple field, then the control the marker
  // names, then a persistent control around the offset, then the paragraph.
  const top = state.frames.at(-1);
  if (top?.kind === "simple") return top.element;
  if (controlId && state.extents.has(controlId)) {
    const output = controlState(state, controlId)!;
    return output.unchanged ? null : output.content;
  }
  for (const extent of state.extents.values()) {
    // Both comparisons are strict. For a control from 2 to 5, a marker at 3 goes inside, while
    // markers at 2 and 5 stay outside at its edges.
    if (extent.control.persistent && extent.start < offset && offset < extent.end) {
      const output = controlState(state, extent.control.id)!;
      return output.unchanged ? null : output.content;
    }
  }
  return state.p;
}

function writeRunItem(state: ContentState, run: TextRun, macro: MacroFrame | null): void {
  const { writing } = state.out;
  if (macro) {
    macro.runs.push(writeRun(run, writing));
    return;
  }
  let container = outer(state);
  // Inside an open simple field the run belongs to the field's element, so its control is
  // considered only when no frame is open.
  if (state.frames.length === 0 && run.contentControl && state.extents.has(run.contentControl.id)) {
    const output = controlState(state, run.contentControl.id)!;
    // The kept control already contains this run; writing it again would double the text.
    if (output.unchanged) return;
    container = output.content;
  }
  if (run.field && !run.math) {
    for (const node of pageStoryFieldNodes(run, state.doc)) place(state, container, node, run.link);
    return;
  }
  const element = writeRun(run, writing);
  if (run.math) {
    place(state, container, element, run.link);
    return;
  }
  // The hyperlink is resolved first, so the revision wrapper ends up inside it and not around it.
  appendRevisedRun(holderFor(state, container, run.link), element, run.revision as RevisionRecord | undefined, state.names);
}

function writeFieldMarkerItem(state: ContentState, marker: FieldMarker, macro: MacroFrame | null): void {
  const { frames, doc } = state;
  const { field } = marker;
  if (field.type === "MACROBUTTON") {
    if (marker.type === "start") {
      frames.push({ kind: "macro", field, startOffset: marker.offset, runs: [], before: [], after: [], outer: outer(state) });
      return;
    }
    // The end must meet its own start on top of the stack; an empty stack, a simple frame or a
    // different field means crossed or missing boundaries.
    const top = frames.pop();
    if (!top || top.kind !== "macro" || !sameField(top.field, field)) throw new Error("Invalid MACROBUTTON boundaries.");
    const target = top.outer;
    for (const node of [...top.before, ...writeMacroButtonLabel(field, top.runs, doc), ...top.after]) place(state, target, node);
    return;
  }
  // A macro frame can collect only runs and marks, so a marker of another field type between its
  // boundaries is refused.
  if (macro) throw new Error("Invalid MACROBUTTON boundaries.");
  const container = marker.contentControlId ? markerContainer(state, marker.offset, marker.contentControlId) : outer(state);
  if (!container) return;
  const top = frames.at(-1);
  // The simple field's element already encloses its result, so its end marker only closes the
  // frame and writes nothing.
  if (marker.type === "end" && top?.kind === "simple" && sameField(top.field, field)) {
    frames.pop();
    return;
  }
  // A `w:fldSimple` cannot reach past its paragraph. A simple field whose end is not among this
  // paragraph's markers is therefore written as separate marker runs below.
  const hasEnd = (state.paragraph.fieldMarkers ?? []).some((other) => other.type === "end" && sameField(other.field, field));
  if (marker.type === "start" && field.simple && hasEnd) {
    const [simple] = bodyFieldEnvelope(field, doc);
    place(state, container, simple, marker.link);
    frames.push({ kind: "simple", field, element: simple });
    return;
  }
  const revision = marker.revision as RevisionRecord | undefined;
  const runs = bodyFieldMarkerRuns(marker, doc);
  nameInstructionsFor(runs, revision?.type === "del");
  for (const node of runs) {
    if (revision) appendRevisedRun(holderFor(state, container, marker.link), node as XmlElement, revision, state.names);
    else place(state, container, node, marker.link);
  }
}

function writeMarkItem(state: ContentState, kind: "marker" | "proofMarker", marker: BookmarkMarker | ProofAnchor, index: number, macro: MacroFrame | null): void {
  const node = kind === "marker" ? markerXml(marker as BookmarkMarker, state.doc) : proofNode(state, marker as ProofAnchor);
  if (macro) {
    // With the macro starting at offset 3, a mark at 3 goes before the label and one at 5 goes
    // after it, since the label is written as a unit and cannot be split.
    (marker.offset === macro.startOffset ? macro.before : macro.after).push(node);
    return;
  }
  const container = markerContainer(state, marker.offset, kind === "marker" ? (marker as BookmarkMarker).contentControlId : undefined);
  if (!container) return;
  const linkId = marker.linkId;
  const next = linkId ? nextRunLink(state, index) : undefined;
  // Between two runs of its link the mark stays in their hyperlink; after the last of them it is
  // placed outside, and passing null closes the hyperlink.
  place(state, container, node, next && next.id === linkId ? next : null);
}

/** Writes the content of `paragraph` into `p`, with `proofs` as its proofing marks; returns the move names its revisions used. */
export function writeParagraphContent(out: ContentWriting, p: XmlElement, paragraph: Paragraph, proofs: readonly ProofAnchor[]): MoveNames {
  const state: ContentState = {
    out, doc: out.writing.doc, p, paragraph, items: paragraphContentItems(paragraph, paragraph.fieldMarkers ?? [], proofs),
    names: new WeakMap(), frames: [], controls: new Map(), extents: controlExtents(paragraph), open: null,
  };
  state.items.forEach((item, index) => {
    const top = state.frames.at(-1);
    const macro = top?.kind === "macro" ? top : null;
    if (item.kind === "run") writeRunItem(state, item.run as TextRun, macro);
    else if (item.kind === "fieldMarker") writeFieldMarkerItem(state, item.marker as FieldMarker, macro);
    else writeMarkItem(state, item.kind, item.marker as BookmarkMarker | ProofAnchor, index, macro);
  });
  // Content collected for an unclosed MACROBUTTON never reached the tree and would be lost
  // silently. A simple frame left open has its content in place, so it is not checked.
  if (state.frames.some((frame) => frame.kind === "macro")) throw new Error("Invalid MACROBUTTON boundaries.");
  return state.names;
}
