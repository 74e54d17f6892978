/**
 * The File view's New, Open, Save, Share and Export pages, built from the
 * options record; every asynchronous answer is dropped once the page it
 * was asked for is no longer shown.
 */
import { el, modKeyName } from "../../shell/ui/el.ts";
import { commandIconMarkup } from "../../shell/ui/uiIcons.ts";
import { exportFormat } from "../../shell/files/printing.ts";
import type { CustomTemplateEntry, PublishedSite, RecentEntry } from "./fileViewOptions.ts";
import { messageOf, pageHead, tile, tiles, type PageContext } from "./fileViewParts.ts";
import { BUILT_IN_TEMPLATES } from "../files/templates.ts";

/** The New page: a blank document, the built-in templates and, in the cloud, the user's own. */
export function newPage(context: PageContext): HTMLElement[] {
  const { options } = context;
  const fromTemplate = options.newFromTemplate;
  // The assertion holds because both users of this helper, the built-in tiles and the user's own,
  // check fromTemplate first.
  const templateTile = (id: string, name: string, hint?: string) =>
    tile(context, { label: name, icon: "template", hint, run: () => fromTemplate!(id) });
  // Starts hidden and is shown only once there are templates to list, so that no empty heading
  // appears while loading, after a failure or for a user without templates.
  const mine = el("section.bs-section", { hidden: true },
    el("h2.bs-section-title", null, "My templates"));
  const custom = options.customTemplates;
  // Local mode never asks for the user's templates, and without fromTemplate the tiles would have
  // nothing to run.
  if (!options.local && custom && fromTemplate) {
    // The page is returned without waiting for this list. A failure is swallowed on purpose: the
    // section stays hidden and the rest of the page still works.
    custom().then((list) => {
      if (!context.current() || list.length === 0) return;
      // The tiles are added before the section is shown, so it appears complete.
      mine.append(tiles(...(list as CustomTemplateEntry[]).map((entry) => templateTile(entry.id, entry.name))));
      mine.hidden = false;
    }, () => undefined);
  }
  return [
    pageHead("New", "Start from a blank page or a template."),
    tiles(
      tile(context, { label: "Blank document", icon: "blankPage", primary: true, run: () => options.newDocument?.() }),
      ...(fromTemplate ? BUILT_IN_TEMPLATES.map((template) => templateTile(template.id, template.name, template.description)) : []),
    ),
    mine,
  ];
}

/** The Open page: browsing this device or Orbelo, all documents and the recent ones. */
export function openPage(context: PageContext): HTMLElement[] {
  const { options } = context;
  // Copied to constants so that the checks below still hold inside the tiles' run callbacks. A
  // missing option makes its expression falsy, and tiles leaves that entry out.
  const fromCloud = options.openFromCloud;
  const goHome = options.goHome;
  const content = [
    pageHead("Open"),
    tiles(
      tile(context, { label: "Browse this device…", icon: "folderOpen", hint: ".docx, .hwp, Markdown, HTML or text", primary: true,
        run: () => options.openDocument?.() }),
      fromCloud && tile(context, { label: "Browse Orbelo…", icon: "folderOpen", hint: "Any document in your Orbelo files", run: () => fromCloud() }),
      goHome && tile(context, { label: "All documents", icon: "home",
        hint: options.local ? "The documents screen" : "Your documents on Orbelo", run: () => goHome() }),
    ),
  ];
  const recent = options.recentDocuments;
  if (recent) {
    // The list is returned with a loading line inside; the answer below replaces the contents of
    // this same element.
    const list = el("div.bs-list", { role: "list", "aria-label": "Recent documents" }, el("p.bs-text", null, "Loading recent documents…"));
    recent().then((entries) => {
      if (!context.current()) return;
      // An empty answer gets its own line, so it can be told apart from loading and from failure.
      if (entries.length === 0) {
        list.replaceChildren(el("p.bs-text", null, "No other documents yet."));
        return;
      }
      list.replaceChildren(...(entries as RecentEntry[]).map((entry) => el("button.bs-row", {
        type: "button", role: "listitem",
        onclick: () => {
          // These rows are plain buttons, not tiles, so they must close the view themselves before
          // opening the document.
          context.close({ focus: false });
          options.openPath?.(entry.path);
        },
      },
      el("span.bs-row-icon", { "aria-hidden": "true", html: commandIconMarkup("filePlus", 20) }),
      el("span.bs-row-text", null, el("strong", null, entry.name), el("span.bs-row-hint", null, entry.when)))));
    }, () => {
      // Unlike the user's templates on the New page, a failure is shown here, because the loading
      // line would otherwise stay for good.
      if (context.current()) list.replaceChildren(el("p.bs-text.bs-error", { role: "alert" }, "Could not load recent documents."));
    });
    content.push(el("section.bs-section", null, el("h2.bs-section-title", null, "Recent"), list));
  }
  return content;
}

