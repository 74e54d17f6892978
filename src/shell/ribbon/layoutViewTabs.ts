// The Layout tab (page setup, indents and spacing) and the View tab (views,
// show, options), which the rulers' unit drives.
import { el, isComposingKey } from "../ui/el.ts";
import { divider, rows } from "./ribbonParts.ts";
import type { ControlRules } from "./ribbonKit.ts";
import { pageSetupGroup, viewGroups, type CommandTabsContext } from "./ribbonCommandTabs.ts";
import type { RibbonTab } from "./ribbonTabs.ts";

/** The rulers record: whether they show and the measurement unit. */
export interface RibbonRulers {
  readonly visible: boolean;
  /**
   * "in" or "cm" when set from the Units menu; indents are read and written in it.
   */
  readonly unit: string;
  /**
   * Takes no target state, so a caller that wants a given state compares `visible` first.
   */
  toggle(): void;
  setUnit(unit: string): void;
}

/** What the two tabs read besides the command tabs' context. */
interface LayoutViewContext extends CommandTabsContext {
  rules: ControlRules;
  rulers: RibbonRulers;
  refresh(): void;
  /**
   * Optional; without it the Document Fonts command does nothing.
   */
  loadFontFiles?(): void;
  /** The View tab's Formatting Pane toggle. */
  paneToggle: HTMLButtonElement;
}

/** The Layout tab. */
export function layoutTab(context: LayoutViewContext): RibbonTab {
  const { kit, controls: c } = context;
  // Indents follow the rulers' unit, while the spacing fields are captioned in points.
  return { id: "layout", label: "Layout", groups: [
    pageSetupGroup(context),
    { id: "layoutParagraph", label: "Paragraph", icon: "paragraphDialog", priority: 6, items: [
      el("div.ribbon-field-group", { role: "group", "aria-label": "Indent" },
        indentField(context, "indentLeft", "Indent left", "Left", "indentLeft"),
        indentField(context, "indentRight", "Indent right", "Right", "indentRight")),
      divider(),
      el("div.ribbon-field-group", { role: "group", "aria-label": "Spacing" },
        kit.spin("Before", "spaceBefore", c.spaceBefore, "pt"), kit.spin("After", "spaceAfter", c.spaceAfter, "pt")),
    ] },
  ] };
}

// An indent field in the rulers' unit; Enter applies it and goes back to the document.
function indentField(context: LayoutViewContext, side: "indentLeft" | "indentRight", stem: string, caption: string, icon: string): HTMLLabelElement {
  const { rulers, call } = context;
  // Starts disabled; the rule added below says when it may be used. The label takes the unit
  // current at building time.
  const field = el("input", {
    type: "number", step: "0.1", min: "-56", max: "56", placeholder: "Mixed", disabled: true,
    "aria-label": `${stem} (${rulers.unit})`,
  });
  field.addEventListener("change", () => {
    // The empty check is needed because an empty number field passes `checkValidity`, and
    // `Number("")` would set an indent of 0. A value over the maximum, such as 60, is refused here
    // too.
    if (field.value === "" || !field.checkValidity()) {
      field.reportValidity();
      context.refresh();
      return;
    }
    // The unit is read at the moment of the change: 1.5 with "cm" selected is sent as 1.5 and
    // "cm".
    call("setIndent", side, Number(field.value), rulers.unit);
  });
  field.addEventListener("keydown", (event) => {
    // An Enter that belongs to an input method's composition must not apply a half-typed value.
    if (event.key !== "Enter" || isComposingKey(event)) return;
    event.preventDefault();
    // The default action is cancelled, so the change is dispatched by hand. It runs synchronously,
    // which applies the value before focus leaves the field.
    field.dispatchEvent(new Event("change"));
    context.focusEditor();
  });
  context.rules.add({ control: field, enabled: () => context.engineReady() && context.has("setIndent"), unit: stem,
    // A missing value becomes null, while `??` keeps a real indent of 0.
    value: () => (call("indentValue", side, rulers.unit) as number | null | undefined) ?? null });
  return context.kit.spin(caption, icon, field, rulers.unit);
}

/** The View tab. */
export function viewTab(context: LayoutViewContext): RibbonTab {
  const { kit, rulers, command, docOpen } = context;
  const units = kit.menuButton("Units", "units", () => [["Inches", "in"], ["Centimeters", "cm"]].map(([label, unit]) => ({
    label, radio: true, checked: rulers.unit === unit, onSelect: () => {
      // The unit must be set before the refresh, since the indent rules read `rulers.unit`
      // whenever their value is asked for.
      rulers.setUnit(unit);
      context.refresh();
    },
  })), { size: "small", text: "Units" });
  // Gridlines and Navigation Pane get a row only if the context has their query when the tab is
  // built.
  return { id: "view", label: "View", groups: [
    ...viewGroups(context),
    { id: "show", label: "Show", icon: "ruler", priority: 7, items: [
      rows([kit.check("Ruler", () => rulers.visible, (checked) => {
        // `toggle` flips whatever is current, so calling it when the box already agrees with the
        // rulers would undo the choice.
        if (checked !== rulers.visible) rulers.toggle();
      })], ...(context.has("gridlinesVisible")
        ? [[kit.check("Gridlines", () => context.call("gridlinesVisible") === true, (checked) => context.call("setGridlines", checked))]]
        : []), ...(context.has("navigationPaneShown")
        ? [[kit.check("Navigation Pane", () => context.call("navigationPaneShown") === true, (checked) => context.call("toggleNavigation", checked))]]
        : [])), context.paneToggle] },
    { id: "options", label: "Options", icon: "units", priority: 3, items: [rows([units],
      [kit.when(command("Document Fonts…", "documentFonts", () => context.loadFontFiles?.(), { text: "Document Fonts…" }), docOpen)])] },
  ] };
}
