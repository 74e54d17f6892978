// While a long document's first pages show in a read-only lead, what the
// user types is kept rather than refused: characters, Enter, Tab,
// Backspace, Delete and the caret keys pressed after the first of them are
// queued in order, with the lead's selection where typing began, and run
// on the full editor once it arrives, one key a task, as its own keys would
// run. Input that cannot be replayed safely (pointer presses after typing
// began, paste, composition, commands) is refused aloud instead. The lead
// of a document that opens read-only keeps nothing: its first key that
// would type is refused aloud the same way.
import { MODIFIER_KEYS } from "../../canvas/keyboard/modifierKeys.ts";
import { locate } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { isComposingKey } from "../ui/el.ts";

/** A kept key: the character it typed, or what its keydown said. */
type KeptKey = { text: string } | { text: null; init: KeyboardEventInit };

/** A selection end by paragraph, so that a changed field result before it does not move it. */
interface ParagraphPlace {
  index: number;
  offset: number;
}

/** The editor members the keeping reads and replays through. */
export interface KeepingEditor {
  readonly input: HTMLTextAreaElement;
  readonly readOnly: boolean;
  readonly destroyed: boolean;
  readonly model: TextDocument;
  readonly session: { readonly path: unknown };
  readonly textInput: { typeText(action: (model: TextDocument) => unknown, text: string): void };
  readonly handlers: { keydown?(event: KeyboardEvent): void };
  caretAffinity: "forward" | "backward";
  syncInput(): void;
  paint(): void;
}

interface LeadTypingOptions {
  /** The read-only lead while it shows. */
  lead(): KeepingEditor | null;
  /** Whether the document opens editable, so that keys are worth keeping. */
  keeps(): boolean;
  /** Whether a key moves the caret (the editor's own rule, once its engine is loaded). */
  movesCaret(key: string): boolean;
  /** Says why an input was not taken. */
  refuse(): void;
  /** Tells how many keys wait for the editor; 0 once they ran. */
  kept(count: number): void;
  /** Says that kept keys cannot run, the document having opened read-only. */
  readOnly(): void;
}

const EDITING_KEYS = new Set(["Enter", "Backspace", "Delete", "Tab"]);
// Commands that change nothing: copying, selecting all and finding stay the lead's.
const HARMLESS_COMMANDS = new Set(["c", "a", "f"]);

const isCharacter = (key: string) => Array.from(key).length === 1;
const commandHeld = (event: KeyboardEvent) => event.ctrlKey || event.metaKey;
const altGraph = (event: KeyboardEvent) => event.getModifierState?.("AltGraph") === true;
const fromTextField = (event: Event) => (event.target as Element | null)?.classList?.contains("canvas-input") === true;

// Whether a key types, deletes or breaks the way the editor's plain keys do; Shift alone goes with characters and Enter.
function typesPlainly(event: KeyboardEvent): boolean {
  if (altGraph(event)) return isCharacter(event.key);
  if (commandHeld(event) || event.altKey) return false;
  if (event.key === "Tab" || event.key === "Backspace" || event.key === "Delete") return !event.shiftKey;
  return event.key === "Enter" || isCharacter(event.key);
}

// Whether an input that is not kept would have edited: it is refused aloud.
function wouldEdit(event: KeyboardEvent): boolean {
  if (isComposingKey(event)) return true;
  if (!commandHeld(event)) return EDITING_KEYS.has(event.key);
  return !HARMLESS_COMMANDS.has(event.key.toLowerCase());
}

function placeOf(model: TextDocument, offset: number): ParagraphPlace {
  return locate(model.paragraphs, offset);
}

function offsetOf(model: TextDocument, place: ParagraphPlace): number {
  const paragraphs = model.paragraphs;
  if (paragraphs.length === 0) return 0;
  const index = Math.min(place.index, paragraphs.length - 1);
  const start = model.paragraphOffset(index);
  const length = (index + 1 < paragraphs.length ? model.paragraphOffset(index + 1) - 1 : model.length) - start;
  return start + Math.max(0, Math.min(place.offset, length));
}

function keptKey(event: KeyboardEvent): KeptKey {
  if (isCharacter(event.key) && typesPlainly(event)) return { text: event.key };
  const { key, code, shiftKey, ctrlKey, altKey, metaKey } = event;
  return { text: null, init: { key, code, shiftKey, ctrlKey, altKey, metaKey, cancelable: true } };
}

/** Runs one kept key on `editor` as the field's typing of its character, or as its own keydown. */
function replayKey(editor: KeepingEditor, key: KeptKey): void {
  const { text } = key;
  if (text !== null) editor.textInput.typeText((model) => model.replace(text, { checkpoint: false }), text);
  else editor.handlers.keydown?.(new KeyboardEvent("keydown", key.init));
}

