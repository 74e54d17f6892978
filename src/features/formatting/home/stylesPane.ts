// The Styles pane beside the page: the style list with its filter and
// previews, the Style Inspector and Reveal Formatting. It only shows and
// dispatches; every change goes to the format controller's style actions.
// It redraws only when what it shows could have changed.
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem } from "../../../shell/ui/popupMenu.ts";
import { appliedStyleId, styleDefinition } from "../../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { directParagraphFormatting, directRunFormatting } from "../formatPainting.ts";
import { revealFormatting } from "../revealFormatting.ts";
import { styleDisplayName } from "../styleOperations.ts";
import "./homeFormat.css";
import { listedStyles, propertyWords, stylePreviewLook, styleUsageCounts, type StyleFilter } from "./styleList.ts";

/** The pane's three views. */
export type PaneView = "styles" | "inspector" | "reveal";

/** What the pane's buttons run, all through the format controller. */
export interface StylePaneActions {
  /**
   * The pane drops whatever these calls return and does not redraw after them; the new state shows
   * once a caller runs refresh().
   */
  apply(id: string): unknown;
  modify(id: string): unknown;
  selectAll(id: string): unknown;
  updateToMatch(id: string): unknown;
  remove(id: string): unknown;
  create(): unknown;
  clearFormatting(): unknown;
  manage(): unknown;
  resetParagraphStyle(): unknown;
  clearParagraph(): unknown;
  clearCharacterStyle(): unknown;
  clearText(): unknown;
  /**
   * Gets the target of a Reveal Formatting entry exactly as revealFormatting gave it.
   */
  openTarget(target: string): unknown;
  focusEditor(): unknown;
}

/** The editor members the pane reads. */
interface PaneEditor {
  readonly model: TextDocument;
  /**
   * Optional: without a session, refresh() keys on the model's own revision and a null path.
   */
  readonly session?: { readonly revision: number; readonly path?: unknown };
}

/** The pane and its operations. */
export interface StylesPane {
  readonly el: HTMLElement;
  /**
   * Without an argument the pane reopens on the view it showed last.
   */
  open(view?: PaneView): void;
  /**
   * Hides the pane and also hands focus back to the editor.
   */
  close(): void;
  refresh(): void;
  readonly visible: boolean;
  readonly view: PaneView;
}

/**
 * Holds one of the ids in FILTERS; a missing or unknown value falls back to "recommended".
 */
export const FILTER_KEY = "scrivel.stylesPane.filter";
/**
 * Only the exact value "0" turns previews off, so a first visit with nothing stored shows them.
 */
export const PREVIEW_KEY = "scrivel.stylesPane.preview";

const TITLES: Readonly<Record<PaneView, string>> = { styles: "Styles", inspector: "Style Inspector", reveal: "Reveal Formatting" };
/**
 * Gives the order of the filter's options and also serves as the list of ids accepted from
 * storage.
 */
const FILTERS: readonly [StyleFilter, string][] = [["recommended", "Recommended"], ["inUse", "Styles in use"], ["all", "All styles"]];

/**
 * Merely touching localStorage can throw where the browser blocks it, so a failed read counts as
 * nothing stored and the defaults apply.
 */
function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function store(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // A store that cannot be written keeps the choice for this page only.
  }
}

/**
 * A count of 0 gives "Select All Instances", 1 gives "Select All 1 Instance" and 3 gives "Select
 * All 3 Instances".
 */
const instances = (count: number) => (count === 0 ? "Select All Instances" : `Select All ${count} Instance${count === 1 ? "" : "s"}`);
/**
 * A style id without a definition is shown by the id itself.
 */
const nameOf = (model: TextDocument, id: string) => styleDisplayName(styleDefinition(model.styles, id)?.name ?? id);

// The selection's paragraphs do not share one effective paragraph style.
function mixedParagraphStyles(model: TextDocument): boolean {
  // Compares resolved ids, not the raw styleId values, so paragraphs that reach the same style by
  // different routes are not mixed. An empty selection gives a set of size 0 and is not mixed
  // either.
  const ids = new Set(model.selectedParagraphs.map((entry) => appliedStyleId(model.styles, entry.styleId, "paragraph")));
  return ids.size > 1;
}

// The style the Styles view calls current: the character style at the selection, else the paragraph style.
function currentStyleId(model: TextDocument): string | null {
  if (model.characterStyle) return model.characterStyle;
  // Looks at the first selected paragraph only; stylesView tests for mixed styles before it relies
  // on this answer.
  const entry = model.selectedParagraphs[0];
  return entry ? appliedStyleId(model.styles, entry.styleId, "paragraph") : null;
}

