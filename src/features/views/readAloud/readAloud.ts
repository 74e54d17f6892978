// Read aloud: the document spoken paragraph by paragraph through the
// platform's speech synthesis, each spoken word selected in the document,
// with a small bar to step, pause and stop.
import { el, isComposingKey, isMac } from "../../../shell/ui/el.ts";
import { uiIcon } from "../../../shell/ui/uiIcons.ts";

/** One paragraph to read: its flat offsets, its text (placeholders as spaces) and where reading begins in it. */
export interface ReadingParagraph {
  start: number;
  end: number;
  text: string;
  speakFrom?: number;
}

/** The paragraphs of `text` that hold more than white space, with their offsets in it. */
export function splitReadingParagraphs(text: string): ReadingParagraph[] {
  const paragraphs: ReadingParagraph[] = [];
  let start = 0;
  for (const line of text.split("\n")) {
    const spoken = line.replace(/\uFFFC/g, " ");
    if (spoken.trim() !== "") paragraphs.push({ start, end: start + line.length, text: spoken });
    start += line.length + 1;
  }
  return paragraphs;
}

/** The editor members reading uses. */
export interface ReadingEditor {
  readonly model: { readonly text: string; readonly range: [number, number] };
  finishComposition(): void;
  selectMatch(match: { start: number; end: number }): void;
  focus(): void;
}

/** The part of the platform's speech synthesis that reading uses. */
export interface Synthesis {
  speak(utterance: SpokenUtterance): void;
  cancel(): void;
  pause(): void;
  resume(): void;
}

/** An utterance as reading hands it over: its text, language and the events it listens to. */
export interface SpokenUtterance {
  text: string;
  lang: string;
  onboundary: ((event: { name: string; charIndex: number }) => void) | null;
  onend: (() => void) | null;
}

interface ReadAloudArgs {
  editor(): ReadingEditor | null;
  onState(reading: boolean): void;
  /** The platform's synthesis and how to make an utterance; absent where the browser has none. */
  synthesis?: { engine: Synthesis; utterance(text: string): SpokenUtterance } | null;
}

// The browser's speech synthesis, when it has one.
function browserSynthesis(): ReadAloudArgs["synthesis"] {
  if (typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance !== "function") return null;
  return {
    engine: speechSynthesis as unknown as Synthesis,
    utterance: (text) => new SpeechSynthesisUtterance(text) as unknown as SpokenUtterance,
  };
}

/** The sentence shown where the browser cannot speak. */
export const NO_SPEECH = "Read Aloud needs speech synthesis, which this browser does not offer.";

/** Creates the reader of one editor screen, with its bar. */
export function createReadAloud(args: ReadAloudArgs) {
  const synthesis = args.synthesis === undefined ? browserSynthesis() : args.synthesis;
  let active = false;
  let paused = false;
  let paragraphs: ReadingParagraph[] = [];
  let index = 0;
  let current: { utterance: SpokenUtterance; cancelled: boolean } | null = null;

  const play = el("button.btn.read-aloud-play", { type: "button", onclick: () => toggle() });
  const iconButton = (label: string, icon: string, run: () => void) =>
    el("button.icon-btn", { type: "button", "aria-label": label, title: label, onclick: run }, uiIcon(icon, 16));
  const bar = el("div.read-aloud-bar", { role: "toolbar", "aria-label": "Read Aloud", hidden: true },
    iconButton("Previous paragraph", "back", () => step(-1)), play, iconButton("Next paragraph", "arrowRight", () => step(1)),
    el("button.btn", { type: "button", "aria-label": "Stop reading", title: "Stop reading", onclick: () => stop() }, "✕"));

  const showPlay = () => {
    play.textContent = paused ? "▶" : "❚❚";
    play.setAttribute("aria-label", paused ? "Play" : "Pause");
    play.title = paused ? "Play" : "Pause";
  };
  const language = () => document.documentElement.lang || (typeof navigator !== "undefined" ? navigator.language : "") || "en-US";

  function cancelCurrent(): void {
    if (current) current.cancelled = true;
    current = null;
    synthesis?.engine.cancel();
  }

  function speak(): void {
    const editor = args.editor();
    if (!active || !editor || !synthesis) return;
    const paragraph = paragraphs[index];
    if (!paragraph) {
      stop();
      return;
    }
    const from = paragraph.speakFrom ?? 0;
    const utterance = synthesis.utterance(paragraph.text.slice(from));
    const spoken = { utterance, cancelled: false };
    utterance.lang = language();
    utterance.onboundary = (event) => {
      if (spoken.cancelled || event.name !== "word") return;
      const local = from + event.charIndex;
      const word = /^\S*/.exec(paragraph.text.slice(local))![0];
      const start = paragraph.start + local;
      args.editor()?.selectMatch({ start, end: Math.min(start + word.length, paragraph.end) });
    };
    utterance.onend = () => {
      if (spoken.cancelled) return;
      index += 1;
      if (paragraphs[index]) delete paragraphs[index].speakFrom;
      speak();
    };
    current = spoken;
    synthesis.engine.speak(utterance);
  }

  function start(): boolean {
    const editor = args.editor();
    if (!editor || !synthesis) return false;
    if (active) stop();
    editor.finishComposition();
    paragraphs = splitReadingParagraphs(editor.model.text);
    const caret = editor.model.range[0];
    const found = paragraphs.findIndex((paragraph) => paragraph.end >= caret);
    index = Math.max(0, found);
    // Past the last text reading starts at the first paragraph's beginning.
    if (found >= 0 && caret > paragraphs[found].start) paragraphs[found].speakFrom = caret - paragraphs[found].start;
    active = true;
    paused = false;
    bar.hidden = false;
    showPlay();
    args.onState(true);
    speak();
    return true;
  }

  function stop(): void {
    if (!active) return;
    active = false;
    paused = false;
    cancelCurrent();
    bar.hidden = true;
    args.onState(false);
    args.editor()?.focus();
  }

  function toggle(): void {
    if (!active || !synthesis) return;
    paused = !paused;
    if (paused) synthesis.engine.pause();
    else synthesis.engine.resume();
    showPlay();
  }

  function step(direction: -1 | 1): void {
    if (!active) return;
    cancelCurrent();
    index = Math.min(paragraphs.length - 1, Math.max(0, index + direction));
    if (paragraphs[index]) delete paragraphs[index].speakFrom;
    if (paused) {
      paused = false;
      synthesis?.engine.resume();
      showPlay();
    }
    speak();
  }

  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || isComposingKey(event)) return;
    const primary = isMac ? event.metaKey : event.ctrlKey;
    if (event.code === "Space" && event.altKey && primary && !event.shiftKey) {
      event.preventDefault();
      if (active) stop();
      else start();
    } else if (event.key === "Escape" && active && !document.querySelector(".modal-root, .menu")) {
      event.preventDefault();
      stop();
    }
  };
  document.addEventListener("keydown", onKey);

  return {
    bar, start, stop, toggle,
    active: () => active,
    supported: synthesis !== null,
    destroy(): void {
      document.removeEventListener("keydown", onKey);
      stop();
      bar.remove();
    },
  };
}
