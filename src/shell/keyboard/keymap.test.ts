/*
 * These tests follow a key press from event to chord, from chord to command, and from a changed
 * binding to storage. Plain objects stand in for the keyboard event and the storage, so nothing
 * here needs a DOM, and most cases pass the platform explicitly to give the same result on any
 * machine. The small functions for chords, labels and stored overrides are checked first, then the
 * keymap built on them, and last the real default bindings.
 */
import { describe, expect, it, vi } from "vitest";
import {
  chordLabel, createKeymap, defaultKeymap, eventChord, isAssignableChord, loadKeybindings, saveKeybindings, type KeyStorage,
} from "./keymap.ts";

/**
 * The event fields a case may set; `keyEvent` fills in the others as an unmodified, unrepeated
 * press.
 */
interface KeyInit {
  key?: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
  defaultPrevented?: boolean;
}

/**
 * `preventDefault` also sets `defaultPrevented` on the same object, as a cancelable browser event
 * does. Both methods are spies, so a test can tell whether the keymap took the key.
 */
function keyEvent(init: KeyInit): KeyboardEvent {
  const event = {
    key: "", code: "", ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, repeat: false, isComposing: false,
    keyCode: 0, defaultPrevented: false, ...init,
    preventDefault: vi.fn(() => {
      event.defaultPrevented = true;
    }),
    stopPropagation: vi.fn(),
  };
  return event as unknown as KeyboardEvent;
}

/**
 * Holds a single value and ignores the key name. `value` is open to the tests, which read what was
 * written or change it behind the keymap's back; null means nothing is stored.
 */
function memoryStorage(initial?: string): KeyStorage & { value: string | null } {
  const store = {
    value: initial ?? null as string | null,
    getItem: () => store.value,
    setItem: (_key: string, value: string) => {
      store.value = value;
    },
    removeItem: () => {
      store.value = null;
    },
  };
  return store;
}

// "Mod" is Ctrl, or Cmd on a Mac, where Control stays a separate "Ctrl"; the system key elsewhere
// becomes "Meta". Letters come from the physical position, so a key that types "a" at KeyQ gives
// Q, and number-pad digits equal those of the main row. A press of a modifier alone, or of a key
// with no name in chords, gives null.
describe("eventChord", () => {
  it.each([
    ["Ctrl+, on Windows", { key: ",", code: "Comma", ctrlKey: true }, false, "Mod+Comma"],
    ["Cmd+, on a Mac", { key: ",", code: "Comma", metaKey: true }, true, "Mod+Comma"],
    ["Control+, on a Mac", { key: ",", code: "Comma", ctrlKey: true }, true, "Ctrl+Comma"],
    ["the system key elsewhere", { key: "a", code: "KeyA", metaKey: true }, false, "Meta+A"],
    ["number-pad 5", { key: "5", code: "Numpad5", ctrlKey: true }, false, "Mod+5"],
    ["main-row 5", { key: "5", code: "Digit5", ctrlKey: true }, false, "Mod+5"],
    ["a French key in the place of Q", { key: "a", code: "KeyQ", ctrlKey: true }, false, "Mod+Q"],
    ["all modifiers in order", { key: "V", code: "KeyV", metaKey: true, ctrlKey: true, altKey: true, shiftKey: true }, true,
      "Mod+Ctrl+Alt+Shift+V"],
    ["a function key alone", { key: "F6", code: "F6" }, false, "F6"],
    ["an arrow by value", { key: "ArrowUp", code: "ArrowUp", altKey: true, shiftKey: true }, false, "Alt+Shift+ArrowUp"],
    ["the space bar", { key: " ", code: "Space", ctrlKey: true }, false, "Mod+Space"],
    ["Shift alone", { key: "Shift", code: "ShiftLeft", shiftKey: true }, false, null],
    ["AltGraph", { key: "AltGraph", code: "AltRight" }, false, null],
    ["a key without a key part", { key: "ä", code: "IntlBackslash", ctrlKey: true }, false, null],
  ])("%s", (_name, init, mac, chord) => {
    expect(eventChord(keyEvent(init), mac)).toBe(chord);
  });

  it("gives null without an event", () => {
    expect(eventChord(null)).toBeNull();
  });
});

// A chord needs a modifier other than Shift, unless its key is a function key: "Shift+A" would
// take ordinary typing, while "Shift+F6" is fine. Escape, Tab and Delete are refused alone, but
// "Mod+Escape" passes.
describe("isAssignableChord", () => {
  it.each([
    ["", false], ["Shift+A", false], ["A", false], ["Escape", false], ["Tab", false], ["Delete", false],
    ["F6", true], ["Shift+F6", true], ["Mod+O", true], ["Alt+Q", true], ["Meta+K", true], ["Ctrl+F2", true],
    ["Mod+Escape", true], ["Shift+Enter", false],
  ])("%j is %s", (chord, assignable) => {
    expect(isAssignableChord(chord)).toBe(assignable);
  });
});

