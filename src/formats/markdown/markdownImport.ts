// Markdown prepared for a structured import, so that what the Markdown
// conversion would lose survives: data-address pictures leave marker texts
// behind, and raw HTML blocks are converted on their own and stand in the
// Markdown as marker headings whose place their blocks take afterwards.
import type { Image, ImageReference, Nodes, Parents, Root } from "mdast";
import { cleanImportedHtml } from "../import/cleanImportedHtml.ts";
import { resolveTextAlignment } from "../import/htmlAlignment.ts";
import type { ConversionResult, Diagnostic, DocumentApi, DocumentBlock, ListBlock } from "../import/documentApi.ts";
import { imageImportState, prepareHtmlImages, type ImageImportState, type PreparedImages } from "../import/importedImages.ts";
import { markerPrefix, markerText } from "../import/importMarkers.ts";
import { htmlTelephoneLinks, type TelephoneMap } from "../import/telephoneLinks.ts";
import { escapeHtml } from "../exportText.ts";
import { markdownTree } from "./markdownTree.ts";

/** What `prepareMarkdownBlocks` answers: the document's blocks, the pictures taken out, and the conversions' remarks. */
export interface PreparedMarkdownBlocks {
  content: DocumentBlock[];
  images?: ImageImportState;
  diagnostics: Diagnostic[];
}

const NOT_CONVERTED = "Could not convert embedded HTML";
const NOT_LOCATED = "Could not locate embedded HTML";
const MAX_LEVEL = 8;
const INLINE_PARENTS = new Set(["paragraph", "heading", "emphasis", "strong", "link"]);
const BLOCK_PARENTS = new Set(["root", "listItem", "blockquote"]);
const CONTENT_ELEMENTS = "img, p, h1, h2, h3, h4, h5, h6, br, hr, table, li, pre";

interface Located {
  node: Nodes;
  parent: Parents;
  /** The list level of the innermost list item around the node; -1 outside lists. */
  itemLevel: number;
}

// Every node in document order with its parent, footnote definitions not entered.
function nodesOf(tree: Root): Located[] {
  const found: Located[] = [];
  const walk = (parent: Parents, itemLevel: number) => {
    for (const node of parent.children as Nodes[]) {
      if (node.type === "footnoteDefinition") continue;
      found.push({ node, parent, itemLevel });
      if ("children" in node) walk(node, node.type === "listItem" ? itemLevel + 1 : itemLevel);
    }
  };
  walk(tree, -1);
  return found;
}

// The part of a node's first line before it, every character but ">", tab and blank made a blank: what continues a quote or an item.
function leadingPart(text: string, start: number): string {
  const lineStart = text.lastIndexOf("\n", start - 1) + 1;
  return text.slice(lineStart, start).replace(/[^>\t ]/g, " ");
}

function sourceRange(node: Nodes): [number, number] | undefined {
  const start = node.position?.start.offset;
  const end = node.position?.end.offset;
  return start === undefined || end === undefined ? undefined : [start, end];
}

function applied(text: string, replacements: { start: number; end: number; value: string }[]): string {
  let result = text;
  for (const { start, end, value } of [...replacements].sort((a, b) => b.start - a.start)) result = result.slice(0, start) + value + result.slice(end);
  return result;
}

/**
 * The Markdown with its data-address pictures (images, image references
 * and raw HTML pictures) taken out, each replaced by its marker in a
 * `span`; nothing when no picture was taken.
 */
export function prepareMarkdownImages(text: string): PreparedImages | undefined {
  if (typeof DOMParser !== "function") return undefined;
  const located = nodesOf(markdownTree(text));
  const definitions = new Map<string, { url: string; title?: string | null }>();
  for (const { node } of located) if (node.type === "definition" && !definitions.has(node.identifier)) definitions.set(node.identifier, node);
  const candidates = located.filter(({ node }) => node.type === "image" || node.type === "imageReference" || (node.type === "html" && /<img/i.test(node.value)));
  if (candidates.length === 0) return undefined;
  const state = imageImportState(text);
  const replacements: { start: number; end: number; value: string }[] = [];
  for (const { node, parent } of candidates) {
    const range = sourceRange(node);
    if (!range) continue;
    let html: string;
    if (node.type === "html") {
      html = node.value;
    } else {
      const image = node as Image | ImageReference;
      const target = image.type === "image" ? image : definitions.get(image.identifier);
      if (!target) continue;
      const title = target.title ? ` title="${escapeHtml(target.title)}"` : "";
      html = `<img src="${escapeHtml(target.url)}" alt="${escapeHtml(image.alt ?? "")}"${title}>`;
    }
    const alone = node.type === "html" && !INLINE_PARENTS.has(parent.type);
    const prepared = prepareHtmlImages(html, state, { inlineMarkers: true, imagesOnly: alone });
    if (!prepared) continue;
    const lead = leadingPart(text, range[0]);
    replacements.push({ start: range[0], end: range[1], value: prepared.value.replace(/\n/g, `\n${lead}`) });
  }
  if (replacements.length === 0) return undefined;
  return { value: applied(text, replacements), prefix: state.prefix, images: state.images, sources: state.sources };
}

