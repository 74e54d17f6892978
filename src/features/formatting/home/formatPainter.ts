// The Home tab's format painter. A click takes the selection's formatting
// and paints it on the next selection the pointer makes; a double click
// keeps it on until Escape or another click.
import { isComposingKey } from "../../../shell/ui/el.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import type { DialogEditor } from "../dialogCommands.ts";
import { applyCapturedFormat, captureFormat } from "../formatPainting.ts";

type CapturedFormat = ReturnType<typeof captureFormat>;

const PAINTING = "is-format-painting";

/** The painter's commands and the teardown of its listeners; `writable` gives the editor while the document may change. */
export function formatPainter(writable: () => DialogEditor | null, refresh: () => void) {
  let painting: { format: CapturedFormat; sticky: boolean } | null = null;
  let attached: { host: HTMLElement; lifetime: AbortController } | null = null;

  const stop = () => {
    if (!painting) return;
    painting = null;
    attached?.host.classList.remove(PAINTING);
    refresh();
  };
  // After the editor has set the selection a release on the pages made, paint it.
  const release = (event: PointerEvent) => {
    const pages = writable()?.pages;
    if (!painting || event.button !== 0 || !(event.target instanceof Node) || !pages?.contains(event.target)) return;
    setTimeout(() => {
      const editor = writable();
      if (!painting || !editor) return;
      const { format, sticky } = painting;
      let refusal: string | null = null;
      editor.execute((model) => ({ refusal } = applyCapturedFormat(model, format)));
      if (refusal) showToast(refusal, { icon: "alert" });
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
    },
    destroy() {
      attached?.lifetime.abort();
      attached = null;
      painting = null;
    },
  };
}
