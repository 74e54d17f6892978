// The rule fields: Ask, Fill-in, If…Then…Else, Next Record If, Set
// Bookmark and Skip Record If through their dialogs, and Merge Record #,
// Merge Sequence # and Next Record inserted at once.

import { el } from "../../../shell/ui/el.ts";
import { checkBox, labelledField, selectInput, textArea, textInput } from "../../../shell/ui/formControls.ts";
import type { MailingsContext } from "../mailingsContext.ts";
import { fieldName, quoteArgument } from "../mergeFields.ts";
import type { RuleKind } from "../ruleKinds.ts";
import { mergeDialog, type MergeDialog } from "./mergeDialogKit.ts";

/**
 * Kinds that need no input. rulesDialog looks here first, which the default case of ruleForm
 * relies on: it writes SKIPIF for whatever reaches it and is not nextif.
 */
const AT_ONCE: Partial<Record<RuleKind, string>> = { mergerec: " MERGEREC ", mergeseq: " MERGESEQ ", next: " NEXT " };
/**
 * The symbols go into the instruction as they are. The two blank entries are no operators;
 * conditionRow turns them into a comparison with an empty text.
 */
const COMPARISONS: readonly (readonly [string, string])[] = [
  ["=", "Equal to"], ["<>", "Not equal to"], ["<", "Less than"], [">", "Greater than"], ["<=", "Less than or equal to"],
  [">=", "Greater than or equal to"], ["blank", "Is blank"], ["notBlank", "Is not blank"],
];
/**
 * One letter and up to 39 further characters make the limit of 40. "DueDate" passes; "2nd" and
 * "Due Date" do not.
 */
const BOOKMARK = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const BOOKMARK_MESSAGE = "Use a bookmark name that starts with a letter and has only letters, numbers and underscores (up to 40).";

/**
 * The name goes into the instruction without quotes, so a space or quote in it would break the
 * field apart; the pattern rules both out.
 */
function bookmarkName(input: HTMLInputElement): string {
  const name = input.value.trim();
  if (!BOOKMARK.test(name)) throw new Error(BOOKMARK_MESSAGE);
  return name;
}

// A condition row: the column, the comparison and the text compared to, written as a quoted nested MERGEFIELD.
function conditionRow(mm: MailingsContext): { row: HTMLElement; text(): string } {
  const columns = mm.state().list?.columns ?? [];
  // Without a list the column name is typed by hand, so a condition can be written before
  // recipients are chosen.
  const field = columns.length > 0
    ? selectInput(columns.map((column) => [column, column] as const), columns[0])
    : textInput("", { placeholder: "Column name" });
  const comparison = selectInput(COMPARISONS, "=");
  const compareTo = textInput();
  // A blank test has no second operand to type; text() leaves the box out for these two choices as
  // well.
  comparison.addEventListener("change", () => {
    compareTo.disabled = comparison.value === "blank" || comparison.value === "notBlank";
  });
  return {
    row: el("div.mm-row", null, labelledField("Field name", field), labelledField("Comparison", comparison), labelledField("Compare to", compareTo)),
    // Builds the condition at the moment of inserting and throws if no column is named. City equal
    // to Oslo gives the quoted nested field, then =, then Oslo through quoteArgument; City with
    // "Is blank" gives the nested field, then = and two quotes.
    text: () => {
      const name = field.value.trim();
      if (!name) throw new Error("Choose the field to compare.");
      // The quotes keep the merged value together as one operand when it has spaces.
      const nested = `"{ MERGEFIELD ${fieldName(name)} }"`;
      if (comparison.value === "blank") return `${nested} = ""`;
      if (comparison.value === "notBlank") return `${nested} <> ""`;
      return `${nested} ${comparison.value} ${quoteArgument(compareTo.value)}`;
    },
  };
}

/**
 * Each switch brings its own leading space, so the result can follow the prompt directly and is
 * empty when neither applies. The default answer is not trimmed: a single space still writes the
 * \d switch.
 */
function promptSwitches(defaultAnswer: HTMLInputElement, once: { input: HTMLInputElement }): string {
  return (defaultAnswer.value !== "" ? ` \\d ${quoteArgument(defaultAnswer.value)}` : "") + (once.input.checked ? " \\o" : "");
}

/**
 * A prompt of spaces alone counts as missing. The error is thrown while the instructions are being
 * built, before a field is inserted.
 */
function requiredPrompt(prompt: HTMLInputElement): string {
  const text = prompt.value.trim();
  if (!text) throw new Error("Type the question to ask.");
  return text;
}

