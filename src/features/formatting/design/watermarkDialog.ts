// The Watermark dialog: no watermark, a picture or a text, with a small
// page that previews the choice. "Apply" writes and keeps the dialog open;
// "OK" writes and closes.
import { DESIGN_FONTS, designFontStack, WATERMARK_TEXTS } from "../../../shell/themes/builtInThemes.ts";
import { el } from "../../../shell/ui/el.ts";
import { segmentedControl } from "../../../shell/ui/segmentedControl.ts";
import "./designTab.css";
import { formatCheck, formatDialog, formatField, formatSelect, messageOf, type FormatDialogHandle } from "../formatDialog.ts";
import { pictureButton, readChosenPicture, UNREADABLE_PICTURE, type ChosenPicture } from "./chosenPicture.ts";
import { WATERMARK_DEFAULTS } from "./designMenus.ts";
import type { WatermarkDescription } from "./watermarkParts.ts";

/** The languages a text watermark may be marked with, in list order. */
export const WATERMARK_LANGUAGES: readonly (readonly [string, string])[] = Object.freeze([
  ["en-US", "English (United States)"], ["en-GB", "English (United Kingdom)"], ["fr-FR", "French"], ["de-DE", "German"],
  ["es-ES", "Spanish"], ["it-IT", "Italian"], ["pt-BR", "Portuguese (Brazil)"], ["nl-NL", "Dutch"],
]);

const SIZES = [36, 48, 54, 60, 66, 72, 80, 90, 96, 105, 120, 144];
/**
 * The first item is compared with String(scale), so each factor must be spelled as JavaScript
 * prints the number: "1.5" matches 1.5, "1.50" would not.
 */
const SCALES: readonly (readonly [string, string])[] = [["auto", "Auto"], ["0.5", "50%"], ["1", "100%"], ["1.5", "150%"], ["2", "200%"], ["5", "500%"]];

/**
 * Adds "none" to the two kinds a record can have, since having no watermark is expressed by null
 * and not by a record.
 */
type Kind = "none" | "picture" | "text";

/** The result of the dialog's controls: a record to write, null for none, or "keep" when nothing changed. */
type Outcome = WatermarkDescription | null | "keep";

