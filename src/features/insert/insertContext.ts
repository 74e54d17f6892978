// What the Insert tab's menus share: the ready check, the error road, one
// undoable edit, the document's title and text width, and the base
// commands of the shell that open header and footer stories.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** The shell commands the Insert tab builds on; each may be missing. */
export interface InsertBase {
  editDrawingText?: () => unknown;
  editHeader?: (kind: "header" | "footer") => unknown;
  insertBlankPage?: () => unknown;
  updateFields?: () => unknown;
  link?: () => unknown;
  bookmark?: () => unknown;
  comment?: () => unknown;
}

/** Builds the drawing to insert once the id and z-order it takes are known. */
export type DrawingBuild = (editor: CanvasEditor, id: number, order: number) => Promise<PreparedDrawing> | PreparedDrawing;

/** What `insertDrawing` is told: stay in the body, the drawing it replaces, and whether to type into it after. */
export interface InsertDrawingOptions {
  body?: boolean;
  replace?: PictureRecord | null;
  edit?: boolean;
}

/** The one drawing insertion: builds against the current revision and commits as one undoable step; resolves whether it did. */
export type InsertDrawingOperation = (build: DrawingBuild, options?: InsertDrawingOptions) => Promise<boolean>;

/** A drawing fragment from a run's drawing XML, read with the package's styles and theme. */
export type SceneFragment = (editor: CanvasEditor, drawingXml: string) => Promise<PreparedDrawing>;

/** The shared operations of the Insert controller. */
export interface InsertContext {
  /** The editor when one is open on a package that is not read-only. */
  ready(): CanvasEditor | null;
  pkg(): DocxPackage | null;
  /** Reports the error, then gives the focus back to the editor. */
  fail(error: unknown): void;
  /** Runs `change` as one undoable step of the active story; true when it ran, and then `onChange` was called. */
  run(editor: CanvasEditor, change: (model: TextDocument) => unknown): boolean;
  onChange(): void;
  base: InsertBase;
  user(): string;
  /** The title a cover page or header shows: the core property, the file name without ".docx", else "Document Title". */
  documentTitle(): string;
  /** The body text width of the caret's section, in EMU, at least one inch. */
  textWidth(editor: CanvasEditor): number;
}

/** Today in the long date style of the user's locale. */
export function longDate(now = new Date()): string {
  return now.toLocaleDateString(undefined, { dateStyle: "long" });
}

/** The kind of page story being edited, or null in the body and in text frames. */
export function editedStoryKind(editor: CanvasEditor): "header" | "footer" | null {
  const path = editor.session.path;
  const kind = path === null ? null : editor.session.definition?.stories[path]?.kind;
  return kind === "header" || kind === "footer" ? kind : null;
}

/** Leaves any header, footer or text frame for the body, finishing a composition first. */
export function returnToBody(editor: CanvasEditor): void {
  editor.finishComposition();
  if (editor.session.path !== null) editor.editStory(null, editor.caretPageIndex);
}
