// The Picture Format controller: the Picture Format and Shape Format tabs,
// the drawing entries of the menus and the context menu, the Layout
// Options menu, the drawing pane host and the picture steps (Remove
// Background, Compress, Change Picture, picture fill, Set Transparent
// Color). Every XML change is a job of its one serial apply queue; the
// shape gallery and text box commands come from the drawing row it wraps.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { formatDrawing } from "../../canvas/objects/drawingCommit.ts";
import { drawingImages } from "../../docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { writeShapeFill } from "../../drawingml/elements/drawingElements.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { el } from "../../shell/ui/el.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { createApplyQueue } from "./applyQueue.ts";
import { arrangeDrawing, createArrangeState, inlineOffsets, setWrap as setDrawingWrap, type ArrangeKind, type WrapStyle } from "./arrangeCommands.ts";
import { anchorOffsetsFor, floatingFrames } from "./floatingArrangement.ts";
import { attachDrawingHooks } from "./canvasHooks.ts";
import {
  describeDrawing, documentDrawings, drawingPalette, drawingSelectionList, formattable, isPicture, isShape, kindOf, previewSource, packageTheme,
} from "./drawingDescription.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { drawingContextItems, drawingMenuItems, openLayoutOptions, wrapTextItems, type DrawingMenuHost } from "./drawingMenus.ts";
import { createDrawingPaneHost, type DrawingPaneKind } from "./drawingPaneHost.ts";
import { arrangeGroup, drawingTabs, type DrawingTabHost } from "./drawingTabs.ts";
import { applyToProperties, createFormatCommands, resolvePresetColor } from "./formatCommands.ts";
import { schemeColorHex } from "./galleryPreviews.ts";
import { bitmapPointAt } from "./drawingGeometry.ts";
import { backgroundSource, compressedMessage, compressPictures, readPictureFile } from "./pictureFileSteps.ts";
import { readResponseBytes } from "./pictureBytes.ts";
import { changePictureCommand } from "./pictureSteps.ts";
import { openColorMenu } from "./colorMenu.ts";
import { drawingSizeOf, setDrawingSize } from "./geometryCommands.ts";
import { picturesRow } from "./picturesRow.ts";

/** The host hooks the view hands the controller. */
interface HostHooks {
  /**
   * These hooks are optional and are passed on to the tabs as they come, so an absent one reaches
   * the tabs as undefined.
   */
  openShapes?: (button: HTMLElement, event: MouseEvent) => void;
  drawTextBox?: () => void;
  editShapeText?: () => void;
  editChart?: () => void;
  /**
   * The callback takes a `File`, so a picture from this source goes through the same steps as one
   * chosen from disk.
   */
  pictureFromCloud?: (callback: (file: File) => void) => void;
}

/**
 * The pane is registered under this id, and the view's `openPane` and `closePane` are called with
 * it, so the two uses must stay the same.
 */
const DRAWING_PANE = "drawingPane";
/**
 * Wider than the PNG and JPEG of the shape fill, because `readPictureFile` redraws other types as
 * PNG, while a fill stores the file's bytes as they are.
 */
const CHANGE_PICTURE_TYPES = "image/png,image/jpeg,image/gif,image/webp,image/bmp,image/svg+xml";

function hiddenFileInput(accept: string, label: string, onFile: (file: File) => void): HTMLInputElement {
  const input = el("input", { type: "file", accept, "aria-label": label, hidden: true }) as HTMLInputElement;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    // The file is taken first and the value cleared after it: without the clearing, choosing the
    // same file a second time would fire no change event.
    input.value = "";
    if (file) onFile(file);
  });
  return input;
}

