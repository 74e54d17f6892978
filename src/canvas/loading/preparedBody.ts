// The editor's body model built ahead, in a task of its own: copying and
// resolving a long body takes a large part of a task, which making the
// editor would otherwise add to its own first layout and paint.
import { TextDocument } from "../../model/textDocument.ts";
import { finishStepsInSlices } from "../../model/steppedWork.ts";

/** What a body model is made from: the records, and how the editor holds them. */
export interface BodySource {
  readonly paragraphs?: TextDocumentArguments[0];
  readonly pageSettings?: TextDocumentArguments[1];
  readonly numbering?: TextDocumentArguments[2];
  readonly styles?: TextDocumentArguments[3];
  readonly tables?: TextDocumentArguments[4];
  readonly assets?: TextDocumentArguments[5];
  readonly comments?: unknown[] | null;
  readonly displayOnly: boolean;
  readonly trackChanges?: boolean;
}

type TextDocumentArguments = ConstructorParameters<typeof TextDocument>;

/** A body model with the source it was made from. */
export interface PreparedBody {
  readonly model: TextDocument;
  readonly source: BodySource;
}

/** A new body model of `source`, left to be finished in steps when `inSteps`. */
function bodyModelOf(source: BodySource, inSteps = false): TextDocument {
  const { paragraphs, pageSettings, numbering, styles, tables, assets } = source;
  return new TextDocument(paragraphs, pageSettings, numbering, styles, tables, assets,
    { displayOnly: source.displayOnly, comments: source.comments ?? null, trackChanges: source.trackChanges, inSteps });
}

// A slice of making a model, leaving the rest of a 50 ms task to the page.
const SLICE_MS = 20;

/**
 * `source`'s body model, to be taken later with `takeBodyModel`, made over
 * several tasks: its records are copied and its paragraphs resolved a slice
 * of time at a time, awaiting `pause` between slices, the first slice
 * counted from `started`. Throws what making the model throws, and what
 * `pause` throws.
 */
export async function prepareBodyInSlices(
  source: BodySource, pause: () => Promise<void>, clock: () => number = () => performance.now(), started = clock(),
): Promise<PreparedBody> {
  const model = bodyModelOf(source, true);
  await finishStepsInSlices(model.finishInSteps(), { now: clock, pause }, SLICE_MS, () => true, started);
  return { model, source };
}

// The same records, held the same way: a model made from one serves the other.
function sameSource(a: BodySource, b: BodySource): boolean {
  return a.paragraphs === b.paragraphs && a.pageSettings === b.pageSettings && a.numbering === b.numbering && a.styles === b.styles
    && a.tables === b.tables && a.assets === b.assets && (a.comments ?? null) === (b.comments ?? null)
    && a.displayOnly === b.displayOnly && (a.trackChanges === true) === (b.trackChanges === true);
}

/**
 * `prepared` as the model of `source` when the two differ at most in their
 * assets, which the model then holds as `source` has them (a model holds
 * a copy of its assets and reads nothing else of them); null otherwise.
 */
export function withAssetsOf(prepared: PreparedBody, source: BodySource): PreparedBody | null {
  if (!sameSource({ ...prepared.source, assets: source.assets }, source)) return null;
  prepared.model.assets = { ...source.assets };
  return { model: prepared.model, source };
}

/** The prepared model when it was made from the same source as `source`, else a new model of `source`. */
export function takeBodyModel(prepared: PreparedBody | null | undefined, source: BodySource): TextDocument {
  return prepared && sameSource(prepared.source, source) ? prepared.model : bodyModelOf(source);
}
