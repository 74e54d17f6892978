// The opened .docx: the package state with the operations on it. Opening,
// export, page stories and notes live in modules of their own, which work on
// the state alone; this class delegates to them.

import type { PartsMap } from "../model/xml/partXml.ts";
import { TextDocument } from "../model/textDocument.ts";
import {
  drawingTextFrames, prepareDrawingTextEdit, resizeDrawingPicture,
  type DrawingTextEditContext, type DrawingTextFrame, type EditedDrawingText, type ResizedDrawingPicture,
} from "./stories/drawingTextDrafts.ts";
import type { CoreProperties } from "./settings/coreProperties.ts";
import type { NewDocxContent } from "./createDocx.ts";
import type { NoteKind, NoteSettings } from "./stories/noteSettings.ts";
import { exportBodyParts, exportPackage, exportPackageInSlices, type ExportInput, type StoryEdits } from "./packageExport.ts";
import { openPackage, previewPackage, type OpenOptions, type PackageInput } from "./packageOpen.ts";
import { PackageState } from "./packageState.ts";
import type { WritableParts } from "../package/partWriting.ts";
import type { StepRunner } from "../model/steppedWork.ts";
import {
  addNote, addPageStory, adoptNote, adoptPageStory, coreProperties, moveAddedPageStory, removeAddedPageStory, setCoreProperties, setEvenAndOdd,
  setNoteSettings, setPageNumbering, setTitlePage,
  type AddedNote, type PageStoryPlace,
} from "./stories/pageStories.ts";

/**
 * An opened package. Built by `open` (from a file), `preview` (text only,
 * read-only) or `fromNew` (a new document, whose empty `originals` make
 * the export write the whole body).
 */
export class DocxPackage extends PackageState {
  /** Opens a file (bytes, or a file or blob); see `openPackage` for the limits, checks and best-effort mode. */
  static open(input: PackageInput, options: OpenOptions = {}): Promise<DocxPackage> {
    return openPackage(input, options, DocxPackage);
  }

  /** A read-only package holding only the document body's text of `parts`; read in slices when `options` has a pause. */
  static preview(parts: PartsMap, options: Pick<OpenOptions, "pause"> = {}): Promise<DocxPackage> {
    return previewPackage(parts, DocxPackage, options);
  }

  /** The package of a new document made by `createDocx`. */
  static fromNew(content: NewDocxContent): DocxPackage {
    return new DocxPackage(content.parts, content.paragraphs, new Map(), content.pageSettings, content.numbering,
      content.styles, content.tables, content.assets);
  }

  /** The body as an editable (or, for a read-only package, display-only) model document. */
  document(): TextDocument {
    return new TextDocument(this.paragraphs, this.pageSettings, this.numbering, this.styles, this.tables, this.assets, {
      displayOnly: this.readOnly, comments: this.comments, trackChanges: this.trackRevisions,
    });
  }

  /** The .docx blob of the records given (by default the package's own), rewriting only what changed. */
  export(input: Partial<ExportInput> = {}, storyEdits?: StoryEdits): Blob {
    return exportPackage(this, input, storyEdits);
  }

  /** `export` written in slices by `run` and zipped off the page's thread; see `exportPackageInSlices`. */
  exportInSlices(
    input: Partial<ExportInput>, storyEdits: StoryEdits | undefined, run: StepRunner, zip?: (parts: WritableParts) => Promise<Uint8Array>,
  ): Promise<Blob> {
    return exportPackageInSlices(this, input, storyEdits, run, zip);
  }

  /** The parts with body, settings, styles, numbering and comments written from the records given. */
  exportBodyParts(input: Partial<ExportInput> = {}): WritableParts {
    return exportBodyParts(this, input);
  }

  /** Prepares a new note of `kind`; see `addNote`. */
  addNote(kind: NoteKind): AddedNote {
    return addNote(this, kind);
  }

  /** Records a new note of `kind` with an id chosen elsewhere; see `adoptNote`. */
  adoptNote(kind: NoteKind, id: string): AddedNote {
    return adoptNote(this, kind, id);
  }

  /** Prepares a new footnote. */
  addFootnote(): AddedNote {
    return addNote(this, "footnote");
  }

  /** Prepares a new endnote. */
  addEndnote(): AddedNote {
    return addNote(this, "endnote");
  }

  /** Merges note settings of `kind` for export. */
  setNoteSettings(kind: NoteKind, settings: Partial<NoteSettings>): void {
    setNoteSettings(this, kind, settings);
  }

  /** Creates a header or footer story and returns its part path. */
  addPageStory(kind: "header" | "footer", options: PageStoryPlace = {}): string {
    return addPageStory(this, kind, options);
  }

  /** Records a header or footer another editor made at `path`. */
  adoptPageStory(kind: "header" | "footer", path: string, place: PageStoryPlace = {}): void {
    adoptPageStory(this, kind, path, place);
  }

  /** Takes back `addPageStory` of the story at `path`. */
  removePageStory(path: string): void {
    removeAddedPageStory(this, path);
  }

  /** Moves the header or footer `addPageStory` made at `path` to the free part path `to`. */
  movePageStory(path: string, to: string): void {
    moveAddedPageStory(this, path, to);
  }

  /** Records a title-page flag for a section. */
  setTitlePage(section: number, on: boolean): void {
    setTitlePage(this, section, on);
  }

  /** Records page numbering for a section, or null to clear it. */
  setPageNumbering(section: number, numbering: { format?: string; start?: number } | null): void {
    setPageNumbering(this, section, numbering);
  }

  /** Records the even-and-odd-headers setting. */
  setEvenAndOdd(on: boolean): void {
    setEvenAndOdd(this, on);
  }

  /** The core properties as read, with the edits made since laid over them. */
  get coreProperties(): CoreProperties {
    return coreProperties(this);
  }

  /** The text frames of a drawing of story `story`, each with its draft and, when it cannot be edited, the reason. */
  drawingTextFrames(drawing: unknown, assets?: unknown, story?: string): DrawingTextFrame[] {
    return drawingTextFrames(this, drawing, assets, story);
  }

  /** Writes edited paragraphs into a drawing's text frame and reads it again; null when nothing changed. */
  prepareDrawingTextEdit(drawing: unknown, frameIndex: number, paragraphs: unknown, context?: DrawingTextEditContext): EditedDrawingText | null {
    return prepareDrawingTextEdit(this, drawing, frameIndex, paragraphs, context);
  }

  /** Resizes a retained picture of story `story` and reads it again. */
  resizeDrawingPicture(drawing: unknown, width: number, height: number, story?: string): ResizedDrawingPicture {
    return resizeDrawingPicture(this, drawing, width, height, story);
  }

  /** Records core property edits; returns whether anything changed. */
  setCoreProperties(edits: Record<string, unknown>): boolean {
    return setCoreProperties(this, edits);
  }
}
