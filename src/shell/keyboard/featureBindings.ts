// The key bindings feature controllers bring: their chords join the
// keymap's defaults after the built-in ones (which keep any chord both
// claim), they are listed as command entries so Customize Keyboard shows
// and rebinds them, and the shortcuts panel prints them in a group.
import type { FeatureKeyBinding } from "../featureControllers.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";
import { SHORTCUT_HELP, type ShortcutGroup } from "./keyboardShortcuts.ts";
import { chordLabel, type Keybindings, type Keymap } from "./keymap.ts";

/** Where the entries of feature bindings stand in Customize Keyboard. */
const FEATURE_PATH = "Features";

/** The feature bindings as the keymap, the dialogs and the key handler take them. */
export function featureKeymap(bindings: readonly FeatureKeyBinding[]) {
  const byId = new Map<string, FeatureKeyBinding>();
  for (const binding of bindings) if (!byId.has(binding.id)) byId.set(binding.id, binding);
  return {
    owns: (id: string) => byId.has(id),
    run: (id: string, event: KeyboardEvent) => byId.get(id)?.run(event),
    /** `builtIn` followed by the feature bindings whose ids it does not hold. */
    defaults(builtIn: Readonly<Keybindings>): Keybindings {
      const merged: Keybindings = { ...builtIn };
      for (const [id, binding] of byId) if (!Object.hasOwn(merged, id)) merged[id] = [...binding.chords];
      return merged;
    },
    entries: (): CommandEntry[] => [...byId.values()].map((binding) => ({
      id: binding.id, label: binding.label, path: [FEATURE_PATH], shortcut: null, disabled: false,
      run: () => binding.run(new KeyboardEvent("keydown")) !== false,
    })),
    /** The built-in reference followed by a group of the feature bindings with their current chords. */
    helpGroups(keymap: Pick<Keymap, "chordsFor">): ShortcutGroup[] {
      const rows = [...byId.values()].flatMap((binding) => {
        const chords = keymap.chordsFor(binding.id).map((chord) => chordLabel(chord).replaceAll("+", " + "));
        return chords.length > 0 ? [{ keys: chords, description: binding.label }] : [];
      });
      return rows.length > 0 ? [...SHORTCUT_HELP, { name: FEATURE_PATH, rows }] : [...SHORTCUT_HELP];
    },
  };
}
