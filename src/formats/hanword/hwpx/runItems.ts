// The inline items of an HWPX run: text and its special characters, notes,
// fields, bookmarks, tracked changes, counters, ruby, equations, form
// controls, hidden comments and tables; section and page controls write
// into the context instead, and drawings are read by their own module.

import { childElements, elementText, type XmlElement, type XmlNode } from "../../../model/xml/partXml.ts";
import type { FieldStartItem, HeaderFooter, InlineItem } from "../hanwordDocument.ts";
import type { SectionContext } from "../hwp5/bodyContext.ts";
import { COUNTER_TEXT_WARNING, HIDDEN_COMMENT_WARNING, OVERLAP_WARNING } from "../hwp5/controls.ts";
import { LOOSE_TEXT_WARNING } from "../hwp5/drawings.ts";
import {
  clickHerePlaceholder, DISPLAYED_FIELD_WARNING, FORMULA_WARNING, hasReadableContent, parseHyperlinkCommand, PLAIN_FIELD_WARNING,
} from "../hwp5/fieldControls.ts";
import { formatListNumber } from "../listNumberFormats.ts";
import { DRAWING_ELEMENTS, drawingItems } from "./drawings.ts";
import { numberFormat, readColumnSettings, readPageControl, readSectionSettings } from "./sectionSettings.ts";
import { textItem, type HwpxState } from "./sectionState.ts";
import { tableFromXml } from "./tables.ts";
import { attrColor, attrFlag, attrNumber, attrText, childNamed, descendantNamed, descendantsNamed } from "./hwpxValues.ts";

export const FORM_CONTROL_WARNING = "Form controls are imported as their visible text and selection state.";
export const UNKNOWN_ELEMENT_WARNING = "Some fields, drawings, or layout controls are not preserved.";

/** A highlight start (with its colour) or end (null) among a paragraph's items, removed again once applied. */
export interface HighlightMark {
  kind: "highlight";
  color: string | null;
}

/**
 * Highlight marks are kept out of InlineItem, so code that needs plain inline items has to apply
 * and remove them first.
 */
export type RunItem = InlineItem | HighlightMark;

/**
 * Keys are element local names, matched exactly and looked up before the other cases. Fixed-width
 * space becomes a figure space and the hyphen a soft hyphen, which shows only where a line breaks.
 */
const SPECIAL_CHARACTERS: Readonly<Record<string, string>> = { lineBreak: "\n", tab: "\t", nbSpace: "\u00a0", fwSpace: "\u2007", hyphen: "\u00ad" };
/**
 * Field types kept as their displayed text: the start item carries no instruction, and a warning
 * tells the user. Names are upper case because the type is upper-cased before the lookup.
 */
const DISPLAYED_FIELDS = new Set(["DATE", "DOCDATE", "PATH", "USER_INFO", "SUMMARY", "MAILMERGE", "CROSSREF", "TABLEOFCONTENTS", "PRIVATE_INFO_SECURITY"]);
const FORM_CONTROLS = new Set(["checkBtn", "radioBtn", "button", "btn", "edit", "comboBox", "listBox"]);
/**
 * Counter types listed here become SEQ fields; other types end as plain text with a warning.
 */
const SEQUENCE_NAMES: Readonly<Record<string, string>> = { PICTURE: "Figure", TABLE: "Table", EQUATION: "Equation" };

/** The text of the first `stringParam` named `name` below a field, or empty. */
function fieldParameter(el: XmlElement, name: string): string {
  // Searches at any depth below the field, and the name must match in case.
  const param = descendantsNamed(el, "stringParam").find((candidate) => attrText(candidate, "name") === name);
  return param ? elementText(param) : "";
}

/**
 * The id given to the start item is what a later `fieldEnd` names in `beginIDRef`, so every branch
 * returns a start with that id, even when nothing else of the field is kept.
 */
function fieldStartItems(state: HwpxState, el: XmlElement, context: SectionContext, char: number): InlineItem[] {
  const id = attrText(el, "id");
  const type = attrText(el, "type").toUpperCase();
  const command = fieldParameter(el, "Command");
  // Fallback for fields without a counterpart: the start item still goes out, so the end item that
  // follows has its partner. Warnings are a set, so a repeated one is stored once.
  const plain = (warning: string): InlineItem[] => {
    state.warnings.add(warning);
    return [{ kind: "fieldStart", id }];
  };
  if (type === "HYPERLINK") {
    const link = parseHyperlinkCommand(command);
    // A command that yields neither an address nor an anchor falls through to a plain field, and
    // its text stays without a link.
    if (link.href || link.anchor) return [{ kind: "fieldStart", id, ...link }];
    return plain(PLAIN_FIELD_WARNING);
  }
  if (type === "BOOKMARK") return [{ kind: "fieldStart", id, bookmark: attrText(el, "name") || command }];
  if (type === "CLICK_HERE") {
    // The Direction parameter wins over the placeholder held in the command string.
    const placeholder = (fieldParameter(el, "Direction") || clickHerePlaceholder(command)).trim();
    return [{ kind: "fieldStart", id, char, placeholder }];
  }
  if (type === "FORMULA") return plain(FORMULA_WARNING);
  if (DISPLAYED_FIELDS.has(type)) return plain(DISPLAYED_FIELD_WARNING);
  const subList = descendantNamed(el, "subList");
  // A memo without a `subList` has no body to show, so it drops to the plain field below.
  if (type === "MEMO" && subList) {
    const comment = {
      author: fieldParameter(el, "Author"), date: fieldParameter(el, "CreateDateTime") || fieldParameter(el, "Date"),
      blocks: state.subListBlocks(subList, context),
    };
    return [{ kind: "fieldStart", id, comment }];
  }
  return plain(PLAIN_FIELD_WARNING);
}

