// The English syllable rules of the hyphenator: letter classes, consonant
// clusters, prefixes and suffixes, the exception list, and the break points
// of one lower-case word. No dictionary: words outside the exception list
// break between vowel groups.

const VOWELS = new Set(["a", "e", "i", "o", "u"]);
const SPLIT_AFTER = new Set(["ck", "ng", "gh"]);
const SPLIT_BEFORE = new Set(["ch", "sh", "th", "ph", "wh", "qu"]);
const S_CLUSTERS = new Set(["sk", "sl", "sm", "sn", "sp", "st", "sw", "sc"]);
const ONSETS = new Set([
  "bl", "br", "cl", "cr", "dr", "fl", "fr", "gl", "gr", "pl", "pr", "tr", "tw", "dw",
  ...S_CLUSTERS,
  "thr", "shr", "phr", "phl", "chr", "sch", "scr", "spl", "spr", "str", "squ", "skr",
]);
const PREFIXES = [
  "counter", "under", "inter", "intra", "trans", "super", "hyper", "ultra", "extra", "micro",
  "multi", "semi", "tele", "auto", "over", "post", "fore", "mis", "dis", "non", "sub", "out", "un",
] as const;
const SUFFIXES = ["ments", "ment", "ness", "less", "ship", "hood", "ful", "ly"] as const;
const INFLECTIONS = ["s", "es", "ed", "ing"] as const;

/**
 * Words the rules would break badly, with their hyphenated forms. Words
 * that map to themselves are never broken.
 */
const HYPHENATION_EXCEPTIONS: ReadonlyMap<string, string> = new Map([
  ["present", "pres-ent"],
  ["record", "rec-ord"],
  ["every", "ev-ery"],
  ["everywhere", "ev-ery-where"],
  ["sometimes", "some-times"],
  ["without", "with-out"],
  ["government", "gov-ern-ment"],
  ["paragraph", "para-graph"],
  ["hyphenation", "hy-phen-ation"],
  ["automatically", "au-to-mat-i-cally"],
  ["responsibility", "re-spon-si-bil-ity"],
  ["temperature", "tem-per-a-ture"],
  ...["city", "study", "habit", "value", "seven", "eleven", "level", "model", "metal", "money", "never", "other", "robin", "solid"]
    .map((word) => [word, word] as [string, string]),
]);

const plainVowel = (c: string | undefined): boolean => c !== undefined && VOWELS.has(c);
const isLetter = (c: string | undefined): boolean => c !== undefined && c >= "a" && c <= "z";

// The vowel test of vowel groups: "u" after "q" is none, "y" after a consonant is one.
function groupVowel(word: string, i: number): boolean {
  const c = word[i];
  if (c === "u" && word[i - 1] === "q") return false;
  if (c === "y") return i > 0 && !plainVowel(word[i - 1]) && word[i - 1] !== "y";
  return plainVowel(c);
}

const nonVowel = (word: string, i: number): boolean => i >= 0 && i < word.length && !groupVowel(word, i);

function silentFinalE(word: string, last: readonly [number, number]): boolean {
  const n = word.length;
  if (last[0] === n - 1 && last[1] === n && word[n - 1] === "e" && nonVowel(word, n - 2)) {
    return !(word[n - 2] === "l" && nonVowel(word, n - 3) && word[n - 3] !== "l");
  }
  if (last[0] !== n - 2 || last[1] !== n - 1 || word[n - 2] !== "e") return false;
  const end = word[n - 1];
  if ((end !== "d" && end !== "s") || !nonVowel(word, n - 3)) return false;
  const before = word[n - 3];
  if ((before === "l" || before === "r") && nonVowel(word, n - 4) && word[n - 4] !== before) return false;
  if (end === "d") return before !== "t" && before !== "d";
  const stem = word.slice(0, n - 2);
  return !"sxz".includes(before) && !/(?:ch|sh|g|c)$/.test(stem);
}

/**
 * The vowel groups of a lower-case word as [start, end) spans; a final
 * silent e (as in "make", "named", "hopes") is no group of its own when the
 * word has another.
 */
export function vowelGroups(word: string): [number, number][] {
  const groups: [number, number][] = [];
  for (let i = 0; i < word.length; i += 1) {
    if (!groupVowel(word, i)) continue;
    const open = groups.at(-1);
    if (open && open[1] === i) open[1] = i + 1;
    else groups.push([i, i + 1]);
  }
  if (groups.length >= 2 && silentFinalE(word, groups.at(-1)!)) groups.pop();
  return groups;
}

/**
 * Where the consonant cluster [start, end) between two vowel groups breaks:
 * an index inside or at the edges of the cluster, or null for an empty
 * cluster.
 */