/** Creates the pane, hidden until opened. */
export function stylesPane(editor: () => PaneEditor | null, readOnly: () => boolean, actions: StylePaneActions): StylesPane {
  // This and the next three variables are the pane's own choices. All four go into the key in
  // refresh(), so changing one and calling refresh() is enough to redraw.
  let view: PaneView = "styles";
  let filter: StyleFilter = (FILTERS.some(([id]) => id === stored(FILTER_KEY)) ? stored(FILTER_KEY) : "recommended") as StyleFilter;
  let preview = stored(PREVIEW_KEY) !== "0";
  // Unlike the filter and the preview choice, this is not stored, so each new pane starts with it
  // on.
  let distinguish = true;
  // Describes the state last drawn. The empty string can never equal a JSON array, so setting it
  // forces the next refresh() to draw.
  let renderKey = "";

  const heading = el("h2.styles-pane-title", null, TITLES.styles);
  const close = el("button.styles-pane-close", { type: "button", "aria-label": "Close Styles pane", title: "Close" }, "×");
  const tabs = (Object.keys(TITLES) as PaneView[]).map((id) =>
    el("button.styles-pane-tab", { type: "button", role: "tab", dataset: { view: id } }, TITLES[id]));
  const body = el("div.styles-pane-body");
  const root = el("aside.styles-pane", { "aria-label": "Styles pane", hidden: true },
    el("header.styles-pane-head", null, heading, close),
    el("div.styles-pane-tabs", { role: "tablist", "aria-label": "Styles pane views" }, ...tabs),
    body);

  const button = (label: string, run: () => unknown, disabled = false) => {
    const made = el("button.styles-pane-button", { type: "button", disabled }, label);
    made.addEventListener("click", () => void run());
    return made;
  };

  // The model and the use count come from the drawing that made the row, while the read-only state
  // is asked again each time the menu opens.
  const styleMenu = (model: TextDocument, id: string, uses: number, at: { anchor?: Element; x?: number; y?: number }) => {
    const locked = readOnly();
    const name = nameOf(model, id);
    // "Update to Match Selection" is offered for paragraph styles only, so a character style
    // disables it.
    const character = styleDefinition(model.styles, id)?.type === "character";
    const items: MenuItem[] = [
      { label: "Apply", disabled: locked, onSelect: () => void actions.apply(id) },
      { label: "Modify…", icon: "editStyle", disabled: locked, onSelect: () => void actions.modify(id) },
      { label: instances(uses), disabled: uses === 0, onSelect: () => void actions.selectAll(id) },
      { label: "Update to Match Selection", disabled: locked || character, onSelect: () => void actions.updateToMatch(id) },
      { separator: true },
      { label: `Delete ${name}…`, disabled: locked, onSelect: () => void actions.remove(id) },
    ];
    openPopupMenu({ ...at, label: name, items });
  };

  const stylesView = (model: TextDocument): HTMLElement[] => {
    const locked = readOnly();
    const counts = styleUsageCounts(model);
    const current = currentStyleId(model);
    // A character style at the selection takes precedence in currentStyleId, so differing
    // paragraphs do not count as mixed then and the header names the character style.
    const mixed = mixedParagraphStyles(model) && !model.characterStyle;
    // Zero for a mixed or absent current style, which gives the button its label without a number
    // and keeps it disabled.
    const uses = current && !mixed ? counts.get(current) ?? 0 : 0;
    const header = el("section.styles-pane-current", null,
      el("div.styles-pane-caption", null, "Current style of selected text"),
      el("div.styles-pane-current-name", null, mixed ? "Mixed styles" : current ? nameOf(model, current) : "Default paragraph"),
      button(instances(uses), () => current && actions.selectAll(current), !current || mixed || uses === 0),
      button("New Style…", () => actions.create(), locked),
      button("Clear Formatting", () => actions.clearFormatting(), locked));
    // With mixed paragraphs no single paragraph row may look selected, so nothing is left to
    // match.
    const selectedParagraph = mixed ? null : model.paragraphStyle;
    const selectedCharacter = model.characterStyle || null;
    const list = el("div.styles-pane-list", { role: "listbox", "aria-label": "Apply a style" });
    const styles = listedStyles(model, filter, counts);
    for (const style of styles) {
      const kind = style.type === "character" ? "character style" : "paragraph style";
      const label = el("span.styles-pane-name", null, style.name);
      const look = preview ? stylePreviewLook(model, style.id) : null;
      // The preview's font size is a bare number and CSS needs a unit, so 14 becomes "14px"; the
      // other properties are copied as they are.
      if (look) Object.assign(label.style, { ...look, fontSize: `${look.fontSize}px` });
      const apply = el("button.styles-pane-apply", {
        type: "button", disabled: locked, dataset: { style: style.id }, "aria-label": `Apply ${style.name} (${kind})`,
        title: `Apply ${style.name}${style.uses > 0 ? ` · used ${style.uses} time${style.uses === 1 ? "" : "s"}` : ""}`,
      }, label, el("span.styles-pane-kind", { "aria-label": style.type === "character" ? "Character style" : "Paragraph style" },
        style.type === "character" ? "a" : "¶"));
      apply.addEventListener("click", () => void actions.apply(style.id));
      apply.addEventListener("contextmenu", (event) => {
        // Keeps the browser's own context menu from opening along with the style menu.
        event.preventDefault();
        styleMenu(model, style.id, style.uses, { x: event.clientX, y: event.clientY });
      });
      const options = el("button.styles-pane-options", { type: "button", "aria-label": `${style.name} options`, title: "Style options" }, "▾");
      options.addEventListener("click", () => styleMenu(model, style.id, style.uses, { anchor: options }));
      // Each row is compared only with the selection of its own kind, so one paragraph style and
      // one character style can be marked at the same time.
      const selected = style.id === (style.type === "character" ? selectedCharacter : selectedParagraph);
      list.append(el("div.styles-pane-item", { role: "option", "aria-selected": String(selected) }, apply, options));
    }
    if (styles.length === 0) list.append(el("p.styles-pane-empty", null, "No styles to show with this filter."));
    const choice = el("select.styles-pane-filter", { "aria-label": "List" },
      ...FILTERS.map(([id, text]) => el("option", { value: id, selected: id === filter }, text)));
    // The new filter must be set before refresh(), which compares it with the last key and then
    // rebuilds the whole view, this select included.
    choice.addEventListener("change", () => {
      filter = choice.value as StyleFilter;
      store(FILTER_KEY, filter);
      refresh();
    });
    const look = el("input", { type: "checkbox", checked: preview });
    look.addEventListener("change", () => {
      preview = look.checked;
      store(PREVIEW_KEY, preview ? "1" : "0");
      refresh();
    });
    const footer = el("footer.styles-pane-footer", null,
      el("label", null, "List ", choice), el("label", null, look, " Show styles as they look"),
      button("Manage Styles…", () => actions.manage()));
    return [header, list, footer];
  };

  // Shows style and direct formatting at two levels, paragraph and text. It describes the first
  // selected paragraph and the run at the selection's start, even when the selection covers more.
  const inspectorView = (model: TextDocument): HTMLElement[] => {
    const locked = readOnly();
    const [start, end] = model.range;
    const entry = model.selectedParagraphs[0];
    // A bare cursor has no selected character to read, so the formatting that typing would use
    // stands in for it.
    const run = start === end ? model.typingRun(start) : model.formatAt(start, "forward");
    const paragraphStyle = entry ? appliedStyleId(model.styles, entry.styleId, "paragraph") : null;
    // With styles disabled, or no paragraph selected, the list stays empty; the row then reads "No
    // direct formatting" and its clear button is disabled.
    const paragraphDirect = model.stylesEnabled && entry ? Object.keys(directParagraphFormatting(model, entry)) : [];
    // These three keys are left out of the wording and of the direct mark: boldCs beside bold
    // lists bold alone, and boldCs by itself counts as no direct formatting.
    const runDirect = model.stylesEnabled && entry
      ? Object.keys(directRunFormatting(model, entry, run)).filter((key) => !["boldCs", "italicCs", "fontSizeCs"].includes(key)) : [];
    const row = (text: string, direct: boolean, action: HTMLElement) =>
      el("div.styles-pane-row", null, el("span", { className: direct ? "is-direct" : "" }, text), action);
    const plus = (keys: string[]) => (keys.length > 0 ? `Plus: ${propertyWords(keys)}` : "No direct formatting");
    return [
      el("section.styles-pane-section", null, el("h3", null, "Paragraph formatting"),
        row(paragraphStyle ? nameOf(model, paragraphStyle) : "Default paragraph", false,
          button("Reset to Normal", () => actions.resetParagraphStyle(), locked)),
        row(plus(paragraphDirect), paragraphDirect.length > 0,
          button("Clear Paragraph Formatting", () => actions.clearParagraph(), locked || paragraphDirect.length === 0))),
      el("section.styles-pane-section", null, el("h3", null, "Text level formatting"),
        row(run.styleId ? nameOf(model, run.styleId) : "Default characters", false,
          button("Clear Character Style", () => actions.clearCharacterStyle(), locked)),
        row(plus(runDirect), runDirect.length > 0, button("Clear Character Formatting", () => actions.clearText(), locked))),
      el("div.styles-pane-row", null, button("Reveal Formatting", () => open("reveal")),
        button("New Style…", () => actions.create(), locked), button("Clear All", () => actions.clearFormatting(), locked)),
    ];
  };

  const revealView = (model: TextDocument): HTMLElement[] => {
    const [start, end] = model.range;
    // Folds paragraph breaks, tabs and runs of spaces into single spaces so that the excerpt reads
    // as one line.
    const selected = model.text.slice(start, end).replace(/\s+/g, " ").trim();
    // Exactly 60 characters are shown whole; 61 or more are cut to the first 60 plus an ellipsis.
    const shown = selected.length > 60 ? `${selected.slice(0, 60)}…` : selected;
    // An empty style name would leave a blank value, so "Default" takes its place.
    const sections = revealFormatting(model, { styleName: (id) => nameOf(model, id) || "Default" }).map((section) =>
      el("section.styles-pane-section", null, el("h3", null, section.title), ...section.entries.map((entry) => {
        const link = el("button.styles-pane-link", { type: "button", title: `Change ${entry.label.toLowerCase()}` }, entry.label);
        link.addEventListener("click", () => void actions.openTarget(entry.target));
        return el("div.styles-pane-row", null, link, el("span", null, entry.value),
          distinguish && entry.direct ? el("span.styles-pane-badge", null, "direct") : null);
      })));
    const check = el("input", { type: "checkbox", checked: distinguish });
    check.addEventListener("change", () => {
      // Affects only the "direct" badges; the sections and their values stay the same.
      distinguish = check.checked;
      refresh();
    });
    return [el("p.styles-pane-caption", null, start === end ? "Formatting at the cursor" : `Selected text: “${shown}”`),
      ...sections, el("label", null, check, " Distinguish direct formatting from styles")];
  };

  // Cheap to call often: it returns at once while the pane is hidden, while there is no editor, or
  // when the key matches the last drawing. Otherwise it rebuilds the body from the current view.
  function refresh(): void {
    const current = editor();
    if (root.hidden || !current) return;
    const model = current.model;
    // Everything the views depend on must show up in this key. A view that starts reading some
    // other state needs it added here, or the pane keeps showing old content.
    const key = JSON.stringify([view, filter, preview, distinguish, current.session?.revision ?? model.revision, model.range,
      current.session?.path ?? null, readOnly()]);
    if (key === renderKey) return;
    renderKey = key;
    // Has to be read before the body is replaced, because removing the focused button loses the
    // focus. Only the apply buttons carry data-style, so only they get it back.
    const focused = (document.activeElement as HTMLElement | null)?.closest?.("[data-style]")?.getAttribute("data-style") ?? null;
    // A view that throws leaves its message in the pane and does not fail the caller. The key is
    // already set by then, so the same state is not tried again until the key changes or open()
    // clears it.
    try {
      body.replaceChildren(...(view === "styles" ? stylesView(model) : view === "inspector" ? inspectorView(model) : revealView(model)));
    } catch (error) {
      body.replaceChildren(el("p.styles-pane-error", null, error instanceof Error ? error.message : String(error)));
    }
    // Refocuses only if focus has left the pane. CSS.escape keeps a style id with quotes or
    // backslashes from breaking the selector.
    if (focused !== null && root.contains(document.activeElement) === false) {
      body.querySelector<HTMLElement>(`[data-style="${CSS.escape(focused)}"]`)?.focus();
    }
  }

  // The order matters: the pane must be unhidden before refresh(), which ignores a hidden one, and
  // the cleared key makes it draw even if nothing has changed since the last time.
  function open(next: PaneView = view): void {
    view = next;
    root.hidden = false;
    renderKey = "";
    heading.textContent = TITLES[view];
    for (const tab of tabs) tab.setAttribute("aria-selected", String(tab.dataset.view === view));
    refresh();
  }

  const hide = () => {
    root.hidden = true;
    void actions.focusEditor();
  };
  close.addEventListener("click", hide);
  for (const tab of tabs) tab.addEventListener("click", () => open(tab.dataset.view as PaneView));
  root.addEventListener("keydown", (event) => {
    // Leaves Escape alone when a control has already handled it or when it belongs to an input
    // method's composition; otherwise cancelling either would close the pane too.
    if (event.key !== "Escape" || event.defaultPrevented || isComposingKey(event)) return;
    event.preventDefault();
    hide();
  });

  return {
    el: root,
    open,
    close: hide,
    refresh,
    // Getters, so that callers read the present state and not a copy from when the pane was made.
    get visible() {
      return !root.hidden;
    },
    get view() {
      return view;
    },
  };
}
