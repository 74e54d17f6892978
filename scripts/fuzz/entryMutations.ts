// Mutations of an archive's entries: deleted, duplicated, renamed (to
// other parts' names, other cases and unsafe paths), swapped with another
// document's, emptied or cut short, and stored instead of deflated.

import type { ArchiveEntry } from "./archiveEntries.ts";
import type { Chooser } from "./fuzzRandom.ts";

const UNSAFE_NAMES = ["../../x", "/etc/x", "C:/x", "word/../../x", "word\\..\\..\\x", "\\\\server\\x"];

/** One entry-level mutation of `entries` (the list and entries copied), with what it did. */
export function mutateEntries(entries: ArchiveEntry[], other: readonly ArchiveEntry[], random: Chooser): string {
  const index = random.below(entries.length);
  const entry = { ...entries[index] };
  entries[index] = entry;
  switch (random.below(8)) {
    case 0:
      entries.splice(index, 1);
      return `delete ${entry.name}`;
    case 1:
      entries.splice(random.below(entries.length + 1), 0, { ...entry, data: random.chance(0.5) ? entry.data : random.pick(other).data });
      return `duplicate ${entry.name}`;
    case 2: {
      const name = random.pick([
        random.pick(entries).name, random.pick(other).name, entry.name.toUpperCase(), `${entry.name}/`, `${entry.name}x`,
        random.pick(UNSAFE_NAMES), `word/${random.pick(UNSAFE_NAMES)}`,
      ]);
      const step = `rename ${entry.name} to ${name}`;
      entry.name = name;
      return step;
    }
    case 3: {
      const swap = random.below(entries.length);
      const partner = swap === index ? entry : (entries[swap] = { ...entries[swap] });
      [entry.data, partner.data] = [partner.data, entry.data];
      return `swap contents of ${entry.name} and ${partner.name}`;
    }
    case 4: {
      const same = other.find((candidate) => candidate.name === entry.name);
      entry.data = (same ?? random.pick(other)).data;
      return `replace ${entry.name} with another document's ${same ? "same part" : "part"}`;
    }
    case 5:
      entry.data = entry.data.slice(0, random.below(entry.data.length + 1));
      return `cut ${entry.name} to ${entry.data.length} bytes`;
    case 6:
      entry.data = new Uint8Array(0);
      return `empty ${entry.name}`;
    default:
      for (let i = 0; i < entries.length; i++) entries[i] = { ...entries[i], stored: true };
      return "store every entry";
  }
}
