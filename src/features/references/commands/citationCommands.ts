// The citation and bibliography commands: the Insert Citation menu and
// placeholders, the Bibliography gallery, the citation style box, editing
// a citation and its source, turning a citation into text, and keeping
// every citation and bibliography current after sources or style change.
// The document's sources live in its bibliography item; the user's
// preferred style in storage.
import type { TextDocument } from "../../../model/textDocument.ts";
import { el } from "../../../shell/ui/el.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { setFieldInstruction } from "../../fields/fieldEditing.ts";
import { formatCheck, formatField, formatGroup } from "../../formatting/formatDialog.ts";
import type * as BibliographyModule from "../bibliography/bibliographyModule.ts";
import type { BibliographyData, BibliographySource } from "../bibliography/bibliographySchema.ts";
import type { SourcesPackage } from "../bibliography/bibliographyPart.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { referenceDialog, runFromDialog } from "../dialogs/referenceDialog.ts";
import { referenceGalleryItem } from "../dialogs/referenceGallery.ts";
import { loadReferenceModule } from "../referenceModules.ts";
import { pageBibliographyStorage, upsertMasterSources, type BibliographyStorage } from "./masterSources.ts";
import { sourceLabel } from "./sourceNames.ts";
import type { SourceDialogOptions } from "./sourceDialog.ts";
import { openSourceManager } from "./sourceManager.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * The dynamic import defers the dialog's code until a source is first created or edited; the
 * import above brings in only its types.
 */
const sourceDialogModule = firstUse("The source dialog", () => import("./sourceDialog.ts"));

/**
 * The namespace is imported as a type only, so the module's code arrives solely through
 * loadReferenceModule.
 */
type Bibliography = typeof BibliographyModule;

/**
 * Reading and writing both pass this through storage.userKey, so the two must keep building the
 * same key.
 */
export const STYLE_KEY = "scrivel.bibliography.style";
export const TAG_TAKEN = "A source with that tag already exists in this document.";
const READ_ONLY = "This document is open read-only.";
const NOT_IN_CITATION = "Place the cursor in a citation to edit it.";
/**
 * placeholderDialog cuts off the first and last character to get an input pattern, which the
 * browser anchors by itself. Keep both anchors here and add no flags, which would not carry over.
 */
const PLACEHOLDER_NAME = /^[A-Za-z0-9_-]{1,40}$/;
/**
 * The first string of each pair is both the label in the gallery and the heading written into the
 * document.
 */
const GALLERY: readonly (readonly [string, string])[] = [
  ["Bibliography", "A bibliography list with a heading"],
  ["References", "A references list with a heading"],
  ["Works Cited", "A works cited list with a heading"],
];

/** The document's bibliography as the commands see it: its data, the style in force and the loaded module. */
export interface DocumentBibliography {
  /**
   * Present even when nothing could be read: it is then an empty record with no sources.
   */
  data: BibliographyData;
  style: string;
  /**
   * Null until the module has loaded. The data is empty until then too, whatever the document
   * holds.
   */
  bib: Bibliography | null;
}

/**
 * The freeze is shallow and leaves the sources array open to change, so documentData hands out a
 * copy with a new array instead of this object.
 */
const EMPTY: BibliographyData = Object.freeze({ style: "", styleName: "", uri: "", sources: [] }) as BibliographyData;

/** "Placeholder" and the smallest number from 1 that no tag is exactly. */
export function placeholderName(tags: readonly string[]): string {
  const taken = new Set(tags);
  // The loop has no bound of its own but must end, since a list of n tags can fill at most n
  // numbers.
  for (let n = 1; ; n++) if (!taken.has(`Placeholder${n}`)) return `Placeholder${n}`;
}

/** Whether another source (not `except`) has the tag, case ignored. */
export function tagTaken(sources: readonly BibliographySource[], tag: string, except?: BibliographySource): boolean {
  const wanted = tag.toLowerCase();
  return sources.some((source) => source !== except && source.tag.toLowerCase() === wanted);
}

