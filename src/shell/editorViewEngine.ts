// The editing engine the view loads on its first open: the canvas editor,
// the package reader and writer, the new-document builder and the fonts.
// It is one module so that the page can fetch it on demand, once.
export { CanvasEditor } from "../canvas/canvasEditor.ts";
export { createEditorPainter, printSheets, type SelectionGeometry } from "../canvas/editorPainting.ts";
export { openCanvasDocument, type CanvasPackage } from "../canvas/openCanvasDocument.ts";
export { packageStoryDefinition } from "../canvas/pageStoryEdits.ts";
export { htmlFragment } from "../canvas/clipboardFragmentReader.ts";
export { createDocx } from "../docx/createDocx.ts";
export { WRITING_STYLES } from "../docx/defaultStyles.ts";
export { DocxPackage } from "../docx/docxPackage.ts";
export { caretRect } from "../layout/caretGeometry.ts";
export { selectionRects } from "../layout/caretGeometrySelection.ts";
export { pasteFragment } from "../model/fragmentPaste.ts";
export { validateLinkAddress } from "../model/hyperlinks.ts";
export { paragraph } from "../model/paragraphRecords.ts";
export { loadCanvasFonts } from "../text/documentFonts.ts";
