// The content control reader: every `w:sdt` of the body and of editable
// drawing text is checked against what the editor can keep faithfully and
// turned into the model's control record, or refused with its phrase.

import type { ContentControl } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, serializeXml, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import {
  checkControlAttributes, checkLeafProperty, contentControlRefusal, readBooleanProperty,
} from "./contentControlChecks.ts";
import { dataBindingCheck } from "./customXmlParts.ts";
import { glossaryPlaceholders, type RunPropertiesOf } from "./glossaryPlaceholders.ts";

/** The most content controls one package read accepts. */
const CONTROL_LIMIT = 2000;

/**
 * Where a control stands: inside a paragraph, between blocks, or around a table cell.
 * Exported for contentControlsXml.test.ts.
 */
export type ControlKind = "inline" | "block" | "cell";

/** A control read from its `w:sdt`: the record and the `w:sdtContent` the caller reads on. */
interface ReadControl {
  /**
   * The element inside the `w:sdt` that was passed in, not a copy; tracked wrappers in it are
   * still in place.
   */
  readonly content: XmlElement;
  readonly control: ContentControl;
}

/**
 * Names accepted directly under `w:sdtContent`. Inline contents are compared after tracked
 * wrappers are opened, block and cell contents as they stand. `sdt` is missing from the inline
 * list, so a control nested directly in an inline one is refused.
 */
const ALLOWED_CONTENT: Record<ControlKind, readonly string[]> = {
  cell: ["tc"],
  block: ["p", "tbl", "sdt", "bookmarkStart", "bookmarkEnd"],
  inline: ["r", "hyperlink", "proofErr", "bookmarkStart", "bookmarkEnd"],
};
/**
 * The position in this list is the rank that `checkChildOrder` compares, so the order of the
 * entries matters.
 */
const CHILD_ORDER = ["sdtPr", "sdtEndPr", "sdtContent"];
/**
 * At most one of these may appear in a control's properties.
 */
const CONTENT_TYPES = ["text", "richText", "picture", "docPartObj"];
/**
 * Properties whose `w:val` must be present; `leafValue` reads them.
 */
const VALUE_LEAVES = ["alias", "tag", "id", "lock"];
const DOC_PART_CHILDREN = ["docPartGallery", "docPartCategory", "docPartUnique"];
const PROOF_TYPES = ["spellStart", "spellEnd", "gramStart", "gramEnd"];
// `w:delText` stands in runs of a tracked deletion; the body reader refuses it anywhere else.
const TEXT_RUN_CHILDREN = ["rPr", "t", "delText", "tab", "br", "cr", "lastRenderedPageBreak"];
/**
 * Bounds for `w:id`, both inclusive.
 */
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;
const PICTURE_URI = NS.pic;

/**
 * Compares namespace and local name, so the prefix used in the document has no effect.
 */
const isW = (el: XmlElement, ...names: string[]): boolean => el.namespaceURI === NS.w && names.includes(el.localName!);

/**
 * The run-level children of `element`, tracked insertions and deletions
 * opened: the editor writes a tracked edit inside a control as such a
 * wrapper, and the body reader reads the runs in it as it does in a paragraph.
 */
function runLevelChildren(element: XmlElement): XmlElement[] {
  // The recursion also opens a deletion inside an insertion: `ins(r1, del(r2)), r3` gives r1, r2,
  // r3 in document order.
  return childElements(element).flatMap((child) => (isW(child, "ins", "del") ? runLevelChildren(child) : [child]));
}

/**
 * Returns the children by local name. `sdtEndPr` may be absent, so callers must test it before
 * use.
 */
function checkChildOrder(sdt: XmlElement): Record<string, XmlElement> {
  const found: Record<string, XmlElement> = {};
  let last = -1;
  for (const child of childElements(sdt)) {
    const index = child.namespaceURI === NS.w ? CHILD_ORDER.indexOf(child.localName!) : -1;
    // Requiring a strictly rising rank covers three faults at once. An unknown child ranks -1 and
    // fails even in first place, a repeated one equals `last`, and `sdtPr` (0) after `sdtContent`
    // (2) falls below it.
    if (index <= last) throw contentControlRefusal("unknown, duplicate or misordered children");
    last = index;
    found[child.localName!] = child;
  }
  if (!found.sdtPr || !found.sdtContent) throw contentControlRefusal("missing properties or contents");
  return found;
}

function leafValue(el: XmlElement): string {
  checkLeafProperty(el, ["val"]);
  const value = attr(el, NS.w, "val");
  // Only null counts as missing, so an empty string gets through to the caller.
  if (value === null) throw contentControlRefusal(`missing ${el.localName} value`);
  return value;
}

/**
 * Looks at direct children only, and a run without children passes.
 */
