// The Alt Text pane: the description, title and decorative mark of the
// selected drawing. It saves on its own, when a field is left, on
// Ctrl+Enter, on the decorative box, on Escape and on Save, through the
// one "Alt Text" format command; unchanged values write nothing.
import { el, ignoredKeyEvent } from "../../../shell/ui/el.ts";
import type { DrawingPane } from "../drawingPaneHost.ts";
import type { DrawingFormatContext, DrawingKind } from "../drawingFormatContext.ts";
import { paneFrame } from "./paneFrame.ts";

/** What the pane reads of the controller's pane context. */
export type AltTextPaneContext = Pick<DrawingFormatContext, "selected" | "describe" | "commands" | "kind"> & { onClose(): void };

/**
 * Used both as the field's maxLength and in the counter. maxLength restrains typing only: a longer
 * stored description set by refresh is still shown whole.
 */
const DESCRIPTION_LIMIT = 2000;
const TITLE_LIMIT = 255;
/**
 * The full Record type makes the compiler demand a word for each DrawingKind, so a new kind cannot
 * be left without one.
 */
const KIND_WORDS: Readonly<Record<DrawingKind, string>> = Object.freeze({
  picture: "picture", shape: "shape", textBox: "text box", group: "group", chart: "chart", diagram: "diagram", other: "object",
});

/** The alt text values a drawing carries, missing ones empty or false. */
interface AltValues {
  description: string;
  title: string;
  decorative: boolean;
}

/** The Alt Text pane over the pane context. */
export function createPane(context: AltTextPaneContext): DrawingPane {
  // save is declared further down; that works because this callback runs only on a click, after
  // createPane has finished.
  const frame = paneFrame("Alt Text", "pic-alt-pane", () => {
    save();
    context.onClose();
  });
  const subject = el("p.pic-alt-subject");
  const description = el("textarea.pic-alt-description", {
    rows: 6, maxLength: DESCRIPTION_LIMIT, "aria-label": "Description",
    placeholder: "Describe the object and its context for someone who cannot see it (one or two sentences).",
  }) as HTMLTextAreaElement;
  const counter = el("span.pic-alt-count", { "aria-live": "off" });
  const title = el("input.pic-alt-title", { type: "text", maxLength: TITLE_LIMIT, "aria-label": "Title (optional)" }) as HTMLInputElement;
  const decorative = el("input", { type: "checkbox" }) as HTMLInputElement;
  const saveButton = el("button.btn", { type: "button", onclick: () => save() }, "Save");
  frame.body.append(
    subject,
    el("label.pic-alt-field", null, "Description", description), counter,
    el("label.pic-alt-field", null, "Title (optional)", title),
    el("label.pic-alt-check", null, decorative, "Mark as decorative"),
    el("p.pic-alt-hint", null, "Decorative objects add visual interest but are not informative, like stylistic borders. Screen readers skip them."),
    saveButton,
  );

  // Identifies the state last drawn. It starts as null and not as "", which is the key for no
  // drawing, so the first refresh draws even when nothing is selected.
  let key: string | null = null;
  // Reads the stored values afresh on each call; null means that there is no selected drawing or
  // that it cannot be described. An empty summary description falls back to the drawing's own alt:
  // "" with alt "Kite" gives "Kite".
  const described = (): AltValues | null => {
    const drawing = context.selected();
    const summary = context.describe(drawing);
    if (!drawing || !summary) return null;
    const alt = typeof drawing.alt === "string" ? drawing.alt : "";
    return { description: summary.description || alt, title: summary.title ?? "", decorative: summary.decorative === true };
  };
  // Counts UTF-16 units, the same measure maxLength uses, so an emoji outside the basic plane
  // counts as 2.
  const count = () => (counter.textContent = `${description.value.length} / ${DESCRIPTION_LIMIT}`);

  // Every trigger ends here. The fields are compared with what is stored now, so a blur that
  // follows an already stored Ctrl+Enter writes nothing more.
  const save = () => {
    const old = described();
    if (!old) return;
    // The decorative mark wins over the text: with the box ticked the description is sent as "",
    // even while the textarea still holds words.
    const wanted: AltValues = {
      description: decorative.checked ? "" : description.value.trim(), title: title.value.trim(), decorative: decorative.checked,
    };
    if (wanted.description === old.description && wanted.title === old.title && wanted.decorative === old.decorative) return;
    void context.commands.altText(wanted);
  };

  // Redraws the pane from the selected drawing, and does nothing while the key is unchanged.
  const refresh = () => {
    const drawing = context.selected();
    // Joins id, length of the shell text and alt, so the shell itself need not be kept. Id 7 with
    // a shell of 120 characters and alt "Kite" gives "7:120:Kite".
    const next = drawing ? `${drawing.id}:${typeof drawing.shell === "string" ? drawing.shell.length : 0}:${String(drawing.alt ?? "")}` : "";
    if (next === key) return;
    key = next;
    const values = described();
    const kind = context.kind(drawing);
    subject.textContent = drawing && kind ? `${drawing.name || "Object"} (${KIND_WORDS[kind]})` : "Select a picture or shape to describe it.";
    const active = (element: Element) => element.ownerDocument.activeElement === element;
    // A field with the focus keeps its content; otherwise a refresh during typing would replace
    // the user's words with the stored ones.
    if (!active(description)) description.value = values?.description ?? "";
    if (!active(title)) title.value = values?.title ?? "";
    decorative.checked = values?.decorative === true;
    title.disabled = decorative.disabled = saveButton.disabled = values === null;
    // The description has a second reason to be locked: a decorative drawing carries none.
    description.disabled = values === null || decorative.checked;
    count();
  };

  description.addEventListener("input", count);
  description.addEventListener("blur", save);
  title.addEventListener("blur", save);
  decorative.addEventListener("change", () => {
    // Locks or unlocks the field at once, without waiting for a refresh after the save.
    description.disabled = decorative.checked;
    save();
  });
  description.addEventListener("keydown", (event) => {
    // Plain Enter falls through, so it still starts a new line in the textarea.
    if (ignoredKeyEvent(event) || event.key !== "Enter" || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    save();
  });
  // Listens on the whole frame, so Escape bubbling up from any control in the pane arrives here.
  frame.node.addEventListener("keydown", (event) => {
    if (ignoredKeyEvent(event) || event.key !== "Escape") return;
    event.preventDefault();
    // Saving comes first, while the fields and the selection are still those the user was working
    // with.
    save();
    context.onClose();
  });

  return {
    node: frame.node,
    refresh,
    show() {
      refresh();
      // Waits until the caller's running code is done, so a node attached right after show() can
      // take the focus. A disabled field could not take it and is skipped.
      queueMicrotask(() => {
        if (!description.disabled) description.focus();
      });
    },
    close() {
      frame.node.remove();
    },
  };
}
