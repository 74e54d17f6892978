// The light popover dialog anchored to a control, the Text color palette
// with its recent custom colours, and the Paragraph borders form around
// the border table.
import { el, type ElChild } from "../../shell/ui/el.ts";
import { openPopupMenu, type PopupMenuHandle } from "../../shell/ui/popupMenu.ts";
import { openColorPalette, type ColorPaletteOptions } from "../../shell/ui/colorPalette.ts";
import { uiIconMarkup } from "../../shell/ui/uiIcons.ts";
import type { ModalHandle } from "../../shell/ui/modal.ts";
import { TEXT_COLORS, recentTextColors, rememberTextColor } from "./colorCatalogue.ts";
import { paragraphBorderFields, type BorderChange, type BorderSet } from "./paragraphBorderFields.ts";
import { smallForm, type Apply } from "./formFields.ts";

/** What `openPopover` shows. */
interface PopoverOptions {
  anchor?: Element | null;
  label: string;
  content: ElChild;
  focusFirst?: boolean;
}

/** Opens a popover: a heading with a close button above the content. No `menu` when it could not open. */
export function openPopover(options: PopoverOptions): PopupMenuHandle {
  const anchor = options.anchor === undefined ? document.activeElement : options.anchor;
  const close = el("button.icon-btn", { type: "button", "aria-label": `Close ${options.label.toLowerCase()}`, html: uiIconMarkup("x", 16) });
  const heading = el("div.fmt-popover-head", null, el("strong", null, options.label), close);
  const handle = openPopupMenu({
    anchor, label: options.label, role: "dialog", focusFirst: false, className: "editor-popover fmt-popover",
    items: [{ custom: heading }, { custom: el("div.fmt-popover-body", null, options.content) }],
  });
  close.addEventListener("click", () => handle.close());
  if ((options.focusFirst ?? true) && handle.menu) {
    const controls = handle.menu.querySelectorAll<HTMLInputElement>("form input, form select, form button");
    [...controls].find((control) => !control.disabled)?.focus();
  }
  return handle;
}

const AUTOMATIC = Object.freeze({ value: "auto", label: "Automatic", indicator: "A" });

/** Opens the Text color palette; a custom colour picked joins the recent list before `onPick`. */
export function openTextColor(
  current: string | null,
  onPick: (value: string) => void,
  options: Partial<Omit<ColorPaletteOptions, "onPick" | "value">> = {},
): PopupMenuHandle {
  return openColorPalette({
    label: "Text color", choices: TEXT_COLORS, reset: AUTOMATIC, custom: true,
    recent: recentTextColors().map((value) => ({ value, color: `#${value}`, label: `#${value}` })),
    ...options,
    value: current,
    onPick: (value) => {
      rememberTextColor(value);
      onPick(value);
    },
  });
}

/** The Paragraph borders form over the selected paragraphs' border sets. */
export function paragraphBordersForm(sets: readonly BorderSet[], apply: Apply<BorderChange>, afterClose?: () => void): ModalHandle {
  const fields = paragraphBorderFields(sets);
  return smallForm({
    title: "Paragraph borders", body: fields.node, hint: null, wide: true, afterClose,
    refusal: "These borders cannot fit the current page or cell. Reduce their width or distance, or increase the margins or indents.",
    submit: () => apply(fields.read() ?? {}),
  });
}
