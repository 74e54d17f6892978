// The Formatting Restrictions dialog: which paragraph and character styles
// may be used while formatting is restricted. Unchecked styles are stored
// as the document's locked styles.
import type { StyleSheet } from "../../../model/styles/styleSheet.ts";
import { el } from "../../../shell/ui/el.ts";
import { openModal } from "../../../shell/ui/modal.ts";

/**
 * Asks which styles stay allowed; resolves with the ids of the styles left
 * unchecked, or null when the dialog is cancelled or closed.
 */
export function formattingRestrictionsDialog(styles: StyleSheet, locked: readonly string[]): Promise<string[] | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: string[] | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const lockedIds = new Set(locked);
    const listed = Object.values(styles.definitions)
      .filter((style) => style.type === "paragraph" || style.type === "character")
      .map((style) => ({ id: style.id, label: style.name || style.id }))
      .sort((a, b) => a.label.localeCompare(b.label));
    const boxes = listed.map((style) => ({ id: style.id, box: el("input", { type: "checkbox", checked: !lockedIds.has(style.id) }) }));
    const setAll = (on: boolean) => boxes.forEach(({ box }) => { box.checked = on; });
    const content = el("div.restrict-styles", null,
      el("p.field-hint", null, "Checked styles may be used. Direct formatting is not allowed while the restriction is enforced."),
      el("div.restrict-style-list", null, ...boxes.map(({ box }, index) => el("label.field-check", null, box, el("span", null, listed[index].label)))),
      el("div.row", null,
        el("button.btn.btn-ghost", { type: "button", onclick: () => setAll(true) }, "All"),
        el("button.btn.btn-ghost", { type: "button", onclick: () => setAll(false) }, "None")),
      el("div.row.row-end", null,
        el("button.btn.btn-ghost", { type: "button", onclick: () => modal.close() }, "Cancel"),
        el("button.btn.btn-primary", {
          type: "button",
          onclick: () => {
            settle(boxes.filter(({ box }) => !box.checked).map(({ id }) => id));
            modal.close();
          },
        }, "OK")));
    const modal = openModal({ title: "Formatting Restrictions", content, onClose: () => settle(null) });
  });
}
