// The Review tab's groups of the Review tools: Accessibility, Language,
// Protect and, where the command set can hide ink, Ink. Compare comes with
// the compare commands.
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { languageItems, translateItems, type ToolsActions } from "./reviewToolsMenus.ts";

/** What the groups read beyond the menus' actions. */
export interface TabActions extends ToolsActions {
  protectionEnforced(): boolean;
  /** Present only where the command set can toggle ink. */
  ink: { hidden(): boolean; toggle(): void } | null;
}

/** The groups for the tab `review`, none for any other. */
export function reviewToolsGroups(tab: string, kit: RibbonKit, a: TabActions) {
  if (tab !== "review") return [];
  const { command, menuButton, when } = kit;
  const hasEditor = () => a.hasEditor();
  const groups = [
    { id: "accessibility", label: "Accessibility", icon: "accessibility", priority: 3, after: "speech", items: [
      when(command("Check Accessibility", "accessibility", () => a.checkAccessibility(), { size: "large" }), hasEditor),
    ] },
    { id: "language", label: "Language", icon: "language", priority: 2.5, after: "speech", items: [
      when(menuButton("Translate", "translate", () => translateItems(a), { size: "large" }), hasEditor),
      when(menuButton("Language", "language", () => languageItems(a), { size: "large" }), hasEditor),
    ] },
    { id: "protect", label: "Protect", icon: "protect", priority: 3, after: "changes", items: [
      when(command("Restrict Editing", "protect", () => a.restrictEditing(), { size: "large" }), () => a.writable(),
        () => String(a.protectionEnforced())),
    ] },
  ];
  const ink = a.ink;
  if (ink) {
    groups.push({ id: "ink", label: "Ink", icon: "hideInk", priority: 1, after: "changes", items: [
      when(command("Hide Ink", "hideInk", () => ink.toggle(), { size: "large" }), hasEditor, () => String(ink.hidden())),
    ] });
  }
  return groups;
}
