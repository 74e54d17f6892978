// The format painter and Copy/Paste Formatting. A click on the painter
// takes the selection's formatting and paints it on the next selection the
// pointer makes; a double click keeps it on until Escape or another click.
// Copy Formatting keeps its own captured format for Paste Formatting.
import { isComposingKey } from "../../shell/ui/el.ts";
import type { DialogEditor, DialogRunner } from "./dialogCommands.ts";
import { applyCapturedFormat, captureFormat } from "./formatPainting.ts";

type CapturedFormat = ReturnType<typeof captureFormat>;

const PAINTING = "is-format-painting";

/** The painter's commands and the teardown of its listeners. */
export function painterCommands(runner: DialogRunner, refresh: () => void): { commands: Record<string, (...args: unknown[]) => unknown>; destroy(): void } {
  const writable = () => {
    const editor = runner.editor();
    return editor && !editor.readOnly ? editor : null;
  };
  let painting: { format: CapturedFormat; sticky: boolean } | null = null;
  let copied: CapturedFormat | null = null;
  let attached: { host: HTMLElement; lifetime: AbortController } | null = null;

  const stop = () => {
    if (!painting) return;
    painting = null;
    attached?.host.classList.remove(PAINTING);
    refresh();
  };
  // After the editor has set the selection a release on the pages made, paint it.
  const release = (event: PointerEvent) => {
    const pages = runner.editor()?.pages;
    if (!painting || event.button !== 0 || !(event.target instanceof Node) || !pages?.contains(event.target)) return;
    setTimeout(() => {
      const editor = writable();
      if (!painting || !editor) return;
      const { format, sticky } = painting;
      editor.execute((model) => applyCapturedFormat(model, format));
      if (!sticky) stop();
    });
  };
  const escape = (event: KeyboardEvent) => {
    if (painting && event.key === "Escape" && !isComposingKey(event)) stop();
  };
  const attach = (editor: DialogEditor) => {
    if (attached?.host === editor.host) return;
    attached?.lifetime.abort();
    const lifetime = new AbortController();
    editor.host.addEventListener("pointerup", release, { signal: lifetime.signal });
    editor.host.ownerDocument.addEventListener("keydown", escape, { capture: true, signal: lifetime.signal });
    attached = { host: editor.host, lifetime };
  };

  return {
    commands: {
      formatPainter: (event?: unknown) => {
        const editor = writable();
        if (!editor) return;
        const second = (event as MouseEvent | undefined)?.detail === 2;
        if (painting && !second) {
          stop();
          editor.focus();
          return;
        }
        editor.finishComposition();
        painting = { format: painting?.format ?? captureFormat(editor.model), sticky: second };
        attach(editor);
        editor.host.classList.add(PAINTING);
        refresh();
        editor.focus();
      },
      formatPainterActive: () => painting !== null,
      copyFormat: () => {
        const editor = runner.editor();
        if (!editor) return false;
        editor.finishComposition();
        copied = captureFormat(editor.model);
        return true;
      },
      hasCopiedFormat: () => copied !== null,
      pasteFormat: () => {
        const format = copied;
        return format !== null && runner.step((model) => applyCapturedFormat(model, format));
      },
    },
    destroy() {
      attached?.lifetime.abort();
      attached = null;
      painting = null;
      copied = null;
    },
  };
}