function hiddenCommentItems(state: HwpxState, el: XmlElement, context: SectionContext): InlineItem[] {
  const blocks = state.subListBlocks(descendantNamed(el, "subList"), context);
  // The blocks have to be read before this test. A comment with nothing readable leaves no items,
  // adds no warning and uses up no id.
  if (!hasReadableContent(blocks)) return [];
  state.warnings.add(HIDDEN_COMMENT_WARNING);
  // The counter lives in the shared state, so ids run on across sections: hidden1, hidden2 and so
  // on.
  const id = `hidden${++state.hiddenComments}`;
  // Start and end stand side by side, so the comment is anchored to a point and covers no text.
  return [{ kind: "fieldStart", id, comment: { author: "", date: "", blocks } } as FieldStartItem, { kind: "fieldEnd", id }];
}

function counterItems(state: HwpxState, el: XmlElement, char: number): InlineItem[] {
  const type = attrText(el, "numType").toUpperCase();
  if (type === "PAGE" || type === "TOTAL_PAGE") {
    // Page counters stay live fields; `text` is the result stored with them, "1" when the file
    // gives none.
    return [{ kind: "field", instruction: type === "PAGE" ? "PAGE" : "NUMPAGES", text: attrText(el, "num") || "1", char }];
  }
  // Note numbers are dropped without a warning, as notes are items of their own and their
  // numbering is read from the section settings.
  if (type === "FOOTNOTE" || type === "ENDNOTE") return [];
  const format = descendantNamed(el, "autoNumFormat");
  // Prefix, formatted number and suffix are joined into one text. With prefix "(", number 3,
  // decimal format and suffix ")", a PICTURE counter gives the text "(3)" under the instruction
  // for Figure.
  const text = attrText(format, "prefixChar") + formatListNumber(numberFormat(format, "type"), attrNumber(el, "num", 1)) + attrText(format, "suffixChar");
  const name = SEQUENCE_NAMES[type];
  if (name) return [{ kind: "field", instruction: `SEQ ${name} \\* ARABIC`, text, char }];
  state.warnings.add(COUNTER_TEXT_WARNING);
  return [textItem(text, char)];
}

function formControlItems(state: HwpxState, el: XmlElement, char: number): InlineItem[] {
  state.warnings.add(FORM_CONTROL_WARNING);
  // Read for every control, but used just for check boxes and radio buttons, whose state is shown
  // as a symbol before the text.
  const checked = attrText(el, "value").toUpperCase() === "CHECKED";
  const prefix = el.localName === "checkBtn" ? (checked ? "☑ " : "☐ ") : el.localName === "radioBtn" ? (checked ? "◉ " : "○ ") : "";
  const textElement = descendantNamed(el, "text");
  // A `text` element wins even when it is empty; without one, the first non-empty attribute of
  // caption, text and name is taken.
  const text = textElement ? elementText(textElement) : attrText(el, "caption") || attrText(el, "text") || attrText(el, "name");
  return [textItem(prefix + text, char)];
}

/** The outermost `subList` elements below `el`: none of them lies inside another. */
function outermostSubLists(el: XmlElement): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (parent: XmlElement): void => {
    for (const child of childElements(parent)) {
      // The walk stops at a `subList`, because reading its blocks also covers what is nested in
      // it; going deeper would import that content twice.
      if (child.localName === "subList") found.push(child);
      else walk(child);
    }
  };
  walk(el);
  return found;
}

function otherElementItems(state: HwpxState, el: XmlElement, context: SectionContext): InlineItem[] {
  const subLists = outermostSubLists(el);
  // Without a sub-list there is no text to rescue, so the element is dropped and reported.
  // Otherwise its text survives as loose blocks, in document order.
  if (subLists.length === 0) {
    state.warnings.add(UNKNOWN_ELEMENT_WARNING);
    return [];
  }
  state.warnings.add(LOOSE_TEXT_WARNING);
  return [{ kind: "blocks", blocks: subLists.flatMap((subList) => state.subListBlocks(subList, context)) }];
}

function headerFooter(state: HwpxState, el: XmlElement, context: SectionContext): void {
  const applies = attrText(el, "applyPageType").toUpperCase();
  // BOTH, a missing value and unknown values all become "default".
  const entry: HeaderFooter = { type: applies === "EVEN" ? "even" : applies === "ODD" ? "odd" : "default", blocks: state.subListBlocks(childNamed(el, "subList"), context) };
  // The list is created on first use. Entries are appended, so a second header of the same type
  // does not replace the first.
  const list = el.localName === "header" ? (context.section.headers ??= []) : (context.section.footers ??= []);
  list.push(entry);
}

