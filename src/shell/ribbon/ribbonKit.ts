// The ribbon kit: the control rules that `refresh` evaluates, menu buttons,
// menu item wrapping, check boxes and labelled number fields, as the ribbon
// uses them itself and hands them to feature modules.
import { el } from "../ui/el.ts";
import { setDisabled } from "../ui/controlState.ts";
import { openPopupMenu, type MenuItem } from "../ui/popupMenu.ts";
import { commandIconEl, divider, showFieldValue, large, ribbonButton, ribbonSplitButton, rows, small, type RibbonButtonOptions } from "./ribbonParts.ts";

/** The rules of one control; each is optional. */
interface ControlRule {
  control: HTMLElement;
  enabled?: () => boolean;
  pressed?: () => string;
  /** Whether the pane the control opens shows. */
  expanded?: () => boolean;
  checked?: () => boolean;
  value?: () => number | string | null;
  /** The label stem of a field whose label names the measurement unit. */
  unit?: string;
}

/** The registered rules and their evaluation. */
export class ControlRules {
  readonly rules: ControlRule[] = [];
  private unitShown = "";

  /** Registers `rule`; returns its control. */
  add<C extends HTMLElement>(rule: ControlRule & { control: C }): C {
    this.rules.push(rule);
    return rule.control;
  }

  /** Evaluates every rule in order of registration; `unit` is the current measurement unit. */
  apply(unit: string): void {
    const unitChanged = unit !== this.unitShown;
    this.unitShown = unit;
    for (const rule of this.rules) {
      const control = rule.control as HTMLButtonElement & { value?: string; checked?: boolean };
      // Each write is made only on a change: a rewritten state invalidates the ribbon's style for the next frame.
      if (rule.enabled) setDisabled(control, !rule.enabled());
      if (rule.unit && unitChanged) {
        control.setAttribute("aria-label", `${rule.unit} (${unit})`);
        const text = control.closest(".ribbon-spin")?.querySelector(".ribbon-spin-unit");
        if (text) text.textContent = unit;
      }
      if (rule.pressed) {
        const pressed = rule.pressed();
        if (control.getAttribute("aria-pressed") !== pressed) control.setAttribute("aria-pressed", pressed);
      }
      if (rule.expanded) {
        const expanded = String(rule.expanded());
        if (control.getAttribute("aria-expanded") !== expanded) control.setAttribute("aria-expanded", expanded);
      }
      if (rule.checked) {
        const checked = rule.checked();
        if (control.checked !== checked) control.checked = checked;
      }
      if (rule.value && control.ownerDocument.activeElement !== control) {
        const value = rule.value();
        showFieldValue(control as { value: string }, value === null ? "" : String(value));
      }
    }
  }
}

/** The menu items of a menu button, evaluated at each opening. */
type MenuItems = () => readonly (MenuItem | null | undefined | false)[];

/** The record of ribbon building functions handed to feature modules. */
export interface RibbonKit {
  command: typeof ribbonButton;
  menuButton(label: string, icon: string, items: MenuItems, options?: RibbonButtonOptions): HTMLButtonElement;
  split: typeof ribbonSplitButton;
  rows: typeof rows;
  divider: typeof divider;
  large: typeof large;
  small: typeof small;
  when<C extends HTMLElement>(control: C, enabled?: () => boolean, pressed?: () => string): C;
  /** Keeps the control's expanded state on the pane it opens. */
  expandedWhen<C extends HTMLElement>(control: C, expanded: () => boolean): C;
  check(label: string, checked: () => boolean, onChange: (checked: boolean) => void): HTMLLabelElement;
  inDocument(items: readonly (MenuItem | null | undefined | false)[]): (MenuItem | null | undefined | false)[];
  engineReady(): boolean;
  focusEditor(): void;
  separator: MenuItem;
  commandIconEl: typeof commandIconEl;
  spin(caption: string, icon: string, field: HTMLInputElement, unit: string): HTMLLabelElement;
}

/** What the kit needs of the ribbon. */
interface KitContext {
  rules: ControlRules;
  focusEditor(): void;
  engineReady(): boolean;
  noteCommand?(label: string, run: () => unknown): void;
}

/** Builds the kit over the ribbon's rules. */
export function createRibbonKit(context: KitContext): RibbonKit {
  const inDocument = (items: readonly (MenuItem | null | undefined | false)[]): (MenuItem | null | undefined | false)[] =>
    items.map((item) => {
      if (!item) return item;
      const wrapped: MenuItem = { ...item };
      if (item.items) wrapped.items = inDocument(item.items);
      if (item.onSelect) {
        const original = item.onSelect;
        wrapped.onSelect = () => {
          context.focusEditor();
          context.noteCommand?.(item.label ?? "", original);
          original();
        };
      }
      return wrapped;
    });

  const menuButton = (label: string, icon: string, items: MenuItems, options: RibbonButtonOptions = {}) => {
    const button: HTMLButtonElement & { menuItems?: MenuItems } = ribbonButton(label, icon, (event) => {
      const pointer = event.detail !== 0;
      openPopupMenu({
        anchor: button, label, items: inDocument(items()), minWidth: 220, pointer,
        onClose: pointer ? () => context.focusEditor() : undefined,
      });
    }, { size: "large", caret: true, "aria-haspopup": "menu", ...options });
    button.menuItems = items;
    return button;
  };

  return {
    command: ribbonButton, menuButton, split: ribbonSplitButton, rows, divider, large, small,
    when: (control, enabled, pressed) => context.rules.add({ control, enabled, pressed }),
    expandedWhen: (control, expanded) => context.rules.add({ control, expanded }),
    check(label, checked, onChange) {
      const box = el("input", { type: "checkbox", onchange: () => onChange(box.checked) });
      context.rules.add({ control: box, checked });
      return el("label.ribbon-check", null, box, el("span", null, label));
    },
    inDocument, engineReady: () => context.engineReady(), focusEditor: () => context.focusEditor(),
    separator: { separator: true }, commandIconEl,
    spin: (caption, icon, field, unit) =>
      el("label.ribbon-spin", { title: caption }, commandIconEl(icon, 16), el("span", null, caption), field,
        el("span.ribbon-spin-unit", null, unit)),
  };
}
