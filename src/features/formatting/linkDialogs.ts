// The Insert/Edit link popover and the Bookmarks dialog. Addresses and
// bookmark names are checked by the model's own rules before anything is
// sent; the caller's callbacks change the document.
import { el } from "../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../shell/ui/modal.ts";
import type { PopupMenuHandle } from "../../shell/ui/popupMenu.ts";
import { validateLinkTarget } from "../../model/fields/hyperlinks.ts";
import { validateBookmarkName } from "../../model/markers/bookmarks.ts";
import { errorLine, messageOf } from "./formatDialog.ts";
import { openPopover } from "./popovers.ts";

/** A bookmark as the editor lists it. */
export interface BookmarkEntry {
  /**
   * The Bookmarks dialog selects, renames and removes by id; links refer to a bookmark by its
   * name.
   */
  id: string;
  name: string;
  start: number;
  end: number;
  page: number;
}

/** The link at the caret: an address or a bookmark anchor. */
interface LinkValue {
  target?: string;
  /**
   * The presence of this property makes the link a bookmark link, even when it is null, which
   * stands for the start of the document.
   */
  anchor?: string | null;
}

/**
 * Serves both as the option's caption and as the link text when no other text is given.
 */
const START = "Start of document";
const shownName = (name: string) => (name === "" ? "(unnamed)" : name);

/** What `hyperlinkDialog` is opened with. Exported for linkDialogs.test.ts. */
export interface HyperlinkDialogOptions {
  link?: LinkValue | null;
  bookmarks: readonly BookmarkEntry[];
  /**
   * Adds the Text field. Whether the popover is titled for editing and offers Open and Remove
   * depends on `link` instead.
   */
  insert: boolean;
  /**
   * Called once the popover has closed, with either the trimmed address that passed the check or
   * an anchor.
   */
  apply(target: string | { anchor: string | null }, text: string): void;
  remove(): void;
  open(): void;
  anchor?: Element | null;
  focusFirst?: boolean;
}

/** Opens the link popover; Apply checks the address and closes before it applies. */
export function hyperlinkDialog(options: HyperlinkDialogOptions): PopupMenuHandle {
  const link = options.link ?? null;
  // Tests for the property rather than its value, because a null anchor is a valid destination and
  // must not be taken for an address link.
  const bookmarkLink = link !== null && Object.hasOwn(link, "anchor");
  // A link stores only the name, so bookmarks sharing one cannot be told apart here and are
  // offered once, in first-seen order.
  const names = [...new Set(options.bookmarks.map((entry) => entry.name))];
  // A link to a bookmark that is gone keeps its name as a choice; otherwise applying the popover
  // untouched would change the destination.
  if (bookmarkLink && link.anchor != null && !names.includes(link.anchor)) names.push(link.anchor);
  const destination = el("select", { "aria-label": "Destination" },
    el("option", { value: "address" }, "Address"), el("option", { value: "bookmark" }, "Bookmark"));
  destination.value = bookmarkLink ? "bookmark" : "address";
  // Option values are indices: a bookmark name may be anything, the start of the document is "".
  const bookmark = el("select", { "aria-label": "Bookmark" },
    el("option", { value: "" }, START), names.map((name, index) => el("option", { value: String(index) }, shownName(name))));
  // With names Intro and Gone, a link to Gone selects "1"; a null anchor or an address link
  // selects the empty value.
  bookmark.value = bookmarkLink && link.anchor != null ? String(names.indexOf(link.anchor)) : "";
  const address = el("input", { type: "text", "aria-label": "Address", value: link?.target ?? "", spellcheck: false,
    placeholder: "https://example.com/page" });
  const text = options.insert ? el("input", { type: "text", "aria-label": "Text", placeholder: "Use the link address" }) : null;
  const addressField = el("label.fmt-field", null, el("span.fmt-caption", null, "Address"), address);
  const bookmarkField = el("label.fmt-field", null, el("span.fmt-caption", null, "Bookmark"), bookmark);
  // The required flag has to follow the visibility: a hidden but required empty address would make
  // the browser block the submit when a bookmark is chosen.
  const showDestination = () => {
    const toBookmark = destination.value === "bookmark";
    addressField.hidden = toBookmark;
    bookmarkField.hidden = !toBookmark;
    address.required = !toBookmark;
  };
  destination.addEventListener("change", showDestination);
  showDestination();
  const error = errorLine();
  // The buttons in the form need the handle before the popover exists, so it is filled in after
  // the form is built.
  let handle: PopupMenuHandle | null = null;
  const close = () => handle?.close();
  const editing = link !== null;
  const form = el("form.fmt-link-form", null,
    el("label.fmt-field", null, el("span.fmt-caption", null, "Destination"), destination),
    addressField, bookmarkField,
    text ? el("label.fmt-field", null, el("span.fmt-caption", null, "Text"), text) : null,
    el("p.fmt-hint", null, "Paste a web or email address, or choose a bookmark in this document."),
    error.node,
    el("div.fmt-footer", null,
      editing ? el("button.btn", { type: "button", onclick: () => {
        if (bookmarkLink) close();
        options.open();
      } }, "Open link") : null,
      editing ? el("button.btn", { type: "button", onclick: () => {
        close();
        options.remove();
      } }, "Remove link") : null,
      el("button.btn", { type: "button", onclick: close }, "Cancel"),
      el("button.btn.btn-primary", { type: "submit" }, "Apply")));
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    let target: string | { anchor: string | null };
    if (destination.value === "bookmark") {
      // Turns the option's index back into the name, so "1" gives names[1].
      target = { anchor: bookmark.value === "" ? null : names[Number(bookmark.value)] };
    } else {
      target = address.value.trim();
      try {
        // Throws for an address the model refuses. The return below then leaves the popover open
        // with the message shown and focus back in the field.
        validateLinkTarget(target);
      } catch (thrown) {
        error.fail(messageOf(thrown));
        address.setAttribute("aria-invalid", "true");
        address.focus();
        return;
      }
    }
    // An empty Text field falls through to the address or the anchor name, and a null anchor to
    // the start caption. Typed text is passed on untrimmed.
    const label = text?.value
      || (typeof target === "string" ? target : target.anchor ?? START);
    close();
    options.apply(target, label);
  });
  // The popover's own focusing is turned off because the next line picks the field that suits the
  // kind of link.
  handle = openPopover({ anchor: options.anchor, label: editing ? "Edit link" : "Insert link", content: form, focusFirst: false });
  if ((options.focusFirst ?? true) && handle.menu) (bookmarkLink ? bookmark : address).focus();
  return handle;
}

