// The Insert tab's object menus: Pictures, Text Box and WordArt galleries,
// the Equations and recent Symbols galleries, and Text from File, with the
// two hidden file inputs they open.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { copyFragment } from "../../canvas/clipboard/clipboardFragment.ts";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { markdownHtml } from "../../formats/markdown/markdownHtml.ts";
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import type { ClipboardFragment } from "../../model/editing/fragmentPasteRecord.ts";
import { carriesFormatting } from "../../model/editing/fragmentPasteRecord.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { el } from "../../shell/ui/el.ts";
import { createGalleryGrid, type GalleryItem } from "../../shell/ui/galleryGrid.ts";
import { pagePreviewSvg } from "../../shell/ui/pagePreview.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { COMMON_EQUATIONS } from "./equations/commonEquations.ts";
import { showEquationPreview } from "./equations/equationPreview.ts";
import { TEXT_BOX_DESIGNS, WORDART_STYLES, textBoxShape, withW14Namespace, wordArtShape, type TextBoxDesign, type WordArtStyle } from "./drawings/textDrawings.ts";
import type { InsertContext, InsertDrawingOperation, SceneFragment } from "./insertContext.ts";
import { EMU_PER_INCH, EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import type { Illustrations } from "./insertIllustrations.ts";
import { equationRun, placeEquation, selectedMath } from "./insertDialogsRow.ts";
import { generatePictureDialog } from "./dialogs/generatePictureDialog.ts";
import { imageFromAiAnswer } from "../pictures/pictureBytes.ts";
import type { DrawnOnPage } from "./shapeDrawingMode.ts";
import { drawnTextBox, paragraphOrigin } from "./shapePlacement.ts";
import { canCaptureScreen, captureScreenPng, isCaptureRefusal } from "./screenCapture.ts";
import { characterCode, recentSymbols, rememberSymbol } from "./symbolTable.ts";

/**
 * Loosely typed because the callers' dialog commands vary; the text context menu below calls
 * `insertEquation` from it, so the map passed in must hold that name.
 */
type Commands = Record<string, (...values: unknown[]) => unknown>;

/** What the object menus give the controller. */
export interface InsertDrawing {
  /**
   * The gallery and menu entries here are functions rather than arrays, so each call rebuilds the
   * items and reads afresh whether an editor is ready.
   */
  commands: {
    pictureItems(): MenuItem[];
    screenshot(): Promise<void>;
    insertPictureFile(file: File): Promise<void>;
    textBoxItems(): MenuItem[];
    insertTextBoxDesign(design: TextBoxDesign): Promise<boolean>;
    insertTextBox(): Promise<boolean>;
    insertDrawnTextBox(drawn: DrawnOnPage): Promise<boolean>;
    drawTextBox(): void;
    wordArtItems(): MenuItem[];
    insertWordArt(style: WordArtStyle): Promise<boolean>;
    equationItems(): MenuItem[];
    symbolItems(): MenuItem[];
    objectItems(): MenuItem[];
    insertTextFromFile(file: File): Promise<void>;
  };
  /**
   * The hidden inputs behind "This Device…" and "Text from File…"; the caller gets the elements
   * themselves, and `destroy` takes them out of the document again.
   */
  inputs: HTMLInputElement[];
  /**
   * Building these controls also records the Shapes button, which `menuItems` later uses as the
   * gallery's anchor.
   */
  illustrations(kit: RibbonKit, on: () => boolean): HTMLElement[];
  textCommands(kit: RibbonKit, on: () => boolean): HTMLElement[][];
  menuItems(disabled: boolean): MenuItem[];
  textMenuItems(disabled: boolean): MenuItem[];
  /**
   * Returns an empty list for a kind that has nothing to edit, so the result can be spread into a
   * larger menu.
   */
  contextMenuItems(kind: string, dialogs: Commands): MenuItem[];
  destroy(): void;
}

/** Where pictures come from beyond this device (each only where the platform offers it), and the Shapes gallery and drawing mode. */
export interface InsertSources {
  /** A picture chosen in the cloud's file picker, read into a file; none when nothing was picked. */
  pickCloudPicture?: () => Promise<File | undefined>;
  /** The platform's text-to-image answer for a description. */
  generateImage?: (description: string) => Promise<unknown>;
  /** Whether the platform said that its server makes no AI pictures. */
  imagesNotConfigured?: () => boolean;
  /** Starts drawing mode; the drawn rectangle goes to `onDrawn`. */
  draw(name: string, onDrawn: (drawn: DrawnOnPage) => unknown): void;
  /** Opens the Shapes gallery at the anchor. */
  openShapes(anchor?: Element | null, event?: Event): void;
}

/** The platform's sentence for a server that makes no AI pictures. */
const AI_PICTURES_NOT_CONFIGURED = "AI pictures are not configured on this server.";

/**
 * Fallback types by lower-case extension, used when a file arrives with an empty `type`. An
 * extension missing here ends as an empty type and takes the conversion path.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg", tif: "image/tiff", tiff: "image/tiff", svg: "image/svg+xml",
};
/**
 * Keep this list in step with the extension branches in `insertTextFromFile`: a type offered here
 * without a branch there would end in its error message.
 */
const TEXT_FILE_TYPES = ".docx,.dotx,.docm,.md,.markdown,.txt,.html,.htm";
const AS_TEXT = "Pictures, tables and fields in that file were inserted as text.";
/**
 * Takes what follows the last dot, in lower case: "Notes.v2.DOCX" gives "docx", and a name without
 * a dot, or one ending in a dot, gives "".
 */
const extension = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";

// The selection's text for a text box: objects and page and column breaks left out, trimmed.
const boxText = (model: TextDocument) => model.text.slice(...model.range).replace(/[\ufffc\f\v]/g, "").trim();

/** A text box design's page sketch: rule lines, the box where the design puts it, three text bars. */
function textBoxPreview(design: TextBoxDesign): SVGSVGElement {
  // Design sizes are in inches, drawn at 11 units to the inch and capped to stay on the sketch: a
  // box 3 inches wide becomes 33 units, and one 7 inches wide stops at 70 instead of 77.
  const w = Math.min(70, design.width * 11);
  const h = Math.min(90, design.height * 11);
  // With w = 33 the left edge falls at 47 for a right-aligned design, so the box ends at 80; at 26
  // for a centred one; and at 5 for the rest.
  const x = design.align === "right" ? 80 - w : design.align === "center" ? (85 - w) / 2 : 5;
  // The first two hex digits of the fill decide between white and blue bars: "1F3864" starts with
  // 0x1F, which is below 0x80, so its bars are white. A design without a fill counts as light.
  const dark = design.fill !== null && parseInt(design.fill.slice(0, 2), 16) < 0x80;
  const rules = Array.from({ length: 12 }, (_, index) => ({ y: 8 + index * 8, w: 65, h: 1.5, color: "#d9d9d9" }));
  // Each bar is 6 units shorter than the one above, to look like ragged text: a 33-unit box gets
  // bars of 25, 19 and 13. The floor of 6 keeps a narrow box from producing zero or negative
  // widths.
  const bars = [0, 1, 2].map((index) => ({ x: x + 4, y: 20 + index * 6, w: Math.max(6, w - 8 - index * 6), h: 3, color: dark ? "#ffffff" : "#2F5597" }));
  return pagePreviewSvg([...rules, ...bars], {
    width: 56, bands: [{ x, y: 16, w, h, color: design.fill ? `#${design.fill}` : "#ffffff", stroke: design.line ? `#${design.line}` : undefined }],
  });
}

// The equation rendered as MathML, its linear text where it will not convert.
function equationThumbnail(linear: string): HTMLElement {
  const node = el("span.ins-equation-preview");
  showEquationPreview(node, linear, { display: true, empty: linear });
  return node;
}

/**
 * Imitates the style with CSS on a single letter, so a gallery tile needs no drawing to be built.
 * Only the properties named in the cast below reach the preview; other parts of the run do not
 * show.
 */
function wordArtPreview(style: WordArtStyle): HTMLElement {
  const run = style.run as { color?: string; fill?: string; outline?: { width: number; color: string }; shadow?: unknown; caps?: boolean; spacing?: number };
  // A fill of "none" makes the letter transparent so that just its outline shows; otherwise the
  // fill wins over the text colour, and black is the last resort. Outline widths are EMU turned
  // into points and used as pixels: 9525 gives 0.75, while 6350 gives 0.5 and is raised to 0.6 so
  // the stroke stays visible.
  const preview = el("span.ins-wordart-preview", { style: {
    fontWeight: "bold", fontSize: "26px", color: run.fill && run.fill !== "none" ? `#${run.fill}` : run.fill === "none" ? "transparent" : `#${run.color ?? "000000"}`,
    webkitTextStroke: run.outline ? `${Math.max(0.6, run.outline.width / EMU_PER_POINT)}px #${run.outline.color}` : "",
    textShadow: run.shadow ? "1px 1px 2px rgba(0,0,0,0.4)" : "", letterSpacing: run.spacing ? `${run.spacing}px` : "",
    textTransform: run.caps ? "uppercase" : "",
  } }, "A");
  return preview;
}

/** The object menus over the controller's shared operations. */
export function insertDrawingItems(
  context: InsertContext, insertDrawing: InsertDrawingOperation, sceneFragment: SceneFragment, moreSymbols: () => void, art: Illustrations,
  sources: InsertSources,
): InsertDrawing {
  const pictureInput = el("input", { type: "file", accept: "image/*,.svg,.tif,.tiff", hidden: true }) as HTMLInputElement;
  const textInput = el("input", { type: "file", accept: TEXT_FILE_TYPES, hidden: true }) as HTMLInputElement;
  // The file is read before the value is cleared, because clearing also empties `input.files`.
  // Clearing is needed so that choosing the same file twice in a row fires `change` both times.
  const picked = (input: HTMLInputElement, use: (file: File) => unknown) => input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.value = "";
    if (file) void use(file);
  });

  // The common end of the device, cloud and AI picture routes. It reports failures itself through
  // `context.fail`, so callers may drop the promise. With no editor ready it does nothing.
  const insertPictureFile = async (file: File): Promise<void> => {
    const editor = context.ready();
    if (!editor) return;
    // The browser's type wins; "scan.TIF" with an empty type becomes "image/tiff" through its
    // extension, and an unknown extension leaves "".
    const type = file.type || PICTURE_TYPES[extension(file.name)] || "";
    try {
      // Everything but PNG, JPEG and TIFF is handed over here, the empty type included. That path
      // signals its own change, so `onChange` below belongs to the direct insertion alone.
      if (!/^image\/(png|jpeg|tiff)$/.test(type)) return await art.insertConvertedPicture(file, type);
      await editor.insertImageFile(file);
      context.onChange();
    } catch (error) {
      context.fail(error);
    }
  };

  // Readiness is checked before the capture starts, so the user is not asked to share a screen
  // when there is no document to receive the picture.
  const screenshot = async (): Promise<void> => {
    const editor = context.ready();
    if (!editor) return;
    try {
      const png = await captureScreenPng();
      await editor.insertImageFile(new File([png], "screenshot.png", { type: "image/png" }));
      context.onChange();
    } catch (error) {
      // Declining the capture is a choice and not an error: the caret gets its focus back and no
      // message appears.
      if (isCaptureRefusal(error)) context.ready()?.focus();
      else context.fail(error);
    }
  };

  // Shared by text boxes and WordArt. `insertDrawing` supplies the id and order, `build` returns
  // the drawing's XML, and the root tag loses its attributes before the scene fragment is made:
  // `<w:drawing a="b">` becomes `<w:drawing>`. The pattern is anchored at the start, so nested
  // markup is untouched.
  const insertShape = (build: (editor: CanvasEditor, id: number, order: number) => string) =>
    insertDrawing(async (editor, id, order) => sceneFragment(editor, build(editor, id, order).replace(/^<w:drawing [^>]*>/, "<w:drawing>")), { edit: true });
  // The selected text is taken now, before the insertion runs, and carried into the builder by the
  // closure. The text width is read later, from the editor that the insertion passes in.
  const insertTextBoxDesign = (design: TextBoxDesign) => {
    const editor = context.ready();
    const text = editor ? boxText(editor.model) : "";
    return insertShape((current, id, order) => withW14Namespace({
      ...textBoxShape(design, { id, order, text, textWidth: context.textWidth(current) }), assetId: "",
    }));
  };
  // The Text Box command without a gallery: the first design at the caret.
  const insertTextBox = () => insertTextBoxDesign(TEXT_BOX_DESIGNS[0]);
  // A drawn box starts empty where it was drawn.
  const insertDrawnTextBox = (drawn: DrawnOnPage) => {
    // The first design gives a drawn box its look and its default size; `drawnTextBox` receives
    // that size together with the rectangle.
    const design = TEXT_BOX_DESIGNS[0];
    // Collapsing the selection onto the drawn position makes the insertion happen there, and
    // leaves no selected text for it to replace.
    context.ready()?.selectMatch({ start: drawn.position, end: drawn.position });
    const size = { width: Math.round(design.width * EMU_PER_INCH), height: Math.round(design.height * EMU_PER_INCH) };
    return insertShape((current, id, order) => {
      // The origin is worked out inside the builder, from the layout and paragraphs the editor has
      // at that moment. Without a layout it is null, and `drawnTextBox` has to place the box
      // without it.
      const origin = current.layout ? paragraphOrigin(current.layout, current.model.paragraphs, drawn.position) : null;
      // The spread order matters: fields from `drawnTextBox` come last and override the id, order
      // and empty flag if it returns the same names.
      return withW14Namespace({ ...textBoxShape(design, { id, order, empty: true, ...drawnTextBox(drawn, size, order, origin) }), assetId: "" });
    });
  };
  const drawTextBox = () => sources.draw("Text Box", insertDrawnTextBox);
  const insertWordArt = (style: WordArtStyle) => {
    const editor = context.ready();
    // The sample text also replaces a selection that holds just spaces, objects or breaks, since
    // `boxText` reduces all of those to "".
    const text = (editor ? boxText(editor.model) : "") || "Your text here";
    return insertShape((current, id, order) => withW14Namespace({
      ...wordArtShape(style, { id, order, text, textWidth: context.textWidth(current) }), assetId: "",
    }));
  };

  // Text from a file: formatted where the story takes it, else as text with the notice when formatting was lost.
  const pasteOrText = (editor: CanvasEditor, fragment: ClipboardFragment | null, text: string, notice: boolean) => {
    // Three conditions must hold for a formatted paste: the file gave a fragment, the story
    // carries formatting, and the caret is not in a table. If one fails, the plain text replaces
    // the selection instead.
    const formatted = fragment !== null && carriesFormatting(editor.model) && !editor.model.tableContext;
    context.run(editor, (model) => (formatted ? pasteFragment(model, fragment) : model.replace(text)));
    if (!formatted && notice) showToast(AS_TEXT, { icon: "info" });
  };
  const insertTextFromFile = async (file: File): Promise<void> => {
    const editor = context.ready();
    if (!editor) return;
    // The branch is chosen by extension alone, not by the browser's type, so a renamed file is
    // read as whatever its name says.
    const kind = extension(file.name);
    try {
      if (["docx", "dotx", "docm"].includes(kind)) {
        const opened = (await DocxPackage.open(file, { bestEffort: true })).document();
        // `copyFragment` gets just the document, so the whole story is selected first to make the
        // copy cover all of it. This selection is in the opened file, not in the user's document.
        opened.select(0, opened.length);
        const fragment = copyFragment(opened);
        const text = opened.text.replace(/\ufffc/g, "").replace(/[\f\v]/g, "\n");
        pasteOrText(editor, fragment, text, fragment === null);
      } else if (["md", "markdown", "html", "htm"].includes(kind)) {
        const source = await file.text();
        // The prefix test covers both "html" and "htm"; Markdown is turned into HTML first, so the
        // two formats share one fragment reader.
        const html = kind.startsWith("htm") ? source : markdownHtml(source);
        pasteOrText(editor, htmlFragment(html), source.replace(/\r\n?/g, "\n").replace(/\n+$/, ""), false);
      } else if (kind === "txt") {
        const source = await file.text();
        // Line ends are made uniform and trailing ones dropped, so "a\r\nb\r\n" is inserted as
        // "a\nb" and leaves no empty paragraph behind it.
        context.run(editor, (model) => model.replace(source.replace(/\r\n?/g, "\n").replace(/\n+$/, "")));
      } else {
        // The picker's filter is a hint that users can get past, so other extensions do arrive
        // here. Throwing sends the sentence through the same `context.fail` as a file that cannot
        // be read.
        throw new Error("Choose a Word, Markdown, HTML or text file.");
      }
    } catch (error) {
      context.fail(error);
    }
  };

  const insertEquationLinear = (linear: string) => {
    const editor = context.ready();
    if (editor) context.run(editor, (model) => placeEquation(model, equationRun(linear, true), true));
  };
  const insertRecentSymbol = (ch: string) => {
    const editor = context.ready();
    if (!editor) return;
    // A symbol joins the recent list after the edit has gone through; when `context.run` reports
    // nothing done, the list stays as it was.
    if (context.run(editor, (model) => model.replace(ch))) rememberSymbol(ch);
  };

  // The Insert tab's Shapes button, where the menu bar's Shapes… opens the gallery while the tab shows it.
  let shapesButton: HTMLElement | null = null;
  // The second argument to `then` catches a failed pick. Insertion failures need no handler here
  // because `insertPictureFile` reports its own. Closing the picker without a choice just returns
  // the focus.
  const fromCloud = (pick: () => Promise<File | undefined>) => {
    if (!context.ready()) return;
    pick().then((file) => (file ? insertPictureFile(file) : context.ready()?.focus()), context.fail);
  };
  // The answer is turned into a picture file inside `generate`, so an unusable answer rejects
  // there, before `onInsert` can be called. Focus returns in a microtask, after the dialog's
  // closing code has run.
  const generatePicture = (generate: (description: string) => Promise<unknown>) => {
    if (!context.ready()) return;
    generatePictureDialog({
      generate: async (description) => imageFromAiAnswer(await generate(description), description),
      onInsert: (picture) => insertPictureFile(picture),
      onClose: () => queueMicrotask(() => context.ready()?.focus()),
    });
  };

  // Without a picture service on the server the item says so, before it is chosen.
  const generateItem = (generate: (description: string) => Promise<unknown>): MenuItem => {
    // Compared with `true` so that a platform without this check counts as configured and the item
    // stays enabled.
    const missing = sources.imagesNotConfigured?.() === true;
    return {
      label: "Generate with AI…", icon: "pictures", disabled: context.ready() === null || missing,
      hint: missing ? AI_PICTURES_NOT_CONFIGURED : undefined, onSelect: () => generatePicture(generate),
    };
  };

  const commands: InsertDrawing["commands"] = {
    // Items whose source the platform lacks are left out altogether, while items that merely have
    // no editor to work on are shown disabled. Later callers should keep that difference.
    pictureItems: () => [
      { label: "This Device…", icon: "folderOpen", disabled: context.ready() === null, onSelect: () => pictureInput.click() },
      ...(sources.pickCloudPicture
        ? [{ label: "From Orbelo…", icon: "pictures", disabled: context.ready() === null, onSelect: () => fromCloud(sources.pickCloudPicture!) }]
        : []),
      ...(sources.generateImage ? [generateItem(sources.generateImage)] : []),
      ...(canCaptureScreen()
        ? [{ separator: true }, { label: "Screenshot…", icon: "screenshot", disabled: context.ready() === null, onSelect: () => void screenshot() }]
        : []),
    ],
    screenshot,
    insertPictureFile,
    textBoxItems: () => {
      // Read once for the whole gallery, so its tiles and the Draw command agree; the state is
      // that of the moment the menu was built.
      const disabled = context.ready() === null;
      const tiles: GalleryItem[] = TEXT_BOX_DESIGNS.map((design) => ({
        label: design.name, hint: design.hint, disabled, preview: textBoxPreview(design), onSelect: () => void insertTextBoxDesign(design),
      }));
      return [
        ...createGalleryGrid([{ header: "Built-In", items: tiles }], { columns: 3, label: "Text box designs" }),
        { separator: true },
        { label: "Draw Text Box", icon: "textBox", disabled, onSelect: drawTextBox },
      ];
    },
    insertTextBoxDesign,
    insertTextBox,
    insertDrawnTextBox,
    drawTextBox,
    wordArtItems: () => {
      const disabled = context.ready() === null;
      return createGalleryGrid([{ items: WORDART_STYLES.map((style) => ({
        label: style.name, disabled, preview: wordArtPreview(style), onSelect: () => void insertWordArt(style),
      })) }], { columns: 4, size: "small", label: "WordArt styles" });
    },
    insertWordArt,
    equationItems: () => {
      const disabled = context.ready() === null;
      return createGalleryGrid([{ header: "Built-In", items: COMMON_EQUATIONS.map((equation) => ({
        label: equation.name, hint: equation.linear, disabled, preview: equationThumbnail(equation.linear),
        // The gallery passes the linear text, the same string shown as the hint, and `equationRun`
        // builds the equation from it at insertion time.
        onSelect: () => insertEquationLinear(equation.linear),
      })) }], { columns: 2, size: "large", label: "Equations" });
    },
    // The recent list is read on each call, so a symbol inserted a moment ago appears the next
    // time the menu is built.
    symbolItems: () => {
      const disabled = context.ready() === null;
      return [
        ...createGalleryGrid([{ header: "Recently Used", items: recentSymbols().map((ch) => ({
          label: ch, hint: characterCode(ch), disabled, preview: el("span.ins-symbol-preview", null, ch), onSelect: () => insertRecentSymbol(ch),
        })) }], { columns: 5, size: "small", label: "Symbols" }),
        { separator: true },
        { label: "More Symbols…", disabled, onSelect: moreSymbols },
      ];
    },
    objectItems: () => [{ label: "Text from File…", icon: "object", disabled: context.ready() === null, onSelect: () => textInput.click() }],
    insertTextFromFile,
  };
  // `picked` drops the promises it gets, which works because both receivers catch their own errors
  // and pass them to `context.fail`.
  picked(pictureInput, insertPictureFile);
  picked(textInput, insertTextFromFile);

  return {
    commands,
    inputs: [pictureInput, textInput],
    // The Shapes button is stored while the row is built. Calling this again replaces the stored
    // button, so the menu bar follows the newest one.
    illustrations: (kit, on) => [
      kit.when(kit.menuButton("Pictures", "pictures", commands.pictureItems, { size: "large", text: "Pictures" }), on),
      (shapesButton = kit.when(kit.command("Shapes", "shapes", (event) => sources.openShapes(event.currentTarget as Element, event),
        { size: "large", caret: true, "aria-haspopup": "menu" }), on)),
      kit.rows(
        [kit.when(kit.command("Icons", "icons", () => art.insertIcons(), { text: "Icons" }), on)],
        [kit.when(kit.menuButton("Diagram", "smartArt", art.diagramItems, { size: "small", text: "Diagram" }), on)],
        [kit.when(kit.command("Chart", "chart", () => art.insertChart(), { text: "Chart" }), on)],
      ),
    ],
    textCommands: (kit, on) => [[kit.when(kit.command("Signature Line", "signatureLine", () => art.insertSignatureLine(), { text: "Signature Line" }), on)]],
    // Shapes… anchors the gallery to the ribbon button if that is in the document and has a box on
    // screen; `getClientRects` is empty for an element hidden with `display: none`. Otherwise, or
    // before the ribbon was built, the focused element serves. The Pictures submenu works out its
    // own disabled states.
    menuItems: (disabled) => [
      { label: "Pictures", disabled, items: commands.pictureItems() },
      { label: "Shapes…", disabled, onSelect: () => sources.openShapes(shapesButton?.isConnected && shapesButton.getClientRects().length > 0 ? shapesButton : document.activeElement) },
      { label: "Diagram…", disabled, onSelect: () => art.insertDiagram() },
      { label: "Chart…", disabled, onSelect: () => art.insertChart() },
      { label: "Icons…", disabled, onSelect: () => art.insertIcons() },
      ...(canCaptureScreen() ? [{ label: "Screenshot…", disabled, onSelect: () => void screenshot() }] : []),
    ],
    textMenuItems: (disabled) => [
      { label: "Signature Line…", disabled, onSelect: () => art.insertSignatureLine() },
      { label: "Text from File…", disabled, onSelect: () => textInput.click() },
    ],
    // An equation is looked for in the text menu, diagrams and charts in the menus of images and
    // shapes. An ordinary picture gives an empty list, because neither lookup recognises it.
    contextMenuItems: (kind, dialogs) => {
      const editor = context.ready();
      if (kind === "text" && editor && selectedMath(editor.model)) return [{ label: "Edit Equation…", icon: "equation", onSelect: () => dialogs.insertEquation() }];
      if (kind !== "image" && kind !== "shape") return [];
      return [
        ...(art.selectedDiagram() ? [{ label: "Edit Diagram…", onSelect: () => art.insertDiagram() }] : []),
        ...(art.selectedChart() ? [{ label: "Edit Chart Data…", icon: "chart", onSelect: () => art.editChart() }] : []),
      ];
    },
    destroy: () => {
      pictureInput.remove();
      textInput.remove();
    },
  };
}
