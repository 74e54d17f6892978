// Which contextual tabs the selection calls for: one main context (a
// drawing, a picture, a table or plain paragraphs) and the extra contexts
// that may stand beside it (a header or footer being edited, an equation,
// and those the features add, such as outlining).
import { locate } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";

/** The editor members the context reads. Exported for ribbonContext.test.ts. */
export interface ContextEditor {
  readonly model: {
    readonly range: readonly [number, number];
    readonly paragraphs: readonly Paragraph[];
    readonly selectedImage?: unknown;
    readonly tableContext: unknown;
  };
  readonly session: {
    readonly path: string | null;
    readonly definition?: { readonly stories: Readonly<Record<string, { readonly kind: string } | undefined>> } | null;
  };
}

/** The ribbon's context: the main kind and the extra context keys. Exported for ribbonContext.test.ts. */
export interface RibbonContext {
  kind: string;
  extras: string[];
}

type Call = (...args: unknown[]) => unknown;

const HEADER_FOOTER = new Set(["header", "footer"]);

/** Whether the selection is exactly one equation. */
function equationSelected(model: ContextEditor["model"]): boolean {
  const [start, end] = model.range;
  if (end - start !== 1) return false;
  const { index, offset } = locate(model.paragraphs, start);
  let at = 0;
  for (const run of model.paragraphs[index]?.runs ?? []) {
    if (offset < at + run.text.length) return run.math !== undefined;
    at += run.text.length;
  }
  return false;
}

/**
 * The context for the editor's selection: the picture format controller's
 * drawing context when it names one, else `shape` for a selected shape,
 * `image` for a picture, `table` in a table, else `paragraph`; extras
 * `headerFooter` while a header or footer story is edited, `equation` for
 * a selected equation, then the command record's `extraContexts`.
 */
export function ribbonContext(editor: ContextEditor | null, commands: Record<string, unknown>): RibbonContext {
  const call = (name: string) => (typeof commands[name] === "function" ? (commands[name] as Call)() : undefined);
  if (!editor) return { kind: "paragraph", extras: [] };
  const model = editor.model;
  const drawing = call("drawingContext");
  const kind = typeof drawing === "string" && drawing ? drawing
    : call("shapeSelected") === true ? "shape"
      : model.selectedImage ? "image"
        : model.tableContext !== null ? "table" : "paragraph";
  const extras: string[] = [];
  const path = editor.session.path;
  const story = path === null ? undefined : editor.session.definition?.stories[path];
  if (story && HEADER_FOOTER.has(story.kind)) extras.push("headerFooter");
  if (equationSelected(model)) extras.push("equation");
  const added = call("extraContexts");
  if (Array.isArray(added)) for (const key of added) if (typeof key === "string" && !extras.includes(key)) extras.push(key);
  return { kind, extras };
}
