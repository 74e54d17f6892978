// Telephone links of imported text: the clipboard reader keeps web and
// mail links only, so each "tel:" address travels as a placeholder web
// address on a host reserved never to resolve, and is put back on the
// runs that carry the placeholder once the text is in the document.
import type { Link, LinkReference, Nodes, Root } from "mdast";
import { validateLinkAddress } from "../../model/fields/hyperlinks.ts";
import { paragraphStart } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { escapeHtml } from "../exportText.ts";
import { markdownTree } from "../markdown/markdownTree.ts";

/** Placeholder web addresses by the telephone address each stands for. */
export type TelephoneMap = Map<string, string>;

/** The host of the placeholders: reserved, so a placeholder that escapes leads nowhere. */
export const TELEPHONE_HOST = "tel.invalid";

const TELEPHONE = /^tel:[^]/i;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MARKDOWN_PUNCTUATION = /[\\`*_{}[\]()#+.!|~-]/g;

// Only an address the document takes as a link gets a placeholder; another one loses its link in the reader, its text kept.
function acceptedLink(address: string): boolean {
  try {
    validateLinkAddress(address);
    return true;
  } catch {
    return false;
  }
}

/** A fresh placeholder for a telephone address, recorded in `map`; nothing when the address is no telephone link. */
export function telephonePlaceholder(address: string, map: TelephoneMap, text = ""): string | undefined {
  const trimmed = address.trim();
  if (!TELEPHONE.test(trimmed) || CONTROL.test(trimmed) || !acceptedLink(trimmed)) return undefined;
  for (;;) {
    const placeholder = `https://${TELEPHONE_HOST}/${crypto.randomUUID()}`;
    if (text.includes(placeholder) || map.has(placeholder)) continue;
    map.set(placeholder, trimmed);
    return placeholder;
  }
}

/** The HTML with the `href` of every telephone link replaced by a placeholder; unchanged without a map, a parser or links. */
export function htmlTelephoneLinks(html: string, map?: TelephoneMap): string {
  if (!map || typeof DOMParser !== "function" || !/<a\b/i.test(html)) return html;
  const body = new DOMParser().parseFromString(html, "text/html").body;
  let changed = false;
  for (const link of Array.from(body.querySelectorAll("a[href]"))) {
    const placeholder = telephonePlaceholder(link.getAttribute("href")!, map, html);
    if (!placeholder) continue;
    link.setAttribute("href", placeholder);
    changed = true;
  }
  return changed ? body.innerHTML : html;
}

function textOf(node: Nodes): string {
  if ("value" in node && typeof node.value === "string") return node.value;
  return "children" in node ? (node.children as Nodes[]).map(textOf).join("") : "";
}

// Links and link references in document order, footnote definitions not entered, and the first definition of each label.
function linksOf(tree: Root): { links: (Link | LinkReference)[]; definitions: Map<string, { url: string; title?: string | null }> } {
  const links: (Link | LinkReference)[] = [];
  const definitions = new Map<string, { url: string; title?: string | null }>();
  const walk = (node: Nodes) => {
    if (node.type === "footnoteDefinition") return;
    if (node.type === "definition" && !definitions.has(node.identifier)) definitions.set(node.identifier, node);
    if (node.type === "link" || node.type === "linkReference") links.push(node);
    if ("children" in node) for (const child of node.children as Nodes[]) walk(child);
  };
  walk(tree);
  return { links, definitions };
}

/**
 * The Markdown with every link and link reference to a telephone address
 * rewritten as an inline link to a placeholder recorded in `map`.
 */
export function prepareMarkdownTelephone(text: string, map: TelephoneMap): string {
  const tree = markdownTree(text);
  const { links, definitions } = linksOf(tree);
  const rewrites: { start: number; end: number; value: string }[] = [];
  for (const link of links) {
    const target = link.type === "link" ? link : definitions.get(link.identifier);
    const start = link.position?.start.offset;
    const end = link.position?.end.offset;
    if (!target || start === undefined || end === undefined) continue;
    const placeholder = telephonePlaceholder(target.url, map, text);
    if (!placeholder) continue;
    const source = text.slice(start, end);
    let label: string;
    if (source.startsWith("<")) {
      label = escapeHtml(textOf(link)).replace(MARKDOWN_PUNCTUATION, (character) => `\\${character}`);
    } else {
      const lastChild = link.children.at(-1)?.position?.end.offset;
      const close = lastChild === undefined ? source.indexOf("]") : lastChild - start;
      if (!source.startsWith("[") || close < 1 || source[close] !== "]") throw new Error("Could not locate an imported telephone link label");
      label = source.slice(1, close);
    }
    const title = target.title ? ` "${target.title.replace(/["\\]/g, (character) => `\\${character}`)}"` : "";
    rewrites.push({ start, end, value: `[${label}](${placeholder}${title})` });
  }
  let result = text;
  for (const { start, end, value } of rewrites.reverse()) result = result.slice(0, start) + value + result.slice(end);
  return result;
}

/** Puts the telephone addresses back on the document's runs that link to their placeholders. */
export function restoreTelephoneLinks(model: TextDocument, map: TelephoneMap): void {
  if (map.size === 0) return;
  const spans: { start: number; end: number; target: string }[] = [];
  model.paragraphs.forEach((paragraph, index) => {
    let start = paragraphStart(model.paragraphs, index);
    for (const run of paragraph.runs) {
      const target = run.link?.target && map.get(run.link.target);
      const last = spans.at(-1);
      if (target && last?.end === start && last.target === target) last.end += run.text.length;
      else if (target) spans.push({ start, end: start + run.text.length, target });
      start += run.text.length;
    }
  });
  for (const span of spans) {
    model.select(span.start, span.end);
    model.setHyperlink(span.target);
  }
}
