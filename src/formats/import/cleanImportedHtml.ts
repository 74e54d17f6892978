// Imported HTML made fit for the clipboard reader: parsed into an inert
// document only, hidden and active content removed, definition lists,
// captions, check boxes and over-deep lists turned into what a document
// holds, and tables unwrapped and their row spans written out.

const DROPPED = ["script", "style", "noscript", "template", "iframe", "object", "embed", "svg", "canvas", "nav", "form", "button", "input", "select", "textarea"];
/**
 * Removed together with their content even when fallback is preserved; the other dropped elements
 * are then unwrapped so their children stay.
 */
const NEVER_KEPT = new Set(["script", "style", "noscript", "template"]);
const BLOCKS = new Set(["p", "div", "ul", "ol", "table", "h1", "h2", "h3", "h4", "h5", "h6", "pre", "blockquote", "dl", "hr"]);
/**
 * Depth counts from 0, so lists at depths 0 to 8 stay nested and one inside nine items is
 * flattened.
 */
const MAX_LIST_DEPTH = 9;

function replaceWithChildren(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

/**
 * The nodes are moved, not copied, so their old parent loses them.
 */
function paragraphOf(document: Document, nodes: Node[], wrap?: string): HTMLElement {
  const paragraph = document.createElement("p");
  if (wrap) {
    const inner = document.createElement(wrap);
    inner.append(...nodes);
    paragraph.append(inner);
  } else {
    paragraph.append(...nodes);
  }
  return paragraph;
}

/**
 * A `div` may group terms and descriptions inside a `dl`, so it is opened recursively. Bare text
 * directly in the list is not among `children` and goes when the list is replaced.
 */
function definitionItems(list: Element): Element[] {
  return Array.from(list.children).flatMap((child) => (child.localName === "div" ? definitionItems(child) : [child]));
}

function flattenDefinitionLists(document: Document, body: HTMLElement): void {
  // Innermost first: the last in document order holds no later one.
  for (const list of Array.from(body.querySelectorAll("dl")).reverse()) {
    const items = definitionItems(list).map((item) => {
      if (item.localName === "dt") return paragraphOf(document, Array.from(item.childNodes), "strong");
      if (item.localName === "dd") return paragraphOf(document, Array.from(item.childNodes));
      return item;
    });
    list.replaceWith(...items);
  }
}

function captionParagraphs(document: Document, body: HTMLElement): void {
  for (const caption of Array.from(body.querySelectorAll("caption"))) {
    // Looked up before `caption.remove()`, since a detached caption has no table above it.
    const table = caption.closest("table");
    const paragraph = paragraphOf(document, Array.from(caption.childNodes), "em");
    paragraph.setAttribute("style", "text-align:center");
    caption.remove();
    if (table) table.before(paragraph);
  }
}

/**
 * Counts the `li` ancestors, not the lists: a top list gives 0, a list inside one of its items 1.
 */
function listDepth(list: Element): number {
  let depth = 0;
  for (let node = list.parentElement; node; node = node.parentElement) if (node.localName === "li") depth++;
  return depth;
}

/**
 * Each round takes the first list that is too deep and moves its items behind the item that held
 * it, one level up. A list at depth 10 inside them is then at depth 9 and is found by a later
 * round. After 100 rounds, lists still too deep stay as they are.
 */
function flattenDeepLists(body: HTMLElement): void {
  for (let round = 0; round < 100; round++) {
    const deep = Array.from(body.querySelectorAll("ul, ol")).find((list) => listDepth(list) >= MAX_LIST_DEPTH);
    if (!deep) return;
    const item = deep.parentElement!.closest("li")!;
    item.after(...Array.from(deep.children));
    deep.remove();
  }
}

function removeActiveContent(body: HTMLElement, preserveFallback: boolean): void {
  const names = preserveFallback ? [...DROPPED, "video", "audio"] : DROPPED;
  for (const element of Array.from(body.querySelectorAll(names.join(",")))) {
    // The array was taken before any removal, so an element inside one already removed is still in
    // it and needs no work.
    if (!element.isConnected) continue;
    // A form is always unwrapped, as it may enclose ordinary content; the controls in it get their
    // own turn in this loop.
    if (element.localName === "form" || (preserveFallback && !NEVER_KEPT.has(element.localName))) replaceWithChildren(element);
    else element.remove();
  }
}

function clearReferencedControls(document: Document, body: HTMLElement): void {
  // 4 is `NodeFilter.SHOW_TEXT`: attribute values are not visited.
  const walker = document.createTreeWalker(body, 4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? "";
    if (/[\r\u000b\u000c\u0000-\u0008\u000e-\u001f\u007f\ufffe\uffff]/.test(value)) {
      // Carriage returns, vertical tabs and form feeds become spaces so the words around them stay
      // apart; the other controls vanish. Tab and line feed are not matched.
      node.nodeValue = value.replace(/[\r\u000b\u000c]/g, " ").replace(/[\u0000-\u0008\u000e-\u001f\u007f\ufffe\uffff]/g, "");
    }
  }
}

/**
 * `querySelectorAll` also finds the rows of nested tables; comparing the closest table leaves
 * those out.
 */
function ownRows(table: Element): Element[] {
  return Array.from(table.querySelectorAll("tr")).filter((row) => row.closest("table") === table);
}

function ownCells(row: Element): Element[] {
  return Array.from(row.children).filter((cell) => cell.localName === "td" || cell.localName === "th");
}

/** The table's cells with their row spans written out as empty cells in the rows they cover. */
function writeOutRowSpans(document: Document, table: Element): void {
  const rows = ownRows(table);
  if (!rows.some((row) => ownCells(row).some((cell) => cell.hasAttribute("rowspan")))) return;
  // Spans begun in earlier rows: their first column, their width, and in `left` the rows still to
  // fill.
  let running: Array<{ column: number; width: number; left: number }> = [];
  rows.forEach((row, rowIndex) => {
    const cells = ownCells(row);
    const filler = cells[0]?.localName === "th" ? "th" : "td";
    const started: typeof running = [];
    let column = 0;
    let next = 0;
    // The array is a copy but its entries are shared with `running`, so `insertSpan` lowers the
    // `left` that the filter after the loop reads.
    const pending = [...running].sort((a, b) => a.column - b.column);
    const insertSpan = (span: (typeof running)[number], before: Element | null) => {
      const empty = document.createElement(filler);
      if (span.width > 1) empty.setAttribute("colspan", String(span.width));
      row.insertBefore(empty, before);
      span.left -= 1;
      column = span.column + span.width;
      pending.splice(pending.indexOf(span), 1);
    };
    while (next < cells.length || pending.length > 0) {
      // A span is filled in when the row reaches its column. Once the cells run out, the leftmost
      // remaining span follows, so short rows are completed too.
      const span = pending.find((entry) => entry.column === column) ?? (next >= cells.length ? pending[0] : undefined);
      if (span) {
        insertSpan(span, next < cells.length ? cells[next] : null);
        continue;
      }
      const cell = cells[next++];
      const width = Math.max(1, Math.floor(Number(cell.getAttribute("colspan"))) || 1);
      if (cell.hasAttribute("rowspan")) {
        const value = Math.floor(Number(cell.getAttribute("rowspan")));
        cell.removeAttribute("rowspan");
        // A `rowspan` of 0 reaches to the last row: in the second of four rows it covers 3,
        // leaving 2 to fill. An unreadable value counts as 1.
        const covered = value === 0 ? rows.length - rowIndex : Math.max(1, value || 1);
        if (covered > 1) started.push({ column, width, left: covered - 1 });
      }
      column += width;
    }
    // New spans join only now, so a cell never gets a filler in its own row. With A spanning two
    // rows beside B, the next row's C gets an empty cell before it and stays in column 1.
    running = [...running.filter((span) => span.left > 0), ...started];
  });
}

function normaliseTables(document: Document, body: HTMLElement): void {
  for (const table of Array.from(body.querySelectorAll("table"))) {
    if (!table.isConnected) continue;
    const rows = ownRows(table);
    const cells = rows.length === 1 ? ownCells(rows[0]) : [];
    // Only a one-cell table holding another table is unwrapped; a one-cell table with plain
    // content stays a table.
    if (cells.length !== 1 || !cells[0].querySelector("table")) continue;
    const content = Array.from(cells[0].childNodes);
    const hasBlock = content.some((node) => node.nodeType === 1 && BLOCKS.has((node as Element).localName));
    table.replaceWith(...(hasBlock ? content : [paragraphOf(document, content)]));
  }
  // Backwards, so inner tables are already paragraphs when the table around them is handled.
  for (const table of Array.from(body.querySelectorAll("table")).reverse()) {
    if (!table.isConnected) continue;
    if (table.parentElement?.closest("table")) {
      // A nested table becomes one paragraph per row, its cells joined as in "a | b".
      table.replaceWith(...ownRows(table).map((row) => {
        const paragraph = document.createElement("p");
        ownCells(row).forEach((cell, index) => {
          if (index > 0) paragraph.append(" | ");
          paragraph.append(...Array.from(cell.childNodes));
        });
        return paragraph;
      }));
    } else {
      writeOutRowSpans(document, table);
    }
  }
}

/**
 * Imported HTML cleaned for reading as document content. Only an inert
 * document parses it; without an HTML parser, script, style and head
 * elements are removed by pattern. With `preserveFallback` the fallback
 * content of embedded objects, media and controls is kept.
 */
export function cleanImportedHtml(html: string, options: { preserveFallback?: boolean } = {}): string {
  if (typeof DOMParser !== "function") return html.replace(/<(script|style|head)\b[\s\S]*?<\/\1\s*>/gi, "");
  const document = new DOMParser().parseFromString(html, "text/html");
  const body = document.body;
  // Done first, so hidden lists, captions and check boxes are not turned into visible text.
  for (const element of Array.from(body.querySelectorAll("[hidden], [style]"))) {
    if (element.hasAttribute("hidden") || /(^|;)\s*display\s*:\s*none\s*(!important\s*)?(;|$)/i.test(element.getAttribute("style") ?? "")) element.remove();
  }
  flattenDefinitionLists(document, body);
  captionParagraphs(document, body);
  // Must run before `removeActiveContent`, which drops every `input`.
  for (const box of Array.from(body.querySelectorAll("input")) as HTMLInputElement[]) {
    if ((box.getAttribute("type") ?? "").toLowerCase() !== "checkbox") continue;
    box.replaceWith(box.checked || box.hasAttribute("checked") ? "☑ " : "☐ ");
  }
  flattenDeepLists(body);
  removeActiveContent(body, options.preserveFallback ?? false);
  // A numeric reference such as `&#13;` can bring in a carriage return that the parser would
  // otherwise normalise.
  if (html.includes("&#")) clearReferencedControls(document, body);
  if (body.querySelector("table")) normaliseTables(document, body);
  for (const pre of Array.from(body.querySelectorAll("pre"))) {
    const first = pre.firstChild;
    // An HTML parser drops a line feed directly after `<pre>`. The empty comment keeps this one
    // when the returned string is parsed again.
    if (first?.nodeType === 3 && first.nodeValue?.startsWith("\n")) pre.insertBefore(document.createComment(""), first);
  }
  return body.innerHTML;
}