function checkRun(run: XmlElement, allowed: readonly string[], phrase: string): void {
  for (const child of childElements(run)) {
    if (!isW(child, ...allowed)) throw contentControlRefusal(phrase);
  }
}

/**
 * Works on the direct children without opening tracked wrappers, so a picture run inside `w:ins`
 * is refused even though the general inline check would look through the wrapper.
 */
function checkPictureContents(content: XmlElement): void {
  let drawings = 0;
  for (const child of childElements(content)) {
    if (!isW(child, "r")) throw contentControlRefusal("non-picture control contents");
    for (const part of childElements(child)) {
      if (isW(part, "rPr")) continue;
      if (!isW(part, "drawing")) throw contentControlRefusal("non-picture control contents");
      drawings += 1;
      // Searches the drawing at every depth. Exactly one `graphicData` must be found, so a drawing
      // that nests a second graphic is refused along with one that has none.
      const graphics = part.getElementsByTagNameNS(NS.a, "graphicData");
      const data = graphics.length === 1 ? graphics.item(0)! : null;
      const kids = data ? childElements(data) : [];
      if (!data || attr(data, null, "uri") !== PICTURE_URI || kids.length !== 1 || kids[0].namespaceURI !== NS.pic || kids[0].localName !== "pic") {
        throw contentControlRefusal("non-picture control drawings");
      }
    }
  }
  // Reached when the runs hold nothing but `rPr`, or nothing at all.
  if (drawings === 0) throw contentControlRefusal("non-picture control drawings");
}

// A run's format as its text shows it: a tracked format change records the former one, which may differ from run to run.
function shownFormat(run: XmlElement): string {
  // A missing `rPr` and an empty one both give the empty string, so they count as the same format.
  // The comparison is textual: bold then italic differs from italic then bold.
  const rPr = childElements(run, NS.w, "rPr")[0];
  return rPr ? childElements(rPr).filter((child) => !isW(child, "rPrChange")).map(serializeXml).join("") : "";
}

/**
 * For cells this relies on the caller having checked that there is exactly one `w:tc`; otherwise
 * `holder` could be undefined.
 */
function checkPlainText(content: XmlElement, kind: ControlKind, showing: boolean): void {
  const paragraphs: XmlElement[] = [];
  if (kind === "inline") {
    // An inline control has no paragraph of its own, so its content element plays that role in the
    // loop below.
    paragraphs.push(content);
  } else {
    const holder = kind === "cell" ? childElements(content, NS.w, "tc")[0] : content;
    for (const child of childElements(holder)) {
      if (isW(child, "p")) paragraphs.push(child);
      else if (!(kind === "cell" && isW(child, "tcPr"))) throw contentControlRefusal("plain-text controls spanning multiple paragraphs or tables");
    }
    // With two paragraphs, a control showing its placeholder passes and one holding entered text
    // is refused. Zero paragraphs are refused in both cases.
    if (paragraphs.length === 0 || (paragraphs.length > 1 && !showing)) {
      throw contentControlRefusal("plain-text controls spanning multiple paragraphs or tables");
    }
  }
  const formats = new Set<string>();
  for (const paragraph of paragraphs) {
    const children = runLevelChildren(paragraph).filter((child) => kind === "inline" || !isW(child, "pPr"));
    // `pPr` is filtered out first, so a block paragraph holding only its properties counts as
    // empty and is refused.
    if (children.length === 0) throw contentControlRefusal("non-text plain-control contents");
    for (const child of children) {
      if (isW(child, "proofErr", "bookmarkStart", "bookmarkEnd")) continue;
      if (!isW(child, "r")) throw contentControlRefusal("non-text plain-control contents");
      checkRun(child, TEXT_RUN_CHILDREN, "non-text plain-control runs");
      // A run without text still adds its format, so an empty bold run beside a plain one makes
      // two formats.
      formats.add(shownFormat(child));
    }
  }
  // The set spans the paragraphs as well as the runs, and the rule is waived while the placeholder
  // is showing.
  if (!showing && formats.size > 1) throw contentControlRefusal("mixed formatting in a plain-text control");
}

function checkInlineContents(content: XmlElement, plainText: boolean, picture: boolean, persistent: boolean): void {
  // Copied because the pushes below would otherwise widen the shared constant for later controls.
  const runChildren = [...TEXT_RUN_CHILDREN];
  if (!plainText && !picture) runChildren.push("fldChar", "instrText", "delInstrText");
  // This also admits drawings for persistent plain-text controls, but `checkPlainText` runs
  // earlier and has already refused them.
  if (persistent || picture) runChildren.push("drawing");
  const visit = (element: XmlElement, inLink: boolean): void => {
    for (const child of runLevelChildren(element)) {
      if (isW(child, "hyperlink") && !inLink) {
        const kids = runLevelChildren(child);
        // `hyperlink` is not among the accepted names, so links cannot nest and the visit goes at
        // most one link deep.
        if (kids.length === 0 || kids.some((kid) => !isW(kid, "r", "proofErr", "bookmarkStart", "bookmarkEnd"))) {
          throw contentControlRefusal("unsupported hyperlink contents");
        }
        visit(child, true);
      } else if (isW(child, "proofErr")) {
        checkLeafProperty(child, ["type"]);
        // A marker without a type becomes the empty string, which is not in the list, and is
        // refused too.
        if (!PROOF_TYPES.includes(attr(child, NS.w, "type") ?? "")) throw contentControlRefusal("invalid proofing marker type");
      } else if (isW(child, "r")) {
        checkRun(child, runChildren, "non-text contents");
      }
    }
  };
  visit(content, false);
}

