// The Links dialog: every hyperlink of the document with its text and
// address, to select, edit or remove one, or remove them all in one step.
import "../formatDialogs.css";
import { el } from "../../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { documentLinkRanges, linkAddress, linkRangeText, type LinkRange } from "./documentLinks.ts";

/** What the dialog does to the document; it reads the ranges afresh after each change. */
export interface LinksDialogActions {
  model(): TextDocument | null;
  /** Whether links may be edited and removed now. */
  editable(): boolean;
  /** Selects the range in the editor and focuses it. */
  select(range: LinkRange): void;
  /** Opens the hyperlink dialog on the selected range. */
  edit(range: LinkRange): void;
  /** Removes the range's link as one edit. */
  remove(range: LinkRange): void;
  /** Removes every link as one edit. */
  removeAll(ranges: readonly LinkRange[]): void;
  onClose(): void;
}

const countText = (count: number) => (count === 0 ? "This document has no links." : count === 1 ? "1 link" : `${count} links`);

/** Opens "Links" over the document's current links. */
export function linksDialog(actions: LinksDialogActions): ModalHandle {
  const status = el("p.fmt-hint", { role: "status" });
  const list = el("ul.fmt-links", { "aria-label": "Links" });
  const removeAll = el("button.btn", { type: "button", disabled: !actions.editable() }, "Remove All Links");
  const close = el("button.btn.btn-primary", { type: "button" }, "Close");
  let ranges: LinkRange[] = [];
  const rebuild = () => {
    const model = actions.model();
    ranges = model ? documentLinkRanges(model) : [];
    status.textContent = countText(ranges.length);
    const editable = actions.editable();
    list.replaceChildren(...ranges.map((range) => {
      const main = el("button.fmt-link-main", { type: "button", title: "Select this link in the document" },
        el("span.fmt-link-text", null, model ? linkRangeText(model, range) : ""), el("span.fmt-hint", null, linkAddress(range.link)));
      main.addEventListener("click", () => closeThen(() => actions.select(range)));
      const edit = el("button.btn", { type: "button", disabled: !editable || range.picture }, "Edit…");
      edit.addEventListener("click", () => closeThen(() => actions.edit(range)));
      const remove = el("button.btn", { type: "button", disabled: !editable }, "Remove");
      remove.addEventListener("click", () => {
        actions.remove(range);
        rebuild();
      });
      return el("li.fmt-link-row", null, main, edit, remove);
    }));
  };
  removeAll.addEventListener("click", () => {
    if (ranges.length === 0) return;
    actions.removeAll(ranges);
    rebuild();
  });
  const content = el("div.fmt-dialog.fmt-links-dialog", null, status, list, el("div.fmt-footer", null, removeAll, close));
  // A row that closes the dialog acts in place of the focus return, so the hyperlink dialog keeps its focus.
  let afterClose: (() => void) | null = null;
  const closeThen = (action: () => void) => {
    afterClose = action;
    modal.close();
  };
  const modal = openModal({ title: "Links", content, wide: true, onClose: () => queueMicrotask(afterClose ?? actions.onClose) });
  modal.panel.classList.add("fmt-dialog-panel");
  close.addEventListener("click", () => modal.close());
  rebuild();
  // Not Remove All Links, which the dialog would otherwise focus first.
  close.focus();
  return modal;
}
