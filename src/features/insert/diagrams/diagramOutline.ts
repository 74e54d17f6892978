// The outline a diagram is built from (one item per line, indented lines
// the details of the item above) and the description text that keeps a
// diagram's layout, scheme and outline in the document.

import { DIAGRAM_COLOR_SCHEMES, DIAGRAM_LAYOUTS } from "./diagramTables.ts";

/** One item of a diagram outline. */
export interface DiagramItem { text: string; children: DiagramItem[] }

/** The items of an outline text: two spaces (or one tab) per level, bullets dropped, blank lines skipped. */
export function parseDiagramOutline(text: string): DiagramItem[] {
  const root: DiagramItem = { text: "", children: [] };
  const stack: { item: DiagramItem; depth: number }[] = [{ item: root, depth: -1 }];
  for (const line of text.replace(/\r\n/g, "\n").split("\n")) {
    const trimmed = line.trim();
    if (!trimmed) continue;
    const indent = Array.from(/^[ \t]*/.exec(line)![0]).reduce((sum, c) => sum + (c === "\t" ? 2 : 1), 0);
    const depth = Math.floor(indent / 2);
    const itemText = trimmed.replace(/^[-*\u2022]\s*/, "").trim();
    if (!itemText) continue;
    while (stack[stack.length - 1].depth >= depth) stack.pop();
    const item: DiagramItem = { text: itemText, children: [] };
    stack[stack.length - 1].item.children.push(item);
    stack.push({ item, depth });
  }
  return root.children;
}

/** The outline text of items, two spaces per level. */
export function diagramOutlineText(items: readonly DiagramItem[]): string {
  const lines: string[] = [];
  const walk = (list: readonly DiagramItem[], depth: number) => {
    for (const item of list) {
      lines.push(`${"  ".repeat(depth)}${item.text}`);
      walk(item.children, depth + 1);
    }
  };
  walk(items, 0);
  return lines.join("\n");
}

const layoutOf = (id: string) => DIAGRAM_LAYOUTS.find((row) => row.id === id) ?? DIAGRAM_LAYOUTS[0];
const schemeOf = (id: string) => DIAGRAM_COLOR_SCHEMES.find((row) => row.id === id) ?? DIAGRAM_COLOR_SCHEMES[0];

/** The description a diagram drawing carries. */
export function diagramDescription(layoutId: string, items: readonly DiagramItem[], colors = "blue"): string {
  return `Diagram: ${layoutOf(layoutId).name} (${schemeOf(colors).name})\n${diagramOutlineText(items)}`;
}

/** The diagram a description names, or null when it names none. */
export function parseDiagramDescription(text: string): { layout: string; colors: string; items: DiagramItem[]; outline: string } | null {
  const match = /^Diagram: (.+?) \((.+?)\)\n([\s\S]*)$/.exec(text);
  const layout = match && DIAGRAM_LAYOUTS.find((row) => row.name === match[1]);
  if (!match || !layout) return null;
  const scheme = DIAGRAM_COLOR_SCHEMES.find((row) => row.name === match[2]) ?? DIAGRAM_COLOR_SCHEMES[0];
  return { layout: layout.id, colors: scheme.id, items: parseDiagramOutline(match[3]), outline: match[3] };
}
