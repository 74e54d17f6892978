// Draft's style area: a column at the left of the pages naming the style
// of each body paragraph beside its first line.
import { el } from "../../shell/ui/el.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** The style area choices: label and width in screen pixels. */
export const STYLE_AREA_WIDTHS = Object.freeze([["None", 0], ["0.5 inch", 48], ["1 inch", 96], ["1.5 inch", 144]] as const);

/** The editor members the style area reads. */
export interface StyleAreaEditor {
  readonly model: Pick<TextDocument, "paragraphs" | "paragraphOffset" | "styles">;
  readonly zoom: number;
  readonly canvases: readonly HTMLElement[];
  readonly layout: { readonly lines: readonly { page?: number; start: number; y?: number; virtual?: boolean; pageStory?: string | null;
    cellId?: string | null }[] } | null;
}

/** The name a paragraph's label shows: its style's, else the default paragraph style's, else "Normal"; "heading n" as "Heading n". */
export function styleLabel(model: StyleAreaEditor["model"], index: number): string {
  const paragraph = model.paragraphs[index];
  const { definitions, defaultParagraph } = model.styles;
  const id = paragraph?.resolvedStyleId ?? paragraph?.styleId ?? null;
  const name = (id ? definitions[id]?.name : undefined) ?? paragraph?.resolvedStyleName
    ?? (defaultParagraph ? definitions[defaultParagraph]?.name : undefined) ?? "Normal";
  return name.replace(/^heading (\d)$/i, "Heading $1");
}

/** The first body line of each paragraph: paragraph index and the line. Exported for viewController.test.ts. */
export function firstLines(editor: StyleAreaEditor): { paragraph: number; page: number; y: number }[] {
  const { model } = editor;
  const starts = model.paragraphs.map((_, index) => model.paragraphOffset(index));
  const seen = new Set<number>();
  const found: { paragraph: number; page: number; y: number }[] = [];
  let paragraph = 0;
  for (const line of editor.layout?.lines ?? []) {
    if (line.virtual || line.pageStory || line.cellId) continue;
    while (paragraph + 1 < starts.length && starts[paragraph + 1] <= line.start) paragraph += 1;
    if (seen.has(paragraph) || model.paragraphs[paragraph]?.cellId) continue;
    seen.add(paragraph);
    found.push({ paragraph, page: line.page ?? 0, y: line.y ?? 0 });
  }
  return found;
}

/** Creates the style area of one editor screen; it shows only while its width is above 0 and it is drawn. */
export function createStyleArea(editor: () => StyleAreaEditor | null, host: HTMLElement) {
  let width = 0;
  const column = el("div.style-area", { "aria-hidden": "true" });
  const hide = () => {
    column.remove();
    host.style.removeProperty("padding-left");
  };
  return {
    width: () => width,
    setWidth(next: number): void {
      width = Math.max(0, next);
    },
    /** Places the column and its labels beside the current layout. */
    draw(): void {
      const current = editor();
      if (!current || width <= 0) {
        hide();
        return;
      }
      host.style.paddingLeft = `${width}px`;
      if (column.parentElement !== host) host.prepend(column);
      column.style.width = `${width}px`;
      column.style.height = `${host.scrollHeight}px`;
      const hostTop = host.getBoundingClientRect().top;
      const pageTops = current.canvases.map((canvas) => canvas.getBoundingClientRect().top - hostTop);
      column.replaceChildren(...firstLines(current).map(({ paragraph, page, y }) => {
        const name = styleLabel(current.model, paragraph);
        return el("div.style-area-label", {
          title: name, style: { top: `${(pageTops[page] ?? 0) + y * current.zoom}px`, width: `${width - 8}px` },
        }, name);
      }));
    },
    hide,
  };
}

/** The style area of one editor screen. */
export type StyleArea = ReturnType<typeof createStyleArea>;
