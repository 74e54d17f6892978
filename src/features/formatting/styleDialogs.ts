// The dialogs that pick and manage named styles: Create New Style from
// Formatting, Apply Styles (a style by its typed name) and Style (browse,
// apply, create, modify and delete). Each hands the choice to its caller;
// style names always show in their display form.
import { el, uniqueId } from "../../shell/ui/el.ts";
import { formatDialog, formatField, messageOf, type FormatDialogHandle } from "./formatDialog.ts";
import { styleDisplayName } from "./styleOperations.ts";

/** A style as these dialogs list it; one with an error is never listed. */
export interface ListedStyle {
  id: string;
  name: string;
  type: "paragraph" | "character";
  error?: string | null;
}

/** What Create New Style from Formatting hands back. */
export interface NewStyleChoice {
  name: string;
  type: "paragraph" | "character";
  /**
   * An empty string stands for "(no style)"; null is not used here, unlike in `next`.
   */
  basedOn: string;
  /**
   * Null means the style follows itself. The key is left out altogether for a character style.
   */
  next?: string | null;
}

/**
 * Null, undefined and an empty error all count as usable. The order is kept, and the first row or
 * first match elsewhere depends on it.
 */
const usable = <T extends Pick<ListedStyle, "error">>(styles: readonly T[]) => styles.filter((style) => !style.error);
/**
 * The option's value is the id and only its text is the display name, so reading a select gives an
 * id that can be handed on directly.
 */
const styleOptions = (styles: readonly { id: string; name: string }[]) =>
  styles.map((style) => el("option", { value: style.id }, styleDisplayName(style.name)));

