// The Preferences dialog: a vertical list of sections and a panel of rows
// (switches, choices and buttons) described by records. Rows are built from
// their records each time a section shows, so every value is read afresh
// from its store; the dialog keeps nothing but the section shown.
import { el, uniqueId } from "../ui/el.ts";
import { openModal, type ModalHandle } from "../ui/modal.ts";
import { segmentedControl } from "../ui/segmentedControl.ts";
import "./preferences.css";

/** One row of a section. A record of an unknown `type` shows no row. */
export type PreferenceControl =
  | { type: "toggle"; label: string; hint?: string; get(): boolean; set(on: boolean): void; disabled?: boolean }
  | {
    type: "choice"; label: string; hint?: string; get(): string; set(value: string): void;
    options: readonly (readonly [value: string, text: string])[]; select?: boolean;
  }
  | { type: "button"; label: string; hint?: string; action?: string; run(): void };

/** One section: its tab and the rows of its panel. */
export interface PreferenceSection {
  id: string;
  label: string;
  note?: string;
  /** Empty entries are skipped. */
  controls: readonly (PreferenceControl | null | undefined | false)[];
}

/** The arguments of `openPreferences`. */
interface PreferencesOptions {
  sections: readonly PreferenceSection[];
  /** The section shown first; an unknown or missing id shows the first. */
  section?: string | null;
  onClose?: () => void;
}

// The label with its hint under it.
function textPart(control: PreferenceControl, id?: string) {
  return el("span.pref-text", id ? { id } : null,
    el("span.pref-label", null, control.label),
    control.hint ? el("span.pref-hint", null, control.hint) : null);
}

// Lists get their value once they are in the dialog, where no later insertion resets it.
function row(control: PreferenceControl, settle: (() => void)[]): HTMLElement | null {
  switch (control.type) {
    case "toggle": {
      const box = el("input", { type: "checkbox", role: "switch", checked: control.get(), disabled: control.disabled === true });
      box.addEventListener("change", () => {
        control.set(box.checked);
        // A setting that did not take shows its real state.
        box.checked = control.get();
      });
      return el("label.pref-row.pref-toggle", null, textPart(control), box, el("span.ed-switch", { "aria-hidden": "true" }));
    }
    case "choice": {
      if (control.options.length <= 3 && !control.select) {
        const id = uniqueId("pref");
        return el("div.pref-row", null, textPart(control, id),
          segmentedControl(control.options, control.get(), (value) => control.set(value), control.label));
      }
      const list = el("select.input", { "aria-label": control.label },
        control.options.map(([value, text]) => el("option", { value }, text)));
      // A stored value that is none of the options leaves no entry selected.
      settle.push(() => (list.selectedIndex = control.options.findIndex(([value]) => value === control.get())));
      list.addEventListener("change", () => control.set(list.value));
      return el("label.pref-row", null, textPart(control), list);
    }
    case "button":
      return el("div.pref-row", null, textPart(control),
        el("button.btn.btn-outline.btn-sm", { type: "button", onclick: () => control.run() }, control.action ?? "Open…"));
    default:
      return null;
  }
}

/** Opens the Preferences dialog on the requested section and gives focus to its tab. */
export function openPreferences(options: PreferencesOptions): ModalHandle {
  const { sections } = options;
  const tabs = sections.map((section) => el("button.pref-tab", {
    type: "button", role: "tab", id: `pref-tab-${section.id}`, "aria-selected": "false", tabindex: "-1",
    onclick: () => show(section.id),
  }, section.label));
  const nav = el("div.pref-nav", { role: "tablist", "aria-orientation": "vertical", "aria-label": "Preference sections" }, tabs);
  const body = el("div.pref-body", { role: "tabpanel", tabindex: "-1" });

  function show(id: string | null | undefined): HTMLButtonElement | undefined {
    const index = Math.max(0, sections.findIndex((section) => section.id === id));
    const section = sections[index];
    if (!section) return undefined;
    tabs.forEach((tab, at) => {
      tab.setAttribute("aria-selected", String(at === index));
      tab.tabIndex = at === index ? 0 : -1;
    });
    body.setAttribute("aria-labelledby", tabs[index].id);
    const settle: (() => void)[] = [];
    const rows = section.controls.filter((control): control is PreferenceControl => !!control).map((control) => row(control, settle));
    body.replaceChildren(el("h3.pref-heading", null, section.label));
    if (section.note) body.append(el("p.pref-note", null, section.note));
    body.append(...rows.filter((made): made is HTMLElement => made !== null));
    for (const run of settle) run();
    return tabs[index];
  }

  nav.addEventListener("keydown", (event) => {
    const at = tabs.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    const last = tabs.length - 1;
    const next = { ArrowDown: at === last ? 0 : at + 1, ArrowUp: at === 0 ? last : at - 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    show(sections[next].id)?.focus();
  });

  const modal = openModal({ title: "Preferences", content: el("div.pref-dialog", null, nav, body), wide: true, onClose: options.onClose });
  modal.panel.classList.add("pref-panel");
  show(options.section)?.focus();
  return modal;
}
