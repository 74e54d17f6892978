// Writing retained block content controls around the paragraphs and tables
// they enclose, and the placeholder flag of a kept control element.

import type { BookmarkMarker } from "../../model/markers/bookmarks.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import type { ContentControl } from "../../model/controls/inlineControls.ts";
import { boundaryMarkerControls } from "../../model/controls/blockControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { childElements, type XmlDocument, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import type { StoryParagraph, StoryTable } from "../../model/storyRecords.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { markerXml } from "../annotations/markerXml.ts";
import { writeRunProperties } from "../properties/runPropertiesWrite.ts";

/** The message of a kept block control element without a `w:sdtContent`. Exported for blockControlsXml.test.ts. */
export const NO_CONTENT_CONTAINER = "A retained block control has no content container.";

// Properties that come before `w:showingPlcHdr` in `w:sdtPr`.
const BEFORE_PLACEHOLDER_FLAG = ["rPr", "alias", "tag", "id", "lock", "placeholder", "temporary"];

/**
 * Makes the `w:showingPlcHdr` of a persistent control's `w:sdt` agree with
 * the control: removed when it does not show its placeholder; otherwise an
 * existing flag loses its `w:val` and a missing one is inserted in order.
 */
export function writePlaceholderFlag(sdt: XmlElement, control: ContentControl, doc: XmlDocument): void {
  if (!control.persistent) return;
  const sdtPr = childElements(sdt, NS.w, "sdtPr")[0];
  if (!sdtPr) return;
  const flags = childElements(sdtPr, NS.w, "showingPlcHdr");
  if (!control.placeholder) {
    for (const flag of flags) sdtPr.removeChild(flag);
    return;
  }
  if (flags.length > 0) {
    for (const flag of flags) flag.removeAttributeNS(NS.w, "val");
    return;
  }
  const next = childElements(sdtPr).find((child) => !(child.namespaceURI === NS.w && BEFORE_PLACEHOLDER_FLAG.includes(child.localName!)));
  sdtPr.insertBefore(doc.createElementNS(NS.w, "w:showingPlcHdr"), next ?? null);
}

/**
 * Writes the format of text typed into a control where an edit changed it:
 * its `w:rPr`, first among the control's properties.
 */
export function writeInputRun(sdt: XmlElement, control: ContentControl, doc: XmlDocument): void {
  if (!control.inputChanged) return;
  const sdtPr = childElements(sdt, NS.w, "sdtPr")[0];
  if (!sdtPr) return;
  for (const kept of childElements(sdtPr, NS.w, "rPr")) sdtPr.removeChild(kept);
  const rPr = writeRunProperties(null, control.inputRun ?? {}, (name) => doc.createElementNS(NS.w, `w:${name}`));
  if (rPr?.firstChild) sdtPr.insertBefore(rPr, sdtPr.firstChild);
}

/**
 * A kept control element imported into `doc` with its placeholder flag
 * and input format written and its `w:sdtContent` emptied; returns both. Fails when the
 * element has no content container.
 */
export function openKeptControl(control: ContentControl, doc: XmlDocument): { sdt: XmlElement; content: XmlElement } {
  const sdt = importKeptElement(doc, control.shell ?? "<w:sdt xmlns:w=\"" + NS.w + "\"/>");
  writePlaceholderFlag(sdt, control, doc);
  writeInputRun(sdt, control, doc);
  const content = childElements(sdt, NS.w, "sdtContent")[0];
  if (!content) throw new Error(NO_CONTENT_CONTAINER);
  while (content.firstChild) content.removeChild(content.firstChild);
  return { sdt, content };
}

/** A block to write: a paragraph or a table with the block controls around it. */
export type BlockItem =
  | { readonly kind: "paragraph"; readonly paragraph: StoryParagraph }
  | { readonly kind: "table"; readonly table: StoryTable };

/** Writes the node of one paragraph or table block. */
type WriteBlock = (item: BlockItem) => XmlNode;

type Expanded = { readonly controls: readonly ContentControl[]; readonly node: () => XmlNode; readonly marker?: true };

// Each boundary bookmark in the controls it stands in between the blocks written around it.
function keepSharedControlsOpen(expanded: Expanded[]): void {
  const following: (readonly ContentControl[])[] = [];
  let next: readonly ContentControl[] = [];
  for (let index = expanded.length - 1; index >= 0; index--) {
    following[index] = next;
    if (!expanded[index].marker) next = expanded[index].controls;
  }
  let previous: readonly ContentControl[] = [];
  expanded.forEach((item, index) => {
    if (!item.marker) {
      previous = item.controls;
      return;
    }
    expanded[index] = { ...item, controls: boundaryMarkerControls(item.controls, previous, following[index]) };
  });
}

function boundaryMarkers(paragraph: StoryParagraph, side: "before" | "after"): BookmarkMarker[] {
  const end = paragraphText(paragraph).length + 1;
  return (paragraph.bookmarks ?? []).filter((marker) =>
    marker.blockBoundary === side && marker.offset === (side === "before" ? 0 : end))
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/**
 * Writes `items` into `container` (before `before`, or last) inside their
 * retained block controls of `scope`: controls shared with the previous
 * item stay open, others close, and each new one opens from its kept
 * element. Bookmarks at a control boundary are written as items of their
 * own, with their own controls. Cell controls are left to the table writer.
 */
export function writeBlockControls(...args: Parameters<typeof blockControlsSteps>): void {
  finishSteps(blockControlsSteps(...args));
}

/** `writeBlockControls` in steps, one for each block written, for an export that runs in slices. */
export function* blockControlsSteps(
  container: XmlElement,
  items: readonly BlockItem[],
  writeItem: WriteBlock,
  doc: XmlDocument,
  scope: string | null = null,
  before: XmlNode | null = null,
): Generator<void, void> {
  const chainOf = (controls: readonly ContentControl[] | undefined): ContentControl[] =>
    (controls ?? []).filter((control) => control.kind !== "cell" && (control.scope ?? null) === scope);
  const expanded: Expanded[] = [];
  for (const item of items) {
    if (item.kind === "table") {
      expanded.push({ controls: chainOf(item.table.blockControls), node: () => writeItem(item) });
      continue;
    }
    const { paragraph } = item;
    const markerItem = (marker: BookmarkMarker): Expanded => ({ controls: chainOf(marker.blockControls), node: () => markerXml(marker, doc), marker: true });
    expanded.push(...boundaryMarkers(paragraph, "before").map(markerItem));
    expanded.push({ controls: chainOf(paragraph.blockControls), node: () => writeItem(item) });
    expanded.push(...boundaryMarkers(paragraph, "after").map(markerItem));
  }
  keepSharedControlsOpen(expanded);
  const open: { control: ContentControl; content: XmlElement }[] = [];
  const place = (node: XmlNode): void => {
    const innermost = open.at(-1);
    if (innermost) innermost.content.appendChild(node);
    else container.insertBefore(node, before);
  };
  for (const item of expanded) {
    let shared = 0;
    while (shared < open.length && shared < item.controls.length && open[shared].control.id === item.controls[shared].id) shared++;
    open.length = shared;
    for (const control of item.controls.slice(shared)) {
      const { sdt, content } = openKeptControl(control, doc);
      place(sdt);
      open.push({ control, content });
    }
    place(item.node());
    yield;
  }
}
