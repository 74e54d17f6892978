// The editor-view actions the ribbon's Clipboard and Editing groups run, and
// the rulers record holding the measurement unit the ribbon's fields show.
// Clipboard commands go through the editor's own copy, cut and paste road.

/** The editor members the clipboard actions use. */
export interface ClipboardEditor {
  readonly input: HTMLTextAreaElement;
  readonly model: { readonly selection: { anchor: number; focus: number }; readonly length: number };
  focus(): void;
  pasteData(text: string, html?: string): unknown;
  selectMatch(match: { start: number; end: number }): void;
}

/** Paste, cut, copy and select all, with the state that enables their buttons. */
export function createClipboardActions(context: {
  editor(): ClipboardEditor | null;
  editable(): boolean;
  reportError(error: unknown): void;
}) {
  const ranged = () => {
    const selection = context.editor()?.model.selection;
    return selection !== undefined && selection.anchor !== selection.focus;
  };
  // Copy and cut run the editor's own clipboard handlers through its text field.
  const viaInput = (kind: "copy" | "cut") => {
    const editor = context.editor();
    if (!editor) return;
    editor.focus();
    if (!editor.input.ownerDocument.execCommand(kind)) {
      context.reportError(new Error(`Press ${kind === "copy" ? "Ctrl+C" : "Ctrl+X"} to ${kind}; the browser refused the clipboard here.`));
    }
  };
  const paste = (plain: boolean) => {
    const editor = context.editor();
    if (!editor || !context.editable()) return;
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.readText) {
      context.reportError(new Error("Press Ctrl+V to paste; the browser does not let the page read the clipboard."));
      return;
    }
    clipboard.readText().then((text) => {
      if (context.editor() !== editor || !context.editable()) return;
      editor.pasteData(text, plain ? "" : undefined);
      editor.focus();
    }, () => context.reportError(new Error("Press Ctrl+V to paste; the browser did not allow reading the clipboard.")));
  };
  return {
    paste: () => paste(false),
    pastePlain: () => paste(true),
    cut: () => viaInput("cut"),
    copy: () => viaInput("copy"),
    clipboardState: () => ({ paste: context.editable(), cut: context.editable() && ranged(), copy: ranged() }),
    selectAll() {
      const editor = context.editor();
      if (editor) editor.selectMatch({ start: 0, end: editor.model.length });
    },
  };
}

const UNIT_KEY = "scrivel:unit";
const UNITS = ["in", "cm"];

/** The rulers record: shown state for this page and the measurement unit stored under `scrivel:unit` ("in" by default). */
export function storedRulers(storage: Pick<Storage, "getItem" | "setItem"> | null = globalThis.localStorage ?? null) {
  let visible = true;
  const read = () => {
    try {
      const stored = storage?.getItem(UNIT_KEY) ?? "";
      return UNITS.includes(stored) ? stored : "in";
    } catch {
      return "in";
    }
  };
  let unit = read();
  return {
    get visible() {
      return visible;
    },
    get unit() {
      return unit;
    },
    toggle() {
      visible = !visible;
    },
    setUnit(next: string) {
      if (!UNITS.includes(next)) return;
      unit = next;
      try {
        storage?.setItem(UNIT_KEY, next);
      } catch {
        // Storage may be full or denied; the unit still holds for this page.
      }
    },
  };
}
