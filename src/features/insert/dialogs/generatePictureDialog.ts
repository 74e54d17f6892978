// The Generate a Picture dialog: a description goes to the picture service,
// the answer is shown for review, and only a shown picture is inserted.
// Editing the description discards the shown picture.
import { el } from "../../../shell/ui/el.ts";
import { labelledField, textArea } from "../../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { INSERT_PREFIX, insertDialog } from "../insertDialog.ts";
import "./drawingDialogs.css";

/** What the dialog needs: the picture maker and where a reviewed picture goes. */
export interface GeneratePictureOptions {
  generate(description: string): Promise<File>;
  onInsert(picture: File): unknown;
  onClose?: () => void;
}

/** Opens the Generate a Picture dialog; the description field takes the focus. */
export function generatePictureDialog(options: GeneratePictureOptions): ModalHandle {
  const description = textArea("", { rows: 3, placeholder: "A watercolor of a lighthouse at dawn", spellcheck: "true" });
  const preview = el("div.ins-preview.ins-generated", { role: "status", "aria-live": "polite" });
  let ready: File | null = null;
  let busy = false;
  let shownUrl: string | null = null;

  const releaseShown = () => {
    if (shownUrl) URL.revokeObjectURL(shownUrl);
    shownUrl = null;
  };
  const discard = () => {
    ready = null;
    releaseShown();
    preview.replaceChildren();
    dialog.primary.textContent = "Generate";
  };
  description.addEventListener("input", () => {
    if (ready) discard();
  });

  const dialog = insertDialog({
    title: "Generate a Picture",
    submit: "Generate",
    wide: true,
    onClose: () => {
      releaseShown();
      options.onClose?.();
    },
    content: el("div.ins-stack", null,
      labelledField("Describe the picture", description, undefined, INSERT_PREFIX),
      preview,
      el("p.field-hint", null, "The description is sent to Orbelo AI to make the picture. Review it before inserting.")),
    onSubmit: async () => {
      if (ready) {
        await options.onInsert(ready);
        return true;
      }
      if (busy) return false;
      const text = description.value.trim();
      if (!text) throw new Error("Describe the picture first.");
      busy = true;
      dialog.primary.disabled = true;
      preview.replaceChildren("Generating\u2026");
      try {
        const picture = await options.generate(text);
        releaseShown();
        shownUrl = URL.createObjectURL(picture);
        preview.replaceChildren(el("img", { src: shownUrl, alt: text }));
        ready = picture;
        dialog.primary.textContent = "Insert";
      } catch (error) {
        preview.replaceChildren();
        throw error;
      } finally {
        busy = false;
        dialog.primary.disabled = false;
      }
      return false;
    },
  });
  description.focus();
  return dialog.modal;
}
