/*
 * Runs the controller creation to its end with small fake factories and checks both sides of it:
 * what a factory is given and what its result adds to the command record. Factories capture their
 * argument object in a local variable, or return marked values that can be recognised in the
 * record afterwards. The real table and the real view steps are used, so a change to a row's
 * arguments, order or merge rule shows up here. The record is changed in place, so commands passed
 * in beforehand act as the view's own and take part in the merging.
 */
import { describe, expect, it, vi } from "vitest";
import type { FeatureController } from "../featureControllers.ts";
import { tableControllerSteps, type FeatureRegistry, type RowBase } from "./controllerCreation.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { CONTROLLER_TABLE } from "./controllerTable.ts";
import { viewSteps } from "./viewSteps.ts";

// Every argument a row may be given, each a distinct value so a test can tell them apart.
const PROVIDED = Object.fromEntries(["refresh", "host", "unit", "focus", "openFind", "finder", "pageSetup", "clipboard", "hasKeymap", "fontLists",
  "keyClaimed", "zoomControl", "editDrawingText", "documentTitle", "onState", "onChange", "controls", "author", "onShift", "docName",
  "user", "editLink", "searchQuery", "markDirty", "importFile", "print", "layoutChanged", "documentName", "openDocument", "currentBytes",
  "surface", "root", "toggleNavigation", "navigationVisible", "rulers", "exportDocument", "doc", "local", "saveFirst", "exportDocx",
  "exportPdf", "signIn", "readOnly", "restoreFile", "onPreview", "compare", "fitWidth", "refreshAfterFrame", "sharingChanged"].map((name) => [name, `value of ${name}`]));

/**
 * `finishSteps` drives the generator through its yields and hands back the list it returns. The
 * view steps get the same `commands` object as the rows, so whatever they add is seen by the tests
 * too. The getters and the error reporter are returned so that a test can compare them by
 * identity.
 */
function create(registry: FeatureRegistry, commands: Record<string, unknown> = {}, local = false) {
  const editor = () => null;
  const pkg = () => null;
  const error = vi.fn();
  const created = finishSteps(tableControllerSteps({
    registry, commands, editor, pkg, error, local, provided: PROVIDED, viewStep: viewSteps({ commands, documentOpen: () => true }),
  }));
  return { created, commands, editor, pkg, error };
}

