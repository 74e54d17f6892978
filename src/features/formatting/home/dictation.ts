// Dictation through the browser's speech recognition: it listens only after
// the user starts it, under a "Listening…" banner, and inserts each final
// result at the caret with spoken punctuation turned into marks.
import { el } from "../../../shell/ui/el.ts";
import type { TextDocument } from "../../../model/textDocument.ts";

/** The part of a speech recognizer dictation uses. */
interface Recognizer {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

/** A result event: results from `resultIndex` on are new or changed. */
interface RecognitionResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }>;
}

type RecognizerClass = new () => Recognizer;

/** The editor members dictation uses. */
interface DictationEditor {
  readonly model: TextDocument;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  focus(): void;
}

interface DictationOptions {
  editor(): DictationEditor | null;
  readOnly(): boolean;
  /** The scrolling element of the page canvases; the banner goes there. */
  host(): HTMLElement | null;
  /** Told true when listening starts and false when it ends. */
  onState(listening: boolean): void;
  error(error: Error): void;
  /** The page's recognizer class; by default the standard or the prefixed one. */
  recognizer?: RecognizerClass | null;
}

/** A dictation controller of one document view. */
export interface Dictation {
  readonly supported: boolean;
  readonly active: boolean;
  start(): boolean;
  stop(): void;
  toggle(): boolean;
  insert(text: string): boolean;
  readonly banner: HTMLElement;
  destroy(): void;
}

/** The page's speech recognition class, standard or prefixed, or null without one. */
export function pageRecognizer(): RecognizerClass | null {
  const page = globalThis as { SpeechRecognition?: RecognizerClass; webkitSpeechRecognition?: RecognizerClass };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition ?? null;
}

const PARAGRAPH_BREAK = "\n";
const LINE_BREAK = "\u000b";

// Spoken marks, in the order they are replaced; each eats the spaces before it.
const SPOKEN_MARKS: readonly [RegExp, string][] = [
  [/[ \t]*\bnew paragraph\b[ \t]*/giu, PARAGRAPH_BREAK],
  [/[ \t]*\bnew line\b[ \t]*/giu, LINE_BREAK],
  [/[ \t]*\b(?:period|full stop)\b/giu, "."],
  [/[ \t]*\bcomma\b/giu, ","],
  [/[ \t]*\bquestion mark\b/giu, "?"],
  [/[ \t]*\bexclamation (?:mark|point)\b/giu, "!"],
  [/[ \t]*\bcolon\b/giu, ":"],
  [/[ \t]*\bsemicolon\b/giu, ";"],
];

/** A transcript with its spoken punctuation made marks and its blanks folded. */
export function dictatedText(transcript: string): string {
  let text = transcript;
  for (const [spoken, mark] of SPOKEN_MARKS) text = text.replace(spoken, mark);
  // Only blanks are trimmed: a spoken break at either end stays.
  return text.replace(/[ \t]+/g, " ").replace(/^ | $/g, "");
}

const SENTENCE_END = new RegExp(`[.!?${PARAGRAPH_BREAK}${LINE_BREAK}]\\s*$`, "u");
const NO_SPACE_AFTER = new RegExp(`[\\s${PARAGRAPH_BREAK}${LINE_BREAK}(“"]`, "u");
const NO_SPACE_BEFORE = new RegExp(`^[.,!?:;${PARAGRAPH_BREAK}${LINE_BREAK}]`, "u");

/** `text` as it joins `before` (the two characters before the caret): capitalised at a sentence start, spaced from a word. */
export function joinedDictation(text: string, before: string, locale?: string): string {
  let joined = text;
  if (before.trim() === "" || SENTENCE_END.test(before)) joined = joined.charAt(0).toLocaleUpperCase(locale) + joined.slice(1);
  const last = before.at(-1);
  if (last !== undefined && !NO_SPACE_AFTER.test(last) && !NO_SPACE_BEFORE.test(joined)) joined = ` ${joined}`;
  return joined;
}

const pageLanguage = () => globalThis.document?.documentElement?.lang || globalThis.navigator?.language || "en-US";

/** Creates the dictation controller; it starts listening only when `start` is called. */
export function createDictation(options: DictationOptions): Dictation {
  const Recognition = options.recognizer === undefined ? pageRecognizer() : options.recognizer;
  const interim = el("span.dictation-interim");
  const stopButton = el("button.dictation-stop", { type: "button" }, "Stop");
  const banner = el("div.dictation-banner", { role: "status", "aria-live": "polite", hidden: true },
    el("span.dictation-dot", { "aria-hidden": "true" }), el("b", null, "Listening…"), interim, stopButton);
  let recognizer: Recognizer | null = null;
  let active = false;

  const insert = (spoken: string): boolean => {
    const editor = options.editor();
    if (!editor || options.readOnly()) return false;
    const text = dictatedText(spoken);
    if (text === "") return false;
    editor.finishComposition();
    const ran = editor.execute((model) => {
      const [start] = model.range;
      const before = model.text.slice(Math.max(0, start - 2), start);
      model.replace(joinedDictation(text, before, pageLanguage()));
    });
    editor.focus();
    return ran === true;
  };
  const escape = (event: KeyboardEvent) => {
    if (!active || event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const end = () => {
    if (!active) return;
    active = false;
    banner.hidden = true;
    interim.textContent = "";
    globalThis.removeEventListener?.("keydown", escape, true);
    recognizer = null;
    options.onState(false);
  };
  const stop = () => {
    if (!active) return;
    const running = recognizer;
    end();
    try {
      running?.stop();
    } catch {
      // The recognizer has already ended; nothing is left to stop.
    }
    options.editor()?.focus();
  };
  const start = (): boolean => {
    if (!Recognition || active || options.readOnly()) return false;
    const created = new Recognition();
    created.continuous = true;
    created.interimResults = true;
    created.lang = pageLanguage();
    created.onresult = (event) => {
      const pending: string[] = [];
      for (let index = event.resultIndex; index < event.results.length; index++) {
        const result = event.results[index];
        if (result.isFinal) insert(result[0].transcript);
        else pending.push(result[0].transcript);
      }
      interim.textContent = pending.join(" ");
    };
    created.onerror = ({ error }) => {
      if (error === "no-speech" || error === "aborted") return;
      options.error(new Error(error === "not-allowed"
        ? "Microphone access was blocked. Allow the microphone to dictate." : `Dictation stopped: ${error}.`));
    };
    created.onend = () => {
      if (recognizer === created) end();
    };
    try {
      created.start();
    } catch (error) {
      options.error(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
    recognizer = created;
    active = true;
    interim.textContent = "";
    (options.host() ?? document.body).append(banner);
    banner.hidden = false;
    globalThis.addEventListener?.("keydown", escape, true);
    options.onState(true);
    return true;
  };
  stopButton.addEventListener("click", () => stop());

  return {
    supported: Recognition !== null,
    get active() {
      return active;
    },
    start,
    stop,
    toggle: () => (active ? (stop(), false) : start()),
    insert,
    banner,
    destroy() {
      stop();
      banner.remove();
    },
  };
}
