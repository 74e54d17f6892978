/**
 * The home screen's templates: the "Templates" menu with the built-in
 * templates and the user's own, and the My templates dialog that lists the
 * user's templates and deletes them.
 */
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { el } from "../../shell/ui/el.ts";
import { openModal } from "../../shell/ui/modal.ts";
import { openPopupMenu, rootMenuAnchor, type MenuItem, type PopupMenuHandle } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";
import { formatWhen } from "../files/homeFormat.ts";
import { TEMPLATES_FOLDER } from "../files/templateIds.ts";
import { BUILT_IN_TEMPLATES } from "../files/templates.ts";
import { deleteTemplate, listUserTemplates, userTemplateItems, type UserTemplate } from "../files/templatesFolder.ts";

/** What the templates menu needs of the home screen. */
interface TemplatesMenuContext {
  /**
   * Asked once the listing has come back; true means the result is dropped.
   */
  closed(): boolean;
  /**
   * Receives the id of a built-in template or of one of the user's own, depending on the item
   * picked.
   */
  newFromTemplate(id: string): void;
  /** Lists the user's templates; the folder listing by default. */
  listTemplates?: () => Promise<UserTemplate[]>;
}

const LOAD_FAILED = "Could not load your templates. Check your connection and open this menu again";
const NONE_YET = "Save any open document as a template from its File menu";

/**
 * A dialog that is still in the page but already carries the closing class does not count as open.
 */
function modalOpen(): boolean {
  return document.querySelector(".modal-root:not(.closing)") !== null;
}

/**
 * Climbs from the element to its menu item and reads the first child of the label. The text serves
 * to find the same item again after the menu is rebuilt, when the old elements are no use; outside
 * a menu item it is undefined.
 */
function menuLabelOf(element: Element | null): string | undefined {
  const item = element?.closest(".menu-item");
  return item?.querySelector(".menu-label")?.firstChild?.textContent ?? undefined;
}

/**
 * Opens the templates menu at the button at once with the built-in
 * templates, then again with the user's templates once they are listed;
 * `isCurrent` tells whether this is still the newest menu.
 */
export async function openTemplatesMenu(button: HTMLElement, context: TemplatesMenuContext, isCurrent: () => boolean): Promise<void> {
  // Built once and used for both openings, so these items keep their place when the user's
  // templates are added below them.
  const builtIn: MenuItem[] = [
    { header: "New from template" },
    ...BUILT_IN_TEMPLATES.map((template) => ({
      label: template.name,
      icon: template.icon,
      hint: template.description,
      onSelect: () => context.newFromTemplate(template.id),
    })),
  ];
  // Both openings share the anchor and layout, so the full menu appears where the loading one
  // stood.
  const open = (items: MenuItem[]): PopupMenuHandle =>
    openPopupMenu({ anchor: button, items, label: "Templates", minWidth: 260, align: "end" });
  const first = open([...builtIn, { separator: true }, { note: "Loading your templates…" }]);
  // Without a menu element there is nothing to fill later, so the listing is not even started.
  if (!first.menu) return;
  first.menu.setAttribute("aria-busy", "true");

  let templates: UserTemplate[] = [];
  let failed = false;
  try {
    // The call stands inside the try, so a lister that throws at once is handled like one whose
    // promise rejects. It is called without the context as its `this`, so an implementation must
    // not depend on that.
    templates = await (context.listTemplates ?? (() => listUserTemplates()))();
  } catch (error) {
    console.warn("[scrivel] could not list your templates", error);
    failed = true;
  }
  // Much can happen while the listing runs: the home screen closes, a newer menu is asked for,
  // this one is dismissed, or another button's menu takes over. In each case the result is
  // dropped; going on would reopen a menu the user has already left.
  if (context.closed() || !isCurrent() || !first.menu.isConnected || rootMenuAnchor() !== button) return;
  // A dialog opened in the meantime has priority: the loading menu is closed and not built again
  // over it.
  if (modalOpen()) {
    first.close();
    return;
  }
  // Has to be read before the second opening, while the focused item still exists. It stays
  // undefined when the focus is outside the menu, and then no item is focused below.
  const focusedLabel = first.menu.contains(document.activeElement) ? menuLabelOf(document.activeElement) : undefined;
  // Managing uses the list just fetched, so the dialog opens without a second listing.
  const own = userTemplateItems(templates, {
    onPick: (id) => context.newFromTemplate(id),
    onManage: () => openMyTemplates(templates),
  });
  // Failure is tested first because a failed listing also leaves `templates` empty. A rejection
  // gives LOAD_FAILED, an empty result NONE_YET, and one template or more no note at all.
  const note = failed ? LOAD_FAILED : templates.length === 0 ? NONE_YET : undefined;
  const items: MenuItem[] = [...builtIn, ...own, ...(note ? [{ separator: true }, { note }] : [])];
  const handle = open(items);
  if (focusedLabel && handle.menu) {
    // The match is by label, so if a user's template has the same name as a built-in one, the
    // earlier item in the menu gets the focus.
    const again = [...handle.menu.querySelectorAll<HTMLElement>(".menu-item")].find((item) => menuLabelOf(item) === focusedLabel);
    again?.focus();
  }
}