describe("the creation table", () => {
  // The order within each list matters: the keys are compared in insertion order, which is
  // `editor`, `pkg`, `error` and then the row's own arguments as the table lists them.
  it.each([
    ["createFormatController", ["refresh", "host", "unit", "focus", "openFind", "finder", "pageSetup", "clipboard", "hasKeymap", "keyClaimed", "fontLists"]],
    ["homeMenus", ["host", "refresh", "zoomControl", "editDrawingText", "documentTitle", "commands", "clipboard", "controls"]],
    ["createSpellChecker", ["onState", "openDocument", "documentName"]],
    ["createTableRibbon", ["onChange", "controls"]],
    ["createReferencesController", ["onChange", "base"]],
    ["createReviewController", ["host", "author", "onChange", "onShift", "hooks", "commands", "doc"]],
    ["createInsertRibbon", ["onChange", "docName", "user", "base"]],
    ["createMailingsController", ["onChange", "markDirty", "importFile", "print", "documentTitle", "layoutChanged"]],
    ["createReviewTools", ["author", "review", "proofing", "commands", "documentName", "openDocument", "currentBytes", "onChange"]],
    ["createViewController", ["host", "surface", "root", "commands", "toggleNavigation", "navigationVisible", "layoutChanged", "rulers",
      "exportDocument", "documentTitle", "onState", "refreshAfterFrame"]],
    ["createDesignTab", ["onChange", "commands"]],
    ["createLayoutTab", ["onChange", "commands"]],
    ["lineNumbersMenu", ["onChange", "commands"]],
    ["hyphenationDialog", ["onChange", "commands"]],
    ["createDrawRibbon", ["onChange", "commands"]],
    ["createPictureFormatRibbon", ["onChange", "base", "editDrawingText", "commands"]],
    ["createCollaboration", ["doc", "local", "onChange", "documentName", "user", "saveFirst", "exportDocx", "exportPdf", "signIn", "readOnly"]],
    ["createVersionHistoryPane", ["doc", "author", "live", "restoreFile", "onChange", "onPreview", "compare"]],
    ["assistantPane", []],
  ])("gives %s the editor, package, error reporter and exactly its own arguments", (name, args) => {
    let given: RowBase | null = null;
    const { editor, pkg, error } = create({ [name]: (context: RowBase) => {
      given = context;
      return {};
    } });
    expect(Object.keys(given!)).toEqual(["editor", "pkg", "error", ...args]);
    expect([given!.editor, given!.pkg, given!.error]).toEqual([editor, pkg, error]);
    for (const arg of args) {
      // Names such as `base`, `hooks`, `review` and `live` are made during creation and have no
      // provided value, so only their presence is checked. `commands` is the record or a getter
      // for it, and the version history's `onChange` stands for another value, which the next test
      // checks.
      if (arg in PROVIDED && arg !== "commands" && !(name === "createVersionHistoryPane" && arg === "onChange")) {
        // The collaboration's changes also show the save status again, which says whether the document is shared.
        expect(given![arg]).toBe(PROVIDED[name === "createCollaboration" && arg === "onChange" ? "sharingChanged" : arg]);
      }
    }
  });

  it("gives the version history the width fit as its change callback and the live session as a getter, in cloud views only", () => {
    let given: RowBase | null = null;
    const session = { room: "r1" };
    const registry = {
      // The session sits directly on the controller as `live`, which is where the getter looks for
      // it.
      createCollaboration: () => ({ live: session }) as FeatureController,
      // The comma expression stores the context first and then returns the controller, which keeps
      // the factory a single expression.
      createVersionHistoryPane: (context: RowBase) => ((given = context), { commands: { versionHistory: "open" } }),
    };
    const cloud = create(registry);
    expect([given!.onChange, (given!.live as () => unknown)(), cloud.commands.versionHistory]).toEqual([PROVIDED.fitWidth, session, "open"]);
    // Cleared so that the context captured by the cloud run can't be mistaken for one from the
    // local run.
    given = null;
    const local = create(registry, {}, true);
    // The version history row is cloud-only, so its factory is never called in local mode. The
    // collaboration row is not, and is still created.
    expect([given, local.created.map((entry) => entry.name)]).toEqual([null, ["createCollaboration"]]);
  });

  // A row that switches `error` off gets no such key at all, rather than an undefined one, so the
  // key list goes straight from `pkg` to the row's own arguments.
  it("gives the edit commands no error reporter, and the drawing controller the record through a getter", () => {
    const seen: Record<string, RowBase> = {};
    const { commands } = create({
      createEditCommands: (context: RowBase) => ((seen.edit = context), {}),
      createDrawRibbon: (context: RowBase) => ((seen.draw = context), {}),
      createDesignTab: (context: RowBase) => ((seen.design = context), {}),
    });
    expect(Object.keys(seen.edit)).toEqual(["editor", "pkg", "editLink", "searchQuery", "onChange"]);
    expect((seen.draw.commands as () => unknown)()).toBe(commands);
    expect(seen.design.commands).toBe(commands);
  });

  // The registry lists `assistantPane` first, but creation walks the table and only looks
  // factories up by name, so it runs last. The list of created controllers keeps that order for
  // the view's later calls.
  it("creates in table order whatever order the registry lists, skipping rows with no factory", () => {
    const order: string[] = [];
    const factory = (name: string) => () => (order.push(name), {});
    const { created } = create({ assistantPane: factory("assistantPane"), createTableRibbon: factory("createTableRibbon"),
      homeMenus: factory("homeMenus") });
    expect(order).toEqual(["homeMenus", "createTableRibbon", "assistantPane"]);
    expect(created.map((entry) => entry.name)).toEqual(order);
    // The table also holds view steps, so the first entry of kind `controller` is looked for
    // rather than the first entry.
    expect(CONTROLLER_TABLE.find((entry) => entry.kind === "controller")?.name).toBe("createFormatController");
  });

  // The spell checker is registered last, yet `shared` ends as the mailings value, so registration
  // order doesn't decide it. Menu items are joined instead of overwritten: the seeded hook's item
  // comes first, then those of the table and mailings controllers.
  it("copies commands with the later-overwrites rule and chains menu items in creation order", () => {
    const { commands } = create({
      createTableRibbon: () => ({ commands: { shared: "table", tableOnly: 1 }, extendMenu: (menu) => [`table:${menu}`] }),
      createMailingsController: () => ({ commands: { shared: "mailings" }, extendMenu: (menu) => [`mailings:${menu}`] }),
      createSpellChecker: () => ({ commands: { shared: "spelling" } }),
    }, { extendMenu: () => ["view"] });
    expect([commands.shared, commands.tableOnly]).toEqual(["mailings", 1]);
    expect((commands.extendMenu as (menu: string) => unknown[])("insert")).toEqual(["view", "table:insert", "mailings:insert"]);
  });

  // A hook is chained only if the row lists it, so the table ribbon's `extendTab` never reaches
  // the record. The version history row names its commands one by one, so `other` is not copied.
  it("merges only what a row names: hooks it does not list stay out, the version history gives one command", () => {
    const { commands } = create({
      createTableRibbon: () => ({ extendTab: () => ["dropped"], contextMenuItems: () => ["cell"] }),
      createVersionHistoryPane: () => ({ commands: { versionHistory: "open", other: "dropped" } }),
    });
    expect(commands.extendTab).toBeUndefined();
    expect((commands.contextMenuItems as () => unknown[])()).toEqual(["cell"]);
    expect([commands.versionHistory, commands.other]).toEqual(["open", undefined]);
  });

  // Chaining normally appends, but the collaboration's row puts its share items ahead of the
  // seeded `download`. For the view controller the existing `extraContexts` is deleted before
  // chaining, so `earlier` is gone rather than joined.
  it("puts the collaboration's share items first and lets the view controller's extra contexts replace earlier ones", () => {
    const { commands } = create({
      createReviewTools: () => ({ fileItems: () => ["compare"] }),
      createCollaboration: () => ({ shareItems: () => ["invite"] }),
      createViewController: () => ({ extraContexts: () => ["outlining"] }),
    }, { shareItems: () => ["download"], extraContexts: () => ["earlier"] });
    expect((commands.shareItems as () => unknown[])()).toEqual(["invite", "download"]);
    expect((commands.extraContexts as () => unknown[])()).toEqual(["outlining"]);
  });

  // The format controller is the first one created, yet its `bold` has to win over the one from
  // `homeMenus`, so its commands must be written after that row is merged. `fontMenu` has no rival
  // and stays.
  it("joins the format controller after the ribbon menu builders, then installs it on the record", () => {
    const install = vi.fn();
    const { commands } = create({
      createFormatController: () => ({ commands: { bold: "format" }, install }),
      homeMenus: () => ({ commands: { bold: "menus", fontMenu: "menus" } }),
    });
    expect([commands.bold, commands.fontMenu]).toEqual(["format", "menus"]);
    // The format controller must be handed the live record itself.
    expect(install).toHaveBeenCalledWith(commands);
  });

  it("hands later rows the controllers they name and a base that forwards to the record", () => {
    const review = { commands: { newComment: vi.fn(() => "comment made") } };
    // An empty object is enough here, because the review tools' argument is compared with it.
    const proofing = {};
    let tools: RowBase | null = null;
    let references: RowBase | null = null;
    const { commands } = create({
      createSpellChecker: () => proofing,
      createReviewController: () => review,
      createReferencesController: (context: RowBase) => ((references = context), {}),
      createReviewTools: (context: RowBase) => ((tools = context), { tints: "tint table", commands: {} }),
    }, { canEditHeader: () => "from the record" });
    // Both controllers reach the review tools by row name from those already created; a row
    // created too late, or not registered, would give null instead.
    expect([tools!.review, tools!.proofing]).toEqual([review, proofing]);
    const base = references!.base as Record<string, (...args: unknown[]) => unknown>;
    // None of these six names has a provided value in this test, so each member is a forwarder
    // that looks its command up in the record when called. That lets a row use commands that are
    // added after it is created.
    expect(Object.keys(base)).toEqual(["canEditHeader", "editHeader", "canUpdateFields", "updateFields", "openBookmarks", "showFieldCodes"]);
    expect(base.canEditHeader()).toBe("from the record");
    // The review tools fill the hooks the comments controller was given.
    expect(commands.newComment).toBe(review.commands.newComment);
  });

  // No factory is registered, so the item comes from the view's own steps, which run regardless of
  // the registry.
  it("offers Save as PDF… in the File items, disabled until PDF export is there", () => {
    const { commands } = create({});
    const [item] = (commands.fileItems as () => { label: string; disabled: boolean }[])();
    expect([item.label, item.disabled]).toEqual(["Save as PDF…", true]);
    // Added after creation on purpose: the item list is built anew on each call, so the entry
    // becomes enabled without creating anything again.
    commands.savePdf = () => undefined;
    expect((commands.fileItems as () => { disabled: boolean }[])()[0].disabled).toBe(false);
  });
});