/** Opens "Create New Style from Formatting"; OK hands the name, type, base and following style. */
export function newStyleDialog(options: {
  paragraphStyles: readonly ListedStyle[];
  characterStyles: readonly ListedStyle[];
  /**
   * Preselected base while the type is paragraph; `characterBase` takes its place when the type is
   * character.
   */
  basedOn?: string | null;
  characterBase?: string | null;
  apply(choice: NewStyleChoice): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  const paragraphStyles = usable(options.paragraphStyles);
  const name = el("input", { type: "text", "aria-label": "Name", required: true, maxLength: 253, value: "Style1" });
  const type = el("select", { "aria-label": "Style type" },
    el("option", { value: "paragraph" }, "Paragraph"), el("option", { value: "character" }, "Character"));
  const basedOn = el("select", { "aria-label": "Style based on" });
  const next = el("select", { "aria-label": "Style for following paragraph" },
    el("option", { value: "" }, "(same style)"), styleOptions(paragraphStyles));
  // Refills the base list for the chosen type and resets it to the caller's base for that type, so
  // a base picked by hand is lost on a type change. With `characterBase` "Strong", switching to
  // character selects Strong.
  const fill = () => {
    const character = type.value === "character";
    basedOn.replaceChildren(el("option", { value: "" }, "(no style)"),
      ...styleOptions(usable(character ? options.characterStyles : options.paragraphStyles)));
    basedOn.value = (character ? options.characterBase : options.basedOn) ?? "";
    // A select given a value that none of its options has ends up with index -1 and shows nothing.
    // That happens when the base has an error and was filtered out, so it falls back to "(no
    // style)".
    if (basedOn.selectedIndex < 0) basedOn.value = "";
    next.disabled = character;
  };
  type.addEventListener("change", fill);
  fill();
  const handle = formatDialog({
    title: "Create New Style from Formatting", wide: false, onClose: options.onClose,
    body: [formatField("Name", name), formatField("Style type", type), formatField("Style based on", basedOn),
      formatField("Style for following paragraph", next),
      el("p.fmt-hint", null, "The new style takes the formatting of the selected text and is applied to it.")],
    submit: () => {
      const trimmed = name.value.trim();
      // Throwing is how a submit is refused: the message appears in the dialog's alert and `apply`
      // is not called.
      if (trimmed === "") throw new Error("Enter a style name.");
      const character = type.value === "character";
      // The spread leaves `next` out for a character style instead of sending null, so the caller
      // can tell "not applicable" from "same style".
      return options.apply({
        name: trimmed, type: character ? "character" : "paragraph", basedOn: basedOn.value,
        ...(character ? {} : { next: next.value === "" ? null : next.value }),
      });
    },
  });
  name.focus();
  // The suggested name is selected so that typing replaces it.
  name.select();
  return handle;
}

/** Opens "Apply Styles": a typed name applies its style, or makes a new one from the selection. */
export function applyStylesDialog(options: {
  styles: readonly ListedStyle[];
  current?: string | null;
  apply(id: string): unknown;
  modify(id: string): unknown;
  create(name: string): unknown;
  pane(): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  const styles = usable(options.styles);
  // Looked up among the usable styles, so an unknown current id or one with an error leaves the
  // field empty and the button at "Apply".
  const current = styles.find((style) => style.id === options.current);
  // The field finds its datalist by id, so each open dialog needs its own.
  const listId = uniqueId("fmt-style-names");
  const field = el("input", { type: "text", "aria-label": "Style name", list: listId, value: current ? styleDisplayName(current.name) : "" });
  const suggestions = el("datalist", { id: listId }, styles.map((style) => el("option", { value: styleDisplayName(style.name) })));
  // Reads the field afresh on each call and accepts a display name or an id in any case: "heading
  // 1" and "heading1" both find Heading1. If several styles fit, the first in the list wins.
  const matched = () => {
    const typed = field.value.trim().toLowerCase();
    return styles.find((style) => styleDisplayName(style.name).toLowerCase() === typed || style.id.toLowerCase() === typed) ?? null;
  };
  const modify = el("button.btn", { type: "button" }, "Modify…");
  const pane = el("button.btn", { type: "button" }, "Styles Pane");
  const handle = formatDialog({
    title: "Apply Styles", wide: false, onClose: options.onClose, extra: [modify, pane],
    body: [formatField("Style name", field), suggestions],
    submit: () => {
      // An existing style takes precedence over creating one. Only an unmatched name goes to
      // `create`, trimmed but with its capitals as typed.
      const style = matched();
      if (style) return options.apply(style.id);
      const typed = field.value.trim();
      if (typed === "") throw new Error("Type a style name.");
      return options.create(typed);
    },
  });
  // `formatDialog` builds the submit button, so it can be fetched only once the form exists.
  const ok = handle.form.querySelector<HTMLButtonElement>("button[type=submit]")!;
  const label = () => {
    ok.textContent = current && matched()?.id === current.id ? "Reapply" : "Apply";
  };
  field.addEventListener("input", label);
  label();
  modify.addEventListener("click", () => {
    const style = matched();
    if (!style) {
      handle.fail("Choose an existing style to modify.");
      return;
    }
    // The style is already resolved, so the dialog can go before the caller's `modify` runs;
    // without a match the branch above keeps it open.
    handle.close();
    options.modify(style.id);
  });
  pane.addEventListener("click", () => {
    handle.close();
    options.pane();
  });
  field.focus();
  field.select();
  return handle;
}

/** What the Style dialog may do; `remove` answers (or resolves to) whether the style was deleted. */
interface StyleActions {
  readOnly?: boolean;
  apply(id: string): unknown;
  modify(id: string): unknown;
  create(): unknown;
  remove(id: string): unknown;
}

const LIST_FILTERS: readonly (readonly [string, string])[] = [
  ["all", "All styles"], ["inUse", "Styles in use"], ["paragraph", "Paragraph styles"], ["character", "Character styles"],
];

/** Opens "Style": the styles by kind or use, the selected one's description, and its actions; Enter in the list applies as OK does. */
export function stylesDialog(options: {
  /**
   * A function rather than an array, because the list is read again on each rebuild and must
   * reflect deletions.
   */
  styles(): readonly ListedStyle[];
  describe(id: string): string;
  usage(): ReadonlyMap<string, number>;
  current?: string | null;
  actions: StyleActions;
  onClose?: () => void;
}): FormatDialogHandle {
  const { actions } = options;
  const filter = el("select", { "aria-label": "List" }, LIST_FILTERS.map(([value, text]) => el("option", { value }, text)));
  const list = el("div.fmt-style-list", { role: "listbox", "aria-label": "Styles", tabindex: 0 });
  const description = el("p.fmt-style-description", { "aria-live": "polite" });
  const create = el("button.btn", { type: "button" }, "New…");
  const modify = el("button.btn", { type: "button" }, "Modify…");
  const remove = el("button.btn", { type: "button" }, "Delete");
  // Shared by the row handlers, the arrow keys, the buttons and submit. Changes go through
  // `select`, which keeps the page in step, except for the reset after a deletion, which a rebuild
  // follows at once.
  let selected: string | null = options.current ?? null;
  // Kept in the order of the rows on screen, since the arrow keys move by index in this array.
  let rows: { id: string; row: HTMLElement }[] = [];

  // The filter values "paragraph" and "character" are compared directly with the style's type, so
  // they must stay identical to it. Usage is asked for only under "inUse", where a style without a
  // count is taken as 0 and left out.
  const shown = () => {
    const kind = filter.value;
    const uses = kind === "inUse" ? options.usage() : null;
    return usable(options.styles()).filter((style) =>
      kind === "all" || style.type === kind || (uses !== null && (uses.get(style.id) ?? 0) > 0));
  };
  const select = (id: string | null) => {
    selected = id;
    for (const entry of rows) entry.row.setAttribute("aria-selected", String(entry.id === id));
    // The second `?.` skips scrolling where the DOM does not implement `scrollIntoView`.
    rows.find((entry) => entry.id === id)?.row.scrollIntoView?.({ block: "nearest" });
    description.textContent = id === null ? "" : options.describe(id);
    modify.disabled = id === null || actions.readOnly === true;
    remove.disabled = modify.disabled;
  };
  // Recreates the rows and keeps the selection if its style is still listed; otherwise it takes
  // the first row, or null when the list is empty, which also clears the description and disables
  // Modify and Delete.
  const rebuild = () => {
    const styles = shown();
    rows = styles.map((style) => ({
      id: style.id,
      row: el("div.fmt-style-row", { role: "option", "aria-selected": "false", onclick: () => select(style.id), ondblclick: () => {
        select(style.id);
        handle.form.requestSubmit();
      } }, el("span", null, styleDisplayName(style.name)), el("span.fmt-style-mark", { "aria-hidden": "true" }, style.type === "character" ? "a" : "¶")),
    }));
    list.replaceChildren(...rows.map((entry) => entry.row));
    select(rows.some((entry) => entry.id === selected) ? selected : rows[0]?.id ?? null);
  };
  list.addEventListener("keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // `requestSubmit` raises the submit event, so Enter takes the same path as the Apply button;
      // `submit()` would bypass the handler.
      handle.form.requestSubmit();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    const index = rows.findIndex((entry) => entry.id === selected);
    // Clamps to the ends without wrapping: with three rows and index 2, ArrowDown gives min(2, 3)
    // = 2. With no rows the index is -1 and the result 0, which the check below finds empty.
    const nextIndex = Math.max(0, Math.min(rows.length - 1, index + (event.key === "ArrowDown" ? 1 : -1)));
    if (rows[nextIndex]) select(rows[nextIndex].id);
  });
  filter.addEventListener("change", rebuild);
  create.disabled = actions.readOnly === true;
  create.addEventListener("click", () => {
    handle.close();
    actions.create();
  });
  modify.addEventListener("click", () => {
    if (selected === null) return;
    const id = selected;
    handle.close();
    actions.modify(id);
  });
  // A refusal shows in the error line and leaves the list as it was.
  remove.addEventListener("click", async () => {
    if (selected === null) return;
    try {
      // `await` takes a plain value as well as a promise, and the `try` catches both a throw and a
      // rejection. Only exactly `true` counts as deleted; false or undefined leaves the list alone
      // without a message.
      if ((await actions.remove(selected)) !== true) return;
    } catch (error) {
      handle.fail(messageOf(error));
      return;
    }
    // Forgets the deleted id so that the rebuild moves to the first row: deleting Strong from
    // Normal, Heading 1, Strong selects Normal.
    selected = null;
    rebuild();
  });
  const handle = formatDialog({
    title: "Style", okLabel: "Apply", onClose: options.onClose, extra: [create, modify, remove],
    body: el("div.fmt-styles-browser", null,
      el("div.fmt-styles-left", null, formatField("List", filter), list),
      el("div.fmt-styles-right", null, el("span.fmt-caption", null, "Description"), description)),
    // Under a filter that lists nothing there is no selection, so submit answers true without
    // calling `apply`.
    submit: () => (selected === null ? true : actions.apply(selected)),
  });
  // The first fill also checks the caller's `current`: an id that is not listed is replaced by the
  // first row. Focus then goes to the list so the arrow keys and Enter work at once.
  rebuild();
  list.focus();
  return handle;
}
