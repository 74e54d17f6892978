// Line numbers of a Hanword section, drawn as small text boxes beside the
// lines at the positions Hanword laid them out at, so the numbers match the
// original pages whatever the editor's own line breaking does.

import type { HanwordSection, InlineItem, ParagraphBlock, ParaProps, ShapeItem } from "./hanwordDocument.ts";

export const LINE_NUMBERS_WARNING = "Line numbers are drawn beside their lines at the positions Hanword recorded.";
export const LINE_NUMBER_LIMIT_WARNING = "Line numbers beyond the first 5,000 numbered lines were left out.";

const DRAWN_LIMIT = 5000;
const BOX_WIDTH = 2400;

interface SectionNumbering {
  counter: number;
  countBy: number;
  start: number;
  restart?: string;
  distance: number;
  previous?: number;
}

function numberBox(value: number, y: number, height: number, distance: number): ShapeItem {
  return {
    kind: "shape", shape: "rect", width: BOX_WIDTH, height, fill: null, line: { style: "NONE" }, padding: { left: 0, top: 0, right: 0, bottom: 0 }, textAlign: "center",
    blocks: [{
      kind: "p", props: { align: "right", line: height, lineType: 1 },
      runs: [{ kind: "text", text: String(value), props: { size: 800, color: "595959", bold: false, italic: false } }],
    }],
    layout: { h: "margin", v: "paragraph", x: -distance - BOX_WIDTH, y, hAlign: "left", vAlign: "top", wrap: "none", overlap: true, zOrder: 0 },
  };
}

/** The line numbering of one conversion, section by section. */
export class LineNumbering {
  private section: SectionNumbering | undefined;
  private drawn = 0;

  constructor(private readonly warnings: Set<string>) {}

  /** Sets up the numbering of `section`, continuing the previous section's count when it asks to. */
  startSection(section: HanwordSection): void {
    const numbers = section.lineNumbers;
    if (!numbers) {
      this.section = undefined;
      return;
    }
    const start = Math.max(1, numbers.start ?? 1);
    const counter = numbers.restart === "continuous" && this.section ? this.section.counter : start - 1;
    this.section = { counter, countBy: Math.max(1, numbers.countBy ?? 1), start, restart: numbers.restart, distance: numbers.distance ?? 1417 };
  }

  /** The number boxes of one top-level body paragraph, advancing the count over its recorded lines. */
  boxes(block: ParagraphBlock, props: ParaProps): InlineItem[] {
    const state = this.section;
    const positions = block.linePositions;
    if (!state || !positions?.length || props.suppressLineNumbers) return [];
    const first = positions[0]!;
    const height = Math.max(400, Math.min(4000, block.lineHeight || 1400));
    const boxes: InlineItem[] = [];
    positions.forEach((position, index) => {
      // A position above the one before lies on a new page.
      if (state.restart === "newPage" && state.previous !== undefined && position < state.previous) state.counter = state.start - 1;
      state.previous = position;
      state.counter += 1;
      if (state.counter % state.countBy !== 0 || (index > 0 && position < first)) return;
      if (this.drawn >= DRAWN_LIMIT) {
        this.warnings.add(LINE_NUMBER_LIMIT_WARNING);
        return;
      }
      this.drawn += 1;
      boxes.push(numberBox(state.counter, position - first, height, state.distance));
    });
    if (boxes.length) this.warnings.add(LINE_NUMBERS_WARNING);
    return boxes;
  }
}
