// The Page setup dialog: paper, orientation, margins, gutter, multiple-pages
// mode, section start, header and footer options and vertical alignment,
// with a preview drawn on a canvas. It sends only the settings that changed;
// a field left as shown gives back its stored twips exactly.
import { el } from "../../shell/ui/el.ts";
import {
  PAPER_SIZES, normalizePageSettings, printedPageSize, type PageSettings,
} from "../../model/sections/pageSettings.ts";
import { FORMAT_UNITS, unitText, type FormatUnit, formatCheck, formatDialog, formatField, formatGroup, formatSelect, formatTabs, messageOf, type FormatDialogHandle } from "./formatDialog.ts";

/** The multiple-pages modes and the flag each sets; the others of the four are cleared. */
const MULTIPLE_PAGES = Object.freeze([
  ["normal", "Normal", null],
  ["mirror", "Mirror margins", "mirrorMargins"],
  ["twoOnOne", "2 pages per sheet", "printTwoOnOne"],
  ["bookFold", "Book fold", "bookFoldPrinting"],
  ["reverseBookFold", "Reverse book fold", "bookFoldRevPrinting"],
] as const);
/**
 * These names are also keys of `PageSettings`, which lets the dialog compare and send the flags by
 * name.
 */
type PagesFlag = "mirrorMargins" | "printTwoOnOne" | "bookFoldPrinting" | "bookFoldRevPrinting";
/**
 * Walked in full when changes are collected, so that choosing one mode also clears a flag set by
 * another.
 */
const PAGE_FLAGS: readonly PagesFlag[] = ["mirrorMargins", "printTwoOnOne", "bookFoldPrinting", "bookFoldRevPrinting"];

/** The multiple-pages mode page settings stand for: the first flag that holds, booklets first. Exported for pageSetupDialog.test.ts. */
export function multiplePagesMode(settings: Pick<PageSettings, PagesFlag>): string {
  // The order matters when several flags are set: with both `bookFoldPrinting` and `mirrorMargins`
  // true, the mode is "bookFold".
  if (settings.bookFoldRevPrinting) return "reverseBookFold";
  if (settings.bookFoldPrinting) return "bookFold";
  if (settings.printTwoOnOne) return "twoOnOne";
  return settings.mirrorMargins ? "mirror" : "normal";
}

const SECTION_STARTS = [["continuous", "Continuous"], ["nextPage", "New page"], ["evenPage", "Even page"], ["oddPage", "Odd page"]] as const;
const VERTICAL_ALIGNMENTS = [["top", "Top"], ["center", "Center"], ["both", "Justified"], ["bottom", "Bottom"]] as const;
/**
 * The modes that turn a portrait page to landscape when chosen and for which a top gutter does not
 * apply, both in the preview and in the form.
 */
const BOOKLET = new Set(["bookFold", "reverseBookFold"]);

/** A measurement field: its key, caption and limits in inches. */
const MEASURES = Object.freeze([
  ["top", "Top margin", -22, 22],
  ["bottom", "Bottom margin", -22, 22],
  ["left", "Left margin", 0, 22],
  ["right", "Right margin", 0, 22],
  ["gutter", "Gutter", 0, 22],
  ["width", "Width", 1, 22],
  ["height", "Height", 1, 22],
  ["header", "Header", 0, 22],
  ["footer", "Footer", 0, 22],
] as const);
/**
 * Taken from the table, so a new row there also gets a field, a range check and a comparison with
 * the stored setting. It still has to be placed in a panel by hand.
 */
type MeasureKey = (typeof MEASURES)[number][0];


/** A measurement field remembering the text and twips it started with. */
interface MeasureField {
  input: HTMLInputElement;
  caption: HTMLSpanElement;
  /**
   * The value in twips, or null when the field is blank or not a finite number. Range is not
   * checked here; submit does that.
   */
  read(): number | null;
  /**
   * Replaces the remembered start as well as the shown text, so the next read gives exactly these
   * twips.
   */
  reset(twips: number): void;
}

