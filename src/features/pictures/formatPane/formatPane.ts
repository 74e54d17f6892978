// The Format pane: "Format Picture", "Format Shape" or "Format Group" for
// the selected drawing, in four sections (Fill & Line, Effects, Layout &
// Properties, Picture). Every committed field is one format command of
// the controller, one undo step under its label. The pane re-renders only
// when the selection's render signature changes, and puts the focus back
// on the field at the same place after a re-render.
import { commandIconEl } from "../../../shell/ribbon/ribbonParts.ts";
import { el, ignoredKeyEvent } from "../../../shell/ui/el.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import type { DrawingKind } from "../drawingFormatContext.ts";
import type { DrawingPane } from "../drawingPaneHost.ts";
import { paneFrame } from "../panes/paneFrame.ts";
import { effectsSection } from "./effectsSection.ts";
import { fillLineSection } from "./fillLineSection.ts";
import type { FormatPaneContext, SectionSource } from "./formatPaneContext.ts";
import { layoutSection } from "./layoutSection.ts";
import { hintLine } from "./paneFields.ts";
import { pictureSection } from "./pictureSection.ts";
import "./formatPane.css";

/** The sections of the pane. */
export type FormatSection = "fill" | "effects" | "layout" | "picture";

const TABS: readonly { section: FormatSection; label: string; icon: string }[] = [
  { section: "fill", label: "Fill & Line", icon: "shapeFill" },
  { section: "effects", label: "Effects", icon: "pictureEffects" },
  { section: "layout", label: "Layout & Properties", icon: "position" },
  { section: "picture", label: "Picture", icon: "pictures" },
];
const SECTION_BUILDERS: Readonly<Record<FormatSection, (source: SectionSource) => HTMLElement[]>> = {
  fill: fillLineSection, effects: effectsSection, layout: layoutSection, picture: pictureSection,
};
const KEPT_KINDS: ReadonlySet<DrawingKind> = new Set(["chart", "diagram", "other"]);
const FOCUSABLE = "input, select, button, textarea, summary";

/** The heading for the selection's kind. */
function headingOf(kind: DrawingKind | null): string {
  if (kind === "picture") return "Format Picture";
  if (kind === "group") return "Format Group";
  if (kind === "shape" || kind === "textBox") return "Format Shape";
  return "Format";
}

/** The section a `show` argument names, or null to keep the current one. */
function sectionOf(name: string | undefined): FormatSection | null {
  if (name === "line") return "fill";
  return TABS.some((tab) => tab.section === name) ? (name as FormatSection) : null;
}

/**
 * What the pane's render depends on: section, asset, drawing XML, id, size,
 * rotation and opacity. The XML itself counts, not its length: a new colour
 * of the same length must show too.
 */
function signatureOf(section: FormatSection, drawing: PictureRecord | null): string {
  if (!drawing) return `${section}|`;
  const shell = typeof drawing.shell === "string" ? drawing.shell : "";
  return [section, drawing.assetId, drawing.id, `${drawing.width}x${drawing.height}`, drawing.rotation ?? 0, drawing.opacity ?? 1, shell].join("|");
}

/** The Format pane over the pane context. */
export function createPane(context: FormatPaneContext): DrawingPane {
  const frame = paneFrame("Format", "pic-format-pane", () => context.onClose());
  const heading = frame.node.querySelector(".pic-pane-title") as HTMLElement;
  const tabs = TABS.map((tab) => ({
    ...tab,
    button: el("button.icon-btn.pic-format-tab", {
      type: "button", role: "tab", "aria-label": tab.label, title: tab.label, onclick: () => select(tab.section, true),
    }, commandIconEl(tab.icon, 18)) as HTMLButtonElement,
  }));
  const tabList = el("div.pic-format-tabs", { role: "tablist", "aria-label": "Format sections" }, ...tabs.map((tab) => tab.button));
  const content = el("div.pic-format-content", { role: "tabpanel" });
  frame.body.append(tabList, content);
  const closed = new Set<string>();
  let section: FormatSection = "fill";
  let signature: string | null = null;

  const visibleTabs = () => tabs.filter((tab) => !tab.button.hidden);
  const select = (next: FormatSection, focus = false) => {
    section = next;
    signature = null;
    refresh();
    if (focus) tabs.find((tab) => tab.section === section)?.button.focus();
  };

  // The index of the focused field among the body's fields, to find its place again after a re-render.
  const focusedField = (): number => {
    const active = content.ownerDocument.activeElement;
    return active && content.contains(active) ? [...content.querySelectorAll(FOCUSABLE)].indexOf(active) : -1;
  };

  const render = () => {
    const drawing = context.selected();
    const described = drawing ? context.describe(drawing) : null;
    const kind = drawing ? context.kind(drawing) : null;
    heading.textContent = headingOf(kind);
    const picture = kind === "picture";
    if (!picture && section === "picture") section = "fill";
    for (const tab of tabs) {
      tab.button.hidden = tab.section === "picture" && !picture;
      const chosen = tab.section === section;
      tab.button.setAttribute("aria-selected", String(chosen));
      tab.button.tabIndex = chosen ? 0 : -1;
    }
    if (!drawing || !described || !kind) {
      content.replaceChildren(hintLine("Select a picture or shape to format it."));
      return;
    }
    const source: SectionSource = { context, drawing, described, kind, closed };
    if (KEPT_KINDS.has(kind)) {
      content.replaceChildren(hintLine("This object keeps its own formatting. Use Layout & Properties to change its size and position."), ...layoutSection(source));
      return;
    }
    content.replaceChildren(...SECTION_BUILDERS[section](source));
  };

  const refresh = () => {
    const next = signatureOf(section, context.selected());
    if (next === signature) return;
    const focused = focusedField();
    render();
    signature = signatureOf(section, context.selected());
    if (focused >= 0) (content.querySelectorAll(FOCUSABLE)[focused] as HTMLElement | undefined)?.focus();
  };

  tabList.addEventListener("keydown", (event) => {
    if (ignoredKeyEvent(event) || (event.key !== "ArrowRight" && event.key !== "ArrowLeft")) return;
    const shown = visibleTabs();
    const at = shown.findIndex((tab) => tab.section === section);
    event.preventDefault();
    select(shown[(at + (event.key === "ArrowRight" ? 1 : shown.length - 1)) % shown.length].section, true);
  });
  frame.node.addEventListener("keydown", (event) => {
    if (ignoredKeyEvent(event) || event.key !== "Escape") return;
    event.preventDefault();
    context.onClose();
  });

  return {
    node: frame.node,
    refresh,
    show(name?: string) {
      section = sectionOf(name) ?? section;
      signature = null;
      refresh();
    },
    close() {
      frame.node.remove();
    },
  };
}
