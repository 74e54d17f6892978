// Word, sentence and paragraph counts, averages, Flesch Reading Ease,
// Flesch-Kincaid grade level and the share of passive sentences of a text,
// computed on the device with English estimates.
import { OBJECT, wordSegments } from "../../../model/unicode/inlineSegments.ts";

/** What `readabilityStats` measures. */
export interface ReadabilityStats {
  readonly words: number;
  readonly characters: number;
  readonly charactersNoSpaces: number;
  readonly paragraphs: number;
  readonly sentences: number;
  readonly syllables: number;
  readonly averages: { readonly sentencesPerParagraph: number; readonly wordsPerSentence: number; readonly charactersPerWord: number };
  readonly readability: { readonly fleschReadingEase: number; readonly fleschKincaidGrade: number; readonly passivePercent: number };
}

/** Irregular past participles that make a passive after a form of be or get. */
export const PASSIVE_PARTICIPLES: ReadonlySet<string> = new Set((
  "arisen awoken been borne beaten become begun bent bet bid bitten blown broken brought built burnt burst bought caught chosen "
  + "clung come cost crept cut dealt dug done drawn dreamt drunk driven eaten fallen fed felt fought found fled flung flown "
  + "forbidden forgotten forgiven frozen gotten given gone ground grown hung had heard hidden hit held hurt kept knelt known laid "
  + "led leant leapt learnt left lent let lain lit lost made meant met paid put quit read ridden rung risen run said seen sought "
  + "sold sent set shaken shed shone shot shown shrunk shut sung sunk sat slept slid slung slit spoken spent spilt spun spat "
  + "split spread sprung stood stolen stuck stung stunk struck strung sworn swept swum swung taken taught torn told thought "
  + "thrown thrust trodden understood woken worn woven wept won wound withdrawn written").split(" "));

const PASSIVE_AUXILIARIES = new Set([
  "am", "is", "are", "was", "were", "be", "been", "being", "get", "gets", "got", "gotten", "getting", "'s", "'re", "\u2019s", "\u2019re",
]);
const NOT_PARTICIPLES = /(?:need|feed|seed|speed|breed|bleed|indeed|exceed|proceed|succeed)$/;

/** The word-like segments of a text, through the model's English word segmentation. */
export function textWords(text: string): string[] {
  const words: string[] = [];
  for (const { segment, isWordLike } of wordSegments(text)) if (isWordLike) words.push(segment);
  return words;
}

let sentenceSegmenter: Intl.Segmenter | undefined;
// The segmenter grows quadratically with the string it walks, so a long line goes to it in pieces cut where a
// sentence surely ends: after a full stop, question or exclamation mark, a space and a capital letter.
const SENTENCE_CHUNK = 512;
// A line without such a place is cut after the next sentence mark and space, and failing that at a space.
const SENTENCE_CHUNK_MOST = 4096;

const sureEnd = (line: string, at: number) => /[.!?]/.test(line[at - 2]) && line[at - 1] === " " && /[A-Z]/.test(line[at]);
const likelyEnd = (line: string, at: number) => /[.!?]/.test(line[at - 2]) && /\s/.test(line[at - 1]);

// The end of the piece that starts at `start`.
function pieceEnd(line: string, start: number): number {
  const least = Math.min(start + SENTENCE_CHUNK, line.length);
  const most = Math.min(start + SENTENCE_CHUNK_MOST, line.length);
  for (const cut of [sureEnd, likelyEnd, (text: string, at: number) => /\s/.test(text[at - 1])]) {
    for (let at = least; at < most; at++) if (cut(line, at)) return at;
  }
  return most;
}

function* lineSentences(line: string): Generator<string> {
  sentenceSegmenter ??= new Intl.Segmenter("en", { granularity: "sentence" });
  for (let start = 0; start < line.length;) {
    const end = pieceEnd(line, start);
    for (const { segment } of sentenceSegmenter.segment(line.slice(start, end))) yield segment;
    start = end;
  }
}