/** The keeping of one view's lead typing: its listeners for the pages' host, and the replay on the full editor. */
export interface LeadTyping {
  /**
   * Installs the listeners on `host` until `signal` aborts; keys are heard on `keyRoot`, an ancestor of `host`,
   * ahead of the view's own shortcuts there, so that none runs on a lead that cannot take it, unsaid.
   */
  listen(host: HTMLElement, keyRoot: HTMLElement, signal: AbortSignal): void;
  /** How many keys wait for the full editor. */
  readonly keptKeys: number;
  /** Takes the selection of the lead that goes, for the editor that replaces it; keys wait from now until the replay. */
  handOver(lead: KeepingEditor): void;
  /**
   * Puts the handed-over selection on `editor` and runs the kept keys on
   * it in order, giving the page back with `nextTask` between them; keys
   * pressed meanwhile join the queue. A read-only editor takes none, and
   * says so.
   */
  replay(editor: KeepingEditor, nextTask: () => Promise<void>): Promise<void>;
}

export function createLeadTyping(options: LeadTypingOptions): LeadTyping {
  const queue: KeptKey[] = [];
  let start: { anchor: ParagraphPlace; focus: ParagraphPlace } | null = null;
  let replaying = false;
  let refused = false;

  // Keys wait once typing began, and from the lead's hand-over until the replay ends.
  const waiting = () => queue.length > 0 || replaying || start !== null;
  const keeping = () => waiting() || (options.lead() !== null && options.keeps());
  const refuseOnce = () => {
    if (refused) return;
    refused = true;
    options.refuse();
  };
  const take = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const selectionOf = (lead: KeepingEditor) => {
    const { anchor, focus } = lead.model.selection;
    return { anchor: placeOf(lead.model, anchor), focus: placeOf(lead.model, focus) };
  };

  function keep(event: KeyboardEvent): void {
    take(event);
    const lead = options.lead();
    if (!waiting() && lead) start = selectionOf(lead);
    queue.push(keptKey(event));
    options.kept(queue.length);
  }

  function keydown(host: HTMLElement, event: KeyboardEvent): void {
    if (!fromTextField(event) || !host.contains(event.target as Node) || MODIFIER_KEYS.has(event.key) || event.key === "Escape") return;
    if (!keeping()) {
      if (options.lead() !== null && !isComposingKey(event) && typesPlainly(event)) refuseOnce();
      return;
    }
    if (!isComposingKey(event) && typesPlainly(event)) {
      keep(event);
    } else if (!isComposingKey(event) && options.movesCaret(event.key)) {
      // Before any typing the lead moves its own caret; after it, the move waits with the typing.
      if (waiting()) keep(event);
    } else {
      if (wouldEdit(event)) refuseOnce();
      // The full editor, once it stands, must not run a key before the kept ones.
      if (waiting()) take(event);
    }
  }

  // Offsets on the lead do not count the kept typing: a press after typing began cannot be placed.
  function press(event: Event): void {
    if (!waiting()) return;
    take(event);
    refuseOnce();
  }

  function refuseInput(event: Event): void {
    if (!keeping()) return;
    take(event);
    refuseOnce();
  }

  return {
    listen(host, keyRoot, signal) {
      const capture = { capture: true, signal };
      keyRoot.addEventListener("keydown", (event) => keydown(host, event), capture);
      host.addEventListener("pointerdown", press, capture);
      host.addEventListener("mousedown", press, capture);
      for (const type of ["paste", "cut", "drop"]) host.addEventListener(type, refuseInput, capture);
      host.addEventListener("compositionstart", () => {
        if (keeping()) refuseOnce();
      }, capture);
    },
    get keptKeys() {
      return queue.length;
    },
    handOver(lead) {
      if (!waiting() && options.keeps()) start = selectionOf(lead);
    },
    async replay(editor, nextTask) {
      if (replaying || !waiting()) return;
      const from = start;
      start = null;
      if (editor.readOnly || editor.session.path !== null) {
        if (queue.length > 0) options.readOnly();
        queue.length = 0;
        options.kept(0);
        return;
      }
      replaying = true;
      try {
        if (from) {
          editor.model.select(offsetOf(editor.model, from.anchor), offsetOf(editor.model, from.focus));
          editor.caretAffinity = "forward";
          editor.syncInput();
          editor.paint();
        }
        while (queue.length > 0 && !editor.destroyed) {
          replayKey(editor, queue.shift()!);
          options.kept(queue.length);
          if (queue.length > 0) await nextTask();
        }
      } finally {
        replaying = false;
        queue.length = 0;
      }
    },
  };
}
