// Which paragraph a painted line belongs to: by its paragraph id when the
// layout gives one, else by the offset it starts at.
import { paragraphLength } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";

/** The paragraphs of a story indexed for painting: each one's start offset and the lookup of a line's paragraph. */
export class PaintedParagraphs {
  /** The flat offset each paragraph starts at (each paragraph end counts one). */
  readonly starts: number[] = [];
  private readonly byId: Map<string, number>;

  constructor(readonly paragraphs: readonly Paragraph[]) {
    let offset = 0;
    for (const paragraph of paragraphs) {
      this.starts.push(offset);
      offset += paragraphLength(paragraph) + 1;
    }
    this.byId = new Map(paragraphs.map((paragraph, index) => [paragraph.id, index]));
  }

  /** The index of a line's paragraph, or undefined when the story has none for it. */
  indexOf(line: { readonly paragraphId?: string; readonly start: number }): number | undefined {
    if (line.paragraphId !== undefined) return this.byId.get(line.paragraphId);
    if (this.starts.length === 0) return undefined;
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.starts[middle] <= line.start) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The flat offset where paragraph `index` ends (its mark). */
  endOf(index: number): number {
    return this.starts[index] + paragraphLength(this.paragraphs[index]);
  }
}
