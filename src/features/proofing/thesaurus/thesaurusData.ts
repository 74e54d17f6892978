// The thesaurus data file's record, fetched as thesaurus/en.json beside the
// page: words stored once and referred to by number, senses, glosses and
// irregular forms.

/** Part-of-speech numbers: 0 noun, 1 verb, 2 adjective, 3 adverb. */
export type PosNumber = 0 | 1 | 2 | 3;

/** Labels of the part-of-speech numbers, as the pane shows them. */
export const POS_LABELS: readonly string[] = ["noun", "verb", "adjective", "adverb"];

/** One sense: part of speech, gloss number, synonym word numbers, antonym word numbers. */
export type ThesaurusSenseRow = [PosNumber, number, number[], number[]];

/** The data file. */
export interface ThesaurusData {
  readonly v: 1;
  readonly source: "WordNet 3.1";
  /** Every word used, once. */
  readonly w: readonly string[];
  /** Parallel to `w`: an entry word's sense numbers; missing, null or empty for the others. */
  readonly x: readonly (readonly number[] | null | undefined)[];
  readonly s: readonly ThesaurusSenseRow[];
  readonly g: readonly string[];
  /** Irregular forms: form, word number of its base, part of speech. */
  readonly e: readonly [string, number, PosNumber][];
}
