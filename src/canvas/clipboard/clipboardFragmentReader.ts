// Reading clipboard HTML into a fragment: the embedded record of this
// program when it passes the checks, else the markup of another program
// mapped onto paragraphs and runs. The HTML is parsed into a detached
// document and only read; nothing of it ever enters the page.
import {
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_FORMAT_KEYS,
  FRAGMENT_LIST_LEVEL_MAX,
  sameFragmentFormat,
  trustedFragment,
  type ClipboardFragment,
  type FragmentFormat,
  type FragmentList,
  type FragmentNumeral,
  type FragmentParagraph,
  type FragmentRun,
} from "../../model/editing/fragmentPasteRecord.ts";
import { validateLinkAddress } from "../../model/fields/hyperlinks.ts";
import { LIST_START_MAX } from "../../model/lists/numbering.ts";
import { isValidFontName } from "../../model/properties/fontPropertyChecks.ts";
import { isWebLink } from "./clipboardFragment.ts";

/** Parses HTML text into a document that is never shown. */
export type HtmlParser = (html: string) => Document;

const SKIPPED = new Set([
  "SCRIPT", "STYLE", "HEAD", "TITLE", "META", "LINK", "NOSCRIPT", "TEMPLATE", "SVG", "IMG", "VIDEO", "AUDIO",
  "CANVAS", "IFRAME", "OBJECT", "BUTTON", "INPUT", "SELECT", "TEXTAREA",
]);

const BLOCKS = new Set([
  "P", "DIV", "H1", "H2", "H3", "H4", "H5", "H6", "LI", "BLOCKQUOTE", "PRE", "TR", "TABLE", "UL", "OL", "SECTION",
  "ARTICLE", "HEADER", "FOOTER", "ASIDE", "NAV", "MAIN", "ADDRESS", "FIGURE", "FIGCAPTION", "DL", "DT", "DD", "HR",
  "TBODY", "THEAD", "TFOOT", "BODY",
]);

// Blocks that end paragraphs but hold none of their own.
const CONTAINERS = new Set(["UL", "OL", "TABLE", "TBODY", "THEAD", "TFOOT", "DL", "BODY"]);

const NAMED_COLORS: Readonly<Record<string, string>> = {
  black: "000000",
  white: "FFFFFF",
  red: "FF0000",
  green: "008000",
  blue: "0000FF",
  yellow: "FFFF00",
  gray: "808080",
  grey: "808080",
  orange: "FFA500",
  purple: "800080",
};

const hex2 = (value: number) => Math.min(255, value).toString(16).padStart(2, "0").toUpperCase();

/**
 * A CSS colour as six upper-case hex digits: the common names, `#rrggbb`,
 * `#rgb`, and `rgb()`/`rgba()` with whole-number components (capped at
 * 255) whose alpha, when given, is above 0. Anything else gives null.
 */
