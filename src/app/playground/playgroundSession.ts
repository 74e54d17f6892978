/**
 * The playground's stand-in for a document session: it tracks unsaved
 * changes but stores nothing, so the editor view runs without sign-in or
 * storage. In a joined live room writes are forbidden: the owner saves.
 */
import type { EditorExporter } from "../../shell/editorViewServices.ts";

/** A joined live room as the playground keeps it. */
export interface PlaygroundRoom {
  client: { close(): unknown };
  link: unknown;
}

/** A playground document: its name, its bytes, and whether it has unsaved changes; `status` follows each change. */
export class PlaygroundSession extends EventTarget {
  name: string;
  readonly blob: Blob | undefined;
  dirty = false;
  readonly path = undefined;
  writes = true;
  collab: PlaygroundRoom | undefined = undefined;
  exporter: EditorExporter | undefined = undefined;

  constructor(name: string, blob?: Blob) {
    super();
    this.name = name;
    this.blob = blob;
  }

  /** Takes the editor's exporter once the document is open. */
  attach(exporter: EditorExporter): void {
    this.exporter = exporter;
  }

  /** Marks an edit, unless writes are forbidden. */
  changed(): void {
    if (this.writes === false) return;
    this.dirty = true;
    this.dispatchEvent(new CustomEvent("status"));
  }

  /** Forgets the unsaved changes. */
  discardEdits(): void {
    this.dirty = false;
  }

  /** Allows or forbids marking changes; forbidding also clears them. */
  setSaving(allowed: boolean): void {
    this.writes = allowed;
    if (!allowed) this.dirty = false;
  }

  /** Nothing is stored, so there is nothing to wait for. */
  async flush(): Promise<boolean> {
    return true;
  }

  /** Nothing to release. */
  destroy(): void {}
}

/** A playground session from a name and the document's bytes (none for a blank document). */
export function createPlaygroundSession(name: string, blob?: Blob): PlaygroundSession {
  return new PlaygroundSession(name, blob);
}