// Labels turn stored names into what is printed on the key: Comma becomes ",", ArrowLeft becomes
// Left, and Alt becomes Option on a Mac.
describe("chordLabel", () => {
  it.each([
    ["Mod+Comma", false, "Ctrl+,"],
    ["Mod+Comma", true, "Cmd+,"],
    ["Mod+Alt+Shift+V", true, "Cmd+Option+Shift+V"],
    ["Mod+Alt+Shift+V", false, "Ctrl+Alt+Shift+V"],
    ["Alt+Shift+ArrowLeft", false, "Alt+Shift+Left"],
    ["Mod+Backslash", false, "Ctrl+\\"],
    ["Mod+Space", false, "Ctrl+Space"],
    ["", false, ""],
  ])("%j (mac %s) prints %j", (chord, mac, label) => {
    expect(chordLabel(chord, mac)).toBe(label);
  });
});

describe("stored overrides", () => {
  it("keeps only assignable chord texts of list entries", () => {
    // In "a" the number and the Shift-only chord are dropped and one chord stays. "b" is dropped
    // whole because its value is no list. "c" stays, since an empty list means the command was
    // left without chords on purpose.
    const storage = memoryStorage(JSON.stringify({ "a": ["Mod+K", 5, "Shift+A"], "b": "Mod+J", "c": [] }));
    expect(loadKeybindings(storage)).toEqual({ a: ["Mod+K"], c: [] });
  });

  // Three of these parse as JSON but are not records of bindings, so catching a parse error alone
  // would not be enough.
  it.each([["[1,2]"], ["3"], ["not json"], ["null"]])("reads %j as no overrides", (stored) => {
    expect(loadKeybindings(memoryStorage(stored))).toEqual({});
  });

  // Browser storage can throw on reading and on writing, and neither may break the keyboard:
  // reading falls back to no overrides, and a failed save passes silently.
  it("treats failing storage as empty and ignores failing writes", () => {
    const broken: KeyStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => undefined,
    };
    expect(loadKeybindings(broken)).toEqual({});
    expect(() => saveKeybindings({ a: ["Mod+K"] }, broken)).not.toThrow();
  });

  it("writes empty lists and removes the key when nothing is left", () => {
    const storage = memoryStorage();
    // The empty list has to be written, or the default chord would come back at the next load. An
    // empty record differs: it says nothing is customized, so the stored key goes away.
    saveKeybindings({ "file.open": [] }, storage);
    expect(JSON.parse(storage.value!)).toEqual({ "file.open": [] });
    saveKeybindings({}, storage);
    expect(storage.value).toBeNull();
  });
});

