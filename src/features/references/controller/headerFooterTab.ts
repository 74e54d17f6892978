// The groups of the Header & Footer tab the shell shows while a header or
// footer is edited, and the Page Number menu shared with the Insert tab.
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import { openPopupMenu, type MenuItem } from "../../../shell/ui/popupMenu.ts";
import { el } from "../../../shell/ui/el.ts";
import {
  activeStoryKind, currentPage, insertPageNumberField, openPageStory, setHeaderFooterOption, type PageNumberPlace, type PageStoryKind,
} from "./pageNumbers.ts";
import type { ReferenceContext } from "./referenceContext.ts";

/**
 * Page settings hold distances in twips while the box shows inches; the default of 720 twips is
 * therefore half an inch.
 */
const TWIPS_PER_INCH = 1440;
const MAX_DISTANCE = 22;
/**
 * Kept as text for the input's step attribute; distanceTwips converts it to a number for its own
 * check.
 */
const DISTANCE_STEP = "0.05";
const DEFAULT_DISTANCE = 720;

/** The Page Number menu: Top of Page, Bottom of Page, Current Position (only inside a header or footer). */
export function pageNumberItems(context: ReferenceContext): MenuItem[] {
  // Top and Bottom share these rows and differ only in the place passed on. The "Page X of Y" row
  // is always centered there.
  const placed = (place: PageNumberPlace): MenuItem[] => [
    { label: "Plain Number 1 (Left)", onSelect: () => insertPageNumberField(context, place, "left") },
    { label: "Plain Number 2 (Center)", onSelect: () => insertPageNumberField(context, place, "center") },
    { label: "Plain Number 3 (Right)", onSelect: () => insertPageNumberField(context, place, "right") },
    { separator: true },
    { label: "Page X of Y", onSelect: () => insertPageNumberField(context, place, "center", "pageOf") },
  ];
  // A null path means the body is being edited, where Current Position is disabled.
  const inBody = context.editor()?.session.path === null;
  return [
    { label: "Top of Page", items: placed("top") },
    { label: "Bottom of Page", items: placed("bottom") },
    { label: "Current Position", disabled: inBody, items: [
      { label: "Plain Number", onSelect: () => insertPageNumberField(context, "current", "left") },
      { label: "Page X of Y", onSelect: () => insertPageNumberField(context, "current", "left", "pageOf") },
    ] },
  ];
}

/** Opens the Page Number menu at `anchor`, else the Insert tab's Page Number button, else the focused element. */
export function openPageNumberMenu(context: ReferenceContext, event?: Event, anchor?: Element | null): void {
  const at = anchor ?? document.querySelector('[aria-label="Page Number"]') ?? document.activeElement;
  // A click event's detail is its click count: 1 or more from a mouse, 0 when a key pressed the
  // button. Only a pointer click sends focus back to the editor on closing; keyboard use and calls
  // without an event pass no onClose.
  const pointer = (event as MouseEvent | undefined)?.detail !== undefined && (event as MouseEvent).detail !== 0;
  openPopupMenu({
    anchor: at, label: "Page Number", minWidth: 220, items: pageNumberItems(context),
    onClose: pointer ? () => context.editor()?.focus() : undefined,
  });
}

/** Opens a header or footer, reporting a refusal. */
export function goToStory(context: ReferenceContext, kind: PageStoryKind): void {
  try {
    openPageStory(context, kind);
  } catch (error) {
    context.fail(error);
  }
}

/**
 * A distance in twips, from the inches typed; null when empty, outside 0 to 22 or off the 0.05 steps.
 * Exported for referencesController.test.ts.
 */
export function distanceTwips(input: Pick<HTMLInputElement, "value">): number | null {
  // Number("") is 0, so without this test an emptied box would be stored as a distance of zero.
  if (input.value.trim() === "") return null;
  const inches = Number(input.value);
  if (!Number.isFinite(inches) || inches < 0 || inches > MAX_DISTANCE) return null;
  // Division of decimals is inexact: 0.15 / 0.05 gives 2.9999999999999996, which the tolerance
  // accepts as step 3. A value of 0.52 gives about 10.4, which is 0.4 from the nearest step, and
  // is refused.
  if (Math.abs(inches / Number(DISTANCE_STEP) - Math.round(inches / Number(DISTANCE_STEP))) > 1e-9) return null;
  // One step of 0.05 inches is 72 twips, so 0.15 becomes 216; rounding removes the floating-point
  // remainder and keeps the stored value whole.
  return Math.round(inches * TWIPS_PER_INCH);
}

/**
 * Builds one spin box bound to the page setting named by side. stored reads the setting as inches,
 * commit writes the typed value back, and the kit.when callback keeps the two in step.
 */