/** Builds the citation commands on the shared context. */
export function createCitationCommands(context: ReferenceContext, storage: BibliographyStorage = pageBibliographyStorage) {
  // Set once the module has loaded. Code that cannot wait, such as menus and the caret check,
  // reads it directly and treats null as nothing to show.
  let bib: Bibliography | null = null;
  // A style chosen while the document has no bibliography item to hold it. It outranks the other
  // sources of the style until saveSources records it.
  let pending: string | null = null;
  const load = async () => (bib ??= await loadReferenceModule("bibliography"));
  // Loading starts at once so that the synchronous readers soon have data. A failure is dropped
  // here to avoid an unhandled rejection; bib stays null, so the next load() tries again.
  void load().catch(() => undefined);
  const sourcesPackage = () => context.pkg() as unknown as SourcesPackage | null;

  const preferredStyle = (): string => {
    try {
      const stored = storage.read(storage.userKey(STYLE_KEY));
      // An empty stored value counts as no preference, just like a missing one or a store that
      // throws.
      return stored || "apa";
    } catch {
      return "apa";
    }
  };
  const storePreferred = (style: string) => {
    try {
      storage.write(storage.userKey(STYLE_KEY), style);
    } catch {
      // The preference then lasts only for this view.
    }
  };
  // Null can mean that the module is not loaded, that there is no package, that the document has
  // no item or that reading it failed. Callers that must know whether an item exists therefore
  // await load() first.
  const item = (): BibliographyData | null => {
    const pkg = sourcesPackage();
    if (!bib || !pkg?.parts) return null;
    try {
      return bib.documentSources(pkg);
    } catch {
      return null;
    }
  };
  function documentData(): DocumentBibliography {
    const data = item();
    // A pending choice comes first, then the style recorded in the document, then the user's
    // preference. After choosing MLA in a new document, the pending "mla" decides.
    const style = pending ?? (data && bib ? bib.styleOf(data) : preferredStyle());
    return { data: data ?? { ...EMPTY, sources: [] }, style, bib };
  }
  const sources = () => documentData().data.sources;

  async function refreshFields(given?: readonly BibliographySource[], style?: string): Promise<void> {
    const editor = context.ready();
    if (!editor) return;
    // Tested before the module is loaded and before runBody, so a document without such fields is
    // left untouched.
    const has = editor.session.body.paragraphs.some((paragraph) => paragraph.fieldMarkers?.some(({ field }) => field.type === "CITATION" || field.type === "BIBLIOGRAPHY"));
    if (!has) return;
    const module = await load();
    // Callers that have just saved pass their list and style along; otherwise both are read from
    // the document.
    const list = given ?? sources();
    const chosen = style ?? documentData().style;
    await context.runBody((body: TextDocument) => {
      module.updateCitations(body, list, chosen);
      module.updateBibliographies(body, list, chosen);
      return true;
    }, { modules: ["bibliography"], refresh: false });
  }

  async function saveSources(list: BibliographySource[], style?: string): Promise<void> {
    const editor = context.ready();
    const pkg = sourcesPackage();
    // Thrown rather than ignored, so that a dialog's submit handler can show the reason and stay
    // open.
    if (!editor || !pkg) throw new Error(READ_ONLY);
    const module = await load();
    // Must follow load(): without the module the existing item reads as empty, and its other
    // members would be overwritten with blanks.
    const current = documentData();
    const key = style ?? current.style;
    // The recorded name joins name and edition, as in "MLA Ninth Edition" for "mla". A key missing
    // from the list is kept and serves as its own name.
    const named = module.CITATION_STYLES.find((entry) => entry.key === key);
    module.recordSources(pkg, {
      ...current.data, style: key, styleName: named ? `${named.name} ${named.edition}` : key, sources: list,
    });
    // Cleared only after the style has been recorded; if recordSources throws, the user's choice
    // survives.
    pending = null;
    await refreshFields(list, key);
    // Called even when no field needed refreshing, because the stored sources have changed all the
    // same.
    editor.options.onChange?.();
  }

  async function setStyle(style: string): Promise<void> {
    if (!context.ready()) return;
    // Without the module, item() would be null even for a document that has one, and the style
    // would be left pending instead of saved.
    await load();
    storePreferred(style);
    if (sources().length > 0 || item() !== null) await saveSources(sources(), style);
    else {
      // No item is created just to hold a style. The first saveSources writes it along with the
      // sources.
      pending = style;
      await refreshFields(sources(), style);
    }
    context.onChange();
  }

  async function cite(tag: string, options: Partial<BibliographyModule.CitationOptions> = {}): Promise<void> {
    if (!context.ready()) return;
    const module = await load();
    const { data, style } = documentData();
    // The tags come after the spread, so the given tag wins over any in the options.
    await context.runBody((body: TextDocument) => module.insertCitation(body, { ...options, tags: [tag] }, data.sources, style),
      { modules: ["bibliography"], refresh: false });
    // A new citation can affect others, such as the numbers in a numbered style or the
    // bibliography's entries, so all of them are refreshed.
    await refreshFields(data.sources, style);
  }

  async function insertBibliography(heading?: string): Promise<void> {
    const module = await load();
    const { data, style } = documentData();
    await context.runBody((body: TextDocument) => module.insertBibliography(body, data.sources, style, heading),
      { modules: ["bibliography"], refresh: false });
  }

  /** Appends a new source to the document, keeps it in the master list and cites it. */
  async function addAndCite(source: BibliographySource): Promise<void> {
    // The order matters: a read-only document throws here, before the master list is changed, and
    // cite looks the source up in the document, so it must already be saved.
    await saveSources([...sources(), source]);
    upsertMasterSources(storage, [source]);
    await cite(source.tag);
  }

  // `commands` is declared further down, which works because this function runs only after the
  // factory has finished.
  const sourceDialog = (options: SourceDialogOptions) => sourceDialogModule(({ openSourceDialog }) => openSourceDialog(commands, options));

  function placeholderDialog(): void {
    const list = sources();
    const input = el("input", {
      type: "text", "aria-label": "Placeholder name", required: true, maxLength: 40, pattern: PLACEHOLDER_NAME.source.slice(1, -1), autocomplete: "off",
    }) as HTMLInputElement;
    input.value = placeholderName(list.map((source) => source.tag));
    referenceDialog({
      title: "Placeholder Name", submitLabel: "Insert",
      body: formatField("Type a tag name for the source", input, "Fill in its details later from Manage Sources."),
      onSubmit: async () => {
        const tag = input.value.trim();
        // The sources are read again on submit, since they may have changed while the dialog was
        // open. The error keeps the dialog open with its message.
        if (tagTaken(sources(), tag)) throw new Error(TAG_TAKEN);
        const module = await load();
        await addPlaceholder({ tag, type: "Misc", names: {}, fields: {}, guid: module.newGuid(), lcid: "", refOrder: "", retained: [] });
      },
    });
    // Selected once the dialog is up, so that typing replaces the suggested name.
    input.select();
  }
  // Unlike addAndCite, this leaves the master list alone: a placeholder has no details worth
  // reusing elsewhere.
  async function addPlaceholder(source: BibliographySource): Promise<void> {
    await saveSources([...sources(), source]);
    await cite(source.tag);
  }

  function citationItems(): MenuItem[] {
    const disabled = context.ready() === null;
    const list = sources();
    const listed: MenuItem[] = list.length > 0
      ? [{ header: "Sources in this document" }, ...list.map((source): MenuItem => ({
        label: sourceLabel(source), hint: source.tag, disabled, onSelect: () => void cite(source.tag),
      }))]
      : [{ label: "No sources in this document yet.", disabled: true }];
    return [
      ...listed,
      { separator: true },
      { label: "Add New Source…", icon: "citation", disabled, onSelect: () => void sourceDialog({ onSave: addAndCite }) },
      { label: "Add New Placeholder…", disabled, onSelect: placeholderDialog },
    ];
  }

  function bibliographyItems(focus?: () => void): MenuItem[] {
    const disabled = context.ready() === null;
    return [
      { header: "Built-in" },
      ...GALLERY.map(([label, description]) => referenceGalleryItem({
        label, description, disabled, focusEditor: focus, preview: bibliographyPreview(label), onSelect: () => void insertBibliography(label),
      })),
      { separator: true },
      { label: "Insert Bibliography", icon: "bibliography", disabled, onSelect: () => void insertBibliography() },
    ];
  }

  function styleControl() {
    const select = el("select.input.ref-style-select", { "aria-label": "Citation style", title: "Citation style" }) as HTMLSelectElement;
    const fill = () => {
      // The options are filled once, at the first sync after the module has loaded; later calls
      // only update the value.
      if (select.options.length > 0 || !bib) return;
      select.replaceChildren(...bib.CITATION_STYLES.map((style) => el("option", { value: style.key, title: `${style.name} ${style.edition}` }, style.name)));
    };
    const sync = () => {
      fill();
      // While the box has focus its value is left alone, so that a sync does not overwrite the
      // choice being made.
      if (document.activeElement !== select && select.options.length > 0) select.value = documentData().style;
    };
    select.addEventListener("change", () => void setStyle(select.value).catch((error: unknown) => context.fail(error)));
    void load().then(sync, () => undefined);
    return { control: select, sync };
  }

  function citationAt(): (ReturnType<Bibliography["citationFields"]>[number]) | null {
    const editor = context.editor();
    // A non-null path means that the editor is not in the body, where the offsets used below would
    // not apply.
    if (!editor || !bib || editor.session.path !== null) return null;
    const [caret] = editor.model.range;
    // Both ends count, so a caret directly before or after the citation is still in it. Where two
    // citations touch, the first one is taken.
    return bib.citationFields(editor.model.paragraphs).find((entry) => entry.start <= caret && caret <= entry.end) ?? null;
  }

  function editCitation(): void {
    const citation = citationAt();
    if (!citation || !bib) {
      context.fail(new Error(NOT_IN_CITATION));
      return;
    }
    // The constant keeps the null check valid inside the asynchronous submit handler, where the
    // type checker would no longer trust `bib`.
    const module = bib;
    const { citation: options, field } = citation;
    const text = (label: string, value: string) => el("input", { type: "text", "aria-label": label, value, autocomplete: "off" }) as HTMLInputElement;
    const pages = text("Pages", options.pages);
    const prefix = text("Prefix", options.prefix);
    const suffix = text("Suffix", options.suffix);
    const author = formatCheck("Author", options.noAuthor);
    const year = formatCheck("Year", options.noYear);
    const title = formatCheck("Title", options.noTitle);
    referenceDialog({
      title: "Edit Citation",
      body: [formatField("Pages", pages), el("div.ref-columns", null, formatField("Prefix", prefix), formatField("Suffix", suffix)),
        formatGroup("Suppress", [author, year, title])],
      onSubmit: async () => {
        // The existing options are spread first, so whatever the dialog does not show, such as the
        // tags, is carried over.
        const instruction = module.citationInstruction({
          ...options, pages: pages.value.trim(), prefix: prefix.value.trim(), suffix: suffix.value.trim(),
          noAuthor: author.box.checked, noYear: year.box.checked, noTitle: title.box.checked, lcid: options.lcid || "1033",
        });
        const { data, style } = documentData();
        // A citation deleted meanwhile leaves nothing to edit; the dialog closes all the same.
        await runFromDialog(context, (body: TextDocument) => {
          // The field is looked up by id because edits made while the dialog was open may have
          // moved it, making the positions in `citation` stale.
          const again = module.citationFields(body.paragraphs).find((entry) => entry.field.id === field.id);
          if (!again) return false;
          // The instruction has to be set before updateCitations, which rebuilds the visible text
          // from it.
          setFieldInstruction(body, again, instruction);
          module.updateCitations(body, data.sources, style);
          return true;
        }, { modules: ["bibliography"], refresh: false });
      },
    });
  }

  function convertCitation(): void {
    const citation = citationAt();
    const module = bib;
    if (!citation || !module) return;
    void context.runBody((body: TextDocument) => {
      // Found again by id inside the body edit, so that the conversion works on current positions;
      // a field that is gone leaves the body as it is.
      const again = module.citationFields(body.paragraphs).find((entry) => entry.field.id === citation.field.id);
      return again ? module.convertToText(body, again) : false;
    }, { modules: ["bibliography"], refresh: false });
  }

  function editSource(): void {
    const citation = citationAt();
    if (!citation) return;
    // Only the first tag is used, so for a citation of several sources this edits the first of
    // them.
    const tag = citation.citation.tags[0] ?? "";
    const source = sources().find((entry) => entry.tag.toLowerCase() === tag.toLowerCase());
    if (!source) {
      context.fail(new Error(`This document has no source named ${tag}.`));
      return;
    }
    // The list is read when saving, so sources added meanwhile are kept. Entries are matched by
    // the tag the source had on opening, which lets the edited record carry a new one.
    void sourceDialog({ source, onSave: (edited) => saveSources(sources().map((entry) => (entry.tag === source.tag ? edited : entry))) });
  }

  function contextItems(): MenuItem[] {
    let inCitation = false;
    // A failure while looking for the citation only drops these items; the rest of the context
    // menu can still open.
    try {
      inCitation = citationAt() !== null;
    } catch {
      inCitation = false;
    }
    if (!inCitation) return [];
    return [
      { separator: true },
      { label: "Edit Citation…", icon: "citation", onSelect: editCitation },
      { label: "Edit Source…", onSelect: editSource },
      { label: "Convert Citation to Static Text", onSelect: convertCitation },
      { label: "Update Citations and Bibliography", icon: "updateFields", onSelect: () => void refreshFields() },
    ];
  }

  // The source dialog and the Source Manager receive this same object, so they read and save
  // through the functions above and share their state.
  const commands = {
    citationItems, bibliographyItems, styleControl, setStyle, currentStyle: () => documentData().style, refreshFields, insertBibliography,
    cite, sourceDialog, editCitation, contextItems, citationAt, documentData, saveSources, load, storage,
    manageSources: () => void openSourceManager(commands, context),
  };
  return commands;
}

/** The citation commands' record. */
export type CitationCommands = ReturnType<typeof createCitationCommands>;

/** A small paper with the heading and two sample entries with hanging indents. */
function bibliographyPreview(heading: string): HTMLElement {
  // A plain string becomes text and a one-element array becomes italics, which is how the samples
  // mark titles.
  const entry = (...parts: (string | [string])[]) => el("p.ref-bib-entry", null,
    ...parts.map((part) => (typeof part === "string" ? part : el("i", null, part[0]))));
  return el("div.ref-toc-preview.ref-bib-preview", { "aria-hidden": "true" },
    el("p.ref-toc-title", null, heading),
    entry("Chen, L. (2019). ", ["Patterns of the coast"], ". Harbor Press."),
    entry("Okafor, N. (2021). River towns. ", ["Journal of Places"], ", 12(3), 45–67."));
}
