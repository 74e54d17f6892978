// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { resetRevisionDisplay, revisionDisplay } from "../../layout/revisionDisplay.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import type { FeatureController, FeatureKeyBinding } from "../../shell/featureControllers.ts";
import { eventChord } from "../../shell/keyboard/keymap.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { createSpellChecker } from "../proofing/spelling/spellChecker.ts";
import { createReviewController } from "./reviewController.ts";
import { createReviewTools } from "./reviewTools.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

/**
 * The record that createReviewTools returns also carries members outside FeatureController, and
 * setup casts it to this type to reach them. `commentsPane` is optional because the record holds
 * it only when the panes include a Comments pane.
 */
type Tools = FeatureController & { people(): string[]; commentsPane?: () => void; tints(): unknown[]; trackingLocked(): boolean };
type Item = Omit<MenuItem, "items"> & { items?: Item[] };

// Awaited once for the whole run, so it has finished before any test builds an editor.
beforeAll(async () => {
  await realLineMeasure();
});
// The revision display options and localStorage outlive a single test. Without this reset, a test
// that turns insertions off or stores a pane orientation would change the starting state of the
// next one.
afterEach(() => {
  closeAllModals();
  resetRevisionDisplay();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * Each text becomes one paragraph. The new package is exported and its bytes are opened again, so
 * the tests work on a package that has been through the reader, as an opened file has.
 */
async function blankPackage(texts = ["Some words here"]) {
  return DocxPackage.open(new Uint8Array(await DocxPackage.fromNew(createDocx(texts.map((text) => paragraph(text)))).export().arrayBuffer()));
}

// The tools over a real editor, review controller and spell checker, as the view makes them.
async function setup(options: { pkg?: DocxPackage; readOnly?: boolean; withEditor?: boolean; author?: string; commands?: Record<string, unknown> } = {}) {
  const pkg = options.pkg ?? await blankPackage();
  // The flag is set on the opened package itself. The tools ask for the package on each use, so
  // their read-only checks see it.
  if (options.readOnly) Object.assign(pkg, { readOnly: true });
  const host = document.body.appendChild(document.createElement("div"));
  const opened = pkg.document();
  const editor = new CanvasEditor(host, { paragraphs: opened.paragraphs, onChange: vi.fn() });
  // An editor is built even for `withEditor: false`, but the tools, the review controller and the
  // checker then get null from their getter. The test can still hold the editor that they don't
  // see.
  const current = () => (options.withEditor === false ? null : editor);
  const errors: string[] = [];
  const error = (failure: unknown) => errors.push((failure as Error).message);
  const onChange = vi.fn();
  // The review controller and the tools need each other. The controller is made first with this
  // empty object, which is filled in once the tools exist, so the same object has to be kept and
  // not replaced.
  const hooks = {};
  const review = createReviewController({ editor: current as never, pkg: () => pkg, host, author: () => "Ann Lee", hooks, error });
  // The dictionary promise never settles, so no test depends on a dictionary arriving.
  const checker = createSpellChecker({ editor: current as never, pkg: () => pkg, error, loadDictionary: () => new Promise(() => {}) });
  const tools = createReviewTools({
    editor: current, pkg: () => pkg, error, review, proofing: { checker }, author: () => options.author ?? "Ann Lee",
    commands: options.commands ?? {}, documentName: () => "Notes", openDocument: vi.fn(), currentBytes: () => pkg.export(), onChange,
  }, { download: vi.fn(), chat: vi.fn(), available: () => false }) as Tools;
  // Completes the circle before attach runs: from here on the controller can ask whether tracking
  // is locked and which tints to draw.
  Object.assign(hooks, { trackingLocked: tools.trackingLocked, tints: tools.tints });
  // The pane elements go into the page because the tests find them with document queries and judge
  // them open by the absence of a hidden ancestor.
  for (const pane of tools.panes ?? []) document.body.append(pane.el);
  // Attaching applies the package's tracking settings, revision view and protection, so a test
  // that wants those in force has to set them on the package before calling setup.
  if (options.withEditor !== false) tools.attach?.(editor);
  return { tools, editor, pkg, review, errors, onChange, commands: tools.commands as Record<string, (...args: unknown[]) => unknown> };
}

/**
 * Builds the items anew on each call. A test that changes the package has to call it again, since
 * items it already holds keep their old labels and disabled states.
 */
const menu = (tools: Tools, name: string) => tools.extendMenu!(name, {}) as Item[];
/**
 * Looks at one level only; a submenu entry takes a second call on the parent's `items`. An absent
 * list or label gives undefined.
 */
const find = (items: readonly Item[] | undefined, label: string) => items?.find((item) => item.label === label);
/**
 * A zero timer fires after the microtasks already queued, so a pane opened through queueMicrotask,
 * or a short chain of settled promises, has finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("createReviewTools: the panes", () => {
  it("makes the six panes in order, and the Comments pane opens from the review controller's hook", async () => {
    const { tools } = await setup();
    expect(tools.panes!.map((pane) => pane.id)).toEqual(["editorPane", "thesaurus", "accessibility", "translator", "comments", "restrictEditing"]);
    tools.commentsPane!();
    // An open pane has no hidden ancestor, which gives null. A pane absent from the page gives
    // undefined, and toBeNull refuses that too, so the check can't pass on a pane that was never
    // added.
    expect(document.querySelector(".comments-pane")?.closest("[hidden]")).toBeNull();
  });

  it("lists the signed-in user first, then the document's authors, without empty names or repeats", async () => {
    const { tools, editor } = await setup({ author: "Cy Moss" });
    // The names collected are Cy Moss, Bo Park, an empty one and Cy Moss again. The set keeps the
    // first Cy Moss, the filter drops the empty name, and two remain.
    editor.model.comments = [{ author: "Bo Park" }, { author: "" }, { author: "Cy Moss" }] as never;
    expect(tools.people()).toEqual(["Cy Moss", "Bo Park"]);
  });

  it("opens the Restrict Editing pane on attach under an enforced protection, not under locked tracking", async () => {
    // Both protections are enforced, so only the kind of edit decides. Locked tracking still lets
    // the user edit, and attach leaves its pane shut.
    for (const [edit, open] of [["readOnly", true], ["trackedChanges", false]] as const) {
      const pkg = await blankPackage();
      // Set before setup, because attach reads the protection once, when it runs.
      pkg.reviewSettings.protection = { edit, formatting: false, enforcement: true };
      await setup({ pkg });
      await settle();
      const pane = document.querySelector(".restrict-editing-pane")!;
      expect(pane.closest("[hidden]") === null).toBe(open);
      // Removes the first round's pane; otherwise the query in the second round would find that
      // one, still open.
      document.body.replaceChildren();
    }
  });
});

describe("createReviewTools: the Tools menu", () => {
  it("reads Unlock Tracking and disables Track Changes while tracking is locked", async () => {
    const { tools, pkg } = await setup();
    // A function and not a stored list, so that the entries are built again after the protection
    // changes below.
    const trackEntries = () => find(menu(tools, "tools"), "Track Changes")!.items!;
    expect(find(trackEntries(), "Lock Tracking…")?.disabled).toBe(false);
    pkg.reviewSettings.protection = { edit: "trackedChanges", formatting: false, enforcement: true };
    expect(find(trackEntries(), "Unlock Tracking…")).toBeDefined();
    expect(find(trackEntries(), "Track Changes")?.disabled).toBe(true);
  });

  it("reports another protection when Lock Tracking is chosen", async () => {
    const { tools, pkg, errors } = await setup();
    pkg.reviewSettings.protection = { edit: "readOnly", formatting: false, enforcement: true };
    // Under a read-only protection the entry still reads Lock Tracking, since only an enforced
    // trackedChanges protection counts as locked. Choosing it is what brings up the error.
    find(find(menu(tools, "tools"), "Track Changes")!.items, "Lock Tracking…")!.onSelect!();
    // The failure arrives as a rejected promise that the tools hand to `error`, so it isn't in the
    // list until pending work has run.
    await settle();
    expect(errors).toEqual(["Stop the document's protection before locking tracking."]);
  });

  it("labels Thesaurus and Word Count with the keymap's keys where there is a keymap", async () => {
    // This keymap knows the thesaurus and returns null for the rest. Null means no key is bound,
    // so Word Count shows no shortcut at all and not its built-in label.
    const keyed = await setup({ commands: { shortcutFor: (id: string) => (id === "review.thesaurus" ? "Alt+T" : null) } });
    expect(["Thesaurus…", "Word Count…"].map((label) => find(menu(keyed.tools, "tools"), label)?.shortcut)).toEqual(["Alt+T", undefined]);
    const { tools } = await setup();
    // Without `shortcutFor` the built-in label is used, and that differs by platform, hence the
    // two alternatives.
    expect(find(menu(tools, "tools"), "Thesaurus…")?.shortcut).toMatch(/^(Shift\+F7|Option\+Cmd\+R)$/);
  });

  it("disables every entry that needs an editor when there is none", async () => {
    const { tools } = await setup({ withEditor: false });
    const items = menu(tools, "tools");
    // Eight labels against eight times true. A label that is missing from the menu gives undefined
    // and fails the comparison as well.
    expect(["Thesaurus…", "Translate", "Language…", "Word Count…", "Check Accessibility", "Track Changes", "Combine Documents…",
      "Protect Document…"].map((label) => find(items, label)?.disabled)).toEqual(Array(8).fill(true));
  });
});

describe("createReviewTools: the language menus and review settings", () => {
  it("offers 18 default proofing languages and 41 translation languages, checked by the document and the stored choice", async () => {
    const { commands, pkg, onChange } = await setup();
    const defaults = find(commands.languageItems() as Item[], "Set Default Proofing Language")!.items!;
    expect(defaults).toHaveLength(18);
    expect(defaults.filter((item) => item.checked)).toHaveLength(1);
    // A document that names no default language counts as en-US, the first entry, so that entry is
    // checked for null as well as for en-US itself.
    expect(defaults[0].checked).toBe(pkg.reviewSettings.defaultLanguage === null || pkg.reviewSettings.defaultLanguage === "en-US");
    defaults[5].onSelect!();
    expect(pkg.reviewSettings.defaultLanguage).toBe("es-ES");
    expect(onChange).toHaveBeenCalled();
    const targets = find(commands.translateItems() as Item[], "Set Document Translation Language")!.items!;
    expect(targets).toHaveLength(41);
    // The menu is built again after the choice, so the check mark found at index 2 comes from the
    // stored setting and not from the old items.
    targets[2].onSelect!();
    expect(find(commands.translateItems() as Item[], "Set Document Translation Language")!.items!.findIndex((item) => item.checked)).toBe(2);
  });

  it("leaves a read-only package's settings alone", async () => {
    const { commands, pkg } = await setup({ readOnly: true });
    const spelling = commands.spellingItems() as Item[];
    expect(find(spelling, "Hide Spelling Errors in This Document")?.disabled).toBe(true);
    // The commands are called directly, past the disabled menu entries, to show that they refuse a
    // read-only package on their own.
    commands.toggleHideGrammar();
    commands.toggleHideSpelling();
    commands.setDefaultLanguage("fr-FR");
    expect([pkg.reviewSettings.hideGrammaticalErrors, pkg.hideSpellingErrors, pkg.reviewSettings.defaultLanguage]).toEqual([false, false, null]);
    expect(find(commands.languageItems() as Item[], "Set Default Proofing Language")?.disabled).toBe(true);
  });

  it("flips the hide flags of a writable package, each a document change", async () => {
    const { commands, pkg, onChange } = await setup();
    commands.toggleHideSpelling();
    commands.toggleHideGrammar();
    expect([pkg.hideSpellingErrors, pkg.reviewSettings.hideGrammaticalErrors]).toEqual([true, true]);
    // The editor was given a separate mock for its own changes, so this counts the calls of the
    // tools alone: one for each toggle.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect((commands.spellingItems() as Item[]).filter((item) => item.checked).map((item) => item.label))
      .toEqual(expect.arrayContaining(["Hide Spelling Errors in This Document", "Hide Grammar Errors in This Document"]));
  });

  it("saves Hide Spelling Errors in the document's review settings, read back as the editor held them", async () => {
    const { commands, pkg, editor } = await setup();
    commands.toggleHideSpelling();
    const again = await DocxPackage.open(new Uint8Array(await pkg.export({ paragraphs: editor.model.paragraphs }).arrayBuffer()));
    expect(again.reviewSettings.hideSpellingErrors).toBe(true);
    // Comparing the whole settings object also catches any other setting that saving and reading
    // would drop or alter.
    expect(again.reviewSettings).toEqual(pkg.reviewSettings);
  });

  it("saves Insertions and Deletions off in the document, restored when it is opened again", async () => {
    const { tools, pkg, editor } = await setup();
    const markup = find(menu(tools, "view"), "Markup")!.items!;
    find(markup, "Insertions and Deletions")!.onSelect!();
    expect(revisionDisplay.options.showInsDel).toBe(false);
    const bytes = new Uint8Array(await pkg.export({ paragraphs: editor.model.paragraphs }).arrayBuffer());
    // The display options are shared by the whole module. Without this reset, the option turned
    // off above would still be off at the end, and the last check would pass even if nothing had
    // been restored.
    resetRevisionDisplay();
    const again = await DocxPackage.open(bytes);
    expect(again.reviewSettings.revisionView.insDel).toBe(false);
    await setup({ pkg: again });
    // Only insertions and deletions were turned off, so formatting has to come back as shown.
    expect([revisionDisplay.options.showInsDel, revisionDisplay.options.showFormatting]).toEqual([false, true]);
  });
});

describe("createReviewTools: Tracking Options", () => {
  // Each row holds the package kind, its read-only flag, the expected `doNotTrackMoves` and
  // whether moves are still tracked afterwards. The stored flag is the negative of the checkbox:
  // unchecking writes true to a writable package, while a read-only one keeps false and goes on
  // tracking.
  it.each([
    ["writable", false, true, false],
    ["read-only", true, false, true],
  ])("unchecking Track moves in a %s package", async (_name, readOnly, written, tracked) => {
    const { commands, pkg, editor } = await setup({ readOnly });
    commands.trackingOptions();
    await dialogShown("[role=dialog][aria-label='Tracking Options']");
    const dialog = document.querySelector("[role=dialog][aria-label='Tracking Options']")!;
    const moves = [...dialog.querySelectorAll("label")].find((node) => node.textContent === "Track moves")!.querySelector("input")!;
    moves.checked = false;
    // Setting `checked` from script fires no event, so the change the dialog listens for is sent
    // by hand.
    moves.dispatchEvent(new Event("change"));
    [...dialog.querySelectorAll("button")].find((node) => node.textContent === "OK")!.click();
    expect(pkg.reviewSettings.doNotTrackMoves).toBe(written);
    // The setting is copied to two places, the session's body and the display options, and both
    // have to agree with the package.
    expect([editor.session.body.trackMoves, revisionDisplay.options.trackMoves]).toEqual([tracked, tracked]);
  });
});

describe("createReviewTools: Tracking Options' pane orientation", () => {
  it("takes the stored orientation when the tools are made", async () => {
    // Stored before setup, since the tools read the options once, while they are being made.
    localStorage.setItem("scrivel:tracking-options", JSON.stringify({ paneOrientation: "horizontal" }));
    const { review } = await setup();
    expect([review.state.orientation, review.commands.paneShown()]).toEqual(["horizontal", false]);
  });

  it("turns a hidden Reviewing Pane without opening it, and moves a shown one", async () => {
    const { commands, review } = await setup();
    const choose = async (value: string) => {
      commands.trackingOptions();
      await dialogShown("[role=dialog][aria-label='Tracking Options']");
      // Takes the last match, so that on a second call a dialog left over from the first isn't the
      // one being changed.
      const dialog = [...document.querySelectorAll("[role=dialog][aria-label='Tracking Options']")].pop()!;
      const select = dialog.querySelector<HTMLSelectElement>("select[aria-label='Reviewing Pane orientation']")!;
      select.value = value;
      select.dispatchEvent(new Event("change"));
      [...dialog.querySelectorAll("button")].find((node) => node.textContent === "OK")!.click();
    };
    // The pane is hidden, so only the remembered orientation changes. After the toggle below it is
    // shown, and the next choice has to move it and leave it open.
    await choose("horizontal");
    expect([review.state.orientation, review.commands.paneShown()]).toEqual(["horizontal", false]);
    review.commands.toggleReviewingPane(true);
    await choose("vertical");
    expect([review.state.orientation, review.commands.paneShown()]).toEqual(["vertical", true]);
  });
});

describe("createReviewTools: the right-click entries", () => {
  it("offers Synonyms and Translate on text, and only the review entries on a field", async () => {
    const { tools, editor } = await setup();
    editor.model.comments = [];
    // The first argument is the kind being asked about, the last one all the kinds under the
    // pointer. The empty object stands in for the menu kit, which these entries don't use.
    const labels = (kind: string, kinds: string[]) => (tools.contextMenuItems!(kind, {}, kinds) as Item[]).map((item) => item.label);
    expect(labels("text", ["text"])).toEqual(["Synonyms", "Translate", "New Comment"]);
    expect(labels("table", ["table", "text"])).toEqual([]);
    expect(labels("field", ["field", "text"])).toEqual(["New Comment"]);
    // A field inside text is asked about twice, once as field and once as text. The field call
    // already gave New Comment, so the text call returns nothing and the entry doesn't show up
    // twice.
    expect(labels("text", ["field", "text"])).toEqual([]);
  });
});

describe("createReviewTools: the Thesaurus and Word Count keys", () => {
  const isApple = /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);
  const keyEvent = (init: KeyboardEventInit) => new KeyboardEvent("keydown", init);
  // Finds a binding by the chord the event spells. An event without a chord is looked up as an
  // empty string, which no binding lists.
  const bindingFor = (tools: Tools, event: KeyboardEvent): FeatureKeyBinding | undefined =>
    tools.keyBindings?.find((binding) => binding.chords.includes(eventChord(event) ?? ""));
  // With Option held, the R key types ® on a Mac, so `key` no longer names the letter and `code`
  // has to.
  const thesaurusKey = isApple ? { key: "®", code: "KeyR", metaKey: true, altKey: true } : { key: "F7", code: "F7", shiftKey: true };

  it("opens the Thesaurus pane and declines without an editor; F7 and the Alt chords are not theirs", async () => {
    // The thesaurus data is not served here; the pane opens all the same.
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    // Registered before the assertions, so the real fetch comes back even when one of them fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { tools } = await setup();
    expect(bindingFor(tools, keyEvent(thesaurusKey))?.run(keyEvent(thesaurusKey))).toBe(true);
    expect(document.querySelector(".thesaurus-pane, [aria-label='Thesaurus pane']")?.closest("[hidden]")).toBeNull();
    // Near misses: F7 without Shift, and the Word Count chord with Alt added. Neither may be taken
    // by these bindings.
    for (const init of [{ key: "F7", code: "F7" }, { key: "G", code: "KeyG", ctrlKey: true, shiftKey: true, altKey: true }]) {
      expect(bindingFor(tools, keyEvent(init))).toBeUndefined();
    }
    const none = await setup({ withEditor: false });
    // False tells the keyboard handling that the key wasn't used, so it can go on to others.
    expect(bindingFor(none.tools, keyEvent(thesaurusKey))?.run(keyEvent(thesaurusKey))).toBe(false);
  });
});

describe("createReviewTools: the Review tab", () => {
  it("adds Accessibility, Language, Protect and Compare, and Ink only where ink can be hidden", async () => {
    const { tools } = await setup();
    // Plain buttons take the place of the ribbon's controls, because only the ids of the groups
    // are compared.
    const kit = {
      command: (label: string) => Object.assign(document.createElement("button"), { textContent: label }),
      menuButton: (label: string) => Object.assign(document.createElement("button"), { textContent: label }),
      when: (control: HTMLElement) => control,
    };
    const ids = (tab: string) => (tools.extendTab!(tab, kit) as { id: string }[]).map((group) => group.id);
    // Compare leads because the compare row's groups are put before the groups of the tools.
    expect(ids("review")).toEqual(["compare", "accessibility", "language", "protect"]);
    expect(ids("home")).toEqual([]);
    // The ink group depends on `toggleInk` being among the shared commands; the first setup has
    // none, and so no such group.
    const ink = await setup({ commands: { toggleInk: vi.fn(), inkHidden: () => false } });
    expect((ink.tools.extendTab!("review", kit) as { id: string }[]).map((group) => group.id)).toContain("ink");
  });
});
