// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createKeymap } from "../keyboard/keymap.ts";
import { controllerArguments, type ArgumentSources } from "./controllerArguments.ts";

/**
 * Builds a complete set of view parts. The overrides are spread last, so a test states only what
 * it changes. `exportPdf` is left out and `commands` is empty, which the refusal test relies on.
 */
function sources(overrides: Partial<ArgumentSources> = {}): ArgumentSources {
  // The export and the opened document hold different text, so a test can tell from the bytes
  // which one it was given.
  const fresh = new Blob(["fresh"]);
  return {
    doc: { name: "Notes", blob: new Blob(["opened"]), dirty: false, attach: vi.fn(), changed: vi.fn(), discardEdits: vi.fn(),
      flush: async () => true, destroy: vi.fn() },
    local: false, host: document.createElement("div"), surface: document.createElement("div"), workspace: document.createElement("section"),
    fontLists: { recent: [], installed: [] }, commands: {}, controls: {}, clipboard: {}, rulers: { visible: true, unit: "cm", toggle: vi.fn(), update: vi.fn() },
    zoomControl: {}, fitWidth: vi.fn(), title: () => "  Quarterly report ", account: null, readOnly: () => false,
    exportDocx: () => fresh, downloadDocx: vi.fn(async () => undefined), save: vi.fn(async () => undefined), print: vi.fn(async () => true),
    refresh: vi.fn(), statusChanged: vi.fn(), refreshAfterFrame: vi.fn(), focus: vi.fn(), openFind: vi.fn(), keymap: () => null,
    ...overrides,
  };
}

describe("controllerArguments", () => {
  // `currentBytes` and `exportDocument` are the same function, so calling one on each view covers
  // both names as well as both branches. The opened bytes are used only when the document is
  // read-only and has a blob.
  it("gives the opened bytes of a read-only document and a fresh export otherwise", async () => {
    const editable = controllerArguments(sources());
    const readOnly = controllerArguments(sources({ readOnly: () => true }));
    expect(await ((editable.currentBytes as () => Blob)()).text()).toBe("fresh");
    expect(await ((readOnly.exportDocument as () => Blob)()).text()).toBe("opened");
  });

  it("tells whether the keymap claims a key event, and that there is none before the keyboard exists", () => {
    // The arguments are built once, while this is still null. They call the getter on each use, so
    // the later assignment reaches them without a rebuild.
    let keymap: ReturnType<typeof createKeymap> | null = null;
    const args = controllerArguments(sources({ keymap: () => keymap }));
    const ctrlO = new KeyboardEvent("keydown", { key: "o", code: "KeyO", ctrlKey: true });
    expect([(args.hasKeymap as () => boolean)(), (args.keyClaimed as (e: KeyboardEvent) => boolean)(ctrlO)]).toEqual([false, false]);
    // With `mac: false`, `Mod` stands for Ctrl, so Ctrl+O is claimed while Ctrl+J, which has no
    // binding here, is not.
    keymap = createKeymap({ defaults: { "file.open": ["Mod+O"] }, run: () => true, storage: null, mac: false });
    const ctrlJ = new KeyboardEvent("keydown", { key: "j", code: "KeyJ", ctrlKey: true });
    expect([(args.keyClaimed as (e: KeyboardEvent) => boolean)(ctrlO), (args.keyClaimed as (e: KeyboardEvent) => boolean)(ctrlJ)])
      .toEqual([true, false]);
  });

  // Local mode is settled when the arguments are built: `user` then returns an empty string even
  // though this account is signed in. Only `documentTitle` trims; `docName` keeps the title's
  // spaces.
  it("names the title trimmed for the document title, and no user in local mode", () => {
    const args = controllerArguments(sources({ local: true, account: { signedIn: true, username: "ann", signIn: async () => true } }));
    expect([(args.documentTitle as () => string)(), (args.docName as () => string)(), (args.user as () => string)()])
      .toEqual(["Quarterly report", "  Quarterly report ", ""]);
  });

  // The two refusals differ in form: `exportPdf` returns a rejected promise, while `compare`
  // throws at once and so has to be wrapped in a function for `toThrow`.
  it("refuses PDF export until it exists, and compare until a controller offers compareWith", async () => {
    const args = controllerArguments(sources());
    await expect((args.exportPdf as () => Promise<unknown>)()).rejects.toThrow("PDF export is not available yet.");
    expect(() => (args.compare as (source: unknown) => unknown)({ name: "v1" })).toThrow("Comparing versions is not available yet.");
    const compareWith = vi.fn();
    const offered = controllerArguments(sources({ commands: { compareWith } }));
    (offered.compare as (source: unknown) => unknown)({ name: "v1" });
    expect(compareWith).toHaveBeenCalledWith({ name: "v1" });
  });

  it("turns formatting marks on for field codes only when they are off", () => {
    const toggleMarks = vi.fn();
    // The mocked toggle doesn't change this flag, so the test flips it by hand between the calls.
    // Only the first call, made while the marks are off, may reach `toggleMarks`.
    let shown = false;
    const args = controllerArguments(sources({ commands: { toggleMarks, marksVisible: () => shown } }));
    (args.showFieldCodes as () => void)();
    shown = true;
    (args.showFieldCodes as () => void)();
    expect(toggleMarks).toHaveBeenCalledTimes(1);
  });
});