/** Opens the dialog over the current watermark; `apply` gets the new record (null removes it) and is awaited. */
export function watermarkDialog(current: WatermarkDescription | null, apply: (description: WatermarkDescription | null) => unknown): FormatDialogHandle {
  // At most one of these two is set. The controls of the other kind start from defaults, so both
  // panels are usable whichever kind is current.
  const text = current?.kind === "text" ? current : null;
  const currentPicture = current?.kind === "picture" ? current : null;
  // Without a current watermark the dialog opens on Text, not on No watermark, so pressing OK at
  // once writes the suggested text.
  let kind: Kind = current?.kind ?? "text";
  // Holds only a picture chosen in this dialog. While it is null, a picture watermark already in
  // the document is the one that counts.
  let picture: ChosenPicture | null = null;
  let previewUrl = "";

  const language = formatSelect("Language", WATERMARK_LANGUAGES, text?.language ?? WATERMARK_DEFAULTS.language);
  // DRAFT is offered only when there is no text watermark to edit. A current one whose words are
  // missing does not turn into DRAFT.
  const words = el("input", { type: "text", "aria-label": "Text", maxLength: 120, value: text ? text.text ?? "" : "DRAFT" });
  // An input finds its datalist by id across the whole document, so a random id keeps two open
  // dialogs from sharing a list.
  const suggestions = el("datalist", { id: `watermark-texts-${Math.random().toString(36).slice(2)}` },
    ...WATERMARK_TEXTS.map((value) => el("option", { value })));
  // The list property of an input is read-only, so the link has to be made through the attribute.
  words.setAttribute("list", suggestions.id);
  const font = formatSelect("Font", [["", "Automatic"], ...DESIGN_FONTS.map((family) => [family, family] as const)], text?.font ?? "");
  const size = formatSelect("Size", [["auto", "Auto"], ...SIZES.map((points) => [String(points), String(points)] as const)],
    String(text?.size ?? "auto"));
  // A colour input works with lower-case #rrggbb, the record with upper-case digits and no hash:
  // C0C0C0 becomes #c0c0c0 here and C0C0C0 again in the outcome.
  const color = el("input", { type: "color", "aria-label": "Color", value: `#${(text?.color ?? WATERMARK_DEFAULTS.color).toLowerCase()}` });
  // Anything but an explicit false counts as on, so a record that leaves the setting out shows it
  // ticked. Washout below follows the same rule.
  const semitransparent = formatCheck("Semitransparent", text?.semitransparent !== false);
  let layout: "diagonal" | "horizontal" = text?.layout ?? "diagonal";
  const layoutControl = segmentedControl<"diagonal" | "horizontal">([["diagonal", "Diagonal"], ["horizontal", "Horizontal"]], layout, (value) => {
    layout = value;
    redraw();
  }, "Layout");

  const hint = el("span.fmt-hint", null, currentPicture ? "The current picture is kept unless you choose another." : "No picture chosen.");
  const scale = formatSelect("Scale", SCALES, String(currentPicture?.scale ?? "auto"));
  const washout = formatCheck("Washout", !(currentPicture && currentPicture.washout === false));
  // Frees the decoded bitmap and the object URL, neither of which should wait for garbage
  // collection. It runs before a new choice is stored and when the dialog closes. Both variables
  // are reset, so a second call finds nothing to free.
  const release = () => {
    picture?.bitmap.close();
    picture = null;
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    previewUrl = "";
  };

  const page = el("div.design-watermark-preview", { "aria-hidden": "true" });
  const checked = (label: HTMLElement) => label.querySelector("input")!.checked;
  // Rebuilds the preview from the present control values each time, so there is no old state to
  // update. For the kind "none" the page just stays empty.
  function redraw(): void {
    page.replaceChildren();
    if (kind === "text") {
      page.append(el(`span.design-watermark-sample.design-watermark-${layout}`, {
        style: {
          color: color.value, opacity: checked(semitransparent) ? "0.5" : "1",
          fontFamily: designFontStack(font.value || "Noto Sans"),
        },
      }, words.value || " "));
    } else if (kind === "picture") {
      // A picture kept from the document has no preview URL here, so the word "Picture" stands in
      // for it until a file is chosen.
      page.append(previewUrl
        ? el("img.design-watermark-picture", { src: previewUrl, alt: "", style: { opacity: checked(washout) ? "0.35" : "1" } })
        : el("span.design-watermark-sample", null, "Picture"));
    }
  }

  const textPanel = el("div", null,
    formatField("Language", language), formatField("Text", words), suggestions,
    el("div.design-two", null, formatField("Font", font), formatField("Size", size)),
    el("div.design-line", null, formatField("Color", color), semitransparent),
    formatField("Layout", layoutControl));
  const picturePanel = el("div", null,
    el("div.design-line", null, pictureButton(async (file) => {
      // The file is read before the earlier choice is released, so that choice stays in force
      // meanwhile. An unreadable file still drops it: the dialog then falls back to the document's
      // picture, or to none.
      const read = await readChosenPicture(file);
      release();
      picture = read;
      if (read) previewUrl = URL.createObjectURL(new Blob([read.bytes as Uint8Array<ArrayBuffer>], { type: read.mime }));
      hint.textContent = read ? read.name : UNREADABLE_PICTURE;
      redraw();
    }), hint),
    formatField("Scale", scale), washout);
  // The two checks are labels, which receive the events bubbling up from their inputs. Language
  // and scale are left out because the preview does not show them.
  for (const control of [words, font, size, color, semitransparent, washout]) {
    control.addEventListener("input", redraw);
    control.addEventListener("change", redraw);
  }
  // Hiding a panel leaves its controls untouched, so switching the kind back and forth loses no
  // entries.
  const show = (next: Kind) => {
    kind = next;
    textPanel.hidden = kind !== "text";
    picturePanel.hidden = kind !== "picture";
    redraw();
  };
  const kinds = segmentedControl<Kind>([["none", "No watermark"], ["picture", "Picture"], ["text", "Text"]], kind, show, "Watermark");

  // Reads the controls at the moment of writing. Missing input is thrown as an error whose message
  // is meant for the user.
  const outcome = (): Outcome => {
    if (kind === "none") return null;
    if (kind === "picture") {
      const chosenScale = scale.value === "auto" ? "auto" as const : Number(scale.value);
      // A newly chosen picture is tested first, so it is written even if scale and washout equal
      // the current ones.
      if (picture) {
        return { kind: "picture", bytes: picture.bytes, mime: picture.mime, width: picture.width, height: picture.height,
          scale: chosenScale, washout: checked(washout) };
      }
      // In the comparison below, a missing scale counts as "auto" and a missing washout as on, the
      // same defaults the controls start with. Otherwise an untouched dialog would look changed.
      if (!currentPicture) throw new Error("Select a picture first.");
      // The current picture stays: unchanged settings write nothing, changed ones rewrite it from its media part.
      if (chosenScale === (currentPicture.scale ?? "auto") && checked(washout) === (currentPicture.washout !== false)) return "keep";
      return { kind: "picture", width: currentPicture.width, height: currentPicture.height, scale: chosenScale, washout: checked(washout) };
    }
    const trimmed = words.value.trim();
    if (!trimmed) throw new Error("Enter the watermark text.");
    // Text has no "keep" case: confirming writes the record even when nothing was altered.
    return {
      kind: "text", text: trimmed, font: font.value || null, size: size.value === "auto" ? "auto" : Number(size.value),
      color: color.value.slice(1).toUpperCase(), semitransparent: checked(semitransparent), layout, language: language.value,
    };
  };
  // Shared by OK and Apply. Being async, it turns an error thrown by the outcome into a rejected
  // promise, which the Apply handler relies on. "keep" reports success without calling the
  // callback.
  const write = async () => {
    const result = outcome();
    return result === "keep" ? true : apply(result);
  };

  // The explicit type matters: a button inside a form submits it by default, which would make
  // Apply act like OK.
  const applyButton = el("button.btn", { type: "button" }, "Apply");
  const handle = formatDialog({
    title: "Watermark", okLabel: "OK", wide: true, onClose: release, extra: [applyButton],
    body: el("div.design-watermark", null, kinds, el("div.design-watermark-body", null, el("div", null, textPanel, picturePanel), page)),
    submit: write,
  });
  applyButton.addEventListener("click", () => {
    // Hides the message of an earlier attempt, so that a successful Apply does not leave it
    // standing.
    const line = handle.form.querySelector<HTMLElement>(".fmt-error");
    if (line) line.hidden = true;
    // Only a result of exactly false is a failure; undefined from a callback that returns nothing
    // passes. Rejections go to the second handler and show their own message.
    void write().then((result) => {
      if (result === false) handle.fail("This change could not be applied.");
    }, (error: unknown) => handle.fail(messageOf(error)));
  });
  // Sets the initial panel visibility and draws the first preview. It has to come after the page
  // and both panels exist.
  show(kind);
  return handle;
}