export function consonantSplit(word: string, start: number, end: number): number | null {
  const cluster = word.slice(start, end);
  if (cluster.length === 0) return null;
  if (cluster.length === 1) return cluster === "x" ? end : start;
  const first = cluster.slice(0, 2);
  if (cluster.length === 2) {
    if (SPLIT_AFTER.has(cluster)) return end;
    if (SPLIT_BEFORE.has(cluster)) return start;
    if (cluster[0] === cluster[1]) return start + 1;
    if (ONSETS.has(cluster) && !S_CLUSTERS.has(cluster)) return start;
    return start + 1;
  }
  if (first[0] === first[1]) return start + 1;
  const skipPair = SPLIT_AFTER.has(first) || (SPLIT_BEFORE.has(first) && !ONSETS.has(cluster));
  for (let p = start + (skipPair ? 2 : 1); p < end; p += 1) {
    const rest = word.slice(p, end);
    if (rest.length !== 1 && !ONSETS.has(rest) && !SPLIT_BEFORE.has(rest)) continue;
    const inside = SPLIT_BEFORE.has(word.slice(p - 1, p + 1)) && !ONSETS.has(word.slice(p - 1, end));
    if (!inside) return p;
  }
  return end - 1;
}

/** The syllable breaks of a lower-case word, by its vowel groups and the clusters between them. */
function syllableBreaks(word: string): number[] {
  const groups = vowelGroups(word);
  const breaks: number[] = [];
  for (let i = 0; i + 1 < groups.length; i += 1) {
    const split = consonantSplit(word, groups[i][1], groups[i + 1][0]);
    if (split !== null) breaks.push(split);
  }
  for (let i = 0; i < breaks.length; i += 1) {
    const b = breaks[i];
    const before = word.slice(b - 3, b);
    if ((before === "tio" || before === "sio") && word[b] === "n" && plainVowel(word[b + 1])) breaks[i] = b + 1;
    else if (/^[ts]ion/.test(word.slice(b, b + 4)) && word[b - 1] === "a" && plainVowel(word[b - 2])) breaks[i] = b - 1;
  }
  const n = word.length;
  if (groups.length > 1 && groups.at(-1)![0] === n - 2 && /e[ds]$/.test(word) && !/[^aeiouy][lr]e[ds]$/.test(word)) {
    breaks.pop();
  }
  const ending = /([a-z])l(?:e|es|ed)$/.exec(word);
  if (ending && breaks.length > 0 && !"aeiouyl".includes(ending[1])) {
    const at = ending.index;
    breaks[breaks.length - 1] = ending[1] === "k" && word[at - 1] === "c" ? at + 1 : at;
  }
  return breaks;
}

function listedPoints(word: string): number[] | null {
  const form = HYPHENATION_EXCEPTIONS.get(word);
  if (form === undefined) return null;
  const parts = form.split("-");
  const points: number[] = [];
  let at = 0;
  for (const part of parts.slice(0, -1)) points.push((at += part.length));
  return points;
}

function ingBreak(word: string, breaks: number[]): number[] {
  const n = word.length - 3;
  const a = word[n - 2];
  const b = word[n - 1];
  const consonant = (c: string) => isLetter(c) && !plainVowel(c);
  const at = a === b && consonant(a) ? n - 1 : consonant(a) && a !== "l" && b === "l" ? n - 2 : n;
  const pair = a + b;
  const limit = SPLIT_AFTER.has(pair) || SPLIT_BEFORE.has(pair) ? at - 2 : at - 1;
  return [...breaks.filter((x) => x < limit), at];
}

function prefixBreaks(word: string, breaks: number[]): number[] {
  for (const prefix of PREFIXES) {
    const length = prefix.length;
    if (!word.startsWith(prefix) || word.length - length < 4) continue;
    const next = word[length];
    if (plainVowel(next) || next === "y" || next === prefix[length - 1]) continue;
    if (vowelGroups(word.slice(length)).length === 0) continue;
    return [...breaks.filter((b) => b > length + 1), length, ...syllableBreaks(prefix).filter((b) => b < length)];
  }
  return breaks;
}

/**
 * The break points of a lower-case word (a break at i puts a hyphen after
 * the first i letters): the exception list, inflections and suffixes of
 * listed or regular stems, "-thing" compounds, else the syllable breaks with
 * the "-ing" and prefix rules. Unsorted and possibly repeated.
 */
export function hyphenationPoints(word: string): number[] {
  const listed = listedPoints(word);
  if (listed) return listed;
  for (const suffix of INFLECTIONS) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, -suffix.length);
    const points = listedPoints(stem);
    if (points) return suffix === "ing" ? [...points, stem.length] : points;
  }
  for (const suffix of SUFFIXES) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, -suffix.length);
    if (stem.length < 3 || vowelGroups(stem).length === 0) continue;
    if (suffix === "ly" && stem.endsWith("l") && isLetter(stem.at(-2)) && !plainVowel(stem.at(-2))) continue;
    return [...hyphenationPoints(stem), stem.length];
  }
  if (word.length > 6 && word.endsWith("thing")) {
    const stem = word.slice(0, -5);
    return [...hyphenationPoints(stem), stem.length];
  }
  let breaks = syllableBreaks(word);
  if (word.length >= 6 && word.endsWith("ing")) breaks = ingBreak(word, breaks);
  return prefixBreaks(word, breaks);
}
