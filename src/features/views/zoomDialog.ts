// The Zoom dialog: every choice previews at once; OK keeps it and any
// other way of closing puts the zoom from before the dialog back.
import { el } from "../../shell/ui/el.ts";
import { openModal } from "../../shell/ui/modal.ts";
import "./views.css";

interface ZoomDialogOptions {
  zoom(): number;
  /** Whether the page-fitting choices apply (Print Layout). */
  paged: boolean;
  setZoom(zoom: number): void;
  zoomTo(kind: "width" | "page"): void;
  zoomTextWidth(): void;
  /** Called after either close. */
  onClose(): void;
}

const PAGED_ONLY = "Available in Print Layout";
const HINT = "Changes preview as you choose. Hold Ctrl (⌘ on a Mac) and scroll, or pinch, to zoom at any time.";

/** Opens the Zoom dialog. */
export function openZoomDialog(options: ZoomDialogOptions): void {
  const before = options.zoom();
  let kept = false;
  const percent = el("input.field", {
    type: "number", min: 10, max: 200, step: 1, required: true, value: String(Math.round(before * 100)), "aria-label": "Percent",
  });
  const showZoom = () => {
    percent.value = String(Math.round(options.zoom() * 100));
  };
  const choices: [string, () => void, boolean][] = [
    ["200%", () => options.setZoom(2), false],
    ["100%", () => options.setZoom(1), false],
    ["75%", () => options.setZoom(0.75), false],
    ["Page width", () => options.zoomTo("width"), true],
    ["Text width", () => options.zoomTextWidth(), true],
    ["Whole page", () => options.zoomTo("page"), true],
  ];
  const radios = choices.map(([label, apply, pagedOnly]) => {
    const disabled = pagedOnly && !options.paged;
    const radio = el("input", { type: "radio", name: "zoom-to", disabled, onchange: () => {
      apply();
      showZoom();
    } });
    return { radio, apply, label: el("label.zoom-choice", { title: disabled ? PAGED_ONLY : "" }, radio, ` ${label}`) };
  });
  const clearChoices = () => {
    for (const { radio } of radios) radio.checked = false;
  };
  percent.addEventListener("input", () => {
    if (!percent.checkValidity()) return;
    clearChoices();
    options.setZoom(Number(percent.value) / 100);
  });
  const form = el("form.zoom-dialog", {
    onsubmit: (event: Event) => {
      event.preventDefault();
      const chosen = radios.find(({ radio }) => radio.checked);
      if (chosen) chosen.apply();
      else if (!percent.checkValidity()) {
        percent.reportValidity();
        return;
      } else options.setZoom(Number(percent.value) / 100);
      kept = true;
      modal.close();
    },
  },
  el("fieldset.zoom-to", null, el("legend", null, "Zoom to"), radios.map(({ label }) => label)),
  el("label.field-label", null, "Percent", percent),
  el("p.hint", null, HINT),
  el("div.row.row-end", null,
    el("button.btn", { type: "button", onclick: () => modal.close() }, "Cancel"),
    el("button.btn.btn-primary", { type: "submit" }, "OK")));
  const modal = openModal({
    title: "Zoom", content: form,
    onClose: () => {
      if (!kept && options.zoom() !== before) options.setZoom(before);
      options.onClose();
    },
  });
  percent.focus();
  percent.select();
}
