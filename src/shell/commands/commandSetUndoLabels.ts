// Names of undo entries. Menus and ribbons note the command they are about
// to run; the change that follows within three seconds takes its name,
// any other change is "Typing" when the text length moved, else "Formatting".

/** How long a noted command names the next change, in ms. */
const NOTE_LIFE = 3_000;

/**
 * What the labels read of the editor: its undo entries (oldest first) and the text length.
 * Exported for commandSetUndoLabels.test.ts.
 */
export interface UndoLabelSource {
  history(): readonly object[];
  textLength(): number;
  now?: () => number;
  /** Remembers a named command for Repeat, when the repeat command exists. */
  recordRepeat?(label: string, run: () => unknown): void;
}

/** The undo labels of one view. */
export interface UndoLabels {
  noteCommand(label: string, run?: () => unknown): void;
  /** Names the newest entry if it has no name yet; run at every change. */
  labelNewest(): void;
  /** Takes the current text length as that of the previous change (after the open). */
  rememberLength(): void;
  undoLabel(): string | null;
  /** Every entry's label, newest first; "Edit" for entries without one. */
  undoHistory(): string[];
}

/** Builds the labels; they live in a weak table, so entries the editor drops take theirs along. */
export function createUndoLabels(source: UndoLabelSource): UndoLabels {
  const now = source.now ?? Date.now;
  const labels = new WeakMap<object, string>();
  let note: { label: string; run?: () => unknown; at: number } | null = null;
  let length = source.textLength();

  const newest = () => {
    const history = source.history();
    return history[history.length - 1];
  };

  return {
    noteCommand(label, run) {
      note = { label: label.replace(/…$/, ""), run, at: now() };
    },
    labelNewest() {
      const entry = newest();
      const current = source.textLength();
      if (entry && !labels.has(entry)) {
        if (note && now() - note.at < NOTE_LIFE) {
          labels.set(entry, note.label);
          if (note.run) source.recordRepeat?.(note.label, note.run);
        } else {
          labels.set(entry, current === length ? "Formatting" : "Typing");
        }
      }
      note = null;
      length = current;
    },
    rememberLength() {
      length = source.textLength();
    },
    undoLabel() {
      const entry = newest();
      return entry ? labels.get(entry) ?? null : null;
    },
    undoHistory() {
      return [...source.history()].reverse().map((entry) => labels.get(entry) ?? "Edit");
    },
  };
}
