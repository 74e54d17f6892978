// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommandEntry } from "../commands/commandEntries.ts";
import { createCommandSearch, RECENT_COMMANDS_KEY, rememberCommand, type CommandSearchOptions } from "./commandSearchBox.ts";

// Recent commands live in local storage, so without this a command run in one test would show up
// in the next test's suggestions.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * The id includes the path, so two entries labelled "Bold" stay distinct, and the spy on `run`
 * lets a test count how often the command ran.
 */
const entry = (label: string, path: string[], disabled = false): CommandEntry & { run: ReturnType<typeof vi.fn> } =>
  ({ id: `ribbon:${path.join("/")}/${label}`, label, path, shortcut: null, disabled, run: vi.fn(() => !disabled) });

function mount(entries: CommandEntry[], overrides: Partial<CommandSearchOptions> = {}) {
  const options = {
    entries: () => entries, hasDocument: () => true, searchDocument: vi.fn(), openSearch: vi.fn(), openShortcuts: vi.fn(),
    focusEditor: vi.fn(), searchShortcut: (): string | null => "Alt+Q",
  };
  // The overrides must be in place before the search is created, because the title reads
  // `searchShortcut` during creation.
  Object.assign(options, overrides);
  const search = createCommandSearch(options);
  document.body.append(search.el);
  // Setting the value from code fires no event, so the input event that rebuilds the list is sent
  // by hand.
  const type = (text: string) => {
    search.input.value = text;
    search.input.dispatchEvent(new Event("input"));
  };
  const key = (name: string) => search.input.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
  // Collects option labels only; the heading and the "No commands match." row have other classes
  // and do not appear here.
  const shown = () => [...search.el.querySelectorAll(".ed-command-label")].map((node) => node.textContent);
  const heading = () => search.el.querySelector(".ed-command-heading")?.textContent;
  const active = () => search.el.querySelector(".ed-command-option.is-active .ed-command-label")?.textContent;
  return { search, options, type, key, shown, heading, active };
}

describe("the command search", () => {
  const bold = entry("Bold", ["Home", "Font"]);
  const boldMenu = entry("Bold", ["Format"]);
  const border = entry("Borders", ["Home", "Paragraph"], true);

  it("ranks typed words, adds the document search, and runs a chosen command after returning to the document", () => {
    const { search, type, key, shown, heading, active, options } = mount([border, bold, boldMenu]);
    type("bo");
    // "Bold" scores 7.96 and the disabled "Borders" 5.93. The second "Bold" is dropped as a copy,
    // and the find option is appended after the ranked commands.
    expect([heading(), shown()]).toEqual(["Commands", ["Bold", "Borders", "Find “bo” in the document"]]);
    expect(active()).toBe("Bold");
    // The step passes over the disabled "Borders", and the next one wraps from the last row to the
    // first.
    key("ArrowDown");
    expect(active()).toBe("Find “bo” in the document");
    key("ArrowDown");
    expect(active()).toBe("Bold");
    key("Enter");
    expect([bold.run.mock.calls.length, options.focusEditor.mock.calls.length, search.input.value]).toEqual([1, 1, ""]);
    expect(JSON.parse(localStorage.getItem(RECENT_COMMANDS_KEY)!)).toEqual([bold.id]);
    expect(search.el.classList.contains("is-open")).toBe(false);
  });

  it("offers no find option without a document, and says when nothing matches", () => {
    const { type, shown, search } = mount([bold], { hasDocument: () => false });
    type("zebra");
    expect(shown()).toEqual([]);
    expect(search.el.querySelector(".ed-command-empty")?.textContent).toBe("No commands match.");
  });

  it("searches the document's text through the find option", () => {
    // With no commands at all, the find option is the only row and therefore already active when
    // Enter is pressed.
    const { type, key, options } = mount([]);
    type("Ann");
    key("Enter");
    expect(options.searchDocument).toHaveBeenCalledWith("Ann");
  });

  it("shows up to five recent commands that still exist, then the shortcuts, and keeps eight ids", () => {
    // Ten ids are remembered in total, so the two oldest, "Command 0" and "Command 1", fall out.
    // The missing one is still stored, but it is skipped before the list is cut to five and takes
    // no row.
    const entries = Array.from({ length: 9 }, (_, index) => entry(`Command ${index}`, ["Home"]));
    for (const one of entries) rememberCommand(one.id);
    rememberCommand("ribbon:gone/Missing");
    expect(JSON.parse(localStorage.getItem(RECENT_COMMANDS_KEY)!)).toHaveLength(8);
    const { search, shown, heading } = mount(entries);
    search.input.dispatchEvent(new Event("focus"));
    expect([heading(), shown()]).toEqual(["Recently used",
      ["Command 8", "Command 7", "Command 6", "Command 5", "Command 4", "Keyboard shortcuts"]]);
  });

  it("suggests the shortcuts when nothing was run, and opens them", () => {
    const { search, key, heading, options } = mount([bold]);
    search.input.dispatchEvent(new Event("focus"));
    expect(heading()).toBe("Suggestions");
    // The shortcuts row is the first enabled one, so Enter opens it without any arrow key.
    key("Enter");
    expect(options.openShortcuts).toHaveBeenCalledTimes(1);
  });

  it("clears the text on a first Escape and leaves for the document on the second", () => {
    const { search, type, key, options, shown } = mount([bold]);
    type("bold");
    key("Escape");
    // The first Escape rebuilds the list for an empty field, which is why it stays open and ends
    // with the shortcuts row.
    expect([search.input.value, search.el.classList.contains("is-open"), shown().at(-1)]).toEqual(["", true, "Keyboard shortcuts"]);
    key("Escape");
    expect([search.el.classList.contains("is-open"), options.focusEditor.mock.calls.length]).toEqual([false, 1]);
  });

  it("names the keymap's shortcut in its title", () => {
    expect(mount([]).search.el.title).toBe("Search for commands or text (Alt+Q)");
    expect(mount([], { searchShortcut: () => null }).search.el.title).toBe("Search for commands or text");
  });
});
