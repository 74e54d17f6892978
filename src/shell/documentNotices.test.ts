// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { approximationNotice, featureLabels, pictureFontNotice, previewNotice, scriptFontNotice } from "./documentNotices.ts";

/**
 * Must match the `WRAPPER` pattern character for character, final full stop included; otherwise
 * `unwrap` leaves the sentence as it is and the whole of it becomes the label.
 */
const wrap = (feature: string) =>
  `This document contains ${feature}, which this first editor version cannot edit yet. The original file has not been changed.`;

describe("featureLabels", () => {
  it("reduces wrapped, nested and repeated issues to unique labels in first-seen order", () => {
    // Doubly wrapped `bidi` takes two rounds. The lazy match ends at the first closing phrase and
    // captures "This document contains bidi", and the outer closing phrase left behind completes
    // one plain wrapper, which the second round removes. `moveFrom` and `moveTo` share a label and
    // count once, while the blank string and the number are skipped.
    expect(featureLabels([wrap("vanish"), "vanish", wrap(wrap("bidi")), "moveFrom", "moveTo", "  ", 7, wrap("ins")]))
      .toEqual(["Hidden text", "Right-to-left paragraph layout", "Tracked moved text", "Tracked insertions"]);
  });

  // The first column only names the test. The page border text is caught by the pattern tested
  // before the table lookup. In the last row the line break survives unwrapping, so the text
  // misses the table key, which has a space there, and merely gets a capital first letter.
  it.each([
    ["unknown lower-case feature", "floating tables in headers", "Floating tables in headers"],
    ["page border style refusal", "Page borders (left): This paragraph border style is not supported yet.", "Page border styles"],
    ["exact table row", "tables with cell spacing", "Spacing between table cells"],
    ["wrapper across a line break", wrap("right-to-left gutters or\nvertical page text"), "Right-to-left gutters or\nvertical page text"],
  ])("labels a %s", (_name, issue, label) => {
    expect(featureLabels([issue])).toEqual([label]);
  });

  it("gives no labels without issues", () => {
    expect(featureLabels()).toEqual([]);
  });
});

describe("approximationNotice", () => {
  it("lists what is kept but shown approximately, and is nothing without it", () => {
    // This text has no entry in `FEATURE_LABELS`, so it only gains a capital letter.
    const [details] = approximationNotice({ approximations: ["numbering format ganada; list labels displayed as decimal"] });
    expect(details.querySelector("summary")?.textContent).toBe("Kept but shown approximately (1)");
    expect([...details.querySelectorAll("li")].map((item) => item.textContent)).toEqual(["Numbering format ganada; list labels displayed as decimal"]);
    expect(approximationNotice({ approximations: [] })).toEqual([]);
  });
});

describe("previewNotice", () => {
  it("lists the labels in a collapsible notice that takes focus only when long", () => {
    // The wrapped and the bare `del` reduce to one label, so the summary counts 1 and not 2.
    const [intro, details] = previewNotice({ previewIssues: [wrap("del"), "del"] });
    expect(intro.textContent).toBe("Some features are shown approximately. This document is read-only; downloads keep the original file.");
    expect(details.tagName).toBe("DETAILS");
    expect(details.className).toBe("preview-features");
    expect(details.querySelector("summary")!.textContent).toBe("Unsupported features detected (1)");
    const list = details.querySelector("ul")!;
    expect(list.getAttribute("aria-label")).toBe("Unsupported features detected");
    expect([...list.children].map((item) => item.textContent)).toEqual(["Tracked deletions"]);
    expect(list.hasAttribute("tabindex")).toBe(false);

    // Nine is the first length above `FOCUSABLE_LIST_AFTER`, which is 8. The numbers keep the
    // labels distinct; equal ones would merge into one and leave the list without its tab stop.
    const many = previewNotice({ previewIssues: Array.from({ length: 9 }, (_, i) => `feature ${i}`) })[1];
    expect(many.querySelector("summary")!.textContent).toBe("Unsupported features detected (9)");
    expect(many.querySelector("ul")!.tabIndex).toBe(0);
  });

  it("says the feature is unknown when a read-only package names none", () => {
    // With no labels the second element is a plain paragraph instead of a collapsible list, and
    // the read-only sentence still comes first.
    const notice = previewNotice({ previewIssues: [] });
    expect(notice).toHaveLength(2);
    expect(notice[1].tagName).toBe("P");
    expect(notice[1].textContent).toBe("The viewer could not identify the feature that prevented a complete preview.");
  });
});

describe("pictureFontNotice", () => {
  it("writes up to four distinct names as one marked sentence", () => {
    // Five entries with A repeated leave four names, exactly `SENTENCE_NAMES`: the limit applies
    // after duplicates are dropped.
    const notice = pictureFontNotice({ missingPictureFonts: ["A", "B", "A", "C", "D"] });
    expect(notice).toHaveLength(1);
    expect(notice[0].hasAttribute("data-picture-font-warning")).toBe(true);
    expect(notice[0].textContent).toBe("Fonts unavailable in pictures: A, B, C, D. Text in those pictures may look different.");
  });

  it("collapses five names into a focusable list", () => {
    const [details] = pictureFontNotice({ missingPictureFonts: ["A", "B", "C", "D", "E"] });
    expect(details.tagName).toBe("DETAILS");
    expect(details.hasAttribute("data-picture-font-warning")).toBe(true);
    expect(details.querySelector("summary")!.textContent).toBe("Fonts unavailable in pictures (5)");
    expect(details.querySelector("p")!.textContent).toBe("Text in those pictures may look different.");
    const list = details.querySelector("ul")!;
    // Unlike the preview list, a font list gets its tab stop whatever its length; five names would
    // not pass the limit of 8.
    expect(list.tabIndex).toBe(0);
    expect(list.getAttribute("aria-label")).toBe("Fonts unavailable in pictures");
    expect(list.children).toHaveLength(5);
  });

  it("is empty without names", () => {
    // A missing field and an empty list take the same path, since `distinctNames` turns null and
    // undefined into an empty list.
    expect(pictureFontNotice({})).toEqual([]);
    expect(pictureFontNotice({ missingPictureFonts: [] })).toEqual([]);
  });
});

describe("scriptFontNotice", () => {
  it("writes a short list as one marked sentence ending in the font menu hint", () => {
    const [sentence] = scriptFontNotice(["Cambria", "Cambria", "Gadugi"]);
    expect(sentence.hasAttribute("data-script-font-warning")).toBe(true);
    expect(sentence.textContent).toBe(
      "Superscript or subscript sizing and placement are approximate for Cambria, Gadugi. " +
        "The font menu offers installed-font access and font-file loading.",
    );
  });

  it("collapses more than four names", () => {
    // Six distinct names exceed the sentence limit of 4. The marker then sits on the `details`
    // element, so one attribute selector finds the notice in either form.
    const [details] = scriptFontNotice(["A", "B", "C", "D", "E", "F"]);
    expect(details.hasAttribute("data-script-font-warning")).toBe(true);
    expect(details.querySelector("summary")!.textContent).toBe("Approximate superscript and subscript fonts (6)");
    expect(details.querySelector("p")!.textContent).toBe(
      "Font metrics are unavailable for accurate script sizing or placement. The font menu offers installed-font access and font-file loading.",
    );
    expect(details.querySelector("ul")!.getAttribute("aria-label")).toBe("Approximate script fonts");
  });

  it("adds nothing for an empty list", () => {
    expect(scriptFontNotice([])).toEqual([]);
    expect(scriptFontNotice()).toEqual([]);
  });
});
