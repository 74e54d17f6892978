// The Insert tab's illustrations beyond plain pictures: charts, icons,
// diagrams and signature lines, each built by its own dialog and placed
// through the tab's one drawing insertion, and the picture files that must
// be converted to PNG first.
import type { DrawingXmlAnchor } from "../../drawingml/elements/drawingXml.ts";
import { EMU_PER_INCH } from "../../geometry/emuUnits.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { createGalleryGrid } from "../../shell/ui/galleryGrid.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { createChartCommands, type ChartCommands } from "../charts/chartCommands.ts";
import { parseDiagramDescription } from "./diagrams/diagramOutline.ts";
import { diagramSketchSvg, sampleDiagramItems } from "./diagrams/diagramSketch.ts";
import { DIAGRAM_LAYOUTS } from "./diagrams/diagramTables.ts";
import type { DiagramChoice } from "./dialogs/diagramDialog.ts";
import { svgPicture } from "./dialogs/svgPicture.ts";
import { convertPictureForInsert } from "./drawings/pictureConversion.ts";
import { fitPictureSize, insertPictureDrawing } from "./drawings/pictureDrawings.ts";
import { signatureLineDescription, signatureLineShape, withW14Namespace } from "./drawings/textDrawings.ts";
import type { InsertContext, InsertDrawingOperation, SceneFragment } from "./insertContext.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";


/** What the illustrations give the controller. */
export interface Illustrations extends ChartCommands {
  insertIcons(): void;
  diagramItems(): MenuItem[];
  /**
   * The layout is the starting choice for a new diagram. When a diagram is selected, its stored
   * layout is used instead.
   */
  insertDiagram(layout?: string): void;
  selectedDiagram(): PictureRecord | null;
  insertSignatureLine(): void;
  /** Inserts an SVG as a picture with PNG and SVG parts, and other formats converted to PNG; PNG, JPEG and TIFF go in as they are. */
  insertConvertedPicture(file: File, type: string): Promise<void>;
}

/**
 * The dynamic imports keep the dialog and the drawing builder out of the initial load; both are
 * fetched together because inserting needs the builder as soon as the dialog answers.
 */
const iconsDialog = firstUse("The Icons dialog", () => Promise.all([import("./icons/iconsDialog.ts"), import("./icons/iconDrawing.ts")]));
const diagramDialog = firstUse("The Diagram dialog", () => Promise.all([import("./dialogs/diagramDialog.ts"), import("./diagrams/diagramDrawing.ts")]));
const signatureDialog = firstUse("The Signature Line dialog", () => import("./dialogs/signatureLineDialog.ts"));

/**
 * Returns a close handler. The microtask lets the dialog's own closing code finish first, and
 * `ready` is asked at that point, so an editor that has gone away is simply skipped.
 */
const focusLater = (context: InsertContext) => () => queueMicrotask(() => context.ready()?.focus());
/**
 * A type query on the module, which is erased at compile time and therefore does not undo the
 * deferred loading above.
 */
type DiagramBuilder = typeof import("./diagrams/diagramDrawing.ts").buildDiagramDrawing;
/**
 * Strips the attributes from the root tag alone; a `<w:drawing>` that has none passes through
 * unchanged.
 */
const innerDrawing = (xml: string) => xml.replace(/^<w:drawing [^>]*>/, "<w:drawing>");

