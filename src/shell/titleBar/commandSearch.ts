// Scoring and ranking of command entries against typed text: every typed
// word must match the label or the path, exact and leading matches weigh
// most, and a disabled or long label sinks a little.
import type { CommandEntry } from "../commands/commandEntries.ts";

const startsAWordWith = (text: string, word: string) =>
  text.startsWith(word) || text.includes(` ${word}`) || text.includes(`-${word}`) || text.includes(`(${word}`);

/** How well `text` matches the entry; 0 when some typed word matches neither label nor path. */
export function scoreCommand(entry: Pick<CommandEntry, "label" | "path" | "disabled">, text: string): number {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 0;
  const label = entry.label.toLowerCase();
  const path = entry.path.join(" ").toLowerCase();
  let score = 0;
  for (const word of words) {
    if (label === word) score += 12;
    else if (label.startsWith(word)) score += 8;
    else if (startsAWordWith(label, word)) score += 6;
    else if (word.length > 2 && label.includes(word)) score += 3;
    else if (startsAWordWith(path, word)) score += 1;
    else return 0;
  }
  return score - (entry.disabled ? 2 : 0) - entry.label.length / 100;
}

/**
 * The best `limit` entries for `text`, highest score first; equal scores keep
 * the given order, and an entry repeating an earlier one's label and disabled
 * state is dropped.
 */
export function rankCommands(entries: readonly CommandEntry[], text: string, limit = 8): CommandEntry[] {
  const scored = entries.map((entry, index) => ({ entry, index, score: scoreCommand(entry, text) }))
    .filter((item) => item.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index);
  const seen = new Set<string>();
  const ranked: CommandEntry[] = [];
  for (const { entry } of scored) {
    const key = `${entry.disabled ? 1 : 0}:${entry.label}`;
    if (seen.has(key)) continue;
    seen.add(key);
    ranked.push(entry);
    if (ranked.length >= limit) break;
  }
  return ranked;
}
