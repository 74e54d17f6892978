// Editable text of drawings: which `w:txbxContent` elements hold each text
// frame's source, in every representation of an alternate-content drawing,
// or why the frame stays read-only; and the mapping of an edited story onto
// an alternate representation, so both are written back in step.

import type { ContentControl } from "../../model/controls/inlineControls.ts";
import { runFormatSignature } from "../../model/controls/inlineControls.ts";
import { chooseAlternateContent } from "../../model/xml/markupCompatibility.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { attr, childElements, parsePartXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import type { StoryTable } from "../../model/storyRecords.ts";
import { ASVG, xmlSignature, type ImageKeyOf } from "../../package/drawingSignatures.ts";

/** Why a text frame cannot be edited, shown to the user. Exported for drawingText.test.ts. */
export const DRAWING_TEXT_REASONS = Object.freeze({
  unmapped: "This drawing text has no editable source mapping.",
  nested: "Editing nested drawing text alternatives is not supported yet.",
  noFrames: "An alternate representation has no corresponding text frames.",
  ambiguous: "Alternate text frames differ or have ambiguous source correspondence.",
  blocks: "Editing these drawing blocks is not supported yet.",
  notes: "Editing notes inside drawing text is not supported yet.",
});

/** A node of a decoded drawing scene; nodes with `text` carry a text frame. */
interface DrawingSceneNode {
  readonly text?: unknown;
  readonly children?: readonly DrawingSceneNode[];
}

/** The source of one text frame of a drawing. */
interface DrawingTextSource {
  readonly node: DrawingSceneNode;
  readonly path: readonly number[];
  readonly index: number;
  readonly content: XmlElement | null;
  readonly contents: readonly XmlElement[];
  readonly doc: XmlDocument;
  readonly reason: string | null;
}

const WPS = NS.wps;

function sceneTextNodes(root: DrawingSceneNode): { node: DrawingSceneNode; path: number[] }[] {
  const found: { node: DrawingSceneNode; path: number[] }[] = [];
  const visit = (node: DrawingSceneNode, path: number[]): void => {
    if (node.text != null) found.push({ node, path });
    (node.children ?? []).forEach((child, i) => visit(child, [...path, i]));
  };
  visit(root, []);
  return found;
}

// The wps:txbx elements of a drawing, through the branch of each alternate content that is read.
function textBoxes(root: XmlElement): XmlElement[] {
  const found: XmlElement[] = [];
  const visit = (el: XmlElement): void => {
    if (el.namespaceURI === NS.mc && el.localName === "AlternateContent") {
      let branch: XmlElement;
      try {
        branch = chooseAlternateContent(el);
      } catch {
        return;
      }
      childElements(branch).forEach(visit);
    } else if (el.namespaceURI === WPS && el.localName === "txbx") {
      found.push(el);
    } else {
      childElements(el).forEach(visit);
    }
  };
  visit(root);
  return found;
}

function descendants(root: XmlElement, namespace: string, localName: string): XmlElement[] {
  const list = root.getElementsByTagNameNS(namespace, localName);
  return Array.from({ length: list.length }, (_, i) => list.item(i)!);
}

function holdsPicture(el: XmlElement): boolean {
  return descendants(el, NS.a, "blip").length > 0 || descendants(el, ASVG, "svgBlip").length > 0;
}

function branchMatches(
  branches: readonly XmlElement[][],
  primary: XmlElement,
  imageKey: ImageKeyOf | undefined,
  ignorePlaceholders: boolean,
): XmlElement[][] {
  const wanted = xmlSignature(primary, imageKey, ignorePlaceholders);
  return branches.map((boxes) => boxes.filter((box) => xmlSignature(box, imageKey, ignorePlaceholders) === wanted));
}