function measureField(label: string, twips: number, unit: FormatUnit): MeasureField {
  const input = el("input.fmt-number", { type: "number", step: "0.01", "aria-label": label, required: true }) as HTMLInputElement;
  const caption = el("span.fmt-caption", null, label);
  let startText = "";
  let startTwips = twips;
  const reset = (next: number) => {
    startTwips = next;
    startText = unitText(next, unit);
    input.value = startText;
  };
  reset(twips);
  return {
    input, caption, reset,
    read: () => {
      // Compares text, not numbers, because the shown value is rounded. 1445 twips shows as 1.003
      // in, which would convert back to 1444; an untouched field must return 1445.
      if (input.value === startText) return startTwips;
      // The blank test is needed on its own, since `Number("")` is 0 and would pass as a real
      // measurement.
      if (input.value.trim() === "" || !Number.isFinite(Number(input.value))) return null;
      // Typed values become whole twips: 8.49 in is 12225.6 and is stored as 12226.
      return Math.round(Number(input.value) * unit.twips);
    },
  };
}

/** One page of the preview, in pixels: the page, its text area, the lines block and the gutter strip. */
interface PreviewPage {
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Measured from the canvas origin, not from the page's corner, so the second page's offset is
   * already included.
   */
  text: { x: number; y: number; width: number; height: number };
  /**
   * Only the vertical extent is kept; the lines take their left edge and width from `text`.
   */
  lines: { y: number; height: number };
  gutter: { x: number; y: number; width: number; height: number } | null;
}

/**
 * The preview's pages for complete page settings: one page, or two side by
 * side 4 pixels apart for mirrored, booklet and two-per-sheet printing, the
 * longer side 96 pixels. Exported for pageSetupDialog.test.ts.
 */
export function pagePreview(settings: PageSettings): { sheet: [number, number]; pages: PreviewPage[] } {
  // The size of one page as printed, which can differ from the settings: two per sheet on portrait
  // Letter gives 12240 by 7920.
  const [width, height] = printedPageSize(settings);
  // Pixels per twip. For portrait Letter this is 96 / 15840, which makes the page about 74 pixels
  // wide and 96 high.
  const scale = 96 / Math.max(width, height);
  const mode = multiplePagesMode(settings);
  // Mirrored and booklet modes draw the gutter at the side whatever the setting says, in step with
  // the form, which disables Gutter position for them.
  const gutterOnTop = settings.gutterAtTop && mode !== "mirror" && !BOOKLET.has(mode);
  const gutter = settings.gutter;
  const pageCount = mode === "normal" ? 1 : 2;
  const pages = Array.from({ length: pageCount }, (_, index): PreviewPage => {
    // The first page of a mirrored pair has its inside margin, and the gutter, on the right.
    const mirrored = mode === "mirror" && index === 0;
    const sideGutter = gutterOnTop ? 0 : gutter;
    // With left 1440, right 720 and gutter 720, the first mirrored page's text starts at 720 and
    // the second's at 2160. The text width is the same on both, because it subtracts both margins
    // and the gutter either way.
    const left = mirrored ? settings.right : settings.left + sideGutter;
    // A negative top or bottom margin stands for the same distance from the edge as a positive
    // one, so only its size counts here.
    const top = Math.abs(settings.top) + (gutterOnTop ? gutter : 0);
    const textWidth = width - settings.left - settings.right - sideGutter;
    const textHeight = height - Math.abs(settings.top) - Math.abs(settings.bottom) - (gutterOnTop ? gutter : 0);
    // Justified text fills the height; other alignments draw a block of 45 percent so that its
    // position can be seen. For a text height of 12960 the block is 5832, offset 0 at the top,
    // 3564 centred and 7128 at the bottom.
    const block = settings.verticalAlignment === "both" ? textHeight : textHeight * 0.45;
    const offset = settings.verticalAlignment === "center" ? (textHeight - block) / 2 : settings.verticalAlignment === "bottom" ? textHeight - block : 0;
    const x = index * (width * scale + 4);
    // A top gutter spans the page's width and a side gutter its full height. On the first mirrored
    // page the strip is pushed right until it ends at the page's right edge.
    const strip = gutter <= 0 ? null : gutterOnTop
      ? { x, y: 0, width: width * scale, height: gutter * scale }
      : { x: x + (mirrored ? (width - gutter) * scale : 0), y: 0, width: gutter * scale, height: height * scale };
    return {
      x, y: 0, width: width * scale, height: height * scale,
      text: { x: x + left * scale, y: top * scale, width: textWidth * scale, height: textHeight * scale },
      lines: { y: (top + offset) * scale, height: block * scale },
      gutter: strip,
    };
  });
  return { sheet: [width, height], pages };
}