// The controls of one kind's dialog and the instructions it inserts.
function ruleForm(kind: RuleKind, mm: MailingsContext): { title: string; body: (HTMLElement | null)[]; instructions(): string[] } {
  // A hint only; the form stays usable because conditionRow offers a text box in this case.
  const noColumns = (mm.state().list?.columns.length ?? 0) === 0
    ? el("p.field-hint", null, "Select recipients first to choose from their columns.") : null;
  switch (kind) {
    case "ask": {
      const bookmark = textInput("", { placeholder: "For example DueDate" });
      const prompt = textInput();
      const answer = textInput();
      const once = checkBox("Ask once, not for each record");
      const show = checkBox("Show the answer here as well", true);
      return {
        title: "Ask Rule",
        body: [
          labelledField("Bookmark", bookmark, "The answer is stored under this name for use elsewhere in the document."),
          labelledField("Prompt", prompt), labelledField("Default answer", answer), once, show,
        ],
        // The prompt is checked before the bookmark, so with both missing the message is about the
        // prompt. An ASK field stores its answer without showing it, which is why the ticked box
        // adds a REF to the same name, such as ASK DueDate followed by REF DueDate.
        instructions: () => {
          const question = requiredPrompt(prompt);
          const name = bookmarkName(bookmark);
          const ask = ` ASK ${name} ${quoteArgument(question)}${promptSwitches(answer, once)} `;
          return show.input.checked ? [ask, ` REF ${name} `] : [ask];
        },
      };
    }
    case "fillin": {
      const prompt = textInput();
      const answer = textInput();
      const once = checkBox("Ask once, not for each record");
      return {
        title: "Fill-in Rule",
        body: [labelledField("Prompt", prompt), labelledField("Default answer", answer), once],
        // Needs no bookmark or REF, since a FILLIN field shows the answer in its own place.
        instructions: () => [` FILLIN ${quoteArgument(requiredPrompt(prompt))}${promptSwitches(answer, once)} `],
      };
    }
    case "set": {
      const bookmark = textInput("", { placeholder: "For example DueDate" });
      const value = textInput();
      return {
        title: "Set Bookmark Rule",
        body: [labelledField("Bookmark", bookmark), labelledField("Value", value, "Show it elsewhere with a reference to the bookmark.")],
        // Only the name is checked; the value is taken untrimmed and may be empty.
        instructions: () => [` SET ${bookmarkName(bookmark)} ${quoteArgument(value.value)} `],
      };
    }
    case "if": {
      const condition = conditionRow(mm);
      const then = textArea("", { rows: 2 });
      const otherwise = textArea("", { rows: 2 });
      return {
        title: "If…Then…Else Rule",
        body: [noColumns, el("p.field-label", null, "If"), condition.row, labelledField("Insert this text", then), labelledField("Otherwise insert this text", otherwise)],
        // The field tells the two texts apart by position, so an empty one is still passed through
        // quoteArgument and not skipped.
        instructions: () => [` IF ${condition.text()} ${quoteArgument(then.value)} ${quoteArgument(otherwise.value)} `],
      };
    }
    // Next Record If and Skip Record If share a form and differ only in their wording and field
    // name.
    default: {
      const condition = conditionRow(mm);
      const next = kind === "nextif";
      return {
        title: next ? "Next Record If Rule" : "Skip Record If Rule",
        body: [noColumns, el("p.field-hint", null, next
          ? "When the comparison is true, the following fields use the next recipient without starting a new document."
          : "When the comparison is true, this recipient is left out of the merge."), condition.row],
        instructions: () => [` ${next ? "NEXTIF" : "SKIPIF"} ${condition.text()} `],
      };
    }
  }
}

/** Inserts a rule: at once for Merge Record #, Merge Sequence # and Next Record, else through its dialog. */
export function rulesDialog(kind: RuleKind, mm: MailingsContext): Promise<void> | MergeDialog {
  const atOnce = AT_ONCE[kind];
  // The caller gets the promise of the insertion here, and the dialog in the other case.
  if (atOnce) return mm.insertField(atOnce);
  const form = ruleForm(kind, mm);
  return mergeDialog({
    title: form.title, size: "wide", submit: "Insert", body: form.body,
    onSubmit: async () => {
      // All instructions are built before the first insertion, so a failed check inserts nothing.
      // Waiting for each keeps them in order, with ASK ahead of its REF.
      for (const instruction of form.instructions()) await mm.insertField(instruction);
    },
  });
}