/**
 * The text frame sources of a retained drawing, one per text node of its
 * scene in depth-first order: the primary `w:txbxContent`, its matches in
 * every branch of a root alternate content, and the reason (or null) that
 * keeps the frame read-only. Empty when the drawing is not retained, has
 * no scene or no XML, or the XML does not parse.
 */
export function mapDrawingTextSources(
  drawingImage: { readonly retainedDrawing?: boolean; readonly shell?: string },
  asset: { readonly scene?: unknown } | null | undefined,
  imageKey?: ImageKeyOf,
): DrawingTextSource[] {
  if (!drawingImage.retainedDrawing || !asset?.scene || !drawingImage.shell) return [];
  let doc: XmlDocument;
  try {
    doc = parsePartXml(drawingImage.shell);
  } catch {
    return [];
  }
  const root = doc.documentElement!;
  const nodes = sceneTextNodes(asset.scene as DrawingSceneNode);
  const boxes = textBoxes(root);
  const alternates = descendants(root, NS.mc, "AlternateContent");
  const rootAlternate = root.namespaceURI === NS.mc && root.localName === "AlternateContent";
  if (rootAlternate) alternates.unshift(root);
  const branchBoxes = rootAlternate && alternates.length === 1
    ? childElements(root).map((branch) => descendants(branch, NS.w, "txbxContent"))
    : [];
  return nodes.map(({ node, path }, index) => {
    const primary = boxes[index] ? descendants(boxes[index], NS.w, "txbxContent")[0] ?? null : null;
    const source = (reason: string | null, contents: readonly XmlElement[] = primary ? [primary] : []): DrawingTextSource =>
      ({ node, path, index, content: primary, contents, doc, reason });
    if (nodes.length !== boxes.length || !primary) return source(DRAWING_TEXT_REASONS.unmapped);
    let contents: XmlElement[] = [primary];
    if (alternates.length > 0) {
      if (!(rootAlternate && alternates.length === 1)) return source(DRAWING_TEXT_REASONS.nested);
      if (branchBoxes.some((list) => list.length !== boxes.length)) return source(DRAWING_TEXT_REASONS.noFrames);
      const exact = (matches: XmlElement[][]) => matches.every((list) => list.length === 1);
      let matches = branchMatches(branchBoxes, primary, undefined, false);
      const all = branchBoxes.flat();
      if (!exact(matches) && all.some(holdsPicture)) matches = branchMatches(branchBoxes, primary, imageKey, false);
      if (!exact(matches) && all.some((box) => descendants(box, NS.w, "temporary").length > 0)) {
        matches = branchMatches(branchBoxes, primary, imageKey, true);
      }
      if (!exact(matches)) return source(DRAWING_TEXT_REASONS.ambiguous);
      contents = matches.map((list) => list[0]);
    }
    if (childElements(primary).some((child) => !(child.namespaceURI === NS.w && ["p", "tbl", "sdt"].includes(child.localName!)))) {
      return source(DRAWING_TEXT_REASONS.blocks, contents);
    }
    if (descendants(primary, NS.w, "footnoteReference").length + descendants(primary, NS.w, "endnoteReference").length > 0) {
      return source(DRAWING_TEXT_REASONS.notes, contents);
    }
    return source(null, contents);
  });
}

/** The picture data an alternate representation gives a picture run. */
interface AlternatePicture {
  readonly shell: string;
  readonly relId: string | null;
  readonly fallbackRelId: string | null;
}

/** Turns records of an edited drawing story into records to write into an alternate branch. */
interface AlternateStoryMapper {
  paragraph(p: Paragraph): Paragraph;
  table<T extends StoryTable>(t: T): T;
}

function paragraphControls(p: Paragraph): ContentControl[] {
  const list: ContentControl[] = [...(p.blockControls ?? [])];
  const seen = new Set<string>();
  for (const run of p.runs) {
    const control = run.contentControl;
    if (control && !seen.has(control.id)) {
      seen.add(control.id);
      list.push(control);
    }
  }
  return list;
}

