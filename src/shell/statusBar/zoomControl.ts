// The editor view's zoom: the select with its presets and a custom entry,
// the slider and its step buttons, the fit to the host's width, and the
// opening zoom a document starts at. Every road to a zoom goes through `set`,
// so the select, the slider and the canvas never disagree.
import { el } from "../ui/el.ts";
import { commandIconEl } from "../ribbon/ribbonParts.ts";
import type { ZoomControl } from "../commands/viewCommands.ts";
import type { ZoomSetting } from "../preferences/storedSettings.ts";

/** The editor members the zoom reads and sets. */
export interface ZoomEditor {
  readonly zoom: number;
  readonly layout: { readonly pages?: readonly { readonly width: number }[] } | null;
  readonly pages: HTMLElement;
  setZoom(zoom: number): void;
  focus(): void;
}

/** What the zoom controls read of the view. */
interface ZoomControlsContext {
  editor(): ZoomEditor | null;
  /** The scrolling element holding the pages, whose width a fit fills. */
  host: HTMLElement;
}

/** The zoom elements and operations of one view. */
interface ZoomControls {
  readonly select: HTMLSelectElement;
  /** The select inside its label, as the status bar places it. */
  readonly label: HTMLLabelElement;
  readonly slider: HTMLInputElement;
  readonly zoomOut: HTMLButtonElement;
  readonly zoomIn: HTMLButtonElement;
  readonly zoomControl: ZoomControl;
  /** Fits the widest page into the host while the select shows "Fit width". */
  fitWidth(): void;
  /** Zoom In (+1) or Zoom Out (−1) to the next whole ten percent. */
  step(direction: 1 | -1): void;
  /** Applies the first zoom of an opened document: narrow windows fit, then the stored opening zoom. */
  applyOpeningZoom(setting: ZoomSetting | null, zoomToPage: () => void): void;
  /** Fits the width while a version preview shows and puts the earlier zoom back after it. */
  preview(active: boolean): void;
}

const PRESETS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
const MIN_ZOOM = 0.1;
const MAX_ZOOM = 2;
const NARROW = "(max-width: 700px)";
/** Below this window width a page wider than the host opens fitted, and the stored opening zoom is not used. */
const WIDE_WINDOW = 1024;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The percentage a zoom step reaches from `percent`: the next whole ten up or down, within 10–200.
 * Exported for zoomControl.test.ts.
 */
export function zoomStep(percent: number, direction: 1 | -1): number {
  const next = direction > 0 ? Math.floor(percent / 10) * 10 + 10 : Math.ceil(percent / 10) * 10 - 10;
  return clamp(next, 10, 200);
}

/** Builds the zoom select, slider and step buttons over the view's editor. */
export function createZoomControls(context: ZoomControlsContext): ZoomControls {
  const view = context.host.ownerDocument.defaultView;
  const custom = el("option", { value: "custom", hidden: true });
  const select = el("select", { "aria-label": "Zoom" },
    el("option", { value: "fit" }, "Fit width"),
    PRESETS.map((zoom) => el("option", { value: String(zoom), selected: zoom === 1 }, `${zoom * 100}%`)),
    custom);
  select.value = "1";
  const label = el("label.canvas-zoom", null, el("span.visually-hidden", null, "Zoom "), select);
  const slider = el("input.ed-zoom-slider", {
    type: "range", min: 10, max: 200, step: 1, value: "100", "aria-label": "Zoom slider",
  });
  const stepButton = (text: string, icon: string, direction: 1 | -1) =>
    el("button.icon-btn.ed-zoom-step", { type: "button", "aria-label": text, title: text, onclick: () => step(direction) },
      commandIconEl(icon, 12));
  const zoomOut = stepButton("Zoom Out", "zoomOut", -1);
  const zoomIn = stepButton("Zoom In", "zoomIn", 1);
  let remembered: string | null = null;

  const followSlider = () => {
    slider.value = String(Math.round((context.editor()?.zoom ?? 1) * 100));
  };
  const pagesPadding = (editor: ZoomEditor) => {
    const style = view?.getComputedStyle(editor.pages);
    return (parseFloat(style?.paddingLeft ?? "") || 0) + (parseFloat(style?.paddingRight ?? "") || 0);
  };
  const widestPage = (editor: ZoomEditor) => Math.max(0, ...(editor.layout?.pages ?? []).map((page) => page.width));

  const fitWidth = () => {
    const editor = context.editor();
    // Reading the width lays out what changed: only a zoom that fits the width needs it.
    if (!editor || select.value !== "fit") return;
    const width = context.host.clientWidth;
    if (!width) return;
    const widest = widestPage(editor);
    if (!(widest > 0)) return;
    const zoom = clamp((width - pagesPadding(editor) - 2) / widest, MIN_ZOOM, MAX_ZOOM);
    if (Math.abs(editor.zoom - zoom) > 0.001) editor.setZoom(zoom);
    followSlider();
  };

  const set = (value: number | "fit") => {
    // Any explicit zoom leaves the multiple-pages view.
    context.editor()?.pages.classList.remove("is-multipage");
    if (value === "fit") {
      select.value = "fit";
      fitWidth();
      followSlider();
      return;
    }
    const number = Number(value);
    if (!Number.isFinite(number)) return;
    const zoom = clamp(number, MIN_ZOOM, MAX_ZOOM);
    const preset = [...select.options].find((option) => option !== custom && option.value !== "fit" && Number(option.value) === zoom);
    if (preset) select.value = preset.value;
    else {
      custom.value = String(zoom);
      custom.textContent = `${Math.round(zoom * 100)}%`;
      custom.hidden = false;
      select.value = custom.value;
    }
    context.editor()?.setZoom(zoom);
    followSlider();
  };
  const zoomControl: ZoomControl = { set };

  function step(direction: 1 | -1): void {
    const editor = context.editor();
    const percent = editor ? Math.round(editor.zoom * 100) : 100;
    set(zoomStep(percent, direction) / 100);
  }

  select.addEventListener("change", () => set(select.value === "fit" ? "fit" : Number(select.value)));
  slider.addEventListener("input", () => set(Number(slider.value) / 100));
  slider.addEventListener("change", () => context.editor()?.focus());
  if (view?.matchMedia?.(NARROW).matches) select.value = "fit";

  return {
    select, label, slider, zoomOut, zoomIn, zoomControl, fitWidth, step,
    applyOpeningZoom(setting, zoomToPage) {
      const editor = context.editor();
      if (!editor) return;
      const windowWidth = view?.innerWidth ?? WIDE_WINDOW;
      if (select.value === "1" && windowWidth < WIDE_WINDOW
        && widestPage(editor) + pagesPadding(editor) > context.host.clientWidth) set("fit");
      if (!setting || windowWidth < WIDE_WINDOW || select.value !== "1") return;
      if ("fit" in setting) {
        if (setting.fit === "width") set("fit");
        else zoomToPage();
      } else if (setting.value !== 100) set(clamp(setting.value, 10, 200) / 100);
    },
    preview(active) {
      if (active && remembered === null) {
        remembered = select.value;
        set("fit");
      } else if (!active && remembered !== null) {
        const value = remembered;
        remembered = null;
        set(value === "fit" ? "fit" : Number(value));
      }
    },
  };
}
