// Looking a word up in the thesaurus data: the word itself, its irregular
// base forms and the dictionary forms its endings suggest, with the case of
// the original word kept for what replaces it.
import type { PosNumber, ThesaurusData } from "./thesaurusData.ts";

/** One sense of a result; `lemma` is set for a sense of a second entry. */
export interface ThesaurusSense {
  readonly pos: PosNumber;
  readonly gloss: string;
  readonly synonyms: readonly string[];
  readonly antonyms: readonly string[];
  readonly lemma?: string;
}

/** What a lookup found. */
export interface ThesaurusResult {
  readonly word: string;
  readonly lemma: string;
  readonly senses: readonly ThesaurusSense[];
}

/** A possible dictionary form of a word. */
export interface LemmaCandidate {
  readonly lemma: string;
  readonly pos?: PosNumber;
}

/** The data with its lookup maps, built once per data record. */
interface ThesaurusIndex {
  readonly entries: ReadonlyMap<string, number>;
  readonly irregular: ReadonlyMap<string, readonly LemmaCandidate[]>;
}

const MAX_SENSES = 8;
const indexes = new WeakMap<ThesaurusData, ThesaurusIndex>();

/** The lookup maps of `data`, built on first use. */
export function thesaurusIndex(data: ThesaurusData): ThesaurusIndex {
  let index = indexes.get(data);
  if (index) return index;
  const entries = new Map<string, number>();
  data.x.forEach((senses, number) => {
    if (senses?.length) entries.set(data.w[number], number);
  });
  const irregular = new Map<string, LemmaCandidate[]>();
  for (const [form, base, pos] of data.e) {
    const list = irregular.get(form) ?? [];
    list.push({ lemma: data.w[base], pos });
    irregular.set(form, list);
  }
  indexes.set(data, (index = { entries, irregular }));
  return index;
}

const VOWEL_LIKE = /[aeiouyls]/;

// The four stems of an ending removed: the y-form after "i", the undoubled consonant, the stem, the stem + "e".
function stemForms(stem: string, yForm: boolean): string[] {
  const forms: string[] = [];
  if (yForm && stem.endsWith("i")) forms.push(`${stem.slice(0, -1)}y`);
  const last = stem[stem.length - 1];
  if (stem.length > 2 && last === stem[stem.length - 2] && !VOWEL_LIKE.test(last)) forms.push(stem.slice(0, -1));
  forms.push(stem, `${stem}e`);
  return forms;
}

/** The dictionary forms the word's endings suggest, nouns first, then verbs, then adjectives. */
export function lemmaCandidates(word: string): LemmaCandidate[] {
  const found: LemmaCandidate[] = [];
  const add = (lemma: string, pos: PosNumber) => {
    if (lemma.length > 1 && lemma !== word && !found.some((candidate) => candidate.lemma === lemma)) found.push({ lemma, pos });
  };
  if (word.endsWith("ies") && word.length > 4) add(`${word.slice(0, -3)}y`, 0);
  if (word.endsWith("ves") && word.length > 4) {
    add(`${word.slice(0, -3)}f`, 0);
    add(`${word.slice(0, -3)}fe`, 0);
  }
  if (/(ches|shes|sses|xes|zes|oes)$/.test(word)) add(word.slice(0, -2), 0);
  if (word.endsWith("s") && !word.endsWith("ss")) add(word.slice(0, -1), 0);
  if (word.endsWith("ing") && word.length >= 5) for (const form of stemForms(word.slice(0, -3), false)) add(form, 1);
  if (word.endsWith("ed") && word.length >= 4) for (const form of stemForms(word.slice(0, -2), true)) add(form, 1);
  for (const ending of ["est", "er"]) {
    if (word.endsWith(ending) && word.length >= ending.length + 3) for (const form of stemForms(word.slice(0, -ending.length), true)) add(form, 2);
  }
  return found;
}

/** The senses of an entry, those of `preferred` first, leaving out the lemma itself and senses left with nothing. */
export function thesaurusSenses(data: ThesaurusData, lemma: string, preferred?: PosNumber): ThesaurusSense[] {
  const number = thesaurusIndex(data).entries.get(lemma);
  if (number === undefined) return [];
  const own = lemma.toLowerCase();
  const others = (numbers: readonly number[]) => numbers.map((word) => data.w[word]).filter((word) => word.toLowerCase() !== own);
  const senses = (data.x[number] ?? []).map((sense): ThesaurusSense => {
    const [pos, gloss, synonyms, antonyms] = data.s[sense];
    return { pos, gloss: data.g[gloss] ?? "", synonyms: others(synonyms), antonyms: others(antonyms) };
  }).filter((sense) => sense.synonyms.length || sense.antonyms.length);
  if (preferred === undefined) return senses;
  return [...senses.filter((sense) => sense.pos === preferred), ...senses.filter((sense) => sense.pos !== preferred)];
}

/** Looks `word` up: the entry used, its senses, and those of a second entry when the word is an entry and an inflection. */
export function thesaurusLookup(data: ThesaurusData | null | undefined, word: unknown): ThesaurusResult | undefined {
  if (!data || typeof word !== "string") return undefined;
  const asked = word.trim().toLowerCase().replace(/\u2019/g, "'");
  if (!asked) return undefined;
  const candidates: LemmaCandidate[] = [{ lemma: asked }, ...(thesaurusIndex(data).irregular.get(asked) ?? []), ...lemmaCandidates(asked)];
  let result: { lemma: string; senses: ThesaurusSense[] } | undefined;
  for (const candidate of candidates) {
    if (result && candidate.lemma === result.lemma) continue;
    const senses = thesaurusSenses(data, candidate.lemma, candidate.pos);
    if (!senses.length) continue;
    if (!result) {
      result = { lemma: candidate.lemma, senses };
      if (candidate.lemma !== asked) break;
      continue;
    }
    result.senses.push(...senses.map((sense) => ({ ...sense, lemma: candidate.lemma })));
    break;
  }
  return result && { word, lemma: result.lemma, senses: result.senses.slice(0, MAX_SENSES) };
}

/** `replacement` in the casing of `original`: all capitals, a capital first letter, or as it is. */
export function matchCase(original: string, replacement: string): string {
  const letters = [...original].filter((char) => char.toLowerCase() !== char.toUpperCase());
  if (letters.length > 1 && letters.every((char) => char === char.toUpperCase())) return replacement.toUpperCase();
  if (letters.length && letters[0] !== letters[0].toLowerCase()) return replacement.charAt(0).toUpperCase() + replacement.slice(1);
  return replacement;
}

const WORD_CHAR = /[\p{L}\p{M}\p{Nd}'\u2019-]/u;
const EDGE_MARKS = /^['\u2019-]+|['\u2019-]+$/g;

/** The word around `offset` of `text`, without outer quotes and hyphens; nothing when there is none. */
export function wordAt(text: string, offset: number): { start: number; end: number; word: string } | undefined {
  let start = Math.max(0, Math.min(offset, text.length));
  let end = start;
  while (start > 0 && WORD_CHAR.test(text[start - 1])) start--;
  while (end < text.length && WORD_CHAR.test(text[end])) end++;
  const raw = text.slice(start, end);
  const lead = raw.length - raw.replace(/^['\u2019-]+/, "").length;
  const word = raw.replace(EDGE_MARKS, "");
  if (!word) return undefined;
  return { start: start + lead, end: start + lead + word.length, word };
}
