// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { setUnit } from "../../../canvas/rulers/rulerUnits.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import { createLayoutTab } from "./layoutTab.ts";
import { lineNumbersMenu } from "./lineNumbers.ts";
import { lineNumbersDialog, shownDistance } from "./lineNumbersDialog.ts";
import { controllerArgs, entry, layoutEditor, pageModel } from "./layoutTestKit.ts";

// `form` takes the last dialog in the document, so one left over from an earlier test could be
// mistaken for the current one.
closeDialogsAfterEach();
// The unit is shared module state and appears in labels such as "From text (in)", so each test
// starts from inches.
beforeEach(() => setUnit("in"));

/**
 * Both controllers share one `commands` object, filled in place. The Layout tab's commands go in
 * first, so `setLineNumbers` finds `applySectionSettings` there and the tests run through the real
 * Layout tab.
 */
function setup(model = pageModel()) {
  const editor = layoutEditor(model);
  const commands: Record<string, unknown> = {};
  const context = controllerArgs(editor, commands);
  Object.assign(commands, createLayoutTab(context.args).commands);
  const controller = lineNumbersMenu(context.args);
  Object.assign(commands, controller.commands);
  // Builds the menu afresh at each call, so the checks show the model's present state.
  const items = () => (commands.lineNumberItems as () => MenuItem[])();
  return { model, editor, controller, commands, items, ...context };
}

/**
 * The last matching form is the dialog opened most recently.
 */
const form = () => [...document.querySelectorAll<HTMLFormElement>("form.fmt-dialog")].at(-1)!;
const field = (label: string) => form().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const box = (caption: string) => [...form().querySelectorAll("label.fmt-check")].find((label) => label.textContent === caption)!.querySelector("input")!;

describe("the Line Numbers menu", () => {
  it("starts numbering that restarts each section from the defaults, as one step, and removes it with None", () => {
    const { model, items, editor } = setup();
    expect(entry(items(), "None").checked).toBe(true);
    entry(items(), "Restart Each Section").onSelect!();
    // With no numbering to carry over, the entry starts from count by 1, start 0 and an automatic
    // distance.
    expect(model.pageSettings.lineNumbers).toEqual({ countBy: 1, start: 0, distance: null, restart: "newSection" });
    expect(editor.steps).toBe(1);
    // Values unlike the defaults show that choosing another restart entry keeps 5, 9 and 720 and
    // changes only `restart`.
    model.setPageSettings({ lineNumbers: { countBy: 5, start: 9, distance: 720, restart: "newSection" } });
    entry(items(), "Continuous").onSelect!();
    expect(model.pageSettings.lineNumbers).toEqual({ countBy: 5, start: 9, distance: 720, restart: "continuous" });
    expect(entry(items(), "Continuous").checked).toBe(true);
    entry(items(), "None").onSelect!();
    expect(model.pageSettings.lineNumbers).toBeNull();
  });

  it("suppresses numbers for the paragraph, and offers that in the context menu only in a numbered body", () => {
    const { model, items, controller, editor } = setup();
    expect(controller.contextMenuItems!("text", null)).toEqual([]);
    entry(items(), "Continuous").onSelect!();
    const [suppress] = controller.contextMenuItems!("text", null) as MenuItem[];
    expect(suppress).toMatchObject({ label: "Suppress Line Numbers", checked: false });
    suppress.onSelect!();
    expect(model.paragraphFormatting.suppressLineNumbers).toBe(true);
    expect(entry(items(), "Suppress for Current Paragraph").checked).toBe(true);
    // A path other than null stands for editing a header. The body is still numbered, yet the
    // entry must go.
    editor.session.path = "header1";
    expect(controller.contextMenuItems!("text", null)).toEqual([]);
  });

  it("passes the model's refusal to the error reporter", () => {
    const { commands, errors, model } = setup();
    // A count of 0 is below the allowed range: the command returns false, the message is collected
    // and the section stays unnumbered.
    expect((commands.setLineNumbers as (value: unknown) => boolean)({ countBy: 0 })).toBe(false);
    expect(errors).toEqual(["Count line numbers by a whole number from 1 to 100."]);
    expect(model.pageSettings.lineNumbers).toBeNull();
  });
});

describe("the Line Numbers dialog", () => {
  it("stores Start at less one and reopens with it, and a distance in twips", async () => {
    const { commands, model } = setup();
    // The command is typed as returning nothing but is awaited, because the dialog appears only
    // after its module has loaded.
    await (commands.lineNumberOptions as () => void)();
    expect(document.activeElement).toBe(box("Add line numbering"));
    expect(field("Start at").closest("fieldset")!.disabled).toBe(true);
    box("Add line numbering").click();
    // The dialog shows the first number, while the model stores one less: 5 becomes 4, and
    // reopening shows 5 again.
    field("Start at").value = "5";
    // This click unticks Auto so that a typed distance counts: 0.5 inches × 1440 gives 720 twips.
    box("Auto").click();
    field("From text (in)").value = "0.5";
    field("Count by").value = "2";
    form().querySelector<HTMLInputElement>('input[value="continuous"]')!.checked = true;
    await submit(form());
    expect(model.pageSettings.lineNumbers).toEqual({ countBy: 2, start: 4, distance: 720, restart: "continuous" });
    await (commands.lineNumberOptions as () => void)();
    expect(field("Start at").value).toBe("5");
    expect(field("From text (in)").value).toBe("0.5");
  });

  it("stores an automatic distance as null, shows it as 0.25 and removes numbering when unticked", async () => {
    const { commands, model } = setup();
    model.setPageSettings({ lineNumbers: { countBy: 1, start: 0, distance: null, restart: "newPage" } });
    await (commands.lineNumberOptions as () => void)();
    // The null distance is shown as 0.25 in a disabled field, so the reader sees a figure that is
    // not stored.
    expect(field("From text (in)").value).toBe("0.25");
    expect(field("From text (in)").disabled).toBe(true);
    box("Add line numbering").click();
    await submit(form());
    expect(model.pageSettings.lineNumbers).toBeNull();
  });

  it("keeps itself open with a field's refusal or when the settings could not be applied", async () => {
    // The dialog is opened directly with a callback that records its settings and always returns
    // false, which separates a field's refusal from a failed apply.
    const results: unknown[] = [];
    lineNumbersDialog(null, (settings) => {
      results.push(settings);
      return false;
    }, { unit: "cm" });
    box("Add line numbering").click();
    field("Count by").value = "101";
    await submit(form());
    // 101 is over the limit of 100, so the callback is never reached and the error line is filled
    // instead.
    expect(results).toEqual([]);
    expect(form().querySelector(".fmt-error")!.textContent).not.toBe("");
    field("Count by").value = "3";
    await submit(form());
    // With a valid count the callback runs once, and its false result leaves the form open with
    // the general message.
    expect(results).toEqual([{ countBy: 3, start: 0, distance: null, restart: "newPage" }]);
    expect(form().querySelector(".fmt-error")!.textContent).toBe("These line numbering settings could not be applied.");
    // 360 twips are 0.25 inches or 0.635 cm, shown as 0.64; 1000 twips are 0.6944 inches, shown as
    // 0.694.
    expect(shownDistance(360, "cm")).toBe("0.64");
    expect(shownDistance(1000, "in")).toBe("0.694");
  });
});