/** The controller as the row of the editor view's controllers. */
export function createPictureFormatRibbon(args: RowBase<CanvasEditor, DocxPackage>): FeatureController<CanvasEditor> {
  const shapes = picturesRow(args);
  // Does nothing until `drawingTabs` has built the tabs, so `refresh` can be called before that.
  let refreshTabs: () => void = () => undefined;
  const base = (args.base ?? {}) as HostHooks;
  // Ends the color pick under way, or null when there is none; starting another pick and
  // destroying the controller both go through it.
  let cancelPick: (() => void) | null = null;

  const pkg = () => args.pkg();
  // The gate for editing: gives the editor when it is writable and a package that is not read-only
  // is there, else null. It is asked again after each wait, since the document may have changed in
  // between.
  const ready = (): CanvasEditor | null => {
    const editor = args.editor();
    return editor && !editor.readOnly && pkg() && pkg()!.readOnly !== true ? editor : null;
  };
  // Built on `ready()`, so in a read-only document this is null even with a picture selected.
  const selected = () => (ready()?.model.selectedImage as PictureRecord | undefined) ?? null;
  const focusEditor = () => args.editor()?.focus();
  const report = (error: unknown) => {
    args.error?.(error instanceof Error ? error : new Error(String(error)));
    focusEditor();
  };
  const onChange = () => (args.onChange as (() => void) | undefined)?.();
  const theme = () => packageTheme(pkg());
  const palette = () => drawingPalette(theme());
  const resolveColor = (color: Parameters<typeof resolvePresetColor>[0]) => resolvePresetColor(color, theme() !== null, palette());
  const bitmap = (drawing: PictureRecord | null | undefined) => previewSource(args.editor(), drawing);

  // Assigned further down, because the context needs the panes and commands while those need the
  // context. They receive it through functions, which must not run before the assignment.
  let context: DrawingFormatContext;
  const panes = createDrawingPaneHost<DrawingFormatContext>({
    // The pane modules load when they are asked for. The Format pane alone is given extra
    // functions on top of the shared context, for colors, sizes and the way to the Alt Text pane.
    format: () => import("./formatPane/formatPane.ts").then((module) => (paneContext) => module.createPane({
      ...paneContext,
      pickColor: (button, label, current, onPick, noneLabel) => void openColorMenu(button, {
        palette: palette(), themed: theme() !== null, label, value: current, onPick, noneLabel,
      }),
      sizeOf: (drawing, key) => drawingSizeOf(drawing, key),
      setSize: (key, inches) => setDrawingSize(paneContext, key, inches),
      openAltText: () => openPane("altText"),
    })),
    selection: () => import("./panes/selectionPane.ts").then((module) => module.createPane),
    altText: () => import("./panes/altTextPane.ts").then((module) => module.createPane),
  }, { context: () => context, focusEditor });
  // The host is the view's side pane while a drawing pane is open.
  const viewCommands = (args.commands ?? {}) as { openPane?: (id: string) => unknown; closePane?: (id: string) => unknown };
  // An open drawing pane asks the view to show the host, and none asks it to hide it. Without view
  // commands the optional call does nothing.
  panes.setLayoutCallback(() => (panes.kind ? viewCommands.openPane : viewCommands.closePane)?.(DRAWING_PANE));
  const refreshPanes = () => panes.refresh();
  // The queue gets `ready` and `pkg` as functions, so a job can look up the editor and package
  // current when it runs rather than those of the moment it was queued.
  const apply = createApplyQueue({ ready, pkg: () => pkg() as never, report, onChange, refreshPanes });
  const commands = createFormatCommands({ apply, ready, describe: describeDrawing, isPicture, bitmap, resolveColor, report, onChange });
  const openPane = (kind: DrawingPaneKind, section?: string) => {
    const editor = ready();
    if (!editor) return;
    // Text still being composed is finished first, before the pane takes over.
    editor.finishComposition();
    panes.open(kind, section).catch(report);
  };
  // The Layout dialog writes through `formatDrawing` itself, so that a failed write shows in the dialog, which stays open.
  const openSizePosition = (tab: string = "position") => {
    const editor = ready();
    const drawing = selected();
    if (!editor || !drawing) return;
    editor.finishComposition();
    import("./dialogs/layoutDialog.ts").then(({ openLayoutDialog }) => openLayoutDialog({
      engine: editor, image: drawing, describe: describeDrawing, tab, kind: kindOf(drawing) ?? "other",
      // The dialog can stay open while the document changes, so the editor and the selection are
      // looked up again for each write. Throwing here is what lets the dialog show the message.
      apply: async (edit, label) => {
        const live = ready();
        const current = selected();
        if (!live || !current) throw new Error("Select the object again.");
        const done = await formatDrawing(live, current as unknown as DrawingRecord, edit, { label, pkg: pkg() as never });
        if (done) {
          onChange();
          // Put off to a microtask, so the panes refresh after the code now running has finished.
          queueMicrotask(refreshPanes);
        }
        return done;
      },
      frameOf: () => floatingFrames(editor, [drawing])[0],
      offsetsFor: (frame, x, y) => anchorOffsetsFor(editor, frame, x, y),
      place: () => inlineOffsets(editor, drawing),
      onClose: focusEditor,
    }), report);
  };

  context = {
    editor: () => args.editor(), pkg, ready, selected, describe: describeDrawing, kind: kindOf, isPicture, isShape, formattable,
    // Empty instead of null when the document cannot be edited, so callers can go through it
    // without a check.
    selection: () => (ready() ? drawingSelectionList(ready()!) : []), bitmap, commands, apply,
    props: (label, mutator, drawing) => applyToProperties(apply, label, mutator, drawing),
    palette, themed: () => theme() !== null, resolveColor, colorHex: (color) => schemeColorHex(color as never, palette()),
    error: report, onChange, focusEditor, refreshPanes,
    openFormatPane: (section) => openPane("format", section),
    openSizePosition,
  };

  // Text wrapping, one undo step; choosing the current wrapping again changes nothing.
  const setWrap = async (style: WrapStyle): Promise<boolean> => {
    const done = await setDrawingWrap(context, style);
    // Focus goes back to the editor whether or not the wrapping changed; the change notice and the
    // pane refresh follow only a real change.
    focusEditor();
    if (done) {
      onChange();
      refreshPanes();
    }
    return done;
  };
  const canArrange = () => {
    const drawing = selected();
    return drawing !== null && isPositionedImage(drawing);
  };

  const changePictureFile = (file: File) => {
    // A file that cannot be read or decoded is reported and queues no job, so the present picture
    // stays as it is.
    readPictureFile(file).then((picture) => apply("Change Picture", changePictureCommand(picture)), report);
  };
  const changeInput = hiddenFileInput(CHANGE_PICTURE_TYPES, "Change picture file", changePictureFile);
  const fillInput = hiddenFileInput("image/png,image/jpeg", "Shape picture fill file", (file) => {
    // Wrapping the file in a `Response` lets it go through the same capped reader as other picture
    // bytes.
    void readResponseBytes(new Response(file)).then((blob) => blob.arrayBuffer()).then((buffer) => context.props("Picture Fill", (properties, _parts, edit) => {
      // The part is added first, because the fill refers to it by the relationship id this gives.
      // Any type but JPEG is stored as PNG, which fits the two types the input accepts.
      const relId = edit.addPart(new Uint8Array(buffer), file.type === "image/jpeg" ? "image/jpeg" : "image/png", "canvas-fill");
      writeShapeFill(properties, { type: "picture", relId });
    }), report);
  });

  const removeBackground = async () => {
    const editor = ready();
    const drawing = selected();
    const shapePackage = pkg();
    if (!editor || !shapePackage || !isPicture(drawing)) return;
    try {
      // The dialog's code and the decoded picture load side by side, and a failure of either lands
      // in the catch below.
      const [{ openRemoveBackground }, source] = await Promise.all([
        import("./dialogs/removeBackgroundDialog.ts"), backgroundSource(shapePackage, editor, drawing!),
      ]);
      openRemoveBackground({
        image: source.image, initial: source.initial,
        onApply: ({ mask, marks }) => {
          // If another object was selected while the dialog was open, the result is dropped, since
          // the mask belongs to the picture the dialog was opened for.
          if (selected()?.id !== drawing!.id) return;
          // The marks are passed along with the mask; `backgroundSource` looks for stored keep,
          // remove and region values to start the dialog from.
          void commands.processed("Remove Background", { background: { ...marks, mask } });
        },
        onCancel: focusEditor,
      });
    } catch (error) {
      report(error);
    }
  };

  const compress = async () => {
    const editor = ready();
    if (!editor) return;
    const { openCompressDialog } = await import("./dialogs/compressDialog.ts");
    // Taken when the dialog opens, so "selected only" means the picture selected then, even if the
    // selection moves before the choice is applied.
    const picked = isPicture(selected()) ? selected() : null;
    openCompressDialog({
      selectedOnly: picked !== null,
      onApply: async (choice) => {
        const live = ready();
        if (!live) return;
        // Without a selected picture, or when the whole document is chosen, the targets are the
        // document's drawings narrowed to pictures; charts and shapes are not passed on.
        const targets = choice.selectedOnly && picked ? [picked] : (drawingImages(live.model) as PictureRecord[]).filter(isPicture);
        let failed = false;
        const count = await compressPictures(live, pkg() as never, targets, choice, (error) => { failed = true; report(error); });
        // Keeps "already at that resolution" from showing after an error. If the second of three
        // pictures fails, the error is reported and the toast still says "Compressed 1 picture.";
        // if the first one fails, no toast appears.
        if (!failed || count > 0) showToast(compressedMessage(count));
        onChange();
      },
    });
  };

  // Set Transparent Color: the next click in the picture's frame samples the bitmap there.
  const pickTransparentColor = () => {
    const editor = ready();
    const drawing = selected();
    if (!editor || !isPicture(drawing)) return;
    // The color is read from the loaded bitmap, so a picture without one yet cannot be sampled.
    const picture = bitmap(drawing);
    if (!picture) {
      report(new Error("The picture is not loaded yet."));
      return;
    }
    // An earlier pick still waiting is ended first, or its listeners would answer the same click.
    cancelPick?.();
    showToast("Click a color in the picture to make it transparent. Press Escape to cancel.");
    editor.host.classList.add("pic-picking");
    // Undoes everything the pick set up. The listeners were added for the capture phase, and
    // `removeEventListener` finds them only when given the same flag.
    const cancel = () => {
      editor.host.classList.remove("pic-picking");
      window.removeEventListener("pointerdown", onPointer, true);
      window.removeEventListener("keydown", onKey, true);
      // Clears the shared variable only if it still belongs to this pick, so a later pick keeps
      // its own way to cancel.
      if (cancelPick === cancel) cancelPick = null;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      // Escape is used up here, so it does not also reach the editor and act on the selection.
      event.stopPropagation();
      cancel();
    };
    const onPointer = (event: PointerEvent) => {
      const frame = editor.host.querySelector<HTMLElement>(".canvas-image-frame");
      const box = frame && !frame.hidden ? frame.getBoundingClientRect() : null;
      // A click outside the frame, or with no visible frame, ends the pick and is let through, so
      // it still does what it would otherwise do.
      if (!box || box.width === 0 || event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom) {
        cancel();
        return;
      }
      // A click inside is held back before the editor sees it, since it might otherwise move or
      // drop the selection that the recoloring works on.
      event.preventDefault();
      event.stopPropagation();
      cancel();
      const described = describeDrawing(drawing);
      // The click is given as fractions of the frame: with the frame's left edge at 100 and a
      // width of 200, a click at 150 gives 0.25. The crop and transform are needed because the
      // frame shows the picture after both, while the color comes from the untouched bitmap.
      const point = bitmapPointAt((event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height,
        picture, described?.crop ?? {}, described?.transform ?? {});
      const canvas = document.createElement("canvas");
      canvas.width = 1;
      canvas.height = 1;
      const pen = canvas.getContext("2d");
      if (!pen) return;
      // Copies a single bitmap pixel onto a canvas of one pixel, which is enough to read its
      // color.
      pen.drawImage(picture, point.x, point.y, 1, 1, 0, 0, 1, 1);
      const [r, g, b] = pen.getImageData(0, 0, 1, 1).data;
      // Two digits for each channel, padded: 255, 128, 10 becomes "FF800A", where the 10 would
      // otherwise give a lone "A". Alpha is not used.
      const hex = [r, g, b].map((value) => value.toString(16).padStart(2, "0")).join("").toUpperCase();
      // The color is replaced by itself with alpha 0, which keeps its value and makes it
      // transparent.
      void commands.recolor({ colorChange: { from: hex, to: { rgb: hex, alpha: 0 } } }).then(() => undefined);
    };
    window.addEventListener("pointerdown", onPointer, true);
    window.addEventListener("keydown", onKey, true);
    cancelPick = cancel;
  };

  // One state for the ribbon tabs, the menus and the context menu, as they share it through
  // `menuHost`.
  const arrangeState = createArrangeState();
  const menuHost: DrawingMenuHost = {
    context, arrangeState, setWrap, canArrange,
    arrange: (kind) => arrangeDrawing(context, kind as ArrangeKind),
    changePicture: () => changeInput.click(),
    openSelectionPane: () => openPane("selection"),
    editAltText: () => openPane("altText"),
    formatPaneAvailable: () => panes.available("format"),
  };
  // Null rather than a function that does nothing, so the tabs and the context menu can tell that
  // there is no such source.
  const fromCloud = base.pictureFromCloud
    ? () => base.pictureFromCloud!(changePictureFile)
    : null;
  const tabHost: DrawingTabHost = {
    ...menuHost, fromCloud,
    removeBackground: () => void removeBackground(),
    pickTransparentColor, choosePictureFill: () => fillInput.click(),
    compressPictures: () => void compress(),
    openShapes: base.openShapes, drawTextBox: base.drawTextBox, editShapeText: base.editShapeText, editChart: base.editChart,
    // Looks at the whole document and not at the selection, as compression can work on every
    // picture in it.
    hasPictures: () => {
      const editor = ready();
      return editor !== null && documentDrawings(editor).some(isPicture);
    },
  };
  // Reads the editor directly instead of through `ready()`, so a read-only document still has a
  // tab context. An argument without a `model` is ignored in favor of the controller's own editor.
  const drawingContext = (editor?: unknown) => {
    const source = (editor && typeof editor === "object" && "model" in editor ? editor : args.editor()) as CanvasEditor | null;
    const drawing = source?.model.selectedImage as PictureRecord | undefined;
    if (!drawing) return null;
    const kind = kindOf(drawing);
    // Text boxes and groups use the shape tab; any other kind, charts included, uses the picture
    // tab.
    return kind === "shape" || kind === "textBox" || kind === "group" ? "shape" : "image";
  };

  return {
    commands: {
      ...shapes.commands,
      // Listed after the wrapped row's commands, so a command of the same name here takes the
      // place of that one.
      drawingTabs: (kit: RibbonKit) => {
        const built = drawingTabs(tabHost, kit);
        // Later refreshes go to the tabs built last. The call right after it brings the new
        // controls in line with the present selection.
        refreshTabs = built.refresh;
        refreshTabs();
        return built;
      },
      drawingContext,
      openFormatPane: (section?: string) => openPane("format", section),
      openSelectionPane: () => openPane("selection"),
      editAltText: () => openPane("altText"),
      openSizePosition,
      arrange: (kind: ArrangeKind) => arrangeDrawing(context, kind),
      closePane: () => panes.close(),
      wrapItems: () => wrapTextItems(menuHost),
      drawingWrapItems: () => wrapTextItems(menuHost),
      canArrange: () => ready() !== null && canArrange(),
      canWrap: () => ready() !== null && selected() !== null,
      formatCommands: commands,
      drawingFormatContext: context,
      pickTransparentColor,
      compressPictures: compress,
      removeBackground,
      choosePictureFill: () => fillInput.click(),
    },
    inputs: [changeInput, fillInput],
    // The view hides the host when another side pane opens: the drawing pane then closes.
    panes: [{ id: DRAWING_PANE, label: "Drawing pane", el: panes.node, onToggle: (shown) => (shown ? undefined : panes.close()) }],
    extendMenu: (menu: string) => drawingMenuItems(menuHost, menu),
    // Adds the Arrange group to the Layout tab, behind its paragraph group; other tabs get
    // nothing.
    extendTab: (tab, kit) => (tab === "layout" ? [{ ...arrangeGroup(menuHost, kit as RibbonKit, "arrange", 3), after: "layoutParagraph" }] : []),
    contextMenuItems: (kind: string) => drawingContextItems(menuHost, kind, fromCloud),
    attach(editor) {
      // Set at once, without waiting for the shape engine, so the Layout Options button works
      // before the drawing hooks are attached.
      (editor as { onLayoutOptions?: (button: HTMLButtonElement) => void }).onLayoutOptions = (button) => openLayoutOptions(menuHost, button);
      // The drawing hooks wrap the shape engine's resizer, so they go on once it is there.
      void shapes.attachShapes(editor).then(() => attachDrawingHooks(editor, context));
    },
    refresh() {
      refreshTabs();
      refreshPanes();
    },
    // Ending a pick under way matters here: its listeners sit on the window and would outlive the
    // controller.
    destroy() {
      cancelPick?.();
      panes.close();
    },
  };
}
