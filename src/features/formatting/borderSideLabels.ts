// The labels the border forms give the sides of a paragraph's borders.

/** The labels of the paragraph border sides. */
export const BORDER_SIDE_LABELS = Object.freeze({
  top: "Top",
  left: "Left",
  bottom: "Bottom",
  right: "Right",
  between: "Between paragraphs",
});
