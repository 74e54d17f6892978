// Wrapped pictures a read-only preview cannot wrap text around: they keep
// their position with no wrapping, and the preview lists each one with the
// sentence that tells the user text may overlap it.
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { recordMemo } from "../../model/revisionMemo.ts";

/** A picture shown without wrapping: its paragraph, run index, the failure it avoids and the sentence shown. */
interface WrapApproximation {
  readonly paragraphId: string;
  readonly run: number;
  readonly reason: string;
  readonly message: string;
}

type AnchoredRun = TextRun & { image?: { anchor?: { wrap?: string; vertical?: string; y?: number } | null } };

// Every preview layout asks this of every paragraph, twice, and few hold a picture; a record is not changed once made.
const holdsAnchoredPicture = recordMemo((paragraph: Paragraph) => paragraph.runs.some((run) => (run as AnchoredRun).image?.anchor));

/**
 * The paragraphs with every picture that `approximate` picks (given its
 * paragraph and anchor) set to wrap "none", and a record per picture
 * numbered by its paragraph's position and its count among that
 * paragraph's pictures. The list itself comes back when none is picked.
 */
function unwrapPictures(
  paragraphs: readonly Paragraph[],
  pick: (paragraph: Paragraph, anchor: NonNullable<NonNullable<AnchoredRun["image"]>["anchor"]>) => boolean,
  reason: string,
  message: (p: number, d: number) => string,
): { paragraphs: readonly Paragraph[]; approximations: WrapApproximation[] } {
  const approximations: WrapApproximation[] = [];
  const result = paragraphs.map((paragraph, index) => {
    if (!holdsAnchoredPicture(paragraph)) return paragraph;
    let pictures = 0;
    let changed = false;
    const runs = paragraph.runs.map((run, at) => {
      const image = (run as AnchoredRun).image;
      if (!image) return run;
      pictures++;
      const anchor = image.anchor;
      if (!anchor || !pick(paragraph, anchor)) return run;
      changed = true;
      approximations.push({ paragraphId: paragraph.id, run: at, reason, message: message(index + 1, pictures) });
      return { ...run, image: { ...image, anchor: { ...anchor, wrap: "none" } } } as TextRun;
    });
    return changed ? { ...paragraph, runs } : paragraph;
  });
  return approximations.length > 0 ? { paragraphs: result, approximations } : { paragraphs, approximations };
}

/** Top-and-bottom pictures placed above their paragraph's top lose their wrapping. */
export function approximateNegativeWrap(paragraphs: readonly Paragraph[]): { paragraphs: readonly Paragraph[]; approximations: WrapApproximation[] } {
  return unwrapPictures(
    paragraphs,
    (_, anchor) => anchor.wrap === "topAndBottom" && anchor.vertical === "paragraph" && (anchor.y ?? 0) < 0,
    "Top-and-bottom drawings with negative paragraph offsets are not supported yet.",
    (p, d) => `Paragraph ${p}, drawing ${d}: top-and-bottom wrapping with a negative paragraph offset is unsupported. The picture keeps its position without text wrapping in this read-only preview; text may overlap it.`,
  );
}

/** Wrapped pictures in cell paragraphs with a manual line break (and no page or column break) lose their wrapping. */
export function approximateManualBreakWrap(paragraphs: readonly Paragraph[]): { paragraphs: readonly Paragraph[]; approximations: WrapApproximation[] } {
  return unwrapPictures(
    paragraphs,
    (paragraph, anchor) => {
      if (!paragraph.cellId || (anchor.wrap ?? "none") === "none") return false;
      const text = paragraph.runs.map((run) => run.text).join("");
      return text.includes("\u000B") && !text.includes("\f") && !text.includes("\u000E");
    },
    "Wrapped drawings inside table cells are not supported yet.",
    (p, d) => `Paragraph ${p}, drawing ${d}: picture text wrapping inside a table cell is unsupported. The picture keeps its position without text wrapping in this read-only preview; text may overlap it.`,
  );
}

/** The approximation lists a preview's wrap approximations add to its layout, each present only when non-empty. */
interface WrapApproximationLists {
  readonly negativeWrapApproximations?: WrapApproximation[];
  readonly manualBreakWrapApproximations?: WrapApproximation[];
}

/**
 * The paragraphs a read-only preview lays out, with top-and-bottom pictures
 * above their paragraph and wrapped pictures in line-broken cell paragraphs
 * unwrapped, and the lists of what was approximated.
 */
export function previewWrapApproximations(paragraphs: readonly Paragraph[]): { paragraphs: readonly Paragraph[]; lists: WrapApproximationLists } {
  const negative = approximateNegativeWrap(paragraphs);
  const manual = approximateManualBreakWrap(negative.paragraphs);
  return {
    paragraphs: manual.paragraphs,
    lists: {
      ...(negative.approximations.length > 0 ? { negativeWrapApproximations: negative.approximations } : {}),
      ...(manual.approximations.length > 0 ? { manualBreakWrapApproximations: manual.approximations } : {}),
    },
  };
}