export function parseCssColor(text: string): string | null {
  const value = text.trim().toLowerCase();
  if (Object.hasOwn(NAMED_COLORS, value)) return NAMED_COLORS[value];
  if (/^#[0-9a-f]{6}$/.test(value)) return value.slice(1).toUpperCase();
  if (/^#[0-9a-f]{3}$/.test(value)) return [...value.slice(1)].map((digit) => digit + digit).join("").toUpperCase();
  const match = /^rgba?\(\s*(\d+)\s*(?:,\s*|\s+)(\d+)\s*(?:,\s*|\s+)(\d+)\s*(?:(?:,|\/|\s)\s*([0-9]*\.?[0-9]+%?)\s*)?\)$/.exec(value);
  if (!match) return null;
  const alpha = match[4];
  if (alpha !== undefined && !(Number.parseFloat(alpha) > 0)) return null;
  return match.slice(1, 4).map((component) => hex2(Number(component))).join("");
}

/** The declarations of an inline `style` attribute by lower-case property name, later ones winning. */
function inlineStyle(text: string | null): Map<string, string> {
  const declarations = new Map<string, string>();
  if (!text) return declarations;
  // Split on semicolons outside quotes and brackets, so `url(a;b)` and quoted names stay whole.
  let depth = 0;
  let quote = "";
  let start = 0;
  const parts: string[] = [];
  for (let index = 0; index <= text.length; index++) {
    const character = text[index];
    if (index === text.length || (character === ";" && depth === 0 && quote === "")) {
      parts.push(text.slice(start, index));
      start = index + 1;
    } else if (quote) {
      if (character === quote) quote = "";
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === "(") {
      depth += 1;
    } else if (character === ")") {
      depth = Math.max(0, depth - 1);
    }
  }
  for (const part of parts) {
    const colon = part.indexOf(":");
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).replace(/!\s*important\s*$/i, "").trim();
    if (name) declarations.set(name, value);
  }
  return declarations;
}

// Generic families stand for the document's usual face of their kind.
const GENERIC_FAMILIES: Readonly<Record<string, string>> = {
  monospace: "Courier New",
  serif: "Times New Roman",
  "sans-serif": "Arial",
};

// Elements whose text is in a fixed-pitch face unless styled otherwise.
const MONOSPACED = new Set(["CODE", "PRE", "KBD", "SAMP", "TT"]);

/**
 * The font a CSS `font-family` list names: its first family that is not
 * generic and that a document takes as a font name, else the face standing for its first generic family that has
 * one; null when neither is there.
 */
export function cssFontFamily(value: string): string | null {
  const families = value.match(/"[^"]*"|'[^']*'|[^,]+/g) ?? [];
  let generic: string | null = null;
  for (const entry of families) {
    const name = entry.trim().replace(/^(["'])(.*)\1$/, "$2").trim();
    const lower = name.toLowerCase();
    if (name === "") continue;
    if (Object.hasOwn(GENERIC_FAMILIES, lower)) generic ??= GENERIC_FAMILIES[lower];
    else if (!/^(cursive|fantasy|system-ui|ui-\w+|math|emoji|fangsong)$/.test(lower) && isValidFontName(name)) return name;
  }
  return generic;
}

/**
 * The font an element gives its text, from its parent's: a `font` face, a
 * fixed-pitch element's face, then its `font-family` style. "initial" is
 * the document's default (null), "inherit" and "unset" keep the parent's,
 * "revert" and "revert-layer" the element's own default.
 */
function elementFont(element: Element, name: string, parent: string | null): string | null {
  const own = MONOSPACED.has(name) ? GENERIC_FAMILIES.monospace : name === "FONT" ? cssFontFamily(element.getAttribute("face") ?? "") ?? parent : parent;
  const value = inlineStyle(element.getAttribute("style")).get("font-family")?.trim();
  if (value === undefined || value === "") return own;
  const keyword = value.toLowerCase();
  if (keyword === "initial") return null;
  if (keyword === "inherit" || keyword === "unset") return parent;
  if (keyword === "revert" || keyword === "revert-layer") return MONOSPACED.has(name) ? GENERIC_FAMILIES.monospace : parent;
  return cssFontFamily(value) ?? own;
}

function fontWeightIsBold(value: string): boolean {
  const weight = value.trim().toLowerCase();
  if (weight === "bold" || weight === "bolder") return true;
  const number = Number(weight);
  return weight !== "" && Number.isFinite(number) && number >= 600;
}

/**
 * The run format an element gives its text, from its parent's: bold,
 * italic, underline, strike and script from its tag, its font when
 * `fonts` asks for it, then overridden by its inline `font-weight`, `font-style`, `text-decoration`,
 * `vertical-align` and `color` (black and "initial" count as automatic).
 */
function elementRunFormat(element: Element, parent: FragmentFormat, fonts: boolean): FragmentFormat {
  const format: FragmentFormat = { ...parent };
  const name = element.tagName.toUpperCase();
  if (["B", "STRONG", "H1", "H2", "H3", "H4", "H5", "H6", "TH"].includes(name)) format.bold = true;
  if (["I", "EM", "CITE", "DFN"].includes(name)) format.italic = true;
  if (name === "U" || name === "INS") format.underlineStyle = "single";
  if (name === "S" || name === "STRIKE" || name === "DEL") format.strikethrough = "single";
  if (name === "SUP") format.verticalAlign = "superscript";
  if (name === "SUB") format.verticalAlign = "subscript";
  if (fonts) format.fontAscii = elementFont(element, name, parent.fontAscii ?? null);
  const style = inlineStyle(element.getAttribute("style"));
  const weight = style.get("font-weight");
  if (weight !== undefined) format.bold = fontWeightIsBold(weight);
  const fontStyle = style.get("font-style");
  if (fontStyle !== undefined) format.italic = /^(italic|oblique)\b/i.test(fontStyle.trim());
  for (const property of ["text-decoration-line", "text-decoration"]) {
    const decoration = style.get(property)?.toLowerCase() ?? "";
    if (decoration.includes("underline")) format.underlineStyle = "single";
    if (decoration.includes("line-through")) format.strikethrough = "single";
  }
  const vertical = style.get("vertical-align")?.trim().toLowerCase();
  if (vertical === "super") format.verticalAlign = "superscript";
  if (vertical === "sub") format.verticalAlign = "subscript";
  const color = style.get("color");
  const hex = color === undefined ? null : parseCssColor(color);
  if (hex) format.color = hex === "000000" ? "auto" : hex;
  // The initial colour is the automatic one, whatever colour the parent gave.
  else if (/^\s*initial\s*$/i.test(color ?? "")) format.color = "auto";
  return format;
}

/**
 * Whether an element's text keeps its blanks and line ends: by its inline
 * `white-space` style when it sets one ("pre-line" keeps line ends only and
 * is read as collapsing), else as `inherited` says.
 */
function keepsWhiteSpace(element: Element, inherited: boolean): boolean {
  const value = inlineStyle(element.getAttribute("style")).get("white-space")?.trim().toLowerCase();
  if (value === "pre" || value === "pre-wrap" || value === "break-spaces") return true;
  if (value === "normal" || value === "nowrap" || value === "pre-line" || value === "initial") return false;
  return inherited;
}

/** What the walk hands down to an element's children: `quotes` counts the block quotes around them. */
interface WalkContext {
  link: string | null;
  pre: boolean;
  list: FragmentList | null;
  item: FragmentParagraph | null;
  quotes: number;
}

// The left indent of each block quote around a paragraph, in twips.
const QUOTE_INDENT = 720;

// The numerals of an ordered list's `type` attribute and of the CSS `list-style-type` values that name them.
const TYPE_NUMERALS: Readonly<Record<string, FragmentNumeral>> = {
  "1": "decimal", a: "lowerLetter", A: "upperLetter", i: "lowerRoman", I: "upperRoman",
};
const STYLE_NUMERALS: Readonly<Record<string, FragmentNumeral>> = {
  decimal: "decimal", "lower-alpha": "lowerLetter", "lower-latin": "lowerLetter", "upper-alpha": "upperLetter",
  "upper-latin": "upperLetter", "lower-roman": "lowerRoman", "upper-roman": "upperRoman",
};

/** An ordered list's numeral (its `list-style-type` style, else its `type`) and its `start`, when it names them. */
function orderedListLook(element: Element): Pick<FragmentList, "numeral" | "start"> {
  const styled = inlineStyle(element.getAttribute("style")).get("list-style-type")?.trim().toLowerCase() ?? "";
  const typed = element.getAttribute("type")?.trim() ?? "";
  const numeral = Object.hasOwn(STYLE_NUMERALS, styled) ? STYLE_NUMERALS[styled] : Object.hasOwn(TYPE_NUMERALS, typed) ? TYPE_NUMERALS[typed] : undefined;
  const start = Number(element.getAttribute("start")?.trim() || Number.NaN);
  return {
    ...(numeral ? { numeral } : {}),
    ...(Number.isInteger(start) && start >= 0 && start <= LIST_START_MAX ? { start } : {}),
  };
}

// The list of a paragraph that continues the item around it, past the item's first paragraph; none outside items.
function continuedList(context: WalkContext): FragmentList | null {
  return context.item && context.list ? { ...context.list, continued: true } : null;
}

// One step of the walk: a node to read with what its parent hands down,
// or (node null) the end of a block, which closes its paragraph.
interface WalkStep {
  node: Node | null;
  format: FragmentFormat;
  context: WalkContext;
}

// A paragraph while the walk builds it: whether any text reached it.
interface OpenParagraph extends FragmentParagraph {
  received: boolean;
}

function startFormat(): FragmentFormat {
  const format: Record<string, unknown> = {};
  for (const key of FRAGMENT_FORMAT_KEYS) format[key] = null;
  return { ...(format as FragmentFormat), bold: false, italic: false };
}

// Only addresses the model's link check takes become links.
function webLink(element: Element): string | null {
  const href = element.getAttribute("href")?.trim() ?? "";
  if (!isWebLink(href)) return null;
  try {
    return validateLinkAddress(href);
  } catch {
    return null;
  }
}

function alignmentOf(element: Element): FragmentParagraph["alignment"] {
  const value = inlineStyle(element.getAttribute("style")).get("text-align")?.trim().toLowerCase();
  if (value === "center" || value === "right") return value;
  return value === "justify" ? "both" : null;
}

const rebuildText = (paragraph: FragmentParagraph) => {
  paragraph.runs = paragraph.runs.filter((run) => run.text !== "");
  paragraph.text = paragraph.runs.map((run) => run.text).join("");
};

// One depth-first reading of a foreign body into paragraphs.
class ForeignReader {
  readonly paragraphs: OpenParagraph[] = [];
  private current: OpenParagraph | null = null;

  constructor(private readonly fonts: boolean) {}

  // The walk keeps its own stack, so markup nested however deep cannot
  // exhaust the call stack; a null node is the end of a block.
  read(root: Node, format: FragmentFormat, context: WalkContext): void {
    const stack: WalkStep[] = [{ node: root, format, context }];
    for (let step = stack.pop(); step; step = stack.pop()) {
      if (step.node === null) this.close();
      else this.enter(step.node, step.format, step.context, stack);
    }
  }

  private enter(node: Node, format: FragmentFormat, context: WalkContext, stack: WalkStep[]): void {
    if (node.nodeType === 3) {
      this.text(node.nodeValue ?? "", format, context);
      return;
    }
    if (node.nodeType !== 1) return;
    const element = node as Element;
    const name = element.tagName.toUpperCase();
    if (SKIPPED.has(name)) return;
    if (name === "BR") {
      if (!element.classList.contains("Apple-interchange-newline")) this.add("\u000B", format, context.link);
      return;
    }
    const inner = elementRunFormat(element, format, this.fonts);
    const next: WalkContext = { ...context };
    if (name === "A") next.link = webLink(element) ?? context.link;
    next.pre = keepsWhiteSpace(element, name === "PRE" || context.pre);
    if (name === "UL" || name === "OL") {
      next.list = {
        kind: name === "UL" ? "bullet" : "number",
        level: context.list ? Math.min(FRAGMENT_LIST_LEVEL_MAX, context.list.level + 1) : 0,
        ...(name === "OL" ? orderedListLook(element) : {}),
        source: context.list?.source ?? element,
      };
    }
    if (name === "BLOCKQUOTE") next.quotes = context.quotes + 1;
    if ((name === "TD" || name === "TH") && this.current && this.current.text !== "" && !this.current.text.endsWith("\t")) {
      const last = this.current.runs.at(-1);
      if (last) last.text = last.text.replace(/ +$/, "");
      rebuildText(this.current);
      this.add("\t", format, null);
    }
    const itemStart = (name === "P" || name === "DIV") && this.current !== null && this.current === context.item &&
      this.current.text === "";
    if (BLOCKS.has(name) && !itemStart) {
      this.close();
      if (!CONTAINERS.has(name)) {
        const heading = /^H([1-6])$/.exec(name);
        const opened = this.open({
          styleName: heading ? `Heading ${heading[1]}` : "Normal",
          alignment: alignmentOf(element),
          list: name === "LI" ? context.list ?? { kind: "bullet", level: 0 } : continuedList(context),
        }, next.quotes);
        if (name === "LI") next.item = opened;
        if (name === "HR") {
          opened.rule = true;
          opened.received = true;
        }
      }
      stack.push({ node: null, format: inner, context: next });
    }
    const children = element.childNodes;
    for (let index = children.length - 1; index >= 0; index--) stack.push({ node: children[index], format: inner, context: next });
  }

  private open(fields: Pick<FragmentParagraph, "styleName" | "alignment" | "list">, quotes: number): OpenParagraph {
    const paragraph: OpenParagraph = { text: "", runs: [], mark: true, styleId: null, ...fields, received: false };
    if (quotes > 0) paragraph.indentLeft = quotes * QUOTE_INDENT;
    this.paragraphs.push(paragraph);
    this.current = paragraph;
    return paragraph;
  }

  close(): void {
    const paragraph = this.current;
    if (!paragraph) return;
    this.current = null;
    if (!paragraph.received && this.paragraphs.at(-1) === paragraph) {
      this.paragraphs.pop();
      return;
    }
    const first = paragraph.runs[0];
    if (first) first.text = first.text.replace(/^ +/, "");
    const last = paragraph.runs.at(-1);
    if (last) last.text = last.text.replace(/ +$/, "");
    rebuildText(paragraph);
  }

  private text(raw: string, format: FragmentFormat, context: WalkContext): void {
    let text: string;
    if (context.pre) {
      text = raw.replace(/\r\n?/g, "\n").replace(/\n/g, "\u000B");
    } else {
      text = raw.replace(/[\s\u00A0]*\n[\s\u00A0]*/g, " ").replace(/[ \t\r\f]+/g, " ");
      const current = this.current;
      if (text.startsWith(" ") && (!current || current.text === "" || /[ \t\u000B]$/.test(current.text))) {
        text = text.slice(1);
      }
    }
    this.add(text, format, context.link, context);
  }

  // Text outside any block opens a paragraph that continues the item around it and keeps the quotes' indent.
  private add(text: string, format: FragmentFormat, link: string | null, context?: WalkContext): void {
    if (text === "") return;
    if (!this.current && !/\S|\u000B/.test(text)) return;
    const paragraph = this.current ??
      this.open({ styleName: null, alignment: null, list: context ? continuedList(context) : null }, context?.quotes ?? 0);
    paragraph.received = true;
    const run: FragmentRun = { text, format: { ...format } };
    if (link) run.link = link;
    const last = paragraph.runs.at(-1);
    if (last && sameFragmentFormat(last, run)) last.text += text;
    else paragraph.runs.push(run);
    paragraph.text += text;
  }
}

/** How foreign HTML is read: pasting leaves fonts to the target, importing a file keeps them. */
export interface ForeignReading {
  fonts?: boolean;
}

/**
 * Another program's HTML body as a foreign fragment, or null when it holds
 * no text: block elements become paragraphs (headings by style name, list
 * items with their list, level, source list and numbering, an item's later
 * blocks continuing it, quoted ones indented, a rule as an empty paragraph
 * with a line), table rows tab-separated paragraphs, and inline elements
 * run formats and web links.
 */
export function readForeignHtml(body: Element, reading: ForeignReading = {}): ClipboardFragment | null {
  const reader = new ForeignReader(reading.fonts === true);
  reader.read(body, startFormat(), { link: null, pre: false, list: null, item: null, quotes: 0 });
  reader.close();
  const paragraphs: FragmentParagraph[] = reader.paragraphs.map(({ received: _, ...paragraph }) => {
    let last = paragraph.runs.at(-1);
    while (last) {
      last.text = last.text.replace(/\u000B+$/, "");
      if (last.text !== "") break;
      paragraph.runs.pop();
      last = paragraph.runs.at(-1);
    }
    rebuildText(paragraph);
    return paragraph;
  });
  // A rule is kept wherever it stands, though it holds no text.
  const blank = (paragraph: FragmentParagraph) => paragraph.text === "" && !paragraph.rule;
  while (paragraphs.length > 0 && blank(paragraphs[0])) paragraphs.shift();
  while (paragraphs.length > 0 && blank(paragraphs.at(-1)!)) paragraphs.pop();
  if (paragraphs.length === 0) return null;
  const last = paragraphs.at(-1)!;
  last.mark = paragraphs.length >= 2 && (last.list !== null || last.rule === true || /^Heading [1-6]$/.test(last.styleName ?? ""));
  return { paragraphs, foreign: true };
}

function defaultParser(): HtmlParser | null {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (!Parser) return null;
  return (html) => new Parser().parseFromString(html, "text/html");
}

function embeddedFragment(document: Document): ClipboardFragment | null {
  const holder = document.querySelector(`[${FRAGMENT_ATTRIBUTE}]`);
  const value = holder?.getAttribute(FRAGMENT_ATTRIBUTE);
  if (!value) return null;
  try {
    return trustedFragment(JSON.parse(value));
  } catch {
    return null;
  }
}

/**
 * Clipboard HTML as a fragment: this program's embedded record when it
 * passes the checks of `trustedFragment`, else the body read as foreign
 * HTML as `reading` says. Null for empty text, without an HTML parser, or
 * when nothing holds text. The parsed document is only read.
 */
export function htmlFragment(html: string, parse: HtmlParser | null = defaultParser(), reading: ForeignReading = {}): ClipboardFragment | null {
  if (!html || !parse) return null;
  const document = tableRowsKept(html, parse(html), parse);
  const embedded = embeddedFragment(document);
  if (embedded) return embedded;
  return document.body ? readForeignHtml(document.body, reading) : null;
}

const TABLE_PART = /<(tr|td|th)[\s>\/]/i;

// Copied table cells often come as bare rows, which an HTML parser drops
// outside a table; the body of such markup is read again inside one.
function tableRowsKept(html: string, document: Document, parse: HtmlParser): Document {
  if (!TABLE_PART.test(html) || document.querySelector("table")) return document;
  const body = /<body[^>]*>([\s\S]*?)(?:<\/body>|$)/i.exec(html)?.[1] ?? html;
  try {
    const wrapped = parse(`<table>${body}</table>`);
    return wrapped.querySelector("td, th") ? wrapped : document;
  } catch {
    return document;
  }
}
