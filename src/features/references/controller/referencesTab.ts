// The groups the References controller adds to the References tab, its
// Insert, View and Tools menu entries, and the queries on the body's fields
// that enable them.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { bodyFieldRanges } from "../../../model/fields/bodyFields.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import type { ReferenceContext } from "./referenceContext.ts";
import type { SmartLookupPane } from "./smartLookup.ts";

/** What the groups and menus run. */
interface ReferenceActions {
  caption(): void;
  crossReference(): void;
  customToc(): void;
  figuresDialog(): void;
  updateFigures(): void;
  hasFigures(): boolean;
  openBookmarks?(): void;
  notesDialog(): void;
  showNotes(): void;
  indexDialog(): void;
  authoritiesDialog(): void;
}

const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };

/** Whether the body (not a page story) is being edited in a writable document. */
const bodyReady = (context: ReferenceContext) => context.ready()?.session.path === null;

/** True when the body's selection lies inside a body field: non-empty, or starting at the selection's start. */
export function fieldAtCaret(editor: CanvasEditor | null): boolean {
  if (!editor || editor.session.path !== null || !editor.model.hasBodyFields) return false;
  const [start, end] = editor.model.range;
  try {
    return bodyFieldRanges(editor.model.paragraphs)
      .some((span) => span.start <= start && end <= span.end && (span.end > span.start || span.start === start));
  } catch {
    return false;
  }
}

/** Whether some body paragraph carries a field marker of that type. */
export function hasFieldOfType(editor: CanvasEditor | null, type: string): boolean {
  return editor?.session.body.paragraphs.some((paragraph) => paragraph.fieldMarkers?.some((marker) => marker.field.type === type)) ?? false;
}

/** The Research (only while Smart Lookup is available) and Captions groups, after the shell's Footnotes group; Captions follows `captionsAfter` when given. */
export function referencesGroups(context: ReferenceContext, kit: RibbonKit, actions: ReferenceActions, lookup: SmartLookupPane, captionsAfter?: string) {
  const { command, when, rows } = kit;
  const ready = () => context.ready() !== null;
  const body = () => bodyReady(context);
  const research = {
    id: "research", label: "Research", icon: "smartLookup", priority: 2, after: "footnotes", items: [
      when(command("Smart Lookup", "smartLookup", () => lookup.open(), { size: "large", text: "Smart Lookup", ...keepFocus }),
        () => lookup.available && context.editor() !== null),
    ],
  };
  const captions = {
    id: "captions", label: "Captions", icon: "caption", priority: 4, after: captionsAfter ?? (lookup.available ? "research" : "footnotes"), items: [
      when(command("Insert Caption", "caption", () => actions.caption(), { size: "large", text: "Insert Caption", ...keepFocus }), ready),
      rows(
        [when(command("Insert Table of Figures", "tableOfFigures", () => actions.figuresDialog(),
          { text: "Insert Table of Figures", ...keepFocus }), body)],
        [when(command("Update Table of Figures", "updateTable", () => actions.updateFigures(), { text: "Update Table", ...keepFocus }),
          () => ready() && actions.hasFigures())],
        [when(command("Cross-reference", "crossReference", () => actions.crossReference(), { text: "Cross-reference", ...keepFocus }), body)],
      ),
    ],
  };
  return lookup.available ? [research, captions] : [captions];
}

/** The entries appended to the Insert, View and Tools menus. */
export function referencesMenu(context: ReferenceContext, menu: string, actions: ReferenceActions, lookup: SmartLookupPane): MenuItem[] {
  const notReady = context.ready() === null;
  const notBody = !bodyReady(context);
  if (menu === "insert") {
    const items: (MenuItem | null)[] = [
      { separator: true },
      actions.openBookmarks ? { label: "Bookmark…", disabled: notBody, onSelect: () => actions.openBookmarks?.() } : null,
      { label: "Cross-reference…", disabled: notBody, onSelect: () => actions.crossReference() },
      { separator: true },
      { label: "Footnote…", icon: "footnote", disabled: notReady, onSelect: () => actions.notesDialog() },
      { label: "Caption…", disabled: notReady, onSelect: () => actions.caption() },
      { label: "Index and Tables", icon: "toc", disabled: notReady, items: [
        { label: "Index…", icon: "index", onSelect: () => actions.indexDialog() },
        { label: "Table of Contents…", icon: "toc", onSelect: () => actions.customToc() },
        { label: "Table of Figures…", icon: "tableOfFigures", onSelect: () => actions.figuresDialog() },
        { label: "Table of Authorities…", icon: "tableOfAuthorities", onSelect: () => actions.authoritiesDialog() },
      ] },
    ];
    return items.filter((item): item is MenuItem => item !== null);
  }
  if (menu === "view") {
    return [{ label: "Footnotes", icon: "showNotes", disabled: context.editor() === null, onSelect: () => actions.showNotes() }];
  }
  if (menu === "tools" && lookup.available) {
    return [{ label: "Smart Lookup…", disabled: context.editor() === null, onSelect: () => lookup.open() }];
  }
  return [];
}