/** What `bookmarksDialog` reads and calls. */
interface BookmarksDialogOptions {
  /**
   * Read again on each rebuild, so it must return the current bookmarks.
   */
  entries(): readonly BookmarkEntry[];
  /**
   * A falsy result means nothing was added. The result is tested at once, so a promise would count
   * as success.
   */
  add(name: string): unknown;
  rename(id: string, name: string): unknown;
  remove(id: string): unknown;
  navigate(id: string): void;
}

/** Opens the Bookmarks dialog: add, rename, delete and go to the document's bookmarks. */
export function bookmarksDialog(options: BookmarksDialogOptions): ModalHandle {
  const name = el("input", { type: "text", "aria-label": "Name", maxLength: 40, spellcheck: false });
  const list = el("select", { "aria-label": "Bookmarks", size: 6 });
  const error = errorLine();
  const rename = el("button.btn", { type: "button" }, "Rename");
  const remove = el("button.btn", { type: "button" }, "Delete bookmark");
  const go = el("button.btn", { type: "button" }, "Go to bookmark");
  const done = el("button.btn", { type: "button" }, "Done");
  let entries: readonly BookmarkEntry[] = [];
  // Looks in the entries from the last rebuild; null when nothing is selected.
  const chosen = () => entries.find((entry) => entry.id === list.value) ?? null;
  const enable = () => {
    const none = chosen() === null;
    rename.disabled = none;
    remove.disabled = none;
    go.disabled = none;
  };
  // Reloads the entries and keeps the selection on the given id if it still exists, otherwise
  // clears it. Button states are refreshed last, since they depend on the selection.
  const rebuild = (keep: string | null) => {
    entries = options.entries();
    list.replaceChildren(...entries.map((entry) => el("option", { value: entry.id }, `${shownName(entry.name)} · page ${entry.page}`)));
    list.value = keep !== null && entries.some((entry) => entry.id === keep) ? keep : "";
    if (list.value === "") list.selectedIndex = -1;
    enable();
  };
  // Copies the chosen name into the field as a starting point for Rename. Selections made by
  // rebuild fire no change event, so they leave the typed name alone.
  list.addEventListener("change", () => {
    const entry = chosen();
    if (entry) name.value = entry.name;
    enable();
  });
  // Checks the name; null when it may be used, after showing why not.
  const checked = (except: string | null): string | null => {
    try {
      const valid = validateBookmarkName(name.value);
      // The comparison is exact. With Intro stored under id 1, renaming 1 to Intro passes, while
      // adding Intro, where `except` is null, is refused.
      if (entries.some((entry) => entry.name === valid && entry.id !== except)) throw new Error("A bookmark with that name already exists.");
      return valid;
    } catch (thrown) {
      error.fail(messageOf(thrown));
      return null;
    }
  };
  // A falsy result leaves the list and any message as they are; success also hides the message of
  // an earlier refusal.
  const succeeded = (result: unknown, keep: string | null) => {
    if (!result) return;
    rebuild(keep);
    error.node.hidden = true;
  };
  const form = el("form.fmt-dialog.fmt-bookmarks", null,
    el("label.fmt-field", null, el("span.fmt-caption", null, "Name"), name,
      el("span.fmt-hint", null, "Add a bookmark at the caret or around selected text. Use 1–40 letters, numbers or underscores; start with a letter or underscore.")),
    el("label.fmt-field", null, el("span.fmt-caption", null, "Bookmarks"), list),
    error.node,
    el("div.fmt-footer", null, el("button.btn.btn-primary", { type: "submit" }, "Add bookmark"), rename, remove, go, done));
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const valid = checked(null);
    // Keeps the selection that was there before; the new bookmark is not selected.
    if (valid !== null) succeeded(options.add(valid), list.value || null);
  });
  rename.addEventListener("click", () => {
    const entry = chosen();
    const valid = entry ? checked(entry.id) : null;
    if (entry && valid !== null) succeeded(options.rename(entry.id, valid), entry.id);
  });
  remove.addEventListener("click", () => {
    const entry = chosen();
    if (!entry) return;
    // The result is not looked at: the list is reread either way and the selection cleared.
    options.remove(entry.id);
    rebuild(null);
  });
  const modal = openModal({ title: "Bookmarks", content: form });
  modal.panel.classList.add("fmt-dialog-panel");
  go.addEventListener("click", () => {
    const entry = chosen();
    if (!entry) return;
    // The entry is looked up first, then the modal is closed before the caller moves to the
    // bookmark.
    modal.close();
    options.navigate(entry.id);
  });
  done.addEventListener("click", () => modal.close());
  // The first fill selects nothing, so Rename, Delete and Go start out disabled.
  rebuild(null);
  name.focus();
  return modal;
}
