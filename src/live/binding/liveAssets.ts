/**
 * Pictures between the open document and the shared `assets` map: local
 * pictures published under an id of this replica, and pictures that other
 * replicas added taken into the document and decoded for showing.
 */
import type * as Y from "yjs";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { decodeImage } from "../../graphics/imageDecoding.ts";
import { validateImageAssets, type ImageAsset } from "../../model/pictures/imageAssets.ts";
import { isRecord, parseJson } from "../encoding/jsonValues.ts";

export const PICTURE_FAILED = "A picture someone added could not be shown: ";

/** `value` with every text equal to `from` replaced by `to`; unchanged records are kept as they are. */
export function replaceAssetId<T>(value: T, from: string, to: string): T {
  if (value === from) return to as T;
  if (Array.isArray(value)) {
    const items = value.map((item) => replaceAssetId(item, from, to));
    return items.some((item, index) => item !== value[index]) ? (items as T) : value;
  }
  if (isRecord(value)) {
    let copy: Record<string, unknown> | undefined;
    for (const [name, member] of Object.entries(value)) {
      const replaced = replaceAssetId(member, from, to);
      if (replaced !== member) (copy ??= { ...value })[name] = replaced;
    }
    return (copy ?? value) as T;
  }
  return value;
}

/** Where the pictures of this replica that could not be published are told, each once. */
export interface UnsharedPictures {
  readonly told: Set<string>;
  tell(error: Error): void;
}

/**
 * Publishes the body's pictures that the shared map lacks, except those of
 * the base file; a picture without `@` in its id first takes the id
 * `<id>@<client id>` everywhere it is used. A picture whose record cannot
 * be written as JSON text stays on this page only, and `unshared` is told
 * which one it is.
 */
export function uploadAssets(
  engine: CanvasEditor, ydoc: Y.Doc, assets: Y.Map<unknown>, baseAssets: ReadonlySet<string>, origin: unknown, unshared: UnsharedPictures,
): void {
  const session = engine.session;
  const body = session.body;
  for (const [original, record] of Object.entries(body.assets)) {
    if (!isRecord(record) || baseAssets.has(original) || unshared.told.has(original)) continue;
    let id = original;
    if (!id.includes("@")) id = `${original}@${ydoc.clientID.toString(36)}`;
    if (assets.has(`${id}#`)) continue;
    const { bytes, ...rest } = record as ImageAsset;
    let json: string;
    try {
      json = JSON.stringify(rest);
    } catch {
      unshared.told.add(original);
      unshared.tell(new Error(unsharedPicture(body, original)));
      continue;
    }
    if (id !== original) renameAsset(engine, original, id);
    ydoc.transact(() => {
      if (bytes) assets.set(id, bytes);
      assets.set(`${id}#`, json);
    }, origin);
  }
}

/** Which picture the others do not see: its description or name, and the paragraph that holds it. */
function unsharedPicture(body: CanvasEditor["session"]["body"], id: string): string {
  const index = body.paragraphs.findIndex((paragraph) => paragraph.runs.some((run) => run.image?.assetId === id));
  const image = index < 0 ? undefined : (body.paragraphs[index]!.runs.find((run) => run.image?.assetId === id)!.image as Record<string, unknown>);
  const label = [image?.alt, image?.name].find((value): value is string => typeof value === "string" && value.trim() !== "");
  const picture = label ? `The picture “${label}”` : "A picture without a description";
  const where = index < 0 ? "" : ` (paragraph ${index + 1})`;
  return `${picture}${where} could not be shared: the others do not see it.`;
}

function renameAsset(engine: CanvasEditor, from: string, to: string): void {
  const body = engine.session.body;
  const record = body.assets[from];
  delete body.assets[from];
  body.assets[to] = record;
  const picture = engine.images.get(from);
  if (picture) {
    engine.images.delete(from);
    engine.images.set(to, picture);
  }
  for (const model of engine.session.models.values()) {
    model.paragraphs = replaceAssetId(model.paragraphs, from, to);
    model.tables = replaceAssetId(model.tables, from, to);
    if (model !== body && model.assets !== body.assets && from in model.assets) {
      model.assets = { ...model.assets, [to]: model.assets[from] };
      delete model.assets[from];
    }
  }
}

/**
 * Takes the shared pictures the body lacks into its assets and decodes
 * those with bytes; `alive` tells whether the picture is still wanted once
 * decoded. Failures reach `onError` and the others go on.
 */
export function applyAssets(engine: CanvasEditor, assets: Y.Map<unknown>, alive: () => boolean, onError: (error: Error) => void): void {
  const body = engine.session.body;
  for (const key of assets.keys()) {
    if (!key.endsWith("#")) continue;
    const id = key.slice(0, -1);
    if (Object.hasOwn(body.assets, id)) continue;
    const read = parseJson(assets.get(key));
    if (!read || !isRecord(read.value)) continue;
    const bytes = assets.get(id);
    const asset: ImageAsset = bytes instanceof Uint8Array ? { ...read.value, bytes } : { ...read.value };
    try {
      // Another replica's pictures count against this session's picture budget like its own.
      validateImageAssets(body.assets as Record<string, ImageAsset>, asset);
    } catch (error) {
      onError(new Error(PICTURE_FAILED + (error as Error).message));
      continue;
    }
    body.assets[id] = asset;
    if (!asset.bytes) continue;
    decodeImage(asset, engine.fontAlternatives).then(
      (picture) => {
        if (!alive()) return picture.close();
        engine.images.set(id, picture);
        engine.relayout();
        engine.paint();
      },
      (error: unknown) => onError(new Error(PICTURE_FAILED + (error instanceof Error ? error.message : String(error)))),
    );
  }
}
