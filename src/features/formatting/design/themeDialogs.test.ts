// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { findColorSet } from "../../../shell/themes/builtInThemes.ts";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import type { NamedColors } from "./designMenus.ts";
import { themeColorsDialog, themeFontsDialog } from "./themeDialogs.ts";

// The tests look inputs up by label across the whole document, so a dialog left open by one test
// could answer for the next.
closeDialogsAfterEach();

/**
 * Finds the first match in the whole document, not in a given dialog. The `!` only quiets the type
 * checker: a wrong label gives null and fails where the result is used.
 */
const input = (label: string) => document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const paper = findColorSet("Paper")!.colors;

describe("Customize Colors", () => {
  it("gives the default name for an empty one, and Reset restores all twelve inputs but not the name", async () => {
    const saved: NamedColors[] = [];
    const dialog = themeColorsDialog(paper, "Custom 1", (scheme) => saved.push(scheme));
    const inputs = [...dialog.form.querySelectorAll<HTMLInputElement>('input[type="color"]')];
    expect(inputs).toHaveLength(12);
    // Setting `value` from script fires no event, so each one is dispatched by hand. Without it
    // the dialog's working colours would still be the original ones, and the saved colours below
    // would prove nothing about Reset.
    for (const each of inputs) {
      each.value = "#123456";
      each.dispatchEvent(new Event("input"));
    }
    input("Name").value = "Mine";
    [...dialog.form.querySelectorAll("button")].find((button) => button.textContent === "Reset")!.click();
    // Colour inputs hold "#" and lower-case digits while the sets hold bare upper-case ones, hence
    // the conversion. The comparison also needs the set's keys to stand in the same order as the
    // inputs.
    expect(inputs.map((each) => each.value.slice(1).toUpperCase())).toEqual(Object.values(paper));
    expect(input("Name").value).toBe("Mine");
    // Two spaces trim to an empty name, so the default is saved. The colours saved with it show
    // that Reset restored the working copy and not just the inputs.
    input("Name").value = "  ";
    await submit(dialog.form);
    expect(saved).toEqual([{ name: "Custom 1", colors: paper }]);
  });

  it("keeps the dialog open with the message of a failing apply", async () => {
    const dialog = themeColorsDialog(paper, "Custom 1", () => {
      throw new Error("The theme part is not well-formed.");
    });
    await submit(dialog.form);
    expect(dialog.form.querySelector(".fmt-error")?.textContent).toBe("The theme part is not well-formed.");
    expect(dialog.form.isConnected).toBe(true);
  });
});

describe("Customize Fonts", () => {
  const optionsOf = (label: string) => [...document.querySelectorAll<HTMLOptionElement>(`[aria-label="${label}"] option`)].map((option) => option.value);

  // "Arial" sorts first anyway, so the heading list looks purely alphabetical; the body list,
  // where "Open Sans" moves ahead of "Arial", shows that the current font leads.
  it("offers the current font first, then every face of the font sets and the app's own once each, sorted", () => {
    themeFontsDialog({ major: "Arial", minor: "Open Sans" }, "Custom 1", () => true);
    const sorted = ["Arial", "Bebas Neue", "Calibri", "Cambria", "Courier New", "Karla", "Montserrat",
      "Noto Sans", "Open Sans", "Oswald", "Source Sans Pro", "Times New Roman"];
    expect(optionsOf("Heading font")).toEqual(sorted);
    expect(optionsOf("Body font")).toEqual(["Open Sans", ...sorted.filter((family) => family !== "Open Sans")]);
  });

  it("lists a font that is not a design font once, first", () => {
    themeFontsDialog({ major: "Comic Relief", minor: "Open Sans" }, "Custom 1", () => true);
    const options = [...document.querySelectorAll<HTMLOptionElement>('[aria-label="Heading font"] option')].map((option) => option.value);
    expect(options[0]).toBe("Comic Relief");
    expect(options.filter((family) => family === "Comic Relief")).toHaveLength(1);
    const body = [...document.querySelectorAll<HTMLOptionElement>('[aria-label="Body font"] option')].map((option) => option.value);
    expect(body.filter((family) => family === "Open Sans")).toHaveLength(1);
  });
});
