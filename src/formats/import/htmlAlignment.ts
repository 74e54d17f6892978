// Text alignment of imported HTML made explicit where it hangs on keywords
// the clipboard reader cannot resolve ("start", "end", "match-parent",
// "initial"): from such an element down, every element gets "left",
// "right", "center" or "justify" by the writing direction in force.

import { firstStrongDirection } from "../../model/unicode/bidiText.ts";

/**
 * "start" and "end" are passed down unresolved, so that a descendant with another direction can
 * resolve them to its own side.
 */
type Alignment = "left" | "right" | "center" | "justify" | "start" | "end";
type Direction = "ltr" | "rtl";

/**
 * Only a cheap test on the raw text. "inherit" and "unset" are absent because they matter only
 * below an element that is already active.
 */
const KEYWORDS = /text-align\s*:\s*(initial|start|end|match-parent)\b/i;
const ALIGN_HOLDERS = new Set(["div", "p", "h1", "h2", "h3", "h4", "h5", "h6", "thead", "tbody", "tfoot", "tr", "td", "th"]);
const TABLE_PARTS = new Set(["thead", "tbody", "tfoot", "tr", "td", "th"]);
/**
 * Children that end a run of loose content in wrapLooseContent. A paragraph put around one of them
 * would not survive being parsed again, as a p start tag closes an open p.
 */
const BLOCKS = new Set(["p", "div", "ul", "ol", "table", "h1", "h2", "h3", "h4", "h5", "h6", "pre", "blockquote", "dl", "hr", "li", "section", "article", "header", "footer", "aside", "figure", "center"]);
const SKIPPED_FOR_DIRECTION = new Set(["bdi", "script", "style", "textarea"]);

/**
 * Reads the inline style only, and answers undefined for an absent or empty value, so callers can
 * compare with lower-case keywords directly.
 */
function styleOf(element: Element, property: string): string | undefined {
  return (element as HTMLElement).style?.getPropertyValue(property)?.trim().toLowerCase() || undefined;
}

// The direction of the first strong character of an element's own text (elements with their own direction skipped).
function textDirection(element: Element): Direction {
  const walk = (node: Node): Direction | undefined => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        const found = firstStrongDirection(child.nodeValue ?? "");
        if (found) return found;
      } else if (child.nodeType === 1) {
        const inner = child as Element;
        // The test applies to descendants, not to the starting element, so a bdi or dir="auto"
        // element still reads its own text.
        if (SKIPPED_FOR_DIRECTION.has(inner.localName) || inner.hasAttribute("dir")) continue;
        const found = walk(inner);
        if (found) return found;
      }
    }
    return undefined;
  };
  // Without a strong character the result is ltr, not the inherited direction: "12" with
  // dir="auto" inside an rtl div is ltr.
  return walk(element) ?? "ltr";
}

/**
 * Later sources win: the inherited direction, then the dir attribute, then the inline direction
 * style. An unknown dir value keeps the inherited direction, except on bdi, which reads its text.
 */
function directionOf(element: Element, inherited: Direction): Direction {
  const attribute = element.getAttribute("dir")?.trim().toLowerCase();
  let direction = inherited;
  if (attribute === "ltr" || attribute === "rtl") direction = attribute;
  else if (attribute === "auto" || element.localName === "bdi") direction = textDirection(element);
  const style = styleOf(element, "direction");
  if (style === "ltr" || style === "rtl") direction = style;
  else if (style === "initial") direction = "ltr";
  return direction;
}

function ownDefault(element: Element): Alignment {
  return element.localName === "th" || element.localName === "caption" || element.localName === "center" ? "center" : "start";
}

/**
 * Applies the element's default, then its align attribute, then its inline style, each overriding
 * the one before. The result may still be "start" or "end"; the caller resolves it with the
 * element's own direction.
 */
