// The model operations the canvas editor forwards unchanged: each runs the
// `TextDocument` operation of the same name on the active story as one step
// through the editor's `forward`, with its arguments unchanged.
import type { TextDocument } from "../model/textDocument.ts";

/**
 * The forwarded operations the canvas editor inherits. The first group
 * returns what the step returns; the second focuses the editor afterwards.
 */
export abstract class ForwardedOperations {
  /** Runs `change` as one step, then focuses unless only the result is asked for. */
  abstract forward(change: (model: TextDocument) => unknown, after: "result" | "focus" | "both"): boolean | undefined;

  /**
   * The change runs on the model that forward passes in as m, not on one read here beforehand, so
   * forward alone settles which story is edited. Reading a model outside the arrow would bypass
   * that choice.
   */
  setTableProperties(...args: Parameters<TextDocument["setTableProperties"]>): boolean | undefined {
    return this.forward((m) => m.setTableProperties(...args), "result");
  }
  /**
   * Parameters takes the argument list from TextDocument itself, so a changed signature there
   * reaches the callers of this method with no edit here, and a renamed operation stops this
   * method from compiling.
   */
  setCellVerticalAlignment(...args: Parameters<TextDocument["setCellVerticalAlignment"]>): boolean | undefined {
    return this.forward((m) => m.setCellVerticalAlignment(...args), "result");
  }
  setCellShading(...args: Parameters<TextDocument["setCellShading"]>): boolean | undefined {
    return this.forward((m) => m.setCellShading(...args), "result");
  }
  setCellBorders(...args: Parameters<TextDocument["setCellBorders"]>): boolean | undefined {
    return this.forward((m) => m.setCellBorders(...args), "result");
  }
  setCellMargins(...args: Parameters<TextDocument["setCellMargins"]>): boolean | undefined {
    return this.forward((m) => m.setCellMargins(...args), "result");
  }
  /**
   * Asking for "result" leaves the focus where it was, so a caller that wants the keyboard back in
   * the document has to focus the editor itself.
   */
  setTableRowHeight(...args: Parameters<TextDocument["setTableRowHeight"]>): boolean | undefined {
    return this.forward((m) => m.setTableRowHeight(...args), "result");
  }
  /**
   * The floating-object layer ends its resizes, turns, floating moves and nudges here. A resize
   * that also shifts the box passes width, height and anchor in one call, since two calls would
   * make two steps. The arguments it passes name no picture, so it selects the picture's range
   * before committing a drag. Shift+ArrowRight, for example, passes the present anchor offsets
   * with x raised by 10 px in EMU.
   */
  setImageProperties(...args: Parameters<TextDocument["setImageProperties"]>): boolean | undefined {
    return this.forward((m) => m.setImageProperties(...args), "result");
  }
  editCharacterStyle(...args: Parameters<TextDocument["editCharacterStyle"]>): boolean | undefined {
    return this.forward((m) => m.editCharacterStyle(...args), "result");
  }
  /**
   * The declared result can be true, false or undefined. A caller that compares with false lets
   * undefined count as success, while a plain truth test counts it as failure.
   */
  createCharacterStyle(...args: Parameters<TextDocument["createCharacterStyle"]>): boolean | undefined {
    return this.forward((m) => m.createCharacterStyle(...args), "result");
  }
  editParagraphStyle(...args: Parameters<TextDocument["editParagraphStyle"]>): boolean | undefined {
    return this.forward((m) => m.editParagraphStyle(...args), "result");
  }
  createParagraphStyle(...args: Parameters<TextDocument["createParagraphStyle"]>): boolean | undefined {
    return this.forward((m) => m.createParagraphStyle(...args), "result");
  }
  setParagraphLineSpacing(...args: Parameters<TextDocument["setParagraphLineSpacing"]>): boolean | undefined {
    return this.forward((m) => m.setParagraphLineSpacing(...args), "result");
  }
  setParagraphGeometry(...args: Parameters<TextDocument["setParagraphGeometry"]>): boolean | undefined {
    return this.forward((m) => m.setParagraphGeometry(...args), "result");
  }
  setPageSettings(...args: Parameters<TextDocument["setPageSettings"]>): boolean | undefined {
    return this.forward((m) => m.setPageSettings(...args), "result");
  }
  /**
   * The arrow has an expression body, so the operation's own return value reaches forward. Braces
   * without a return would hand forward undefined, and the compiler would accept that because
   * change may return anything.
   */
  addBookmark(...args: Parameters<TextDocument["addBookmark"]>): boolean | undefined {
    return this.forward((m) => m.addBookmark(...args), "result");
  }
  renameBookmark(...args: Parameters<TextDocument["renameBookmark"]>): boolean | undefined {
    return this.forward((m) => m.renameBookmark(...args), "result");
  }
  removeBookmark(...args: Parameters<TextDocument["removeBookmark"]>): boolean | undefined {
    return this.forward((m) => m.removeBookmark(...args), "result");
  }

