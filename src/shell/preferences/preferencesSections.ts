// The editor view's Preferences: its sections built over the settings
// stores of the system (appearance, unit, opening zoom, typing aids,
// spelling, saving, view options, keyboard). Each row reads its store when
// shown and writes through the store's own operation.
import { isMac, modKeyName } from "../ui/el.ts";
import { openPreferences, type PreferenceControl, type PreferenceSection } from "./preferences.ts";
import type { ModalHandle } from "../ui/modal.ts";
import { getUnit, MEASUREMENT_UNITS, setUnit } from "../../canvas/rulers/rulerUnits.ts";
import { loadZoomSetting, saveZoomSetting, type SettingStorage } from "./storedSettings.ts";
import {
  autocapitalizeEnabled, autocorrectEnabled, autolinkEnabled, setAutocapitalizeEnabled, setAutocorrectEnabled, setAutolinkEnabled,
} from "./typingAidsSettings.ts";

/** The page appearance as the app shell keeps it. */
export interface AppearanceSettings {
  /** The chosen appearance, read back from the page's root element. */
  currentAppearance(): "system" | "light" | "dark";
  setTheme(theme: "system" | "light" | "dark"): void;
  darkPageShown(): boolean;
  setDarkPage(on: boolean): void;
  /** Whether the interface shows dark right now. */
  darkAppearanceActive(): boolean;
}

/** The spell checker's switch and recheck. */
interface SpellingSettings {
  enabled(): boolean;
  setEnabled(on: boolean): void;
  recheck(): void;
}

/**
 * What the view's Preferences read and run; every member may be missing, and its rows then are.
 * Exported for preferences.test.ts.
 */
export interface PreferencesContext {
  appearance?: AppearanceSettings | null;
  /** The rulers' Preferences members; absent before the rulers exist. */
  rulers?: { readonly visible: boolean; toggle(): void; setUnit(unit: string): void } | null;
  commands: Record<string, unknown>;
  spelling?: SpellingSettings | null;
  openLanguageDialog?: (() => void) | null;
  /** Local mode: no account, Save downloads. */
  local: boolean;
  /** AutoSave of the document session: read and written when it has one. */
  autosave?: { get(): boolean; set(on: boolean): void } | null;
  download(): void;
  ribbonDisplay?: { mode(): string; setMode(mode: string): void } | null;
  showKeyTips?: (() => void) | null;
  focusEditor(): void;
  storage?: SettingStorage | null;
}

const present = (controls: (PreferenceControl | null)[]): PreferenceControl[] =>
  controls.filter((control): control is PreferenceControl => control !== null);

const ZOOM_CHOICES = [["100", "100%"], ["width", "Page width"], ["page", "One page"]] as const;

/** The "Open documents at" choice a stored zoom shows: its fit, else its percentage as text, else 100. */
function openingZoomChoice(storage?: SettingStorage | null): string {
  const setting = loadZoomSetting(storage);
  if (!setting) return "100";
  return "fit" in setting ? setting.fit : String(setting.value);
}