/** The illustrations over the controller's shared operations. */
export function insertIllustrations(context: InsertContext, insertDrawing: InsertDrawingOperation, sceneFragment: SceneFragment): Illustrations {
  // Looked up on each call, so the parts are those of the package open now; with no package the
  // builders get an empty map.
  const parts = () => context.pkg()?.parts ?? new Map();
  const chart = createChartCommands({
    hub: { ready: context.ready, fail: context.fail, insertDrawing, textWidth: context.textWidth },
    pkg: () => context.pkg(), editor: () => context.ready(),
  });

  const insertIcons = () => {
    if (!context.ready()) return;
    void iconsDialog(([{ openIconsDialog }, { buildIconDrawing }]) => openIconsDialog({
      onClose: focusLater(context),
      onInsert: async (records, color) => {
        // Icons go in one after another, since each needs the caret position left by the one
        // before. A failed insertion stops the loop and returns false, and the icons already
        // placed stay.
        for (const icon of records) {
          const done = await insertDrawing((editor, id) => buildIconDrawing(editor.model, parts(), icon, color, id), { body: false });
          if (!done) return false;
          // The caret moves behind the icon, so the next one follows it.
          const editor = context.ready();
          const end = editor?.model.range[1] ?? 0;
          editor?.selectMatch({ start: end, end });
        }
        return true;
      },
    }));
  };

  // A diagram is recognised by its alt text: if that parses as a diagram description, the picture
  // can be edited as one. Changing the description format would leave existing diagrams as plain
  // pictures.
  const selectedDiagram = (): PictureRecord | null => {
    const image = context.ready()?.model.selectedImage;
    return image && parseDiagramDescription(String(image.alt ?? "")) ? image : null;
  };
  const placeDiagram = (choice: DiagramChoice, replace: PictureRecord | null, buildDiagramDrawing: DiagramBuilder) => insertDrawing(async (editor, id) => {
    // A replacement keeps the old size. A new diagram takes the text width up to 6 inches and 0.56
    // of that as height: 6 inches gives 3.36, and a 5-inch column gives 2.8.
    const width = replace ? replace.width : Math.min(context.textWidth(editor), 6 * EMU_PER_INCH);
    const height = replace ? replace.height : Math.round(Math.min(width * 0.56, 3.5 * EMU_PER_INCH));
    // Carrying the old anchor over keeps an edited floating diagram where it was; null stands for
    // a new one or one without an anchor.
    const anchor = replace ? ((replace.anchor ?? null) as DrawingXmlAnchor | null) : null;
    return sceneFragment(editor, innerDrawing(buildDiagramDrawing({ layout: choice.layout, items: choice.items, colors: choice.colors, id, width, height, anchor })));
  }, { replace });
  const insertDiagram = (layout?: string) => {
    if (!context.ready()) return;
    // Captured before the dialog opens, so the insertion replaces this diagram even if the
    // selection changes while the dialog is up.
    const editing = selectedDiagram();
    const stored = editing ? parseDiagramDescription(String(editing.alt ?? "")) : null;
    void diagramDialog(([{ openDiagramDialog }, { buildDiagramDrawing }]) => openDiagramDialog({
      layout: stored?.layout ?? layout, outline: stored?.outline, colors: stored?.colors, editing: editing !== null,
      onClose: focusLater(context),
      onInsert: (choice) => placeDiagram(choice, editing, buildDiagramDrawing),
    }));
  };
  const diagramItems = (): MenuItem[] => {
    const disabled = context.ready() === null;
    const tiles = DIAGRAM_LAYOUTS.map((layout) => ({
      label: layout.name, hint: `${layout.category}: ${layout.hint}`,
      preview: svgPicture(diagramSketchSvg(layout.id, sampleDiagramItems(layout.id, ["One", "Two", "Three"]), { width: 96, height: 54, colors: "blue" }), 96, 54),
      // The tiles carry no disabled flag, so readiness is checked when one is chosen.
      onSelect: () => {
        if (context.ready()) insertDiagram(layout.id);
      },
    }));
    return [
      ...createGalleryGrid([{ items: tiles }], { columns: 3, label: "Diagram layouts" }),
      { separator: true },
      { label: "Edit Selected Diagram…", disabled: disabled || selectedDiagram() === null, onSelect: () => insertDiagram() },
    ];
  };

  const insertSignatureLine = () => {
    if (!context.ready()) return;
    void signatureDialog(({ signatureLineDialog }) => signatureLineDialog({
      onClose: focusLater(context),
      // The description is written after the shape's own fields, so it replaces any `descr` they
      // hold; it combines the signer with the instructions, which are not passed to the shape
      // itself.
      onInsert: (choice) => insertDrawing((editor, id, order) => {
        const shape = signatureLineShape({ id, order, signer: choice.signer, title: choice.title, email: choice.email, date: choice.date });
        const descr = signatureLineDescription(choice.signer, choice.instructions);
        return sceneFragment(editor, innerDrawing(withW14Namespace({ ...shape, descr, assetId: "" })));
      }),
    }));
  };

  // Handles what `insertPictureFile` does not insert directly, and reports its own failures, so
  // the promise does not reject for a bad file.
  const insertConvertedPicture = async (file: File, type: string) => {
    const editor = context.ready();
    if (!editor) return;
    try {
      if (type === "image/svg+xml") {
        const svg = await file.text();
        const { png, width, height } = await convertPictureForInsert(svg, 1600);
        // The text width is divided into inches to match the units `fitPictureSize` works with;
        // the fitted size, not the converted pixel size, goes into the drawing.
        const [w, h] = fitPictureSize(width, height, context.textWidth(editor) / EMU_PER_INCH, 8);
        // Both forms are stored: the SVG keeps the picture sharp at any size, and the PNG serves
        // readers that cannot draw SVG.
        await insertDrawing((current, id) => insertPictureDrawing(current.model, parts(), { png, svg, width: w, height: h, id, name: `Picture ${id}` }), { body: false });
        return;
      }
      const { png } = await convertPictureForInsert(file, 4096);
      // Just the last extension is swapped: "scan.final.webp" becomes "scan.final.png", and a name
      // that is nothing but an extension becomes "picture.png".
      const name = `${file.name.replace(/\.[^.]*$/, "") || "picture"}.png`;
      await editor.insertImageFile(new File([png as BlobPart], name, { type: "image/png" }));
      context.onChange();
    } catch (error) {
      context.fail(error);
    }
  };

  return { ...chart, insertIcons, diagramItems, insertDiagram, selectedDiagram, insertSignatureLine, insertConvertedPicture };
}