/** The sentences of a text that hold a word, trimmed; line feeds always end one. */
export function textSentences(text: string): string[] {
  const sentences: string[] = [];
  for (const line of text.replace(/[\v\f\u000E]/g, " ").split(/\n+/)) {
    for (const piece of lineSentences(line)) {
      const sentence = piece.trim();
      if (/[\p{L}\p{N}]/u.test(sentence)) sentences.push(sentence);
    }
  }
  return sentences;
}

/** An English estimate of a word's syllables. */
export function countSyllables(word: string): number {
  const letters = word.toLowerCase().replace(/[^a-z]/g, "");
  if (!letters) return 0;
  if (letters.length <= 3) return 1;
  const stem = letters.replace(/[^laeiouy](?:es|ed|e)$/, "").replace(/^y/, "");
  let count = (stem.match(/[aeiouy]+/g) ?? []).length + (stem.match(/(?<![tscgln])i[ao]/g) ?? []).length;
  if (/(?:ted|ded|ces|ges|ses|xes|zes|ches|shes)$/.test(letters)) count++;
  return Math.max(1, count);
}

/** Whether a sentence reads as passive: a form of be or get, then (past at most one "-ly" word) a past participle. */
export function isPassiveSentence(sentence: string): boolean {
  const words = textWords(sentence).map((word) => word.toLowerCase());
  for (let index = 0; index < words.length - 1; index++) {
    if (!PASSIVE_AUXILIARIES.has(words[index])) continue;
    for (const next of words.slice(index + 1, index + 3)) {
      if ((/^[a-z]{3,}ed$/.test(next) && !NOT_PARTICIPLES.test(next)) || PASSIVE_PARTICIPLES.has(next)) return true;
      if (!next.endsWith("ly")) break;
    }
  }
  return false;
}

/** The label of a Reading Ease score. */
export function readingEaseLabel(score: number): string {
  if (score >= 90) return "Very easy";
  if (score >= 80) return "Easy";
  if (score >= 70) return "Fairly easy";
  if (score >= 60) return "Plain English";
  if (score >= 50) return "Fairly difficult";
  if (score >= 30) return "Difficult";
  return "Very difficult";
}

// One decimal, halves upward; anything not finite is 0.
const oneDecimal = (value: number) => (Number.isFinite(value) ? Math.round(value * 10) / 10 : 0);
const codePoints = (text: string) => [...text].length;

/** The statistics and readability scores of a text. */
export function readabilityStats(source: string): ReadabilityStats {
  const text = source.split(OBJECT).join("");
  const words = textWords(text);
  const paragraphs = text.split("\n").filter((line) => textWords(line).length > 0).length;
  const sentenceList = textSentences(text);
  const syllables = words.reduce((sum, word) => sum + countSyllables(word), 0);
  const letters = words.reduce((sum, word) => sum + word.length, 0);
  const sentences = Math.max(sentenceList.length, words.length > 0 ? 1 : 0);
  const wordsPerSentence = sentences ? words.length / sentences : 0;
  const syllablesPerWord = words.length ? syllables / words.length : 0;
  const passive = sentenceList.filter(isPassiveSentence).length;
  return {
    words: words.length,
    characters: codePoints(text.replace(/\n/g, "")),
    charactersNoSpaces: codePoints(text.replace(/\s/g, "")),
    paragraphs,
    sentences,
    syllables,
    averages: {
      sentencesPerParagraph: paragraphs ? oneDecimal(sentences / paragraphs) : 0,
      wordsPerSentence: oneDecimal(wordsPerSentence),
      charactersPerWord: oneDecimal(words.length ? letters / words.length : 0),
    },
    readability: words.length === 0 ? { fleschReadingEase: 0, fleschKincaidGrade: 0, passivePercent: 0 } : {
      fleschReadingEase: oneDecimal(Math.min(121.22, 206.835 - 1.015 * wordsPerSentence - 84.6 * syllablesPerWord)),
      fleschKincaidGrade: oneDecimal(Math.max(0, 0.39 * wordsPerSentence + 11.8 * syllablesPerWord - 15.59)),
      passivePercent: Math.round((passive / sentences) * 100),
    },
  };
}