/**
 * Sizes the canvas to fit the pages and paints them. A null preview leaves an empty 96 pixel
 * square.
 */
function drawPreview(canvas: HTMLCanvasElement, preview: ReturnType<typeof pagePreview> | null): void {
  const context = canvas.getContext?.("2d") ?? null;
  // When `preview` is null the optional chain stops before the index is evaluated, so `last` is
  // simply undefined.
  const last = preview?.pages[preview.pages.length - 1];
  canvas.width = last ? Math.ceil(last.x + last.width) + 2 : 96;
  canvas.height = last ? Math.ceil(last.height) + 2 : 96;
  // Written before the context check, so the page count can be read even where no 2D context is
  // available.
  canvas.dataset.pages = String(preview?.pages.length ?? 0);
  if (!context) return;
  context.clearRect(0, 0, canvas.width, canvas.height);
  for (const page of preview?.pages ?? []) {
    context.fillStyle = "#ffffff";
    context.strokeStyle = "#80868b";
    // The half-pixel shift puts the outline's left and top edges on pixel centres, where a 1 pixel
    // stroke is sharp.
    context.fillRect(page.x + 0.5, 0.5, page.width, page.height);
    context.strokeRect(page.x + 0.5, 0.5, page.width, page.height);
    if (page.gutter) {
      context.fillStyle = "#dadce0";
      context.fillRect(page.gutter.x + 0.5, page.gutter.y + 0.5, page.gutter.width, page.gutter.height);
    }
    context.fillStyle = "#9aa0a6";
    // One line every 3 pixels, ending a pixel short of the block's bottom. A block of a pixel or
    // less draws nothing.
    for (let y = page.lines.y; y < page.lines.y + page.lines.height - 1; y += 3) {
      context.fillRect(page.text.x + 0.5, y + 0.5, page.text.width, 1);
    }
  }
}

/** The header and footer options the dialog may change. */
interface StoryOptions {
  evenAndOdd: boolean;
  firstPageDifferent: boolean;
}

/** What apply gets besides the changed settings. */
export interface PageSetupOutcome {
  scope: string;
  /**
   * Holds only the options that differ from the ones given; null when none does or none were
   * given.
   */
  stories: Partial<StoryOptions> | null;
}