// The conversion's blocks, its remarks collected; an error fails, except an empty result where allowed.
function checked(result: ConversionResult | undefined, diagnostics: Diagnostic[], block?: number): DocumentBlock[] {
  const remarks = result?.diagnostics ?? [];
  for (const remark of remarks) {
    if (remark.severity === "error" && !(block !== undefined && remark.code === "conversion-empty-result")) throw new Error(remark.message);
    diagnostics.push(block === undefined ? remark : { ...remark, path: [`block${block}`, ...(remark.path ?? [])] });
  }
  if (!Array.isArray(result?.fragment)) throw new Error(NOT_CONVERTED);
  return result.fragment;
}

// Whether a cleaned HTML block shows nothing: blank text, no kept white space, no content element.
function isEmptyBlock(body: HTMLElement): boolean {
  if (/\S/.test(body.textContent ?? "") || body.querySelector(CONTENT_ELEMENTS)) return false;
  return !Array.from(body.querySelectorAll("[style]")).some((element) => /white-space\s*:\s*(pre|pre-wrap|break-spaces)\b/i.test(element.getAttribute("style")!) && /\s/.test(element.textContent ?? ""));
}

function keepsLineFeed(body: HTMLElement): boolean {
  return Array.from(body.querySelectorAll("[style]")).some((element) => /white-space\s*:\s*pre-line\b/i.test(element.getAttribute("style")!) && (element.textContent ?? "").includes("\n"));
}

const holdsLineBreak = (blocks: readonly DocumentBlock[]): boolean => blocks.some((block) => {
  if (block.kind === "paragraph" || block.kind === "heading") return (block.kind === "paragraph" ? block.paragraph : block.heading).inlines.some((inline) => inline.kind === "lineBreak");
  if (block.kind === "list") return block.list.items.some((item) => holdsLineBreak(item.content));
  return block.table.rows.some((row) => row.cells.some((cell) => holdsLineBreak(cell.content)));
});

// The marker a block stands for: its runs' text, when it is made of runs only.
function markerOf(block: DocumentBlock): string | undefined {
  const inlines = block.kind === "paragraph" ? block.paragraph.inlines : block.kind === "heading" ? block.heading.inlines : undefined;
  if (!inlines || inlines.length === 0 || inlines.some((inline) => inline.kind !== "run")) return undefined;
  return inlines.map((inline) => (inline.kind === "run" ? inline.run.text : "")).join("");
}

// A kept fragment's lists moved under a list item of `level` with `path`; under the deepest level their items become plain blocks.
function shiftedUnder(blocks: DocumentBlock[], level: number, path: number[]): DocumentBlock[] {
  return blocks.flatMap((block): DocumentBlock[] => {
    if (block.kind !== "list") return [block];
    if (level >= MAX_LEVEL) return block.list.items.flatMap((item) => item.content.filter((entry) => entry.kind !== "list"));
    const move = (value: number) => Math.min(MAX_LEVEL, value + level + 1);
    const levels: ListBlock["levels"] = [];
    for (const entry of block.list.levels) if (!levels.some((kept) => kept.level === move(entry.level))) levels.push({ ...entry, level: move(entry.level) });
    const items = block.list.items.map((item) => ({ ...item, level: move(item.level), path: [...path, ...item.path].slice(-(move(item.level) + 1)) }));
    return [{ kind: "list", list: { levels, items } }];
  });
}

// A converted block kept under its marker, with the list level of the Markdown list item it stands in (-1 outside lists).
interface KeptBlock {
  blocks: DocumentBlock[];
  itemLevel: number;
}