/** Reads one `w:sdt` of `kind` ("inline" by default); see `contentControlReader`. */
export type ControlReader = (sdt: XmlElement, kind?: ControlKind) => ReadControl;

/**
 * The control reader of one package read: it counts controls (at most
 * 2,000), remembers their `w:id` values, checks properties, bindings and
 * contents, and builds records "sdt1", "sdt2", … with their kept element and
 * the placeholder definition of persistent controls.
 */
export function contentControlReader(readRunProperties: RunPropertiesOf, parts: PartsMap): ControlReader {
  // The counter and the identifier set belong to the returned closure. Use one reader for a whole
  // package, or duplicates and the limit go unnoticed across readers.
  let count = 0;
  const ids = new Set<number>();
  const checkBinding = dataBindingCheck(parts);
  const placeholderOf = glossaryPlaceholders(parts, readRunProperties);
  return (sdt, kind = "inline") => {
    // Tested before anything else, while `count` rises only near the end, so it holds the number
    // of controls accepted so far.
    if (count >= CONTROL_LIMIT) throw contentControlRefusal("more than 2,000 controls");
    checkControlAttributes(sdt);
    const { sdtPr, sdtEndPr, sdtContent } = checkChildOrder(sdt);
    checkControlAttributes(sdtPr);
    checkControlAttributes(sdtContent);
    const seen = new Map<string, XmlElement>();
    let inputRun: Record<string, unknown> | undefined;
    let hiddenAppearance = false;
    let docPartName: string | null = null;
    for (const property of childElements(sdtPr)) {
      // The namespace is part of the key, so properties of the same local name in `w` and `w15`
      // are not duplicates of each other.
      const key = `${property.namespaceURI} ${property.localName}`;
      if (seen.has(key)) throw contentControlRefusal("duplicate properties");
      seen.set(key, property);
      const name = property.localName!;
      if (property.namespaceURI === NS.w15 && name === "appearance") {
        checkLeafProperty(property, ["val"], NS.w15);
        // An absent value is not "hidden" either, so it is refused as well.
        if (attr(property, NS.w15, "val") !== "hidden") throw contentControlRefusal("visible control adornments");
        hiddenAppearance = true;
      } else if (property.namespaceURI === NS.w15 && name === "dataBinding") {
        checkLeafProperty(property, ["prefixMappings", "xpath", "storeItemID"]);
        // Throws if the binding is not acceptable. Nothing is stored in the record on success; the
        // binding survives in the shell.
        checkBinding(property);
      } else if (property.namespaceURI !== NS.w) {
        throw contentControlRefusal("unknown property extensions");
      } else if (name === "temporary" || name === "showingPlcHdr") {
        readBooleanProperty(property);
      } else if (name === "richText" || name === "picture") {
        checkLeafProperty(property);
      } else if (name === "text") {
        checkLeafProperty(property, ["multiLine"]);
        const multiLine = attr(property, NS.w, "multiLine");
        // An absent attribute is fine and later means single-line; a present one must be one of
        // these six spellings.
        if (multiLine !== null && !["true", "false", "1", "0", "on", "off"].includes(multiLine)) {
          throw contentControlRefusal("invalid plain-text multiLine boolean");
        }
      } else if (name === "rPr") {
        inputRun = readRunProperties(property);
      } else if (VALUE_LEAVES.includes(name)) {
        const value = leafValue(property);
        if (name === "lock" && value !== "unlocked") throw contentControlRefusal("locked contents or wrappers");
        if (name === "id") {
          // The pattern is needed because `Number` alone would take forms such as "1e3" or an
          // empty string. "+5" becomes 5, while "1.5" becomes NaN and fails the integer test.
          const id = /^[+-]?\d+$/.test(value) ? Number(value) : NaN;
          if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX || ids.has(id)) {
            throw contentControlRefusal("invalid or duplicate identifiers");
          }
          // Recorded at once, so the identifier stays taken even if a later check refuses this
          // control.
          ids.add(id);
        }
      } else if (name === "placeholder") {
        checkControlAttributes(property);
        const kids = childElements(property);
        if (kids.length !== 1 || !isW(kids[0], "docPart")) throw contentControlRefusal("invalid placeholder reference");
        checkLeafProperty(kids[0], ["val"]);
        docPartName = attr(kids[0], NS.w, "val");
        // Refuses an empty name as well as a missing one.
        if (!docPartName) throw contentControlRefusal("missing placeholder reference");
      } else if (name === "docPartObj") {
        checkControlAttributes(property);
        const names = new Set<string>();
        for (const kid of childElements(property)) {
          if (!isW(kid, ...DOC_PART_CHILDREN) || names.has(kid.localName!)) {
            throw contentControlRefusal("unknown or duplicate document-part properties");
          }
          names.add(kid.localName!);
          if (kid.localName === "docPartUnique") readBooleanProperty(kid);
          else {
            checkLeafProperty(kid, ["val"]);
            if (attr(kid, NS.w, "val") === null) throw contentControlRefusal("missing document-part value");
          }
        }
      } else {
        // The phrase carries the element's name: `w:date` gives "unsupported date properties".
        throw contentControlRefusal(`unsupported ${name} properties`);
      }
    }
    // Properties may come in differing order, so rules that combine several of them wait until the
    // loop has filled `seen`.
    const wProperty = (name: string) => seen.get(`${NS.w} ${name}`);
    if (CONTENT_TYPES.filter((name) => wProperty(name)).length > 1) throw contentControlRefusal("conflicting content types");
    const picture = !!wProperty("picture");
    const plainText = !!wProperty("text");
    if (picture && kind !== "inline") throw contentControlRefusal("picture block wrappers");
    if (sdtEndPr) {
      checkControlAttributes(sdtEndPr);
      const kids = childElements(sdtEndPr);
      if (kids.length > 1 || (kids.length === 1 && !isW(kids[0], "rPr"))) throw contentControlRefusal("unsupported end properties");
      // Called so that a refusal from the run-property reader applies here too; the result is not
      // kept.
      if (kids.length === 1) readRunProperties(kids[0]);
    }
    // An absent `w:temporary` reads as false, which makes a control persistent by default.
    const persistent = !readBooleanProperty(wProperty("temporary"));
    const showing = readBooleanProperty(wProperty("showingPlcHdr"));
    const contents = kind === "inline" ? runLevelChildren(sdtContent) : childElements(sdtContent);
    // Empty contents pass only for a persistent inline control that is neither plain text nor a
    // picture. An empty `w:text` control is refused here, before its own check runs.
    if (contents.some((child) => !isW(child, ...ALLOWED_CONTENT[kind])) ||
      (contents.length === 0 && !(kind === "inline" && persistent && !plainText && !picture))) {
      throw contentControlRefusal("empty or unsupported contents");
    }
    if (kind === "cell") {
      if (contents.length !== 1) throw contentControlRefusal("cell wrappers without exactly one cell");
      // Inspects the direct children of the cell and applies to persistent controls only; a
      // temporary control around the same table passes this step.
      if (persistent && childElements(contents[0]).some((child) => isW(child, "tbl", "sdt"))) {
        throw contentControlRefusal("persistent controls around tables or nested blocks");
      }
    }
    // Has to follow the cell count above, because it takes the first cell without testing for one.
    if (plainText) checkPlainText(sdtContent, kind, showing);
    if (picture) checkPictureContents(sdtContent);
    if (kind === "inline") checkInlineContents(sdtContent, plainText, picture, persistent);
    // Controls refused by the checks above use up no number, so the ids of accepted ones stay
    // consecutive: 1, 2, 3. A placeholder refusal further down comes after the number is taken.
    count += 1;
    const control: ContentControl = { id: `sdt${count}`, kind, persistent, placeholder: showing, shell: serializeStandalone(sdt) };
    // Optional fields are set only when they apply, so consumers see undefined rather than false.
    if (hiddenAppearance) control.hiddenAppearance = true;
    if (picture) control.picture = true;
    if (plainText) {
      control.plainText = true;
      const multiLine = attr(wProperty("text")!, NS.w, "multiLine");
      if (multiLine === "true" || multiLine === "1" || multiLine === "on") control.multiLine = true;
    }
    if (inputRun) control.inputRun = inputRun;
    // Temporary and picture controls skip the lookup, so a definition that would be refused does
    // not affect them.
    if (persistent && !picture && docPartName) {
      const definition = placeholderOf(docPartName, kind);
      if (definition) {
        // `runs` holds one list per paragraph. An inline control takes the first list, while block
        // and cell controls keep the paragraph structure.
        if (kind === "inline") control.placeholderRuns = definition.runs[0];
        else control.placeholderParagraphs = definition.runs;
        control.placeholderBookmarks = definition.bookmarks;
      }
    }
    return { content: sdtContent, control };
  };
}
