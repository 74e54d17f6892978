// The File view of an editor view, built the first time it opens, so that the
// editor opens without the code of the File view's pages.
import { firstUse } from "../../shell/controllers/firstUse.ts";
import type { EditorAppServices, EditorDocument } from "../../shell/editorViewServices.ts";
import type { FileViewHost } from "../../shell/files/fileViewRecord.ts";
import type { FileView } from "./fileView.ts";

type FileViewHandle = ReturnType<NonNullable<EditorAppServices["createFileView"]>>;

const fileViews = firstUse("The File view", () => import("./fileViewService.ts"));

/**
 * The File view's handle for the view to mount: its element holds the File
 * view once built (and takes no box of its own); a close before the first
 * open finished cancels that open.
 */
export function fileViewOnFirstUse(host: FileViewHost, doc: EditorDocument): FileViewHandle {
  const el = document.createElement("div");
  el.style.display = "contents";
  let view: FileView | null = null;
  let request = 0;
  return {
    el,
    open(page, options) {
      const asked = ++request;
      void fileViews(({ createAppFileView }) => {
        if (asked !== request) return;
        if (!view) {
          view = createAppFileView(host, doc);
          el.append(view.el);
        }
        view.open(page, options);
      });
    },
    close(options) {
      request++;
      view?.close(options);
    },
    get isOpen() {
      return view?.isOpen ?? false;
    },
  };
}
