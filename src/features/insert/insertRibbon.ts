// The Insert tab's controller: its controls, the Insert and Format menu
// entries, the context-menu entries and the keys, over the open editor.
// Every drawing it places goes through `insertDrawing`, which prepares it
// against the revision it saw and commits it as one undoable step.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { EMU_PER_INCH, EMU_PER_TWIP } from "../../geometry/emuUnits.ts";
import { commitDrawing, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { prepareInsertedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { nextAnchorOrder, nextDrawingId } from "../../drawingml/elements/drawingXml.ts";
import { newInsertedAssetId } from "../../drawingml/pictureMedia.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController, FeatureKeyBinding } from "../../shell/featureControllers.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { isMac } from "../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";
import { readDocumentProperties } from "../fields/documentProperties.ts";
import { currentFieldContext, setFieldContextProvider } from "../fields/fieldContext.ts";
import { evaluateFieldCode } from "../fields/fieldEvaluation.ts";
import { insertBodyField } from "../fields/fieldInsertion.ts";
import { PAGE_NUMBER_DESIGNS } from "./buildingBlocks.ts";
import { insertDrawingItems, type InsertDrawing, type InsertSources } from "./insertDrawingMenus.ts";
import { dateFieldInstruction, insertDialogsRow } from "./insertDialogsRow.ts";
import type { DrawingBuild, InsertBase, InsertContext, InsertDrawingOptions } from "./insertContext.ts";
import { insertIllustrations } from "./insertIllustrations.ts";
import { anchoringPosition, placedShape, type DrawnShape } from "./shapePlacement.ts";
import { createShapeXml } from "../../drawingml/shapeXml.ts";
import { galleryPreset } from "../../drawingml/shapeGallery.ts";
import { openShapeGallery } from "../../shell/ui/shapeGalleryMenu.ts";
import { startDrawingMode, type DrawingMode, type DrawnOnPage } from "./shapeDrawingMode.ts";
import { coverPageItems, formatPageNumbers, headerItems, insertPageNumberAt, pageNumberItems, removePageNumbers } from "./insertPageMenus.ts";
import { autoTextItems, dropCapItems, openDropCapDialog, quickPartsItems, saveAutoText } from "./insertTextMenus.ts";

/** The platform's picture sources the app hands the controller; a missing one leaves its Pictures entry out. */
export type PictureSources = Pick<InsertSources, "pickCloudPicture" | "generateImage" | "imagesNotConfigured">;

/**
 * Reads an optional getter: a function is called and its null or undefined result becomes an empty
 * string. A value that is not a function, even a plain string, also gives an empty string, so the
 * getter itself has to be handed over.
 */
const text = (value: unknown) => (typeof value === "function" ? String((value as () => unknown)() ?? "") : "");

/** The Insert tab's controller. */
export function createInsertRibbon(args: RowBase<CanvasEditor, DocxPackage>, pictures: PictureSources = {}): FeatureController<CanvasEditor> & Omit<InsertContext, "pkg" | "onChange" | "base" | "user" | "documentTitle"> & {
  commands: Record<string, unknown>;
  sceneFragment(editor: CanvasEditor, drawingXml: string): Promise<unknown>;
  insertDrawing(build: DrawingBuild, options?: InsertDrawingOptions): Promise<boolean>;
} {
  // Without a `base` this is an empty object, so its operations are tested for or called with `?.`
  // before use.
  const base = (args.base ?? {}) as InsertBase;
  const onChange = typeof args.onChange === "function" ? (args.onChange as () => void) : () => {};

  // The gate for changes: gives the editor only while it exists, is not destroyed and the package
  // is not read-only. A package that is not there yet does not block it. Actions call this again
  // when they run, because the editor seen when a menu was built may since have been destroyed or
  // replaced.
  const ready = (): CanvasEditor | null => {
    const editor = args.editor();
    return editor && !editor.destroyed && args.pkg()?.readOnly !== true ? editor : null;
  };
  // Reports the error first and then gives the focus back, so the user can go on typing after a
  // failed command.
  const fail = (error: unknown) => {
    args.error?.(error);
    args.editor()?.focus();
  };
  // Runs one model change through the editor and returns whether it took effect. Failures do not
  // reach the caller as exceptions; they go to `fail`, which also sets the focus, hence the `else`
  // on the success path.
  const run = (editor: CanvasEditor, change: (model: TextDocument) => unknown): boolean => {
    let failure: unknown = null;
    // The callback only stores the error, so it is reported after `execute` has returned.
    const ran = editor.execute(change, (error) => { failure = error; }, undefined, true);
    if (failure) fail(failure);
    else editor.focus();
    // Only an exact `true` counts as a change; a refused or failed command does not announce one.
    if (ran === true) onChange();
    return ran === true;
  };
  // The section's writing width in EMU, never below one inch. With 635 EMU to the twip, 9360 twips
  // give 5,943,600 EMU (6.5 inches), while 720 twips would give 457,200 and are raised to 914,400.
  const textWidth = (editor: CanvasEditor) => Math.max(EMU_PER_INCH, Math.round(editor.session.body.sectionWritingWidth * EMU_PER_TWIP));
  // Takes the first that is not blank: the title property, the file name without its extension,
  // then a fixed text. With no title, "Report.DOCX" gives "Report", since the extension is matched
  // in any case.
  const documentTitle = () => {
    const title = args.pkg()?.coreProperties?.title?.trim();
    const name = text(args.docName).replace(/\.docx$/i, "").trim();
    return title || name || "Document Title";
  };
  // What the menu builders in other modules work with. The package, user and title go in as
  // functions, so a builder reads their current values and not those from when the controller was
  // created.
  const context: InsertContext = {
    ready, pkg: args.pkg, fail, run, onChange, base, user: () => text(args.user), documentTitle, textWidth,
  };

  // Turns drawing XML into a prepared drawing, with the open package's parts as the source for
  // what the XML refers to and a new asset id derived from the model.
  const sceneFragment = (editor: CanvasEditor, drawingXml: string) => prepareInsertedDrawing(drawingXml, {
    sourceParts: args.pkg()?.parts, assetId: newInsertedAssetId(editor.model, "drawing:canvas-insert-"),
  });

  // The order matters: settle the editor's state, note the revision, await the build, then commit
  // against that revision. Resolves to true only when the drawing was committed; an editor that is
  // not ready, a refused commit and an error all give false.
  const insertDrawing = async (build: DrawingBuild, options: InsertDrawingOptions = {}): Promise<boolean> => {
    const editor = ready();
    if (!editor) return false;
    const { body = true, replace = null, edit = false } = options;
    try {
      // Pending input-method text is finished first, since it could otherwise change the model
      // after the revision and ids below were read.
      editor.finishComposition();
      // A non-null path means a story other than the body is being edited. The drawing then goes
      // into the body, on the page where the caret is, unless the caller passed `body: false`.
      if (body && editor.session.path !== null) editor.editStory(null, editor.caretPageIndex);
      // A selected picture is left by collapsing the selection to its end, so the new drawing
      // starts from a caret behind it. When replacing, the selection stays as it is.
      if (!replace && editor.model.selectedImage) {
        const end = editor.model.range[1];
        editor.selectMatch({ start: end, end });
      }
      // Read after the story switch and caret move above, and before the awaited build, so the
      // commit is given the revision that the build started from.
      const revision = editor.session.revision;
      // A replacement keeps the id of the drawing it replaces. An id that is missing, zero or not
      // numeric falls through `||` to a new one: "12" gives 12, "abc" becomes NaN and gets the
      // next free id.
      const id = replace ? Number((replace as { id?: unknown }).id) || nextDrawingId(editor.model) : nextDrawingId(editor.model);
      const prepared = await build(editor, id, nextAnchorOrder(editor.model));
      const done = await commitDrawing(editor, prepared, { replace: replace as unknown as DrawingRecord | null, revision, pkg: args.pkg() as unknown as ReadingShapePackage | null });
      // Nothing was inserted, so neither the change notice nor text editing may follow.
      if (!done) return false;
      onChange();
      // Text editing starts only now, because it needs the drawing to be in the document.
      if (edit) base.editDrawingText?.();
      return true;
    } catch (error) {
      // Catches errors of the build as well as of the commit, so callers can discard the promise
      // with `void`.
      fail(error);
      return false;
    }
  };

  // Fields ask this function for their values, and it reads the editor, package and names anew on
  // each call. It is registered outside the controller object, so `destroy` has to take it back.
  setFieldContextProvider(() => {
    const editor = args.editor();
    const pkg = args.pkg();
    // A name that already has an extension is kept, others get one: "notes.txt" stays, "Report"
    // becomes "Report.docx" and an empty name "Document.docx". The page is the caret's zero-based
    // index plus one.
    const name = text(args.docName);
    return {
      now: new Date(),
      properties: readDocumentProperties(pkg?.parts, pkg?.coreProperties),
      text: editor?.session.body.text,
      fileName: /\.[^./]+$/.test(name) ? name : `${name || "Document"}.docx`,
      user: { name: text(args.user) },
      pages: (editor?.layout as { pageCount?: number } | null)?.pageCount,
      page: editor ? editor.caretPageIndex + 1 : undefined,
    };
  });

  // A shape of the gallery; a drawn one first moves the caret to where it was pressed.
  const insertShapeAt = (preset: string, drawn: (DrawnShape & { position?: number }) | null = null) => {
    // Checked here as well as in `insertDrawing`, because the caret may be moved before that call.
    const editor = ready();
    if (!editor) return Promise.resolve(false);
    // Must come before `insertDrawing`, which works from the selection it finds. Start and end are
    // equal, so no text is selected.
    if (drawn?.position !== undefined) editor.selectMatch({ start: drawn.position, end: drawn.position });
    // The pattern is tied to the start of the string, so only the outer opening tag loses its
    // attributes; the content is left as built.
    return insertDrawing((current, id, order) =>
      sceneFragment(current, createShapeXml({ ...placedShape(preset, id, order, drawn), assetId: "" }).replace(/^<w:drawing [^>]*>/, "<w:drawing>")));
  };

  // At most one drawing mode; starting another ends the one before.
  let drawing: DrawingMode | null = null;
  // Can be called when no mode is running. Clearing the variable keeps a finished mode from being
  // ended a second time.
  const endDrawing = () => {
    drawing?.end();
    drawing = null;
  };
  // Starts drawing on the page and keeps the handle, so that `endDrawing` can stop the mode from a
  // later `draw` or from `destroy`.
  const draw = (name: string, onDrawn: (drawn: DrawnOnPage) => unknown) => {
    const editor = ready();
    if (!editor) return;
    endDrawing();
    // The drawing is anchored at a paragraph that starts on the page it was drawn on, so that it stays there.
    drawing = startDrawingMode({ editor, name, onDrawn: (drawn) => {
      // The drawing is done, so the handle is dropped before the insertion runs.
      drawing = null;
      // Without a layout there are no pages to look up an anchor in, and the position reported by
      // the drawing mode is used unchanged.
      const layout = editor.layout;
      return onDrawn(layout ? { ...drawn, position: anchoringPosition(layout, editor.model.paragraphs, drawn.position, drawn.page) } : drawn);
    } });
  };
  // A shape chosen with the pointer is drawn on the page; one chosen from the keyboard goes in at once.
  const openShapes = (anchor?: Element | null, event?: Event) => {
    if (!ready()) return;
    // A button pressed from the keyboard also fires a MouseEvent, but with a `detail` of 0, so a
    // click count above 0 tells a real pointer. The focused element serves as anchor when none is
    // given.
    openShapeGallery({
      anchor: anchor ?? (document.activeElement as Element | null),
      pointer: event instanceof MouseEvent && event.detail > 0,
      onPick: (preset, byPointer) => {
        // The label names the shape for the drawing mode; a preset the gallery does not know goes
        // by its own id.
        if (byPointer) draw(galleryPreset(preset)?.label ?? preset, (drawn) => insertShapeAt(preset, drawn));
        else void insertShapeAt(preset, null);
      },
    });
  };

  const dialogs = insertDialogsRow(args);
  const dialogCommands = dialogs.commands as Record<string, (...values: unknown[]) => unknown>;
  // Created before `drawings`, which takes it as an argument. Both get `insertDrawing` and
  // `sceneFragment`, so what they place follows the same path as the shapes.
  const art = insertIllustrations(context, insertDrawing, sceneFragment);
  const drawings: InsertDrawing = insertDrawingItems(context, insertDrawing, sceneFragment, () => dialogCommands.insertSymbol(), art,
    { ...pictures, draw, openShapes });

  // Alt+Shift+D and Alt+Shift+T: a field in the body, its text alone in a header, footer or frame.
  const insertNow = (picture: string) => {
    const editor = ready();
    if (!editor) return false;
    const instruction = dateFieldInstruction(picture);
    // The field's text is worked out now, with a fresh `now` over the shared field context; a code
    // that gives no value shows as empty text.
    const shown = evaluateFieldCode(instruction, { ...currentFieldContext(), now: new Date() }) ?? "";
    run(editor, (model) => (editor.session.path === null ? insertBodyField(model, instruction, shown) : model.replace(shown)));
    // The key counts as handled once there was an editor to act on, even if the change was
    // refused; `run` has already reported any error.
    return true;
  };
  // Refers to `commands`, which is declared further down; that works because this runs only on a
  // later call. Called without an event, or with one whose `detail` is 0, the menu opens as from
  // the keyboard.
  const insertPageNumber = (event?: Event, anchor?: Element | null) => openPopupMenu({
    anchor: anchor ?? (document.activeElement as Element | null), label: "Page Number", minWidth: 220,
    pointer: (event as MouseEvent | undefined)?.detail !== 0 && event !== undefined, items: commands.pageNumberItems(),
  });

  // Spread order decides on equal names: an entry written out here replaces one of the dialogs,
  // and `drawings.commands` replaces what stands before it.
  const commands = {
    ...dialogCommands,
    insertDrawing,
    sceneFragment,
    insertShapeAt,
    openShapes,
    coverPageItems: (): MenuItem[] => coverPageItems(context),
    headerItems: (kind: "header" | "footer"): MenuItem[] => headerItems(context, kind),
    pageNumberItems: (): MenuItem[] => pageNumberItems(context, () => formatPageNumbers(context)),
    insertPageNumber,
    canInsertPageNumber: () => ready() !== null,
    formatPageNumbers: () => formatPageNumbers(context),
    removePageNumbers: () => removePageNumbers(context),
    dropCapItems: (): MenuItem[] => dropCapItems(context, () => openDropCapDialog(context)),
    dropCapOptions: () => openDropCapDialog(context),
    quickPartsItems: (): MenuItem[] => quickPartsItems(context, () => dialogCommands.insertField()),
    saveAutoText: () => saveAutoText(context),
    ...drawings.commands,
    insertChart: art.insertChart,
    editChart: art.editChart,
    selectedChart: art.selectedChart,
    insertIcons: art.insertIcons,
    diagramItems: art.diagramItems,
    insertDiagram: art.insertDiagram,
    insertSignatureLine: art.insertSignatureLine,
    insertRibbon: (kit: RibbonKit) => insertRibbon(kit),
    extendMenu: (menu: string): MenuItem[] => extendMenu(menu),
    // The list is empty, not disabled, when the document cannot be edited.
    contextMenuItems: (kind: string): MenuItem[] => (ready() ? drawings.contextMenuItems(kind, dialogCommands) : []),
  };

  function insertRibbon(kit: RibbonKit): Record<string, HTMLElement[]> {
    // The condition shared by the controls; passed on as a function so that it can be asked again
    // whenever the state changes.
    const on = () => kit.engineReady() && ready() !== null;
    // The loose `!= null` covers both no editor and a caret outside tables, as either may give
    // undefined.
    const inTable = () => ready()?.model.tableContext != null;
    // Cancelling mousedown keeps the browser from moving the focus to the button, so the document
    // keeps its selection for the command.
    const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };
    const menu = (label: string, icon: string, items: () => MenuItem[], size: "small" | "large" = "small") =>
      kit.when(kit.menuButton(label, icon, items, { size, text: label }), on);
    // The kit may bring its own Page Break control; the one below is built only when it does not.
    const pageBreak = (kit as { pageBreak?: HTMLElement }).pageBreak;
    const equation = kit.when(kit.command("Equation", "equation", () => dialogCommands.insertEquation(),
      { size: "large", shortcut: isMac ? "Ctrl+=" : "Alt+=", ...keepFocus }), on);
    const equationSplit = kit.split(equation, "Equation gallery", (arrow, event) => openPopupMenu({
      anchor: arrow, label: "Equations", minWidth: 300, pointer: event.detail !== 0, items: kit.inDocument(drawings.commands.equationItems()),
    }), "large");
    // The arrow is a button of its own and needs the same condition as the main half.
    kit.when(equationSplit.arrow, on);
    return {
      pages: [
        menu("Cover Page", "coverPage", commands.coverPageItems),
        kit.when(kit.command("Blank Page", "blankPage", () => {
          // Checked again at the click, since the state may have changed after the control was
          // last refreshed. This command does not go through `run`, so it announces the change
          // itself.
          if (!ready() || !base.insertBlankPage) return;
          base.insertBlankPage();
          onChange();
        }, { text: "Blank Page", ...keepFocus }), () => on() && !inTable() && !!base.insertBlankPage),
        pageBreak ?? kit.when(kit.command("Page Break", "pageBreak", () => {
          const editor = ready();
          if (editor) run(editor, (model) => model.insertPageBreak());
        }, { text: "Page Break", shortcut: isMac ? "Cmd+Enter" : "Ctrl+Enter", ...keepFocus }), () => on() && !inTable()),
      ],
      illustrations: [
        ...drawings.illustrations(kit, on),
      ],
      headerFooter: [
        menu("Header", "header", () => commands.headerItems("header"), "large"),
        menu("Footer", "footer", () => commands.headerItems("footer"), "large"),
        menu("Page Number", "pageNumber", commands.pageNumberItems, "large"),
      ],
      text: [
        menu("Text Box", "textBox", drawings.commands.textBoxItems, "large"),
        kit.rows([menu("Quick Parts", "quickParts", commands.quickPartsItems)], [menu("WordArt", "wordArt", drawings.commands.wordArtItems)],
          [menu("Drop Cap", "dropCap", commands.dropCapItems)]),
        kit.rows(...drawings.textCommands(kit, on), [kit.when(kit.command("Date & Time", "dateTime", () => dialogCommands.insertDateTime(),
          { text: "Date & Time", ...keepFocus }), on)], [menu("Object", "object", drawings.commands.objectItems)]),
      ],
      symbols: [
        equationSplit,
        menu("Symbol", "symbol", drawings.commands.symbolItems, "large"),
      ],
    };
  }

  // Gives entries for the "insert" menu and an empty list for other names. Submenus are built at
  // once, even when disabled, so the item builders have to cope with there being no editor.
  function extendMenu(menu: string): MenuItem[] {
    const disabled = ready() === null;
    if (menu !== "insert") return [];
    return [
      ...drawings.menuItems(disabled),
      { separator: true },
      { label: "Cover Page", disabled, items: commands.coverPageItems() },
      { label: "Header", disabled, items: commands.headerItems("header") },
      { label: "Footer", disabled, items: commands.headerItems("footer") },
      { label: "Page Numbers", disabled, items: commands.pageNumberItems() },
      { separator: true },
      { label: "Text Box", disabled, items: drawings.commands.textBoxItems() },
      { label: "AutoText", disabled, items: autoTextItems(context) },
      { label: "Date and Time…", disabled, onSelect: () => dialogCommands.insertDateTime() },
      { label: "Field…", disabled, onSelect: () => dialogCommands.insertField() },
      { label: "WordArt", disabled, items: drawings.commands.wordArtItems() },
      ...drawings.textMenuItems(disabled),
      { separator: true },
      { label: "Link…", shortcut: isMac ? "Cmd+K" : "Ctrl+K", disabled: disabled || !base.link, onSelect: () => void base.link?.() },
      { label: "Bookmark…", disabled: disabled || !base.bookmark, onSelect: () => void base.bookmark?.() },
      { label: "Comment", disabled: disabled || !base.comment, onSelect: () => void base.comment?.() },
      { separator: true },
      { label: "Equation", shortcut: isMac ? "Ctrl+=" : "Alt+=", disabled, onSelect: () => dialogCommands.insertEquation() },
      { label: "Symbol…", disabled, onSelect: () => dialogCommands.insertSymbol() },
    ];
  }

  // Each `run` returns false when the document cannot be edited and true once it has acted.
  const keyBindings: FeatureKeyBinding[] = [
    { id: "insert.equation", label: "Insert New Equation", chords: [isMac ? "Ctrl+Equal" : "Alt+Equal"], run: () => {
      if (!ready()) return false;
      dialogCommands.insertEquation();
      return true;
    } },
    { id: "insert.pageNumber", label: "Insert Page Number", chords: ["Alt+Shift+P"], run: () => {
      if (!ready()) return false;
      insertPageNumberAt(context, PAGE_NUMBER_DESIGNS[0]);
      return true;
    } },
    { id: "insert.date", label: "Insert Date", chords: ["Alt+Shift+D"], run: () => insertNow("M/d/yyyy") },
    { id: "insert.time", label: "Insert Time", chords: ["Alt+Shift+T"], run: () => insertNow("h:mm am/pm") },
  ];

  return {
    commands,
    // The shared operations, for the controllers that insert drawings through this one.
    ready,
    fail,
    run,
    textWidth,
    sceneFragment,
    insertDrawing,
    inputs: drawings.inputs,
    keyBindings,
    // Ends a running drawing mode and the drawings' own resources, then withdraws the field
    // provider, whose closure would otherwise go on reading this controller's editor.
    destroy() {
      endDrawing();
      drawings.destroy();
      setFieldContextProvider(null);
    },
  };
}
