// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstUse, firstUseLoading } from "./firstUse.ts";

const toastTexts = () => [...document.querySelectorAll(".toast")].map((toast) => toast.textContent);

afterEach(() => {
  // Removes the toasts too, which `toastTexts` would otherwise still find in the next test.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("a module loaded on first use", () => {
  it("loads once for calls made while it arrives, runs each of them in order, and later calls at once", async () => {
    const importer = vi.fn(async () => ({ open: (name: string) => `opened ${name}` }));
    const dialog = firstUse("The Font dialog", importer);
    const ran: string[] = [];
    // Neither call finds the module yet, so both wait on the same pending load, and their
    // arguments run in the order of the calls.
    const first = dialog((module) => ran.push(module.open("first")));
    const second = dialog((module) => ran.push(module.open("second")));
    expect(ran).toEqual([]);
    await Promise.all([first, second]);
    expect(ran).toEqual(["opened first", "opened second"]);
    expect(importer).toHaveBeenCalledTimes(1);

    // Arrived: the command runs in the same task, as a click's own handler would.
    void dialog((module) => ran.push(module.open("third")));
    // Checked without awaiting: once the module is there, `firstUse` calls the argument before its
    // first await.
    expect(ran).toEqual(["opened first", "opened second", "opened third"]);
    await expect(dialog((module) => module.open("fourth"))).resolves.toBe("opened fourth");
  });

  it("shows a failed load as a message, runs nothing, and loads again on the next use", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The first import fails and the second succeeds. A failed load drops its stored promise, so
    // the next use calls the importer again instead of meeting the old rejection.
    const importer = vi.fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ value: 7 });
    const pane = firstUse<{ value: number }>("The Thesaurus pane", importer);
    const use = vi.fn((module: { value: number }) => module.value);
    await expect(pane(use)).resolves.toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(["The Thesaurus pane could not be loaded. Check the connection and try again."]);
    await expect(pane(use)).resolves.toBe(7);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("passes on what the command itself throws, which is no load failure", async () => {
    const menu = firstUse("The Borders menu", async () => ({}));
    // The argument runs outside the part that catches load errors, so its own error reaches the
    // caller and no toast appears.
    await expect(menu(() => {
      throw new Error("No table is selected.");
    })).rejects.toThrow("No table is selected.");
    expect(toastTexts()).toEqual([]);
  });

  it("preloads without running anything, so the first use finds the module arrived", async () => {
    const importer = vi.fn(async () => ({ ready: true }));
    const panes = firstUse("The review panes", importer);
    panes.preload();
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    // The module is stored in a callback on the import's promise, so pending promise callbacks
    // must get a turn before the synchronous check below can pass.
    await Promise.resolve();
    let ran = false;
    void panes(() => (ran = true));
    expect(ran).toBe(true);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("counts as loading from the first use until its module arrived or failed to", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Each import stays pending until the test settles it; index 0 is the Font dialog, index 1 the
    // Symbol dialog, in the order of first use.
    const arrivals: { resolve(module: object): void; reject(error: Error): void }[] = [];
    const importer = () => new Promise<object>((resolve, reject) => arrivals.push({ resolve, reject }));
    const font = firstUse("The Font dialog", importer);
    const symbols = firstUse("The Symbol dialog", importer);
    // The count is shared by all first-use modules, so this also relies on the earlier tests
    // having settled their loads.
    expect(firstUseLoading()).toBe(false);
    const opened = font(() => "font");
    const failed = symbols(() => "symbols");
    expect(firstUseLoading()).toBe(true);
    arrivals[0].resolve({});
    await expect(opened).resolves.toBe("font");
    // Two loads were under way and one arrived, leaving one. The failed load must be counted down
    // as well, or this would stay true for good.
    expect(firstUseLoading()).toBe(true);
    arrivals[1].reject(new TypeError("Failed to fetch dynamically imported module"));
    await expect(failed).resolves.toBeUndefined();
    expect(firstUseLoading()).toBe(false);
  });
});