/** Opens the Page setup dialog over the current section's `settings`. */
export function pageSetupDialog(settings: PageSettings, apply: (changes: Partial<PageSettings>, outcome: PageSetupOutcome) => unknown, options: {
  /**
   * Anything other than "cm" means inches.
   */
  unit?: string;
  tab?: string;
  scopes?: readonly (readonly [string, string])[];
  scope?: string;
  firstSection?: boolean;
  /**
   * Without these both header and footer checkboxes are disabled and the outcome's `stories` is
   * null.
   */
  stories?: StoryOptions;
  lineNumbers?: () => void;
  borders?: () => void;
  /**
   * Receives complete normalised settings, unlike `apply`, which gets only the differences.
   */
  setDefault?: (settings: PageSettings) => unknown;
  onClose?: () => void;
} = {}): FormatDialogHandle {
  const unitId = options.unit === "cm" ? "cm" : "in";
  const unit = FORMAT_UNITS[unitId];
  const limit = (inches: number) => unitText(inches * 1440, unit);
  const fields = Object.fromEntries(MEASURES.map(([key, caption]) =>
    [key, measureField(`${caption} (${unit.label})`, settings[key], unit)])) as Record<MeasureKey, MeasureField>;

  // "custom" is not a key of `PAPER_SIZES`, so choosing it finds no size and leaves the width and
  // height alone.
  const paperChoices = [...Object.keys(PAPER_SIZES).map((name) => [name, name] as const), ["custom", "Custom size"] as const];
  // Starts as custom only until `matchPaper` runs at the end of the set-up and names the real
  // paper.
  const paper = formatSelect("Paper size", paperChoices, "custom");
  const orientation = formatSelect("Orientation", [["portrait", "Portrait"], ["landscape", "Landscape"]], settings.orientation);
  const gutterPosition = formatSelect("Gutter position", [["left", "Left"], ["top", "Top"]], settings.gutterAtTop ? "top" : "left");
  const pages = formatSelect("Multiple pages", MULTIPLE_PAGES.map(([value, label]) => [value, label] as const), multiplePagesMode(settings));
  const sectionStart = formatSelect("Section start", SECTION_STARTS, settings.sectionType);
  // The disabled state has a second use: `changes` skips the section start while it is set.
  if (options.firstSection) {
    sectionStart.disabled = true;
    sectionStart.title = "The first section always starts on the first page.";
  }
  const evenAndOdd = formatCheck("Different odd and even pages", options.stories?.evenAndOdd ?? false);
  const firstPage = formatCheck("Different first page", options.stories?.firstPageDifferent ?? false);
  evenAndOdd.box.disabled = !options.stories;
  firstPage.box.disabled = !options.stories;
  const vertical = formatSelect("Vertical alignment", VERTICAL_ALIGNMENTS, settings.verticalAlignment);
  const scopes = options.scopes ?? [["document", "Whole document"]];
  // A scope that is not among the choices falls back to the first one.
  const scope = formatSelect("Apply to", scopes, scopes.some(([value]) => value === options.scope) ? options.scope! : scopes[0][0]);
  const canvas = el("canvas.fmt-page-preview", { role: "img", "aria-label": "Page preview" }) as HTMLCanvasElement;

  // Names the paper from the current size, allowing 2 twips on each side for rounding. The paper's
  // sides are swapped in landscape, so 15840 by 12240 is Letter there; an unreadable width or
  // height gives custom.
  const matchPaper = () => {
    const width = fields.width.read();
    const height = fields.height.read();
    const landscape = orientation.value === "landscape";
    const named = Object.entries(PAPER_SIZES).find(([, size]) => width !== null && height !== null
      && Math.abs((landscape ? size.height : size.width) - width) <= 2 && Math.abs((landscape ? size.width : size.height) - height) <= 2);
    paper.value = named ? named[0] : "custom";
  };
  // Exchanges the sides through `reset`, so exact twips move across instead of rounded text. If
  // either field is unreadable, both stay as they are.
  const swapSize = () => {
    const width = fields.width.read();
    const height = fields.height.read();
    if (width !== null && height !== null) {
      fields.width.reset(height);
      fields.height.reset(width);
    }
  };
  // Brings the labels and the gutter choice in line with the multiple-pages mode. The accessible
  // names are set together with the captions, as they are separate strings.
  const sync = () => {
    const mirror = pages.value === "mirror";
    fields.left.caption.textContent = mirror ? `Inside margin (${unit.label})` : `Left margin (${unit.label})`;
    fields.right.caption.textContent = mirror ? `Outside margin (${unit.label})` : `Right margin (${unit.label})`;
    fields.left.input.setAttribute("aria-label", fields.left.caption.textContent);
    fields.right.input.setAttribute("aria-label", fields.right.caption.textContent);
    gutterPosition.disabled = mirror || BOOKLET.has(pages.value);
  };

  // Collects only what differs from the opening settings. An unreadable measurement is left out,
  // so the preview goes on with the stored value while someone is typing; submit rejects such a
  // field before it gets here.
  const changes = (): Partial<PageSettings> => {
    const result: Record<string, unknown> = {};
    for (const [key] of MEASURES) {
      const twips = fields[key].read();
      if (twips !== null && twips !== settings[key]) result[key] = twips;
    }
    if (orientation.value !== settings.orientation) result.orientation = orientation.value;
    const flag = MULTIPLE_PAGES.find(([value]) => value === pages.value)?.[2] ?? null;
    // Going from mirror margins to book fold sends `mirrorMargins: false` and `bookFoldPrinting:
    // true`. For "normal" the flag is null, so any flag that was set is cleared.
    for (const key of PAGE_FLAGS) if ((key === flag) !== settings[key]) result[key] = key === flag;
    if ((gutterPosition.value === "top") !== settings.gutterAtTop) result.gutterAtTop = gutterPosition.value === "top";
    if (!sectionStart.disabled && sectionStart.value !== settings.sectionType) result.sectionType = sectionStart.value;
    if (vertical.value !== settings.verticalAlignment) result.verticalAlignment = vertical.value;
    return result as Partial<PageSettings>;
  };
  const stories = (): Partial<StoryOptions> | null => {
    if (!options.stories) return null;
    const result: Partial<StoryOptions> = {};
    if (evenAndOdd.box.checked !== options.stories.evenAndOdd) result.evenAndOdd = evenAndOdd.box.checked;
    if (firstPage.box.checked !== options.stories.firstPageDifferent) result.firstPageDifferent = firstPage.box.checked;
    return Object.keys(result).length > 0 ? result : null;
  };
  // Normalising can throw while the fields hold a combination that does not fit. The preview then
  // goes blank and the dialog stays usable; the message waits for OK.
  const redraw = () => {
    let preview: ReturnType<typeof pagePreview> | null = null;
    try {
      preview = pagePreview(normalizePageSettings({ ...settings, ...changes() }));
    } catch {
      preview = null;
    }
    drawPreview(canvas, preview);
  };

  paper.addEventListener("change", () => {
    const size = PAPER_SIZES[paper.value as keyof typeof PAPER_SIZES];
    if (!size) return;
    const landscape = orientation.value === "landscape";
    fields.width.reset(landscape ? size.height : size.width);
    fields.height.reset(landscape ? size.width : size.height);
  });
  // The swap has to come first: `matchPaper` reads the new orientation and expects the sides to be
  // in that order already.
  orientation.addEventListener("change", () => {
    swapSize();
    matchPaper();
  });
  for (const key of ["width", "height"] as const) fields[key].input.addEventListener("input", matchPaper);
  // Only entering a booklet mode from portrait turns the page; leaving the mode does not turn it
  // back. Setting `value` from code fires no change event, so the swap and the paper match are
  // called here directly.
  pages.addEventListener("change", () => {
    if (BOOKLET.has(pages.value) && orientation.value === "portrait") {
      orientation.value = "landscape";
      swapSize();
      matchPaper();
    }
    sync();
  });

  const row = (key: MeasureKey) => el("label.fmt-field", null, fields[key].caption, fields[key].input);
  const pagePanel = el("div.fmt-panel", null,
    formatGroup("Paper", [formatField("Paper size", paper), formatField("Orientation", orientation), row("width"), row("height")]),
    formatGroup("Margins", [row("top"), row("bottom"), row("left"), row("right"), row("gutter"), formatField("Gutter position", gutterPosition)]),
    formatGroup("Pages", formatField("Multiple pages", pages)));
  // A button whose callback was not supplied is shown but disabled.
  const action = (text: string, callback: (() => void) | undefined) =>
    el("button.btn", { type: "button", disabled: !callback, onclick: () => callback?.() }, text);
  const layoutPanel = el("div.fmt-panel", null,
    formatGroup("Section", formatField("Section start", sectionStart)),
    formatGroup("Headers and footers", [evenAndOdd, firstPage, row("header"), row("footer"),
      el("p.fmt-hint", null, "Header and footer distances are measured from the edge of the page.")]),
    formatGroup("Page", formatField("Vertical alignment", vertical)),
    el("div.fmt-buttons", null, action("Line Numbers…", options.lineNumbers), action("Borders…", options.borders)));
  const tabs = formatTabs("Page setup", [["page", "Page", pagePanel], ["layout", "Layout", layoutPanel]]);
  // Worked out once from the opening settings, so these hints do not follow later edits.
  const hints = [
    BOOKLET.has(multiplePagesMode(settings))
      ? "Booklet printing is preserved. Width and height describe each reading page. Without a top gutter, landscape booklets alternate margins and add the gutter to the saved right margin."
      : null,
    settings.top < 0 || settings.bottom < 0 ? "Negative top and bottom margins keep their saved sign and the same distance from the page edge." : null,
  ].filter((hint): hint is string => hint !== null).map((hint) => el("p.fmt-hint", null, hint));

  // Kept in a constant so that the check for undefined still holds inside the click handler.
  const setDefault = options.setDefault;
  const extra = setDefault ? [el("button.btn", {
    type: "button",
    onclick: () => {
      try {
        setDefault(normalizePageSettings({ ...settings, ...changes() }));
        // Clears a message left by an earlier failure once the default has been accepted.
        (dialog.form.querySelector(".fmt-error") as HTMLElement).hidden = true;
      } catch (thrown) {
        dialog.fail(messageOf(thrown));
      }
    },
  }, "Set As Default")] : [];

  const dialog = formatDialog({
    title: "Page setup", className: "fmt-page-setup", onClose: options.onClose, extra, constraints: false,
    body: [
      el("div.fmt-columns", null,
        el("div.fmt-column", null, tabs.node, pagePanel, layoutPanel),
        el("div.fmt-column", null, el("div.fmt-field", null, el("span.fmt-caption", null, "Preview"), canvas), formatField("Apply to", scope))),
      ...hints,
    ],
    // Checks run from narrow to wide: each field's range first, then the rules between fields, and
    // only then is `apply` called. An error thrown here is shown in the dialog.
    submit: async () => {
      // The table's order decides which field is reported when several are out of range; the top
      // margin comes first.
      for (const [key, , min, max] of MEASURES) {
        const twips = fields[key].read();
        if (twips === null || twips < min * 1440 || twips > max * 1440) {
          fields[key].input.focus();
          throw new Error(`Enter a measurement from ${limit(min)} to ${limit(max)} ${unit.label}.`);
        }
      }
      const changed = changes();
      // Called only for the error it may throw; its result is dropped because `apply` gets the
      // bare changes.
      normalizePageSettings({ ...settings, ...changed });
      const outcome = { scope: scope.value, stories: stories() };
      // With nothing changed, OK ends here and `apply` is not called, even if another scope was
      // chosen.
      if (Object.keys(changed).length === 0 && outcome.stories === null) return undefined;
      const result = await apply(changed, outcome);
      // The message is about page settings, so a false answer to a change of header and footer
      // options alone is returned as it is.
      if (result === false && Object.keys(changed).length > 0) {
        throw new Error("These page settings cannot fit the current text. Adjust the margins or page size.");
      }
      return result;
    },
  });
  // Both events bubble up from the fields, so the fields' own listeners have already adjusted
  // sizes and paper when the preview is redrawn. Values set from code fire neither event.
  dialog.form.addEventListener("input", redraw);
  dialog.form.addEventListener("change", redraw);
  // The first run puts the controls in the state the listeners would otherwise produce only after
  // an edit.
  matchPaper();
  sync();
  redraw();
  const initial = options.tab === "layout" ? "layout" : "page";
  tabs.show(initial);
  // The index follows the order in which the tabs were passed: page is 0 and layout is 1.
  tabs.buttons[initial === "layout" ? 1 : 0].focus();
  return dialog;
}
