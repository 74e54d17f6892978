// The Compress Pictures and Grid Settings dialogs: each gathers its choices
// and hands them to the caller, which does the work.
import { el } from "../../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField } from "../../../shell/ui/formControls.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import { COMPRESS_RESOLUTIONS } from "../pictureSteps.ts";

/** What Compress Pictures hands back. */
export interface CompressChoice {
  ppi: number;
  deleteCropped: boolean;
  selectedOnly: boolean;
}

const HINT = "Pictures are resampled for the size they are shown at. Compressing removes the original pictures kept for Reset Picture.";
const DEFAULT_PPI = 150;

/** Opens Compress Pictures; the dialog closes once `onApply` settles, whether it succeeded or failed. */
export function openCompressDialog(options: { selectedOnly?: boolean; onApply(choice: CompressChoice): unknown }): ModalHandle {
  const selectable = options.selectedOnly ?? true;
  const only = checkBox("Apply only to this picture", selectable, { disabled: !selectable });
  const cropped = checkBox("Delete cropped areas of pictures", true);
  const radios = COMPRESS_RESOLUTIONS.map(({ label, ppi }) => {
    const input = el("input", { type: "radio", name: "compress-resolution", value: String(ppi) }) as HTMLInputElement;
    input.checked = ppi === DEFAULT_PPI;
    return el("label.check", null, input, el("span", null, label));
  });
  const status = el("p.dialog-status", { role: "status", "aria-live": "polite" });
  const form = el("form.compress-dialog", null,
    el("fieldset", null, el("legend", null, "Compression options"), only, cropped),
    el("fieldset", { role: "radiogroup" }, el("legend", null, "Resolution"), ...radios),
    el("p.field-hint", null, HINT),
    status,
    el("div.modal-actions", null, actionButton("Cancel", () => modal.close()), el("button.btn.btn-primary", { type: "submit" }, "OK")));
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const chosen = radios.map((label) => label.querySelector("input")!).find((input) => input.checked);
    status.textContent = "Compressing…";
    for (const button of form.querySelectorAll("button")) button.disabled = true;
    try {
      await options.onApply({ ppi: chosen ? Number(chosen.value) : DEFAULT_PPI, deleteCropped: cropped.input.checked, selectedOnly: only.input.checked });
    } catch {
      // The caller reports its own failures; the dialog only closes.
    }
    modal.close();
  });
  const modal = openModal({ title: "Compress Pictures", content: form });
  return modal;
}

/** Opens Grid Settings: a spacing from 0.01 to 2 inches and whether objects snap to the grid. */
export function openGridDialog(options: { value?: number; snap?: boolean; onApply(choice: { size: number; snap: boolean }): void }): ModalHandle {
  // Steps of 0.005 from 0.01 so that the default 0.125 inch is itself a valid spacing.
  const spacing = el("input.input", { type: "number", min: 0.01, max: 2, step: 0.005, required: true, value: String(options.value ?? 0.125) }) as HTMLInputElement;
  const snap = checkBox("Snap objects to the grid while moving them", options.snap ?? false);
  const form = el("form.grid-dialog", null,
    labelledField("Grid spacing (in)", spacing),
    snap,
    el("div.modal-actions", null, actionButton("Cancel", () => modal.close()), el("button.btn.btn-primary", { type: "submit" }, "OK")));
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (!spacing.checkValidity()) {
      spacing.reportValidity();
      return;
    }
    options.onApply({ size: Number(spacing.value), snap: snap.input.checked });
    modal.close();
  });
  const modal = openModal({ title: "Grid Settings", content: form });
  spacing.focus();
  return modal;
}