/**
 * The mapper of an edited story onto an alternate branch, built from the
 * paragraphs read from the primary content and from the branch: paragraph
 * i maps to alternate paragraph i, control i to alternate control i, and
 * each picture to the one drawing of the branch with its id. A change of
 * paragraph or control structure, or a picture without a unique drawing,
 * fails the edit.
 */
export function alternateStoryMapper(
  sourceParagraphs: readonly Paragraph[],
  alternateParagraphs: readonly Paragraph[],
  alternateRoot: XmlElement,
): AlternateStoryMapper {
  if (sourceParagraphs.length !== alternateParagraphs.length) throw new Error("An alternate drawing story changed its paragraph structure.");
  const paragraphs = new Map<string, Paragraph>();
  const shells = new Map<string, string | undefined>();
  sourceParagraphs.forEach((source, i) => {
    const alternate = alternateParagraphs[i];
    paragraphs.set(source.id, alternate);
    const mine = paragraphControls(source);
    const theirs = paragraphControls(alternate);
    if (mine.length !== theirs.length) throw new Error("An alternate drawing story changed its control structure.");
    mine.forEach((control, j) => shells.set(control.id, theirs[j].shell));
  });
  const pictures = new Map<string, AlternatePicture>();
  const pictureOf = (id: string): AlternatePicture => {
    const known = pictures.get(id);
    if (known) return known;
    const properties = descendants(alternateRoot, NS.wp, "docPr").filter((el) => attr(el, null, "id") === id);
    if (properties.length !== 1) throw new Error("An alternate drawing picture has no unique source identity.");
    let drawing: XmlElement | null = properties[0];
    while (drawing && !(drawing.namespaceURI === NS.w && drawing.localName === "drawing")) {
      drawing = drawing === alternateRoot ? null : drawing.parentNode as XmlElement | null;
    }
    if (!drawing) throw new Error("An alternate drawing picture has no source drawing.");
    const svg = descendants(drawing, ASVG, "svgBlip")[0];
    const blip = descendants(drawing, NS.a, "blip")[0];
    const picture = {
      shell: serializeStandalone(drawing),
      relId: (svg ? attr(svg, NS.r, "embed") : null) ?? (blip ? attr(blip, NS.r, "embed") : null),
      fallbackRelId: blip ? attr(blip, NS.r, "embed") : null,
    };
    pictures.set(id, picture);
    return picture;
  };
  const mapControl = (control: ContentControl, runs?: readonly TextRun[]): ContentControl => {
    if (!shells.has(control.id)) return control;
    const mapped = { ...control, shell: shells.get(control.id) };
    if (runs) mapped.signature = runFormatSignature(runs.filter((run) => run.contentControl?.id === control.id));
    return mapped;
  };
  return {
    paragraph(p) {
      const alternate = paragraphs.get(p.id);
      const mappedControls = new Map<string, ContentControl>();
      const runs = p.runs.map((run) => {
        let next: TextRun = run;
        if (run.image?.id !== undefined) {
          const picture = pictureOf(String(run.image.id));
          next = { ...next, image: { ...run.image, ...picture } };
        }
        if (run.contentControl && shells.has(run.contentControl.id)) {
          let control = mappedControls.get(run.contentControl.id);
          if (!control) {
            control = mapControl(run.contentControl, p.runs);
            mappedControls.set(run.contentControl.id, control);
          }
          next = { ...next, contentControl: control };
        }
        return next;
      });
      const mapped: Paragraph = { ...p, runs };
      if (p.blockControls) mapped.blockControls = p.blockControls.map((control) => mapControl(control));
      if (alternate) {
        mapped.shell = alternate.shell;
        mapped.storySource = alternate.storySource;
      }
      return mapped;
    },
    table(t) {
      return t.blockControls ? { ...t, blockControls: t.blockControls.map((control) => mapControl(control)) } : t;
    },
  };
}
