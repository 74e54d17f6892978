// The caret stops of a word's letters, left for later: line fitting adds a
// word that fits whole from one measurement of its text (with the space
// after it), and the x after each letter, the word's text up to that letter
// measured, is worked out only when a stop's x is first read. The x values
// are those adding the letters one by one gives: each prefix is the piece
// the one before it lengthens by a letter, added to the head the word
// follows and to the field's x in the same order.
import type { LaterCaretXs } from "./caretStops.ts";
import type { LineMeasure, LineStyle } from "./lineFragments.ts";
import { lengthenedPiece, type MeasuredPiece } from "./measuredPieces.ts";

/** The head of a fragment's text a piece follows: its width, and the justification its leading spaces take, if any. */
export interface HeadWidth {
  readonly width: number;
  readonly offset?: number;
}

/**
 * The width of a fragment's text that is `head` (none: the piece alone) and then a piece `pieceWidth` wide, added
 * as its measurement adds them: the head's and the piece's widths, then the justification of leading spaces.
 */
export function headedWidth(head: HeadWidth | null, pieceWidth: number): number {
  if (!head) return pieceWidth;
  const width = head.width + pieceWidth;
  return head.offset === undefined ? width : width + head.offset;
}

/** The stops after the letters of `text`, as `LineBuilder.addLetters` stands them adding the letters one by one. */
export class LetterStops implements LaterCaretXs {
  /**
   * `piece` is the piece the letters lengthen, measured in `style` by `measure`; `head` the fragment's text before
   * that piece (null for none) and `x` where the fragment begins in its field.
   */
  constructor(
    private readonly piece: MeasuredPiece,
    private readonly text: string,
    private readonly head: HeadWidth | null,
    private readonly x: number,
    private readonly measure: LineMeasure,
    private readonly style: LineStyle,
  ) {}

  /** The x of the stop after the last letter, from one measurement of the letters. */
  endX(): number {
    const word = lengthenedPiece(this.piece, this.text, this.measure, this.style);
    return this.x + headedWidth(this.head, word.width);
  }

  xs(): number[] {
    const count = this.text.length;
    const xs = new Array<number>(count);
    let prefix = this.piece;
    for (let letter = 0; letter < count; letter++) {
      prefix = lengthenedPiece(prefix, this.text[letter], this.measure, this.style);
      xs[letter] = this.x + headedWidth(this.head, prefix.width);
    }
    return xs;
  }
}
