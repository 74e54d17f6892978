// What the view hands the context menu when the canvas asks for one: the
// clipboard actions, the selected picture's items (properties, arrange,
// delete and its text frames) and the view's dialogs, read when the menu
// opens. The drawing-text items also serve the drawing-text commands.
import type { MenuItem } from "../ui/popupMenu.ts";
import { buildContextMenu, type ContextMenuActions, type ContextMenuEditor } from "./contextMenu.ts";
import type { ClipboardActions } from "../commands/clipboardActions.ts";

/** A picture as the menu reads it: floating pictures carry an anchor. */
interface MenuPicture {
  readonly anchor?: { readonly behind?: boolean } | null;
}

/** The editor members the opener uses beyond the context menu's own. */
export interface OpenerEditor extends ContextMenuEditor {
  readonly model: ContextMenuEditor["model"] & { readonly assets?: unknown };
  execute(change: (model: { replace(text: string): unknown; arrangeImage(kind: string): unknown }) => unknown): unknown;
}

/** A text frame of a drawing; a `reason` says why it cannot be edited. */
interface DrawingTextFrame {
  index: number;
  reason?: string;
}

/** The package members the opener uses. */
export interface OpenerPackage {
  readonly readOnly?: boolean;
  drawingTextFrames?(picture: unknown, assets?: unknown): readonly DrawingTextFrame[];
}

/** The on-demand drawing-text editor. */
interface DrawingTextModule {
  openDrawingText(options: { engine: unknown; pkg: unknown; image: unknown; frame: number; caret?: number | null }): { close(): void };
}

/** What the opener reads of the view. */
export interface OpenerContext {
  editor(): OpenerEditor | null;
  pkg(): OpenerPackage | null;
  commands(): Record<string, unknown>;
  destroyed(): boolean;
  reportError(error: unknown): void;
  clipboard: Pick<ClipboardActions, "clipboardState" | "cut" | "copy" | "paste" | "pastePlain">;
  /** Clicks a ribbon control by its key; false when there is none or it is disabled. */
  pressControl(key: string): boolean;
  print(): unknown;
  /** The spell checker's items for an offset; none without a spell checker. */
  spellingItems?: (offset: number) => readonly MenuItem[];
  /** The references controller's test for a field at the caret. */
  fieldAtCaret?: () => boolean;
  /** Loads the drawing-text editor; absent while there is none. */
  loadDrawingText?: () => Promise<DrawingTextModule>;
  /** Takes the handle of an opened drawing-text editor, so the view can close it. */
  keepDrawingText?: (handle: { close(): void }) => void;
}

/** The context-menu opener and the item lists it builds. */
interface ContextMenuOpener {
  openEditorContextMenu(request: { event: MouseEvent; behind?: unknown; selectBehind?: () => void }): void;
  /** Text frame items of the selected picture; disabled in a read-only package. */
  drawingTextItems(): MenuItem[];
  /**
   * Opens the selected drawing as a double-click does: a chart's data, or
   * the text of a drawing with one text frame with the caret at
   * `textOffset` (at its start when null).
   */
  openSelectedObject(textOffset: number | null): void;
}

const unavailable = (what: string) => new Error(`${what} is not available yet.`);