// The item a marker stands in when the conversion put the item's later blocks after its list: the list's last item of that level.
function itemBefore(list: ListBlock | undefined, level: number): { level: number; path: number[] } {
  const item = list?.items.findLast((entry) => entry.level === level);
  return item ?? { level, path: Array.from({ length: level + 1 }, () => 1) };
}

// The blocks with every marker block replaced by its kept fragment, each marker used once.
function withKeptBlocks(blocks: DocumentBlock[], kept: Map<string, KeptBlock>, used: Set<string>, under?: { level: number; path: number[] }): DocumentBlock[] {
  let lastList: ListBlock | undefined;
  return blocks.flatMap((block): DocumentBlock[] => {
    const marker = markerOf(block);
    const entry = marker === undefined ? undefined : kept.get(marker);
    if (entry) {
      if (used.has(marker!)) throw new Error(NOT_LOCATED);
      used.add(marker!);
      const item = under ?? (entry.itemLevel >= 0 ? itemBefore(lastList, entry.itemLevel) : undefined);
      return item ? shiftedUnder(entry.blocks, item.level, item.path) : entry.blocks;
    }
    if (block.kind === "list") {
      lastList = block.list;
      return [{ kind: "list", list: { ...block.list, items: block.list.items.map((item) => ({ ...item, content: withKeptBlocks(item.content, kept, used, item) })) } }];
    }
    if (block.kind === "table") {
      return [{ kind: "table", table: { rows: block.table.rows.map((row) => ({ cells: row.cells.map((cell) => ({ ...cell, content: withKeptBlocks(cell.content, kept, used) })) })) } }];
    }
    return [block];
  });
}

/**
 * The Markdown's blocks with its raw HTML blocks (under the document, a
 * list item or a block quote) converted on their own, so that they keep
 * what the Markdown conversion would lose; their pictures join `images`
 * and their telephone links `telephones`. Nothing when the text holds no
 * such block or the view has no HTML parser. `tree` is the text's own,
 * when the caller has parsed it already.
 */
export async function prepareMarkdownBlocks(
  api: DocumentApi, text: string, images?: ImageImportState, telephones?: TelephoneMap, tree?: Root,
): Promise<PreparedMarkdownBlocks | undefined> {
  if (typeof DOMParser !== "function" || !api.htmlToFragment || !api.markdownToFragment) return undefined;
  const blocks = nodesOf(tree ?? markdownTree(text)).filter(({ node, parent }) => node.type === "html" && BLOCK_PARENTS.has(parent.type));
  if (blocks.length === 0) return undefined;
  const state = images ?? imageImportState(text);
  const prefix = markerPrefix("SDIMPORTBLOCK", text);
  const takesPictures = Boolean(api.find && api.image && api.delete);
  const diagnostics: Diagnostic[] = [];
  const kept = new Map<string, KeptBlock>();
  const replacements: { start: number; end: number; value: string }[] = [];
  for (const { node, itemLevel } of blocks) {
    const range = sourceRange(node);
    if (!range || node.type !== "html") continue;
    let html = resolveTextAlignment(cleanImportedHtml(node.value));
    const body = new DOMParser().parseFromString(html, "text/html").body;
    const empty = isEmptyBlock(body);
    if (empty && !keepsLineFeed(body)) continue;
    const picturesBefore = state.images.length;
    if (takesPictures && body.querySelector("img")) html = prepareHtmlImages(html, state, { inlineMarkers: true })?.value ?? html;
    const local: TelephoneMap = new Map();
    if (telephones) html = htmlTelephoneLinks(html, local);
    const fragment = checked(await api.htmlToFragment({ html }), diagnostics, kept.size);
    if (fragment.length === 0 || (empty && !holdsLineBreak(fragment))) {
      state.images.length = picturesBefore;
      continue;
    }
    for (const [placeholder, address] of local) telephones!.set(placeholder, address);
    const marker = markerText(prefix, kept.size);
    kept.set(marker, { blocks: fragment, itemLevel });
    replacements.push({ start: range[0], end: range[1], value: `# ${marker}\n${leadingPart(text, range[0])}` });
  }
  if (kept.size === 0) return diagnostics.length > 0 ? { content: [], diagnostics } : undefined;
  const converted = checked(await api.markdownToFragment({ markdown: applied(text, replacements) }), diagnostics);
  const used = new Set<string>();
  const content = withKeptBlocks(converted, kept, used);
  if (used.size !== kept.size) throw new Error(NOT_LOCATED);
  return { content, ...(state.images.length > 0 ? { images: state } : {}), diagnostics };
}
