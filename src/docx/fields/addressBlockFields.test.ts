/*
 * These tests render whole ADDRESSBLOCK and GREETINGLINE instructions for one made-up recipient
 * and compare the finished text, so switch parsing, template expansion and blank-line clean-up are
 * checked together.
 */
import { describe, expect, it } from "vitest";
import { renderAddressBlock, renderGreetingLine } from "./addressBlockFields.ts";

describe("address blocks and greeting lines", () => {
  const recipient: Record<string, string> = {
    title: "Dr.", first: "Avery", last: "Quinn", company: "Northwind Studio",
    address1: "42 Harbor Lane", city: "Portland", state: "OR", postal: "97201", country: "United States",
  };
  // An id missing from the record gives undefined, which the renderers turn into empty text.
  const lookup = (id: string) => recipient[id];

  it("writes the default block without empty lines, leaving out the excluded country", () => {
    // The excluded name differs in case and has a trailing blank, yet still matches because both
    // sides are trimmed and lower-cased.
    expect(renderAddressBlock('ADDRESSBLOCK \\c 1 \\e "united states "', lookup))
      .toBe("Dr. Avery Quinn\nNorthwind Studio\n42 Harbor Lane\nPortland, OR 97201");
    expect(renderAddressBlock("ADDRESSBLOCK \\c 0", lookup))
      .toBe("Dr. Avery Quinn\n42 Harbor Lane\nPortland, OR 97201\nUnited States");
  });

  it("uses the \\f format with its line feeds", () => {
    // The field code holds a backslash and an n here, not a real line feed.
    expect(renderAddressBlock('ADDRESSBLOCK \\f "<<_LAST0_>><<, _FIRST0_>>\\n<<_CITY_>>"', lookup)).toBe("Quinn, Avery\nPortland");
  });

  it("writes a greeting, or the \\e fallback when no name is filled", () => {
    expect(renderGreetingLine("GREETINGLINE", lookup)).toBe("Dear Dr. Quinn,");
    expect(renderGreetingLine('GREETINGLINE \\f "<<_BEFORE_ Hello >><<_FIRST0_>><<_AFTER_ !>>"', lookup)).toBe("Hello Avery!");
    expect(renderGreetingLine('GREETINGLINE \\e "Dear Friend,"', () => "")).toBe("Dear Friend,");
    expect(renderGreetingLine("GREETINGLINE", () => undefined)).toBe("");
  });
});
