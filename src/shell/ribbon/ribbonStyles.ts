// The Styles gallery of the Home tab: tiles mirroring the paragraph style
// select, preferred styles first, rebuilt only when what they show changed.
import { el } from "../ui/el.ts";
import { openPopupMenu } from "../ui/popupMenu.ts";

/** How a style's tile looks, as the command set's `stylePreview` gives it. */
export interface StylePreview {
  bold?: boolean;
  italic?: boolean;
  size?: number | null;
  color?: string | null;
  fontFamily?: string | null;
}

/** The most tiles the gallery shows. */
const GALLERY_TILES = 8;
const PREFERRED = ["normal", "no spacing", "heading 1", "heading 2", "heading 3", "title", "subtitle", "quote", "list paragraph"];

/**
 * The usable options of a style select in gallery order: preferred names first, the others keeping their order.
 * Exported for ribbon.test.ts.
 */
export function galleryStyles(select: HTMLSelectElement): { id: string; name: string }[] {
  const rank = (name: string) => {
    const at = PREFERRED.indexOf(name.toLowerCase());
    return at < 0 ? 99 : at;
  };
  return [...select.options]
    .filter((option) => option.value !== "" && option.value !== "__mixed" && !option.disabled)
    .map((option, index) => ({ id: option.value, name: option.textContent ?? option.value, index }))
    .sort((a, b) => rank(a.name) - rank(b.name) || a.index - b.index)
    .slice(0, GALLERY_TILES)
    .map(({ id, name }) => ({ id, name }));
}

/** What the gallery reads. */
interface StyleGalleryContext {
  select: HTMLSelectElement;
  preview?(id: string): StylePreview | null | undefined;
  editStyle?: HTMLElement;
  /** Asks the ribbon to fit again after the number of tiles changed. */
  refit(): void;
}

/** The gallery element and its rebuild. */
interface StyleGallery {
  readonly el: HTMLDivElement;
  update(): void;
}

/** Builds the gallery; `update` rebuilds its tiles when the shown styles, previews, value or state changed. */
export function createStyleGallery(context: StyleGalleryContext): StyleGallery {
  const gallery = el("div.ribbon-gallery", {
    role: "listbox", "aria-label": "Styles", "aria-orientation": "horizontal",
    dataset: { shrinkMin: "1", shrinkMax: "620" },
  });
  let key = "";
  const choose = (id: string) => {
    context.select.value = id;
    context.select.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const update = () => {
    const styles = galleryStyles(context.select);
    const previews = styles.map((style) => context.preview?.(style.id) ?? null);
    const next = JSON.stringify([styles, previews, context.select.value, context.select.disabled]);
    if (next === key) return;
    const countChanged = gallery.childElementCount !== styles.length;
    key = next;
    gallery.replaceChildren(...styles.map((style, index) => {
      const preview = previews[index];
      const sample = el("span.ribbon-style-sample", { "aria-hidden": "true" }, "AaBbCcDdEe");
      if (preview) {
        if (preview.fontFamily) sample.style.fontFamily = preview.fontFamily;
        if (preview.bold) sample.style.fontWeight = "700";
        if (preview.italic) sample.style.fontStyle = "italic";
        if (preview.color) sample.style.color = preview.color;
        if (preview.size) sample.style.fontSize = `${Math.min(14, Math.max(10, preview.size * 0.8))}px`;
      }
      const tile = el("button.ribbon-style", {
        type: "button", role: "option", "aria-selected": String(context.select.value === style.id),
        disabled: context.select.disabled, title: style.name, onclick: () => choose(style.id),
        oncontextmenu: (event: MouseEvent) => {
          event.preventDefault();
          openPopupMenu({
            x: event.clientX, y: event.clientY, label: style.name, items: [
              { label: "Apply", onSelect: () => tile.click() },
              { label: "Modify…", icon: "editStyle", onSelect: () => {
                tile.click();
                setTimeout(() => context.editStyle?.click());
              } },
            ],
          });
        },
      }, sample, el("span.ribbon-style-name", null, style.name));
      return tile;
    }));
    if (countChanged) setTimeout(() => context.refit());
  };
  return { el: gallery, update };
}
