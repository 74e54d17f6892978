/*
 * Pins that justification is refused only when both conditions hold, alignment "both" and Arabic
 * script in the text; each of the other two calls breaks one of them.
 */
import { describe, expect, it } from "vitest";
import { checkJustification } from "./justificationCheck.ts";
import { refusedFeature } from "../refusalTestKit.ts";

describe("checkJustification", () => {
  it("refuses justified Arabic text only", () => {
    expect(refusedFeature(() => checkJustification("\u0645\u0631\u062D\u0628\u0627", "both"))).toBe("Arabic kashida justification");
    expect(() => checkJustification("\u0645\u0631\u062D\u0628\u0627", "right")).not.toThrow();
    expect(() => checkJustification("justified", "both")).not.toThrow();
  });
});