/** Creates the opener of one view. */
export function createContextMenuOpener(context: OpenerContext): ContextMenuOpener {
  const writable = (editor: OpenerEditor) => context.pkg()?.readOnly !== true && !editor.viewOnly;
  const call = (name: string, ...args: unknown[]) => {
    const command = context.commands()[name];
    return typeof command === "function" ? (command as (...values: unknown[]) => unknown)(...args) : undefined;
  };

  const frames = (editor: OpenerEditor, picture: unknown): readonly DrawingTextFrame[] => {
    const pkg = context.pkg();
    if (!pkg?.drawingTextFrames || picture == null) return [];
    try {
      return pkg.drawingTextFrames(picture, editor.model.assets);
    } catch {
      // A package that cannot read drawing text offers no frames.
      return [];
    }
  };

  const openFrame = (editor: OpenerEditor, picture: unknown, frame: number, caret?: number | null) => {
    const load = context.loadDrawingText;
    if (!load) {
      context.reportError(unavailable("Drawing text editing"));
      return;
    }
    load().then((module) => {
      if (context.destroyed() || context.editor() !== editor || editor.model.selectedImage !== picture) return;
      const handle = module.openDrawingText({ engine: editor, pkg: context.pkg(), image: picture, frame, caret });
      context.keepDrawingText?.(handle);
    }).catch((error: unknown) => {
      if (!context.destroyed()) context.reportError(error);
    });
  };

  const frameItems = (editor: OpenerEditor, picture: unknown, locked: boolean): MenuItem[] =>
    frames(editor, picture).map((frame) => ({
      label: `Text frame ${frame.index + 1}`, hint: frame.reason, disabled: frame.reason !== undefined || locked,
      onSelect: () => openFrame(editor, picture, frame.index),
    }));

  const imageItems = (editor: OpenerEditor, picture: MenuPicture | null, canWrite: boolean): MenuItem[] => {
    if (!picture) return [];
    const edit = (change: Parameters<OpenerEditor["execute"]>[0]) => () => {
      editor.execute(change);
      editor.focus();
    };
    const arrange = (label: string, kind: string, checked?: boolean): MenuItem =>
      ({ label, checked, onSelect: edit((model) => model.arrangeImage(kind)) });
    const behind = picture.anchor?.behind === true;
    const textFrames = frameItems(editor, picture, false);
    const items: (MenuItem | null)[] = [
      { label: "Image properties…", icon: "pictures", disabled: !canWrite, onSelect: () => {
        if (!context.pressControl("imageProperties")) context.reportError(unavailable("Image properties"));
      } },
      { label: "Arrange", icon: "wrapText", disabled: !canWrite || !picture.anchor, items: [
        arrange("Bring forward", "forward"), arrange("Send backward", "backward"),
        arrange("Bring to front", "front"), arrange("Send to back", "back"),
        { separator: true },
        arrange("In front of text", "inFront", !behind), arrange("Behind text", "behind", behind),
      ] },
      { label: "Delete image", icon: "deletePicture", disabled: !canWrite, onSelect: edit((model) => model.replace("")) },
      textFrames.length > 0 ? { label: "Edit drawing text", disabled: !canWrite, items: textFrames } : null,
    ];
    return items.filter((item): item is MenuItem => item !== null);
  };

  return {
    openEditorContextMenu(request) {
      const editor = context.editor();
      if (!editor) return;
      // The picture and the right to edit are those of the moment the menu opens.
      const picture = (editor.model.selectedImage as MenuPicture | undefined) ?? null;
      const canWrite = writable(editor);
      const actions: ContextMenuActions = {
        ...context.clipboard,
        paragraphDialog: () => {
          if (typeof context.commands().paragraphDialog === "function") call("paragraphDialog");
          else if (!context.pressControl("paragraphGeometry")) context.reportError(unavailable("Paragraph settings"));
        },
        editLink: () => {
          if (typeof context.commands().editLink === "function") call("editLink", editor.input);
          else context.reportError(unavailable("Editing links"));
        },
        spellingItems: (offset) => context.spellingItems?.(offset) ?? [],
        imageItems: () => imageItems(editor, picture, canWrite),
        tableItems: () => [],
        print: () => context.print(),
        // The references controller's own test, when it is there, rules on fields at the caret.
        fieldAtCaret: context.fieldAtCaret
          ?? (typeof context.commands().fieldAtCaret === "function" ? () => call("fieldAtCaret") === true : undefined),
      };
      buildContextMenu({
        event: request.event, behind: request.behind, selectBehind: request.selectBehind,
        engine: editor, pkg: context.pkg(), w: context.commands(), kit: { separator: { separator: true }, focusEditor: () => context.editor()?.focus() },
        actions,
      });
    },
    openSelectedObject(textOffset) {
      const editor = context.editor();
      const picture = editor?.model.selectedImage as { kind?: string } | null | undefined;
      if (!editor || picture == null || !writable(editor)) return;
      if (picture.kind === "chart") {
        call("editChart");
        return;
      }
      const listed = frames(editor, picture);
      if (listed.length === 1 && listed[0].reason === undefined) openFrame(editor, picture, listed[0].index, textOffset);
    },
    drawingTextItems() {
      const editor = context.editor();
      const picture = editor?.model.selectedImage;
      if (!editor || picture == null || !context.pkg()) return [];
      return frameItems(editor, picture, context.pkg()?.readOnly === true);
    },
  };
}