/** The My templates dialog: each own template with its time and a Delete button. Exported for homeTemplates.test.ts. */
export function openMyTemplates(templates: readonly UserTemplate[]): void {
  const empty = el("p.modal-text", null, "No templates of your own yet.");
  const list = el("ul.home-template-list", { "aria-label": "My templates" });
  // Paths whose deletion is running or done, shared by all rows. A failure takes the path out
  // again so that the user can retry; after a success it stays, as the row is gone.
  const deleting = new Set<string>();
  const rows = templates.map((template) => {
    const remove = el("button.btn.btn-ghost", { type: "button", "aria-label": `Delete template ${template.name}` }, "Delete");
    const row = el(
      "li.home-template-row",
      null,
      uiIcon("brand", 18),
      el("span.home-template-name", null, template.name),
      el("span.home-template-time", null, formatWhen(template.modified)),
      remove,
    );
    // The promise is not awaited here; deleteOne itself catches a failed deletion and reports it
    // in a toast.
    remove.addEventListener("click", () => void deleteOne(template, row, remove));
    return row;
  });
  list.append(...rows);
  // Counts the rows still in the list, so it must run after they are appended and again after each
  // removal. The list and the empty text are never shown together.
  const showEmpty = () => {
    const none = list.childElementCount === 0;
    list.hidden = none;
    empty.hidden = !none;
  };
  showEmpty();
  const content = el(
    "div",
    null,
    el("p.modal-text", null, `Saved in ${TEMPLATES_FOLDER} on your Orbelo drive. Open a document and choose "Save as template" in its File menu to add one.`),
    list,
    empty,
  );
  // deleteOne uses this for its focus fallback. It can be declared after the rows are built
  // because their handlers run on a click, when it is already set.
  const modal = openModal({ title: "My templates", content });

  async function deleteOne(template: UserTemplate, row: HTMLElement, button: HTMLButtonElement): Promise<void> {
    if (deleting.has(template.path)) return;
    const confirmed = await confirmDialog({
      title: "Delete template?",
      message: `"${template.name}" will be removed from your templates. Documents made from it are not affected.`,
      confirmLabel: "Delete",
    });
    // Checked again after the question: the path is marked only once the user confirms, so two
    // questions for the same template could both have been opened before that.
    if (!confirmed || deleting.has(template.path)) return;
    deleting.add(template.path);
    button.disabled = true;
    button.textContent = "Deleting…";
    try {
      await deleteTemplate(template.path);
    } catch (error) {
      // Undoes the mark and the button's state together; with the path left in the set, later
      // clicks would do nothing.
      deleting.delete(template.path);
      button.disabled = false;
      button.textContent = "Delete";
      const message = error instanceof Error && error.message ? error.message : "Could not delete the template";
      showToast(message, { icon: "alert" });
      return;
    }
    // Worked out before the row is removed, since an element taken out of the page loses its
    // focus. Focus on the body counts as being here; focus on another control is left where the
    // user put it.
    const active = document.activeElement;
    const focusWasHere = !active || active === document.body || row.contains(active);
    // Also taken before the removal, because a detached row has no siblings. With rows A and B,
    // deleting A leads to B's button and deleting B to A's; when the last remaining row goes, the
    // focus moves to the dialog's Close button.
    const next = (row.nextElementSibling ?? row.previousElementSibling)?.querySelector("button");
    row.remove();
    showEmpty();
    if (focusWasHere) (next ?? modal.panel.querySelector<HTMLButtonElement>('.modal-head button[aria-label="Close"]'))?.focus();
    showToast("Template deleted", { icon: "trash" });
  }
}