/** Builds the view's sections; rows whose store is missing are left out. */
function preferenceSections(context: PreferencesContext): PreferenceSection[] {
  const { appearance, rulers, commands, spelling } = context;
  const command = (name: string) => (typeof commands[name] === "function" ? commands[name] as (...args: unknown[]) => unknown : null);
  const storage = context.storage;
  // Taken once per opening: changing the appearance inside the dialog leaves it until it opens again.
  const darkActive = appearance?.darkAppearanceActive() === true;

  const general = present([
    appearance ? {
      type: "choice", label: "Appearance", options: [["system", "System"], ["light", "Light"], ["dark", "Dark"]],
      get: () => appearance.currentAppearance(), set: (value) => appearance.setTheme(value as "system" | "light" | "dark"),
    } : null,
    appearance ? {
      type: "toggle", label: "Dark page", hint: "With the dark appearance, show pages dark too. Printing and saving are unaffected.",
      get: () => appearance.darkPageShown(), set: (on) => appearance.setDarkPage(on), disabled: !darkActive,
    } : null,
    {
      type: "choice", label: "Measurement units", hint: "Rulers, indents, tabs and page setup.", select: true,
      options: MEASUREMENT_UNITS.map((unit) => [unit.id, unit.label] as const),
      get: () => getUnit(),
      // The rulers' own road reaches the same store and every listener.
      set: (value) => (rulers ? rulers.setUnit(value) : void setUnit(value)),
    },
    {
      type: "choice", label: "Open documents at", hint: "Phones and narrow windows always fit the page width.", options: ZOOM_CHOICES, select: true,
      get: () => openingZoomChoice(storage),
      set: (value) => saveZoomSetting(value === "100" ? { value: 100 } : { fit: value as "width" | "page" }, storage),
    },
  ] satisfies (PreferenceControl | null)[]);

  const saving: PreferenceControl[] = [];
  if (context.local) {
    saving.push({
      type: "button", label: "Documents on this device", action: "Download",
      hint: "Changes stay in this tab until you download the document.", run: () => context.download(),
    });
  } else if (context.autosave) {
    const autosave = context.autosave;
    saving.push({
      type: "toggle", label: "AutoSave", get: () => autosave.get(), set: (on) => autosave.set(on),
      hint: `Save every change to Orbelo as you work. When off, use Save (${modKeyName}+S).`,
    });
  }

  const marksVisible = command("marksVisible");
  const statusBarShown = command("statusBarShown");
  const view = present([
    {
      type: "toggle", label: "Ruler", get: () => rulers?.visible ?? true,
      set: (on) => {
        if (rulers && on !== rulers.visible) rulers.toggle();
      },
    },
    marksVisible ? {
      type: "toggle", label: "Formatting marks", hint: `${modKeyName}+8`, get: () => marksVisible() === true,
      set: (on) => {
        if (on !== (marksVisible() === true)) command("toggleMarks")?.();
      },
    } : null,
    statusBarShown ? {
      type: "toggle", label: "Status bar", get: () => statusBarShown() === true, set: (on) => command("setStatusBarShown")?.(on),
    } : null,
    context.ribbonDisplay ? {
      type: "choice", label: "Ribbon", options: [["always", "Always show"], ["tabs", "Tabs only"], ["auto", "Auto-hide"]],
      get: () => {
        const mode = context.ribbonDisplay!.mode();
        return ["always", "tabs", "auto"].includes(mode) ? mode : "always";
      },
      set: (mode) => context.ribbonDisplay!.setMode(mode),
    } : null,
  ] satisfies (PreferenceControl | null)[]);

  const customize = command("customizeKeyboard");
  const shortcuts = command("openShortcuts");
  const keyboard = present([
    customize ? { type: "button", label: "Customize Keyboard", action: "Customize…", hint: "Give any command a shortcut of your own.", run: () => customize() } : null,
    shortcuts ? { type: "button", label: "Keyboard shortcuts", action: "Show", hint: `${modKeyName}+/`, run: () => shortcuts() } : null,
    context.showKeyTips ? {
      type: "button", label: "KeyTips", action: "Show", run: () => context.showKeyTips!(),
      hint: `Press and release ${isMac ? "Option" : "Alt"} to label the ribbon with keys.`,
    } : null,
  ] satisfies (PreferenceControl | null)[]);

  return [
    { id: "general", label: "General", controls: general },
    {
      id: "typing", label: "AutoCorrect", note: "These apply as you type, in every document on this device.",
      controls: [
        {
          type: "toggle", label: "Autocorrect as you type",
          hint: "Smart quotes, dashes, ellipses, symbols and fractions; \u201c- \u201d or \u201c1. \u201d starts a list.",
          get: () => autocorrectEnabled(storage), set: (on) => setAutocorrectEnabled(on, storage),
        },
        {
          type: "toggle", label: "Capitalize the first letter of sentences",
          get: () => autocapitalizeEnabled(storage), set: (on) => setAutocapitalizeEnabled(on, storage),
        },
        {
          type: "toggle", label: "Link web and email addresses", hint: "Addresses become links when you type a space or Return after them.",
          get: () => autolinkEnabled(storage), set: (on) => setAutolinkEnabled(on, storage),
        },
      ],
    },
    {
      id: "proofing", label: "Proofing", controls: [
        spelling ? { type: "toggle", label: "Check spelling as you type", get: () => spelling.enabled(), set: (on) => spelling.setEnabled(on) } : null,
        spelling ? {
          type: "button", label: "Recheck the document", action: "Recheck", hint: "Forget words you chose to ignore and check again.",
          run: () => spelling.recheck(),
        } : null,
        context.openLanguageDialog ? {
          type: "button", label: "Language of the selection", action: "Language…",
          hint: "Mark text as another language, or exclude it from spelling.", run: () => context.openLanguageDialog!(),
        } : null,
      ],
    },
    { id: "saving", label: "Save", controls: saving },
    { id: "view", label: "View", controls: view },
    { id: "keyboard", label: "Keyboard", controls: keyboard },
  ];
}

/** The view's `preferences` command: the dialog on `section`, focus back to the editor once it closes. */
export function openEditorPreferences(context: PreferencesContext, section?: string | null): ModalHandle {
  return openPreferences({
    sections: preferenceSections(context), section,
    onClose: () => queueMicrotask(() => context.focusEditor()),
  });
}