  /**
   * What forward returns is dropped here, so callers cannot learn the outcome. A method that has
   * to give both the outcome and the focus needs the "both" mode and a boolean return type.
   */
  fitTable(...args: Parameters<TextDocument["fitTable"]>): void {
    this.forward((m) => m.fitTable(...args), "focus");
  }
  mergeCells(...args: Parameters<TextDocument["mergeCells"]>): void {
    this.forward((m) => m.mergeCells(...args), "focus");
  }
  mergeCellBelow(...args: Parameters<TextDocument["mergeCellBelow"]>): void {
    this.forward((m) => m.mergeCellBelow(...args), "focus");
  }
  splitCell(...args: Parameters<TextDocument["splitCell"]>): void {
    this.forward((m) => m.splitCell(...args), "focus");
  }
  setTableRowKeep(...args: Parameters<TextDocument["setTableRowKeep"]>): void {
    this.forward((m) => m.setTableRowKeep(...args), "focus");
  }
  setTableHeaderRows(...args: Parameters<TextDocument["setTableHeaderRows"]>): void {
    this.forward((m) => m.setTableHeaderRows(...args), "focus");
  }
  /**
   * Arguments left out stay left out: args is then a shorter array and the spread passes only what
   * it holds, so defaults declared by the operation still apply.
   */
  insertTableRow(...args: Parameters<TextDocument["insertTableRow"]>): void {
    this.forward((m) => m.insertTableRow(...args), "focus");
  }
  insertTableParagraph(...args: Parameters<TextDocument["insertTableParagraph"]>): void {
    this.forward((m) => m.insertTableParagraph(...args), "focus");
  }
  insertTableColumn(...args: Parameters<TextDocument["insertTableColumn"]>): void {
    this.forward((m) => m.insertTableColumn(...args), "focus");
  }
  deleteTablePart(...args: Parameters<TextDocument["deleteTablePart"]>): void {
    this.forward((m) => m.deleteTablePart(...args), "focus");
  }
  /**
   * Focuses the editor, while editCharacterStyle and createCharacterStyle hand back a result
   * instead. The paragraph style operations are split in the same way.
   */
  setCharacterStyle(...args: Parameters<TextDocument["setCharacterStyle"]>): void {
    this.forward((m) => m.setCharacterStyle(...args), "focus");
  }
  setParagraphStyle(...args: Parameters<TextDocument["setParagraphStyle"]>): void {
    this.forward((m) => m.setParagraphStyle(...args), "focus");
  }
  setOutlineLevel(...args: Parameters<TextDocument["setOutlineLevel"]>): void {
    this.forward((m) => m.setOutlineLevel(...args), "focus");
  }
  /**
   * Has to be called on the editor. Passed bare as a callback it loses its this, and the call to
   * forward throws before any edit is made. Wrapping it in an arrow function avoids that, and also
   * keeps an event object from arriving as the first argument.
   */
  toggleBold(...args: Parameters<TextDocument["toggleBold"]>): void {
    this.forward((m) => m.toggleBold(...args), "focus");
  }
  toggleItalic(...args: Parameters<TextDocument["toggleItalic"]>): void {
    this.forward((m) => m.toggleItalic(...args), "focus");
  }
  toggleUnderline(...args: Parameters<TextDocument["toggleUnderline"]>): void {
    this.forward((m) => m.toggleUnderline(...args), "focus");
  }
  setRunFormat(...args: Parameters<TextDocument["setRunFormat"]>): void {
    this.forward((m) => m.setRunFormat(...args), "focus");
  }
  setFontSize(...args: Parameters<TextDocument["setFontSize"]>): void {
    this.forward((m) => m.setFontSize(...args), "focus");
  }
  /**
   * Two calls in a row are two steps, so changes that must be undone together have to be made
   * inside a single forward call.
   */
  setParagraphFormat(...args: Parameters<TextDocument["setParagraphFormat"]>): void {
    this.forward((m) => m.setParagraphFormat(...args), "focus");
  }
  toggleList(...args: Parameters<TextDocument["toggleList"]>): void {
    this.forward((m) => m.toggleList(...args), "focus");
  }
  changeListLevel(...args: Parameters<TextDocument["changeListLevel"]>): void {
    this.forward((m) => m.changeListLevel(...args), "focus");
  }
  restartNumbering(...args: Parameters<TextDocument["restartNumbering"]>): void {
    this.forward((m) => m.restartNumbering(...args), "focus");
  }
  adjustIndent(...args: Parameters<TextDocument["adjustIndent"]>): void {
    this.forward((m) => m.adjustIndent(...args), "focus");
  }
  insertPageBreak(...args: Parameters<TextDocument["insertPageBreak"]>): void {
    this.forward((m) => m.insertPageBreak(...args), "focus");
  }
  /**
   * Whatever has to happen around every operation of this class belongs in forward, which they all
   * pass through, and not in the single methods.
   */
  removeHyperlink(...args: Parameters<TextDocument["removeHyperlink"]>): void {
    this.forward((m) => m.removeHyperlink(...args), "focus");
  }
}