/** The Save page: download tiles in local mode; saving, copies, templates, renaming and Save As in the cloud. */
export function savePage(context: PageContext): HTMLElement[] {
  const { options } = context;
  const download = options.download;
  const savePdf = options.savePdf;
  // Local mode returns early, so the saving, renaming, template and Save As options are ignored
  // there even when they are given.
  if (options.local) {
    return [
      pageHead("Download", "This document lives on this device. Download it to keep your changes."),
      tiles(
        tile(context, { label: "Download .docx", icon: "download", primary: true, run: () => download?.() }),
        savePdf && tile(context, { label: "Download PDF", icon: "pdf", run: () => savePdf() }),
      ),
    ];
  }
  const { save, saveTemplate, rename } = options;
  // An empty status becomes undefined, which leaves out the subtitle line.
  const content = [
    pageHead("Save", options.saveStatus?.() || undefined),
    tiles(
      save && tile(context, { label: "Save now", icon: "save", hint: `${modKeyName}+S`, primary: true, run: () => save() }),
      download && tile(context, { label: "Download a copy", icon: "download", hint: ".docx file", run: () => download() }),
      saveTemplate && tile(context, { label: "Save as template", icon: "template", disabled: options.readOnly?.() === true,
        run: () => saveTemplate() }),
      rename && tile(context, { label: "Rename", icon: "rename", run: () => rename() }),
    ),
  ];
  const saveAs = options.saveAs;
  if (saveAs) content.push(saveAsCard(context, saveAs));
  return content;
}

/**
 * The result of saveAs is inverted from what one might expect: a non-empty string is the message
 * of a refusal, and undefined means the copy was saved. A thrown error is turned into the same
 * kind of string, so both failures share one path.
 */
function saveAsCard(context: PageContext, saveAs: (name: string) => Promise<string | undefined>): HTMLElement {
  const field = el("input.input", { type: "text", name: "name", maxLength: 120, "aria-label": "New file name" });
  // The current title is only a starting point. maxLength limits what the user types, not a value
  // set from code, so a longer title is kept whole.
  field.value = context.options.title?.() ?? "";
  const note = el("p.bs-note", { role: "status", "aria-live": "polite" });
  const button = el("button.btn.btn-primary", { type: "submit" }, "Save As");
  const form = el("form.bs-form", {
    onsubmit: async (event: Event) => {
      event.preventDefault();
      // A disabled submit button also stops Enter in the field from submitting again while the
      // copy is being saved.
      button.disabled = true;
      // Clears the error look of an earlier attempt; otherwise the progress text would appear as
      // an error.
      note.classList.remove("bs-error");
      note.textContent = "Saving a copy…";
      let answer: string | undefined;
      try {
        // The name goes out exactly as typed, neither trimmed nor checked here; rejecting a name
        // is left to saveAs.
        answer = await saveAs(field.value);
      } catch (error) {
        answer = messageOf(error);
      }
      button.disabled = false;
      // Nobody sees the note once the page has changed, so the rest is skipped, including the
      // title refresh.
      if (!context.current()) return;
      if (answer) {
        note.classList.add("bs-error");
        note.textContent = answer;
        return;
      }
      note.textContent = "Saved. You are now editing the copy.";
      // Success means the editor now works on the copy, so the title shown must follow the new
      // name.
      context.options.refreshTitle?.();
    },
  }, el("label.bs-field", null, el("span.bs-field-label", null, "Save a copy as"), field), el("div.bs-actions", null, button), note);
  return el("section.bs-card", null, el("h2.bs-card-title", null, "Save As"), form);
}

/** The Share page: sharing with people, publishing to the web and sending a copy. */
export function sharePage(context: PageContext): HTMLElement[] {
  const { options } = context;
  const content: HTMLElement[] = [pageHead("Share")];
  const people = options.shareWithPeople;
  if (people) {
    content.push(el("section.bs-card", null, el("h2.bs-card-title", null, "Share with people"),
      el("p.bs-text", null, "Invite people to edit, comment on or view this document with you, at the same time."),
      el("button.btn", { type: "button", onclick: () => {
        // The view closes before the sharing action runs, and the focus is left alone for whatever
        // that action opens.
        context.close({ focus: false });
        people();
      } }, "Share with People…")));
  }
  // Publishing needs only this option; findSite may be missing, and the card then starts as
  // unpublished.
  if (options.publish) content.push(publishCard(context));
  const download = options.download;
  const savePdf = options.savePdf;
  // This section is present in each case, while its PDF tile depends on savePdf.
  content.push(el("section.bs-section", null, el("h2.bs-section-title", null, "Send a copy"), tiles(
    tile(context, { label: "Word document", icon: "download", hint: ".docx", run: () => download?.() }),
    savePdf && tile(context, { label: "PDF", icon: "pdf", hint: ".pdf", run: () => savePdf() }),
  )));
  return content;
}

