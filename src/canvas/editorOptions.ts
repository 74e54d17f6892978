// The options record of the canvas editor and the requests it hands its host.
import type { NumberingRecord } from "../model/lists/numbering.ts";
import type { PageSettings } from "../model/sections/pageSettings.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import type { EditorMeasurement } from "./loading/editorMeasure.ts";
import type { EditorImage } from "./loading/fontRefresh.ts";
import type { PageStoryDefinition } from "./stories/storySession.ts";
import type { CorrectTyping, LinkTyping } from "./keyboard/textInputTyping.ts";

/** A context-menu request: the event, and from the pages the floating object behind the text under the pointer. */
export interface ContextMenuRequest {
  event: MouseEvent;
  behind?: unknown;
  selectBehind?: () => void;
}

/** The second constructor argument of `CanvasEditor`; every member is optional. */
export interface CanvasEditorOptions {
  paragraphs?: readonly Paragraph[];
  pageSettings?: Partial<PageSettings>;
  numbering?: NumberingRecord;
  styles?: StyleSheet | null;
  tables?: readonly TableRecord[];
  pageStories?: PageStoryDefinition | null;
  comments?: unknown[] | null;
  trackChanges?: boolean;
  assets?: Record<string, unknown>;
  images?: Map<string, EditorImage>;
  borrowImages?: boolean;
  drawingLayouts?: unknown;
  /** The measurement the document was prepared with (`takePreparedMeasurement`); absent, the editor makes its own. */
  measurement?: EditorMeasurement | null;
  inputLabel?: string;
  readOnly?: boolean;
  protectedPageFields?: boolean;
  onChange?: () => void;
  onSelection?: () => void;
  onSave?: () => void;
  onLink?: () => void;
  onOpenLink?: (target: string) => void;
  onError?: (error: Error) => void;
  onContextMenu?: (request: ContextMenuRequest) => void;
  /**
   * A double-click on a drawing, once it is selected: the view opens it (a
   * chart's data, a shape's text). `textOffset` is where the point falls in
   * the drawing's own text, null where it cannot be placed there.
   */
  onOpenObject?: (request: { textOffset: number | null }) => void;
  onUpdateFields?: (() => void) | null;
  /** Hears of named stepped work after each of its slices, and null once it is over (made, failed or cancelled). */
  onSteppedWork?: (progress: SteppedProgress | null) => void;
  correctTyping?: CorrectTyping | null;
  linkTyping?: LinkTyping | null;
}

/** Stepped work under way: what it is, its steps made of all it has (null until it knows), and a stop that leaves the document as it was. */
export interface SteppedProgress {
  readonly label: string;
  readonly done: number;
  readonly total: number | null;
  cancel(): void;
}