function alignmentOf(element: Element, parent: Alignment, parentDirection: Direction): Alignment {
  let alignment = parent;
  const name = element.localName;
  if (name === "caption" || name === "center") alignment = "center";
  // A header cell is centered only when it inherits "start"; an inherited right, for example,
  // stays right.
  if (name === "th" && alignment === "start") alignment = "center";
  const attribute = element.getAttribute("align")?.trim().toLowerCase();
  if (attribute && ALIGN_HOLDERS.has(name) && ["left", "right", "center", "justify"].includes(attribute)) alignment = attribute as Alignment;
  if (attribute === "absmiddle" && TABLE_PARTS.has(name)) alignment = "center";
  const style = styleOf(element, "text-align");
  if (style === "initial") alignment = "start";
  else if (style === "inherit" || style === "unset") alignment = parent;
  else if (style === "match-parent") alignment = resolved(parent, parentDirection);
  else if (style === "revert") alignment = ownDefault(element);
  else if (style && style !== "revert-layer" && ["left", "right", "center", "justify", "start", "end"].includes(style)) alignment = style as Alignment;
  return alignment;
}

function resolved(alignment: Alignment, direction: Direction): Exclude<Alignment, "start" | "end"> {
  if (alignment === "start") return direction === "rtl" ? "right" : "left";
  if (alignment === "end") return direction === "rtl" ? "left" : "right";
  return alignment;
}

// A cell's or item's loose inline content in paragraphs carrying its alignment, so the alignment survives reading the content alone.
function wrapLooseContent(element: Element, alignment: string): void {
  const document = element.ownerDocument;
  // A copy, because wrapping moves nodes out of the live child list during the loop.
  const children = Array.from(element.childNodes);
  if (children.length === 0) {
    const empty = document.createElement("p");
    empty.style.setProperty("text-align", alignment);
    element.append(empty);
    return;
  }
  let run: Node[] = [];
  const flush = () => {
    // Runs of white space alone stay where they are, so the line breaks between block children do
    // not become empty paragraphs.
    if (run.some((node) => (node.nodeType === 3 && /\S/.test(node.nodeValue ?? "")) || (node.nodeType === 1 && ((node as Element).localName === "img" || (node as Element).localName === "br" || /\S/.test(node.textContent ?? ""))))) {
      const paragraph = document.createElement("p");
      paragraph.style.setProperty("text-align", alignment);
      // The paragraph must be placed while the run's first node is still in the parent; after the
      // append that node would be inside the paragraph and could no longer mark the position.
      (run[0] as ChildNode).before(paragraph);
      paragraph.append(...run);
    }
    run = [];
  };
  for (const child of children) {
    if (child.nodeType === 1 && BLOCKS.has((child as Element).localName)) flush();
    else run.push(child);
  }
  // Content after the last block child has no following block to close its run.
  flush();
}

/**
 * The HTML with every alignment under a "start", "end", "match-parent" or
 * "initial" text alignment written out by direction; unchanged without a
 * parser or such a keyword.
 */
export function resolveTextAlignment(html: string): string {
  if (typeof DOMParser !== "function" || !KEYWORDS.test(html)) return html;
  const body = new DOMParser().parseFromString(html, "text/html").body;
  // Carries the unresolved alignment, the direction and the active flag down the tree. Once an
  // element has one of the four keywords, it and all its descendants get an explicit side;
  // elements outside such subtrees keep their styles.
  const walk = (element: Element, alignment: Alignment, direction: Direction, active: boolean) => {
    for (const child of Array.from(element.children)) {
      const own = directionOf(child, direction);
      // Takes the parent's direction, which match-parent needs, while the element's own direction
      // is used for resolving below.
      const aligned = alignmentOf(child, alignment, direction);
      const activated = active || /^(initial|start|end|match-parent)$/.test(styleOf(child, "text-align") ?? "");
      if (activated) {
        const explicit = resolved(aligned, own);
        (child as HTMLElement).style.setProperty("text-align", explicit);
        // Must run before the walk goes down, so that the new paragraphs and the content moved
        // into them are visited as well.
        if (["li", "td", "th"].includes(child.localName)) wrapLooseContent(child, explicit);
      }
      // Passes the unresolved value, not the explicit one: under an ltr div with "start", written
      // as left, a paragraph with dir="rtl" still becomes right.
      walk(child, aligned, own, activated);
    }
  };
  // The body gives a starting direction but gets no style itself, since only its inner HTML is
  // returned.
  walk(body, "start", directionOf(body, "ltr"), false);
  return body.innerHTML;
}
