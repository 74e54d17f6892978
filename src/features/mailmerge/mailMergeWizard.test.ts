// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshMailMerge, type MailMergeSettings } from "../../docx/settings/mailMergeSettings.ts";
import type { MailingsContext } from "./mailingsContext.ts";
import type { MergeRecord } from "./mergeFields.ts";
import { mailMergeWizard } from "./mailMergeWizard.ts";

// wizardOn adds its pane to the page, so each test starts again from an empty body.
afterEach(() => document.body.replaceChildren());

function wizardOn(settings: Partial<MailMergeSettings>, count: number) {
  const state = { ...freshMailMerge(), ...settings };
  const records: MergeRecord[] = Array.from({ length: count }, (_, index) => ({ number: index + 1, values: new Map() }));
  const mm = {
    // Holds just the members these tests reach; the cast hides the rest, so a test that presses
    // another tool's button has to add its mock here.
    state: () => state, records: () => records, startMerge: vi.fn(async () => {}), setPreview: vi.fn(), goToRecord: vi.fn(),
    layoutChanged: vi.fn(), focusDocument: vi.fn(), finish: vi.fn(),
  } as unknown as MailingsContext;
  const wizard = mailMergeWizard(mm);
  // Attached to the document because focus, which the wizard moves and reads back, works on
  // connected elements only.
  document.body.append(wizard.pane);
  return { wizard, mm };
}

/**
 * Compares the whole text, step number included. The assertion hides an undefined result, which
 * the tests for absent buttons depend on.
 */
const buttonNamed = (pane: HTMLElement, text: string) => [...pane.querySelectorAll("button")].find((button) => button.textContent === text)!;

describe("the Mail Merge wizard", () => {
  it("makes a letters merge quietly when shown, disables Back on step 1 and closes on Done", () => {
    const { wizard, mm } = wizardOn({}, 0);
    wizard.show();
    expect(mm.startMerge).toHaveBeenCalledWith("formLetters", { quiet: true });
    expect(buttonNamed(wizard.pane, "Back").disabled).toBe(true);
    expect(wizard.pane.textContent).toContain("Step 1 of 6");
    buttonNamed(wizard.pane, "6. Complete").click();
    expect(buttonNamed(wizard.pane, "Done")).toBeDefined();
    // Done asks for the step after the last one, which closes the pane.
    buttonNamed(wizard.pane, "Done").click();
    expect([wizard.shown(), wizard.pane.hidden]).toEqual([false, true]);
  });

  it("caps the preview step's recipient at the count, and turns preview on when reached with recipients", () => {
    // Record 5 of 3 is shown as 3, the smaller number, and Next is disabled because 5 is not below
    // 3.
    const { wizard, mm } = wizardOn({ type: "formLetters", activeRecord: 5 }, 3);
    wizard.show();
    buttonNamed(wizard.pane, "5. Preview").click();
    expect(mm.setPreview).toHaveBeenCalledWith(true);
    expect(wizard.pane.textContent).toContain("Recipient 3 of 3");
    expect(wizard.pane.querySelector<HTMLButtonElement>('button[aria-label="Next recipient"]')!.disabled).toBe(true);
    // Both panes are now in the body; queries go through each wizard's own pane to keep them
    // apart.
    const none = wizardOn({ type: "formLetters" }, 0);
    none.wizard.show();
    buttonNamed(none.wizard.pane, "5. Preview").click();
    expect(none.mm.setPreview).not.toHaveBeenCalled();
  });

  it.each([
    ["mailingLabels", "Label Options…", "Envelope Options…"],
    ["envelopes", "Envelope Options…", "Label Options…"],
  ] as const)("opens the %s options from step 2 with the dialog, and offers e-mail only for e-mail merges", (type, shown, hidden) => {
    const { wizard, mm } = wizardOn({ type }, 2);
    wizard.show();
    buttonNamed(wizard.pane, "2. Starting document").click();
    expect(buttonNamed(wizard.pane, hidden)).toBeUndefined();
    buttonNamed(wizard.pane, shown).click();
    // The exact arguments matter: no quiet option, unlike the call made when the pane opens
    // without a type.
    expect(mm.startMerge).toHaveBeenLastCalledWith(type);
    buttonNamed(wizard.pane, "6. Complete").click();
    expect(buttonNamed(wizard.pane, "Send Email Messages…")).toBeUndefined();
    // Two recipients are needed, as the button is disabled without any and a click would do
    // nothing.
    const email = wizardOn({ type: "email" }, 2);
    email.wizard.show();
    buttonNamed(email.wizard.pane, "6. Complete").click();
    buttonNamed(email.wizard.pane, "Send Email Messages…").click();
    expect(email.mm.finish).toHaveBeenCalledWith("email");
  });
});