describe("createKeymap", () => {
  const defaults = { "file.open": ["Mod+O"], "edit.repeat": ["F4"], "app.search": ["Alt+Q"] };
  // The default storage and spy are created anew for each call, so tests share no bindings. With
  // `mac` set to false, labels print Ctrl on every machine.
  const make = (storage = memoryStorage(), run = vi.fn<(id: string, event: KeyboardEvent) => unknown>(() => true)) =>
    ({ keymap: createKeymap({ defaults, run, storage, mac: false }), run, storage });

  it("moves a chord to the command it is assigned to and restores it on reset", () => {
    const { keymap, storage } = make();
    // The chord is taken from its former owner, which gets an empty override: `file.open` goes
    // from its default Mod+O to an empty list, and both commands are then stored.
    expect(keymap.assign("custom.thing", "Mod+O")).toBe(true);
    expect(keymap.chordsFor("file.open")).toEqual([]);
    expect(keymap.isCustom("file.open")).toBe(true);
    expect(keymap.commandFor("Mod+O")).toBe("custom.thing");
    expect(JSON.parse(storage.value!)).toEqual({ "file.open": [], "custom.thing": ["Mod+O"] });
    // Only the override of `file.open` is dropped. `custom.thing` still lists Mod+O, so two
    // commands now claim the chord.
    keymap.reset("file.open");
    expect(keymap.chordsFor("file.open")).toEqual(["Mod+O"]);
    // Default commands claim their chords first.
    expect(keymap.commandFor("Mod+O")).toBe("file.open");
  });

  it("appends a new chord last, so the printed first chord stays", () => {
    const { keymap } = make();
    keymap.assign("file.open", "Mod+Alt+O");
    expect(keymap.chordsFor("file.open")).toEqual(["Mod+O", "Mod+Alt+O"]);
    expect(keymap.shortcutFor("file.open")).toBe("Ctrl+O");
    // Assigning a chord the command already has moves it to the end rather than adding it twice.
    keymap.assign("file.open", "Mod+O");
    expect(keymap.chordsFor("file.open")).toEqual(["Mod+Alt+O", "Mod+O"]);
  });

  it("refuses an unassignable chord without changing anything", () => {
    const { keymap, storage } = make();
    const listener = vi.fn();
    keymap.onChange(listener);
    // The check comes before any change, so a refusal leaves the overrides and storage as they
    // were and calls no listener.
    expect(keymap.assign("file.open", "Shift+A")).toBe(false);
    expect(keymap.custom).toEqual({});
    expect(storage.value).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it("removes one chord, resets all and calls listeners in order until unregistered", () => {
    const { keymap, storage } = make();
    const calls: string[] = [];
    const stop = keymap.onChange(() => calls.push("first"));
    keymap.onChange(() => calls.push("second"));
    keymap.remove("edit.repeat", "F4");
    expect(keymap.chordsFor("edit.repeat")).toEqual([]);
    expect(keymap.shortcutFor("edit.repeat")).toBeNull();
    stop();
    keymap.reset();
    expect(keymap.custom).toEqual({});
    expect(storage.value).toBeNull();
    // The removal reaches both listeners in the order they were added; the reset comes after
    // `stop` and reaches only the second.
    expect(calls).toEqual(["first", "second", "second"]);
  });

  it("reads the stored overrides once, at creation", () => {
    const storage = memoryStorage(JSON.stringify({ "file.open": ["Mod+Shift+O"] }));
    const { keymap } = make(storage);
    // A later change in storage goes unseen, so the keymap keeps Mod+Shift+O.
    storage.value = JSON.stringify({ "file.open": ["Mod+K"] });
    expect(keymap.chordsFor("file.open")).toEqual(["Mod+Shift+O"]);
    // An override replaces the default chords instead of adding to them, which leaves Mod+O
    // unbound.
    expect(keymap.commandFor("Mod+O")).toBeNull();
  });

  it("hands a copy of the overrides", () => {
    const { keymap } = make();
    keymap.assign("file.open", "Mod+K");
    // The push lands in the returned copy alone; F6 is not bound, and changes have to go through
    // `assign`, `remove` or `reset`.
    keymap.custom["file.open"].push("F6");
    expect(keymap.chordsFor("file.open")).toEqual(["Mod+O", "Mod+K"]);
  });

  describe("handle", () => {
    it("runs the bound command and takes the key", () => {
      const { keymap, run } = make();
      const event = keyEvent({ key: "o", code: "KeyO", ctrlKey: true });
      expect(keymap.handle(event)).toBe(true);
      expect(run).toHaveBeenCalledWith("file.open", event);
      expect(event.preventDefault).toHaveBeenCalled();
      expect(event.stopPropagation).toHaveBeenCalled();
    });

    it("lets the key go on when the command answers false", () => {
      // An answer of false means the command did not apply, so the press must stay untouched for
      // the browser or another handler.
      const { keymap } = make(memoryStorage(), vi.fn(() => false));
      const event = keyEvent({ key: "o", code: "KeyO", ctrlKey: true });
      expect(keymap.handle(event)).toBe(false);
      expect(event.preventDefault).not.toHaveBeenCalled();
      expect(event.stopPropagation).not.toHaveBeenCalled();
    });

    // The first three presses carry the bound chord Mod+O, so it is only the flag that stops them.
    // The last two find no command: one chord is unbound, and a lone modifier forms no chord.
    it.each([
      ["a prevented press", { key: "o", code: "KeyO", ctrlKey: true, defaultPrevented: true }],
      ["a composing press", { key: "o", code: "KeyO", ctrlKey: true, isComposing: true }],
      ["a repeating letter", { key: "o", code: "KeyO", ctrlKey: true, repeat: true }],
      ["an unbound chord", { key: "p", code: "KeyP", ctrlKey: true }],
      ["a modifier alone", { key: "Control", code: "ControlLeft", ctrlKey: true }],
    ])("ignores %s", (_name, init) => {
      const { keymap, run } = make();
      expect(keymap.handle(keyEvent(init))).toBe(false);
      expect(run).not.toHaveBeenCalled();
    });

    // Holding F4 repeats the command, while a held letter chord such as Ctrl+O runs just once.
    it("repeats a held function key", () => {
      const { keymap, run } = make();
      expect(keymap.handle(keyEvent({ key: "F4", code: "F4", repeat: true }))).toBe(true);
      expect(run).toHaveBeenCalledWith("edit.repeat", expect.anything());
    });
  });
});

describe("defaultKeymap", () => {
  it("binds each chord to one command on both platforms", () => {
    for (const mac of [false, true]) {
      const chords = Object.values(defaultKeymap(mac)).flat();
      // The sizes match only if no chord occurs twice, whether under two commands or within one;
      // otherwise one of the two bindings could not be reached.
      expect(new Set(chords).size).toBe(chords.length);
      // Defaults obey the same rule as user chords, so a default list copied into an override
      // survives the filter on loading.
      expect(chords.every(isAssignableChord)).toBe(true);
    }
  });

  it("differs on Apple platforms where the Mac has its own chords", () => {
    expect(defaultKeymap(false)["app.search"]).toEqual(["Alt+Q"]);
    expect(defaultKeymap(true)["app.search"]).toEqual(["Mod+Alt+K"]);
    // The id is present with an empty list rather than missing.
    expect(defaultKeymap(false)["edit.goTo"]).toEqual([]);
    expect(defaultKeymap(true)["edit.findNext"]).toEqual(["Mod+G", "Shift+F4"]);
  });
});