function distanceBox(context: ReferenceContext, kit: RibbonKit, side: "header" | "footer"): HTMLElement {
  const caption = side === "header" ? "Header from Top" : "Footer from Bottom";
  const input = el("input", {
    type: "number", step: DISTANCE_STEP, min: "0", max: String(MAX_DISTANCE), "aria-label": `${caption} (in)`,
  }) as HTMLInputElement;
  const stored = () => {
    const settings = context.editor()?.session.body.pageSettings as { header?: number; footer?: number } | undefined;
    // Rounds to two decimals for display: 720 twips shows as 0.5 and 708 as 0.49. A missing
    // setting shows the default.
    return String(Math.round(((settings?.[side] ?? DEFAULT_DISTANCE) / TWIPS_PER_INCH) * 100) / 100);
  };
  const commit = () => {
    const editor = context.ready();
    const twips = distanceTwips(input);
    // A refused value leaves the document unchanged and the typed text in place. reportValidity
    // lets the browser explain the problem from the input's min, max and step.
    if (!editor || twips === null) {
      input.reportValidity();
      return;
    }
    // Text still being composed is finished first, so the settings change doesn't run in the
    // middle of an input method's composition.
    editor.finishComposition();
    editor.execute((model) => model.setPageSettings({ [side]: twips }), (error) => context.fail(error));
  };
  input.addEventListener("change", commit);
  // Enter commits at once and returns to the editor; leaving the box after a change commits
  // through the change event.
  input.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    commit();
    context.editor()?.focus();
  });
  kit.when(input, () => {
    // The box follows the document except while it has focus, since a refresh would otherwise wipe
    // out a half-typed number.
    if (document.activeElement !== input) input.value = stored();
    return context.ready() !== null;
  });
  return kit.spin(caption, side === "header" ? "spaceBefore" : "spaceAfter", input, "in");
}

/** The tab's groups, put in place of the shell's lone Close group. */
export function headerFooterGroups(context: ReferenceContext, kit: RibbonKit, closeGroup: string) {
  // The groups hold callbacks rather than values, so enabled states, checks and menu items are
  // worked out from the context when asked for, not when the tab is built.
  const { command, when, rows } = kit;
  const ready = () => context.ready() !== null;
  // Cancelling mousedown stops a button from taking focus, so the caret stays in the header or
  // footer being edited.
  const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };
  const storyButton = (label: string, icon: string, kind: PageStoryKind, size?: "large") =>
    when(command(label, icon, () => goToStory(context, kind), { size, ...keepFocus }), ready);
  const editing = () => activeStoryKind(context.editor());
  const stories = () => context.editor()?.pageStories ?? null;
  // The section of the current page, or 0 without an editor. Different First Page is read per
  // section, while Different Odd & Even Pages is one setting for all of them.
  const section = () => {
    const editor = context.editor();
    return editor ? editor.sectionOfPage(currentPage(editor)) : 0;
  };
  // Only the first group names closeGroup as the one it replaces; the last group supplies the new
  // Close button. Header and Footer stay enabled whenever the editor is ready, but each Go to
  // button is disabled while its own kind is being edited.
  return [
    { id: "hfHeaderFooter", label: "Header & Footer", icon: "header", priority: 6, replaces: closeGroup, items: [
      storyButton("Header", "header", "header", "large"), storyButton("Footer", "footer", "footer", "large"),
      when(kit.menuButton("Page Number", "pageNumber", () => pageNumberItems(context)), ready),
    ] },
    { id: "hfNavigation", label: "Navigation", icon: "next", priority: 4, items: [rows(
      [when(command("Go to Header", "goToHeader", () => goToStory(context, "header"), { text: "Go to Header", ...keepFocus }),
        () => ready() && editing() !== "header")],
      [when(command("Go to Footer", "goToFooter", () => goToStory(context, "footer"), { text: "Go to Footer", ...keepFocus }),
        () => ready() && editing() !== "footer")],
    )] },
    { id: "hfOptions", label: "Options", icon: "header", priority: 7, items: [rows(
      [kit.check("Different First Page", () => stories()?.sections[section()]?.firstPageDifferent === true,
        (on) => setHeaderFooterOption(context, "first", on))],
      [kit.check("Different Odd & Even Pages", () => stories()?.evenAndOdd === true,
        (on) => setHeaderFooterOption(context, "evenOdd", on))],
    )] },
    { id: "hfPosition", label: "Position", icon: "margins", priority: 5, items: [rows(
      [distanceBox(context, kit, "header")], [distanceBox(context, kit, "footer")],
    )] },
    { id: "hfClose", label: "Close", icon: "close", priority: 9, items: [
      command("Close Header and Footer", "close", () => {
        // A null story returns editing to the body. That comes before focus, so typing continues
        // there, and before onChange, so listeners see the header or footer already closed.
        context.editor()?.editStory(null);
        context.editor()?.focus();
        context.onChange();
      }, { size: "large", ...keepFocus }),
    ] },
  ];
}