/**
 * Keeps one status element that moves between three states: checking, not published and published.
 * show draws the last two from a site or null, and run publishes and hands the result back to
 * show. The buttons that show draws call run again, so the two functions form a loop.
 */
function publishCard(context: PageContext): HTMLElement {
  const { options } = context;
  const status = el("div.bs-publish", null, el("p.bs-text", null, "Checking…"));
  const errorNote = (message: string) => el("p.bs-note.bs-error", { role: "alert" }, message);
  const show = (site: PublishedSite | null | undefined) => {
    // The lookup, publishing and unpublishing all end in show, so this one check drops late
    // answers from each of them.
    if (!context.current()) return;
    if (!site) {
      // The handler may refer to the button it belongs to, because a press can only come after the
      // constant is assigned.
      const publish = el("button.btn.btn-primary", { type: "button", onclick: () => run(publish) }, "Publish to the Web");
      status.replaceChildren(el("p.bs-text", null, "Publish a read-only web page of this document. Anyone with the link can read it."), publish);
      return;
    }
    // Updating is the same call as first publishing; the site it returns redraws the whole status,
    // link included.
    const update = el("button.btn", { type: "button", onclick: () => run(update) }, "Update Page");
    const copy = el("button.btn.btn-ghost", { type: "button", onclick: async () => {
      // Removes the note of an earlier action so that messages do not pile up.
      status.querySelector(".bs-note")?.remove();
      // Browsers can refuse clipboard access, so the second handler turns a rejection into a
      // visible note.
      await navigator.clipboard.writeText(site.url).then(
        () => status.append(el("p.bs-note", { role: "status" }, "Link copied.")),
        (error: unknown) => status.append(errorNote(messageOf(error))),
      );
    } }, "Copy Link");
    const stop = el("button.btn.btn-ghost", { type: "button", onclick: async () => {
      status.querySelector(".bs-note")?.remove();
      try {
        // The card returns to the unpublished state only after this settles; on a failure the link
        // and its buttons stay, with the error below them.
        await options.unpublish?.(site);
        show(null);
      } catch (error) {
        status.append(errorNote(messageOf(error)));
      }
    } }, "Stop Publishing");
    status.replaceChildren(
      el("p.bs-text", null, "Published at ", el("a", { href: site.url, target: "_blank", rel: "noopener noreferrer" }, site.url)),
      el("div.bs-actions", null, update, copy, stop));
  };
  // Shared by the Publish and Update buttons, which pass themselves in to be disabled during the
  // call.
  const run = async (button: HTMLButtonElement) => {
    button.disabled = true;
    status.querySelector(".bs-note")?.remove();
    try {
      // The button is not enabled again on success, because show replaces it with newly built
      // ones.
      show(await options.publish!());
    } catch (error) {
      // On a failure the old buttons are still there, so this one must work again for another try.
      button.disabled = false;
      status.append(errorNote(messageOf(error)));
    }
  };
  const find = options.findSite;
  // Without a finder the card goes straight to the unpublished state, and a failed lookup ends
  // there too, with no error shown.
  (find ? find() : Promise.resolve(null)).then(show, () => show(null));
  return el("section.bs-card", null, el("h2.bs-card-title", null, "Publish to the web"), status);
}

/** The Export page: the .docx, PDF and the text formats. */
export function exportPage(context: PageContext): HTMLElement[] {
  const { options } = context;
  const savePdf = options.savePdf;
  const exportAs = options.exportAs;
  // Only the kinds this build can write are offered.
  const kind = (label: string, icon: string, hint: string, format: string) =>
    exportAs && exportFormat(format) && tile(context, { label, icon, hint, run: () => exportAs(format) });
  return [
    pageHead("Export", "Save a copy of this document in another format."),
    tiles(
      tile(context, { label: "Word document", icon: "download", hint: ".docx — keeps everything", primary: true, run: () => options.download?.() }),
      savePdf && tile(context, { label: "PDF", icon: "pdf", hint: ".pdf — fixed pages, searchable text", run: () => savePdf() }),
      kind("Web page", "webLayout", ".html — text, headings, lists, tables, links", "html"),
      kind("Markdown", "outlineView", ".md — plain-text formatting", "markdown"),
      kind("Plain text", "textMode", ".txt — words only", "text"),
    ),
    el("p.bs-text", null, "Web page, Markdown and plain text keep the words and their structure; page layout, pictures, headers and footers stay in the .docx and PDF."),
  ];
}
