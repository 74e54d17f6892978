// The compare options kept in the browser under `scrivel:compare-options`,
// and the names and status line of a comparison's result.
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";
import type { CompareGranularity } from "./compareTokens.ts";
import type { CompareStats } from "./mergeDocuments.ts";

const COMPARE_OPTIONS_KEY = "scrivel:compare-options";

/** The options the dialog stores as one record. */
export interface CompareSettings {
  granularity: CompareGranularity;
  formatting: boolean;
  caseChanges: boolean;
  whiteSpace: boolean;
  tables: boolean;
}

const FLAGS = ["formatting", "caseChanges", "whiteSpace", "tables"] as const;

/** The stored options; a missing flag counts as on, any granularity but `character` as `word`. */
export function loadCompareSettings(storage: SettingStorage | null = pageStorage()): CompareSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(COMPARE_OPTIONS_KEY) ?? "{}");
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) stored = parsed as Record<string, unknown>;
  } catch {
    // An unreadable record gives the defaults.
  }
  const settings = { granularity: stored.granularity === "character" ? "character" : "word" } as CompareSettings;
  for (const flag of FLAGS) settings[flag] = stored[flag] !== false;
  return settings;
}

/** Stores the whole record; a storage that fails keeps its earlier one. */
export function saveCompareSettings(settings: CompareSettings, storage: SettingStorage | null = pageStorage()): void {
  try {
    storage?.setItem(COMPARE_OPTIONS_KEY, JSON.stringify(settings));
  } catch {
    // The options stay as they were stored.
  }
}

/** A source's name as a file name part: without a trailing " (open now)" and ".docx". */
export function bareName(name: string): string {
  return name.replace(/ \(open now\)$/, "").replace(/\.docx$/i, "");
}

/** The result's file name. */
export function resultFileName(mode: "compare" | "combine", original: string, revised: string): string {
  return mode === "combine" ? `Combined ${bareName(original)}.docx` : `Compared ${bareName(original)} and ${bareName(revised)}.docx`;
}

/** The result's status line, counts grouped by `locale`; formatting and left-out objects only when there are any. */
export function resultStatus(stats: CompareStats, label: string, locale?: string): string {
  const count = (value: number) => value.toLocaleString(locale);
  const formatting = stats.formatted > 0 ? `, ${count(stats.formatted)} formatting changes` : "";
  const line = `${count(stats.inserted)} characters inserted, ${count(stats.deleted)} deleted${formatting}, labeled “${label}”.`;
  if (stats.objectsLeftOut === 0) return line;
  const objects = stats.objectsLeftOut === 1 ? "1 picture or other object" : `${count(stats.objectsLeftOut)} pictures or other objects`;
  return `${line} ${objects} of the other document could not be carried over.`;
}
