// The editing engine the view loads on its first open: the canvas editor,
// the package reader and writer, the new-document builder and the fonts.
// It is one module so that the page can fetch it on demand, once.
export { CanvasEditor } from "../canvas/canvasEditor.ts";
export { isMoveKey } from "../canvas/keyboard/caretMovement.ts";
export { createEditorPainter, printedLayout, printSheets, printSheetsInTurn, type SelectionGeometry } from "../canvas/painting/editorPainting.ts";
export { installDrawingTextPainter, openCanvasDocument, openWrittenPackage, type CanvasPackage } from "../canvas/loading/openCanvasDocument.ts";
export { layOutLead, prepareLeadEditor, takePreparedMeasurement } from "../canvas/loading/documentPreparation.ts";
export { nextTask } from "../canvas/painting/afterFrame.ts";
export { packageStoryDefinition } from "../canvas/stories/pageStoryEdits.ts";
export { StorySession } from "../canvas/stories/storySession.ts";
export { htmlFragment } from "../canvas/clipboard/clipboardFragmentReader.ts";
export { createDocx } from "../docx/createDocx.ts";
export { WRITING_STYLES } from "../docx/styles/defaultStyles.ts";
export { DocxPackage } from "../docx/docxPackage.ts";
export { caretRect } from "../layout/caret/caretGeometry.ts";
export { selectionRects } from "../layout/caret/caretGeometrySelection.ts";
export { validateLinkAddress } from "../model/fields/hyperlinks.ts";
export { paragraph } from "../model/paragraphRecords.ts";
export { loadCanvasFonts } from "../text/documentFonts.ts";
