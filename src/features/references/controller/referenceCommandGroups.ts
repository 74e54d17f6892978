// The References tab groups of the citation, index and authorities
// commands: Citations & Bibliography, Index and Table of Authorities.
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import { el } from "../../../shell/ui/el.ts";
import type { CitationCommands } from "../commands/citationCommands.ts";
import type { createIndexCommands } from "../commands/indexCommands.ts";
import type { ReferenceContext } from "./referenceContext.ts";
import "../commands/referenceCommands.css";

/**
 * Cancelling the mousedown default keeps the browser from moving the focus to the pressed button,
 * so the document keeps its caret. The click still arrives and runs the command.
 */
const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };

/** What the groups ask of the body. */
interface GroupQueries {
  hasField(type: string): boolean;
  apple: boolean;
}

/** The three groups, inserted after the Research group (or Footnotes without it), the Captions group standing between. */
export function commandGroups(
  context: ReferenceContext, kit: RibbonKit, citations: CitationCommands, index: ReturnType<typeof createIndexCommands>,
  queries: GroupQueries, after: string,
) {
  const { command, when, rows } = kit;
  const ready = () => context.ready() !== null;
  // Without a ready editor the optional chain gives undefined, and undefined === null is false, so
  // this also turns the command off for a missing or read-only document. Only an editor whose
  // session path is null passes.
  const body = () => context.ready()?.session.path === null;
  const style = citations.styleControl();
  const styleRow = el("label.ribbon-style-box", null, el("span", null, "Style:"), style.control);
  // The enabling check doubles as the refresh: the style control is synced before the answer is
  // given, so dropping the call would leave it showing an old style.
  when(style.control, () => {
    style.sync();
    return ready();
  });
  const citationsGroup = {
    id: "citations", label: "Citations & Bibliography", icon: "citation", priority: 4, after, items: [
      when(kit.menuButton("Insert Citation", "citation", () => citations.citationItems(), { size: "large", text: "Insert Citation" }), ready),
      rows(
        [when(command("Manage Sources", "manageSources", () => citations.manageSources(), { text: "Manage Sources", ...keepFocus }), ready)],
        [styleRow],
        [when(kit.menuButton("Bibliography", "bibliography", () => citations.bibliographyItems(kit.focusEditor), { size: "small", text: "Bibliography" }), ready)],
      ),
    ],
  };
  // The marking and inserting commands need the caret in the body, while updating needs only a
  // ready editor and an INDEX field, so it stays available from inside a header or footer. The
  // shortcut texts must agree with the chords matched in shortcutAction, which tests them
  // separately.
  const indexGroup = {
    id: "index", label: "Index", icon: "index", priority: 3, after: "captions", items: [
      when(command("Mark Entry", "markEntry", () => index.markEntryPanel(),
        { size: "large", text: "Mark Entry", shortcut: queries.apple ? "Cmd+Option+Shift+X" : "Alt+Shift+X", ...keepFocus }), body),
      rows(
        [when(command("Insert Index", "index", () => index.insertIndexDialog(), { text: "Insert Index", ...keepFocus }), body)],
        [when(command("Update Index", "updateIndex", () => void index.updateIndex(), { text: "Update Index", ...keepFocus }),
          () => ready() && queries.hasField("INDEX"))],
      ),
    ],
  };
  // Placed by the id of the index group, so renaming that id would break the order. Its update
  // command depends on a TOA field in the same way.
  const authoritiesGroup = {
    id: "authorities", label: "Table of Authorities", icon: "tableOfAuthorities", priority: 1, after: "index", items: [
      when(command("Mark Citation", "markCitation", () => index.markCitationPanel(),
        { size: "large", text: "Mark Citation", shortcut: queries.apple ? "Cmd+Option+Shift+I" : "Alt+Shift+I", ...keepFocus }), body),
      rows(
        [when(command("Insert Table of Authorities", "tableOfAuthorities", () => index.insertAuthoritiesDialog(), { text: "Insert Table", ...keepFocus }), body)],
        [when(command("Update Table of Authorities", "updateAuthorities", () => void index.updateAuthorities(), { text: "Update Table", ...keepFocus }),
          () => ready() && queries.hasField("TOA"))],
      ),
    ],
  };
  return { citationsGroup, indexGroup, authoritiesGroup };
}
