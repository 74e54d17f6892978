// Bookmark names as the package holds them: letters, digits and "_",
// starting with a letter, at most 32 code units, unique; and, for names
// emitted more than once, a fresh variant each time.

const NAME_LIMIT = 32;

/** The package and emitted names of the bookmarks of one conversion. */
export class BookmarkNames {
  private readonly packageNames = new Map<string, string>();
  private readonly assigned = new Set<string>();
  private readonly emitted = new Set<string>();
  private readonly suffixes = new Map<string, number>();
  private readonly emittedSuffixes = new Map<string, number>();

  /** The package name of record name `name`, given once and remembered; none for an empty name. */
  packageName(name: string): string | undefined {
    if (!name) return undefined;
    const known = this.packageNames.get(name);
    if (known) return known;
    const cleaned = name.normalize("NFC").replace(/[^\p{L}\p{N}_]/gu, "_");
    const base = (/^\p{L}/u.test(cleaned) ? cleaned : `Hwp_${cleaned}`).slice(0, NAME_LIMIT);
    const unique = uniqueName(base, this.assigned, this.suffixes);
    this.packageNames.set(name, unique);
    return unique;
  }

  /** The package name of `name` if it was given one. */
  knownName(name: string): string | undefined {
    return this.packageNames.get(name);
  }

  /** The name to write for a bookmark of record name `name`: its package name first, a fresh variant after. */
  emittedName(name: string): string | undefined {
    const packageName = this.packageName(name);
    if (!packageName) return undefined;
    if (!this.emitted.has(packageName)) {
      this.emitted.add(packageName);
      return packageName;
    }
    return uniqueName(packageName.slice(0, NAME_LIMIT - 2), this.emitted, this.emittedSuffixes, true);
  }
}

// `base` itself when free (unless `suffixed`), else `base_<n>` with the base's own counter, only rising.
function uniqueName(base: string, taken: Set<string>, counters: Map<string, number>, suffixed = false): string {
  let name = base;
  if (suffixed || taken.has(name)) {
    let counter = counters.get(base) ?? 0;
    do {
      counter += 1;
      name = `${base}_${counter}`;
    } while (taken.has(name));
    counters.set(base, counter);
  }
  taken.add(name);
  return name;
}