function textOf(el: XmlElement, state: HwpxState, context: SectionContext, char: number): RunItem[] {
  const items: RunItem[] = [];
  // Walks nodes rather than child elements, since text and elements are mixed and their order
  // counts: "a", a tab element and "b" give three items in that order.
  for (let node: XmlNode | null = el.firstChild; node; node = node.nextSibling) {
    // Node types 3 and 4 are text and CDATA, 1 is an element; comments and processing instructions
    // are passed over.
    if (node.nodeType === 3 || node.nodeType === 4) items.push(textItem(node.nodeValue ?? "", char));
    else if (node.nodeType === 1) items.push(...runItemsFromXml(state, node as XmlElement, char, context, false));
  }
  return items;
}

/** The items of one element of a run, read with the run's character property id; settings go into `context`. */
export function runItemsFromXml(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): RunItem[] {
  const name = el.localName ?? "";
  const special = SPECIAL_CHARACTERS[name];
  if (special !== undefined) return [textItem(special, char)];
  // `inGroup` matters to drawings alone; the recursive calls for `ctrl` and `t` pass false.
  if (DRAWING_ELEMENTS.has(name)) return drawingItems(state, el, char, context, inGroup);
  if (FORM_CONTROLS.has(name)) return formControlItems(state, el, char);
  switch (name) {
    case "t": return textOf(el, state, context, char);
    // `ctrl` is a mere wrapper: its children are read as if they stood in the run, in order.
    case "ctrl": return childElements(el).flatMap((child) => runItemsFromXml(state, child, char, context, false));
    case "secPr": readSectionSettings(state, el, context); return [];
    case "colPr": readColumnSettings(state, el, context); return [];
    case "pageNum": case "newNum": case "pageNumCtrl": readPageControl(state, el, context, char); return [];
    case "pageHiding":
      // Unlike the section controls around it, this one is returned as an item and keeps its place
      // among the run's items.
      return [{ kind: "pageHiding", hideFirstHeader: attrFlag(el, "hideHeader"), hideFirstFooter: attrFlag(el, "hideFooter"), hideFirstPageNum: attrFlag(el, "hidePageNum") }];
    case "header": case "footer": headerFooter(state, el, context); return [];
    case "footNote": case "endNote":
      // `end` is set for endnotes and left out for footnotes.
      return [{ kind: "note", ...(name === "endNote" ? { end: true } : {}), blocks: state.subListBlocks(childNamed(el, "subList"), context) }];
    case "fieldBegin": return fieldStartItems(state, el, context, char);
    case "fieldEnd": return [{ kind: "fieldEnd", id: attrText(el, "beginIDRef") }];
    case "bookmark": return [{ kind: "bookmark", name: attrText(el, "name") }];
    case "insertBegin": case "deleteBegin": {
      // Author and date stand in the header tables under `TcId`. An unknown id still gives a
      // revision, with both left empty.
      const change = state.tables.trackChanges.get(attrText(el, "TcId"));
      // `Id`, not `TcId`, pairs this start with its `insertEnd` or `deleteEnd`.
      return [{ kind: "revisionStart", id: attrText(el, "Id"), revision: { type: name === "insertBegin" ? "ins" : "del", author: change?.author ?? "", date: change?.date ?? "" } }];
    }
    case "insertEnd": case "deleteEnd": return [{ kind: "revisionEnd", id: attrText(el, "Id") }];
    case "tbl": return [tableFromXml(state, el, context)];
    case "equation": {
      const script = childNamed(el, "script");
      const color = attrColor(el, "textColor");
      return [{ kind: "equation", text: script ? elementText(script) : "", size: attrNumber(el, "baseUnit", 1000), ...(color ? { color } : {}), char }];
    }
    case "dutmal": {
      const main = childNamed(el, "mainText");
      const sub = childNamed(el, "subText");
      // Any position other than BOTTOM puts the ruby text above.
      return [{ kind: "ruby", text: main ? elementText(main) : "", ruby: sub ? elementText(sub) : "", below: attrText(el, "posType").toUpperCase() === "BOTTOM", char }];
    }
    case "compose": {
      state.warnings.add(OVERLAP_WARNING);
      return [textItem(attrText(el, "composeText") || attrText(el, "char"), char)];
    }
    case "titleMark": return [];
    // A mark without a usable colour falls back to yellow. The mark stays open until an item with
    // a null colour.
    case "markpenBegin": return [{ kind: "highlight", color: attrColor(el, "color") ?? "FFFF00" }];
    case "markpenEnd": return [{ kind: "highlight", color: null }];
    case "hiddenComment": return hiddenCommentItems(state, el, context);
    case "autoNum": return counterItems(state, el, char);
    // Unknown elements are searched for sub-lists, so their text is not lost with them.
    default: return otherElementItems(state, el, context);
  }
}
