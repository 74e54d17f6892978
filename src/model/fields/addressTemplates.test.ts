/*
 * Pins the strings the two format builders return and feeds hand-written formats to the expander,
 * so the builders' output and the expander's grammar are checked apart. A last block ties format
 * tokens to address field ids.
 */
import { describe, expect, it } from "vitest";
import { ADDRESS_TOKENS, addressBlockFormat, expandTemplate, greetingFormat } from "./addressTemplates.ts";

describe("address block formats", () => {
  it("builds the default block with company, postal and country lines", () => {
    expect(addressBlockFormat()).toBe(
      "<<_TITLE0_ >><<_FIRST0_>><< _LAST0_>>\n<<_COMPANY_\n>><<_STREET1_\n>><<_STREET2_\n>><<_CITY_>><<, _STATE_>><< _POSTAL_>><<\n_COUNTRY_>>",
    );
  });

  it("drops the groups the options leave out and the final line feed", () => {
    // With no company the builder still adds a line feed after the name line; with no postal lines
    // it ends the string, so it is cut off.
    expect(addressBlockFormat({ name: "first", company: false, postal: false })).toBe("<<_FIRST0_>>");
    expect(addressBlockFormat({ name: "unknown", country: "never" })).toMatch(/^<<_TITLE0_ >>.*_POSTAL_>>$/s);
  });

  it("builds greeting formats with optional salutation and punctuation", () => {
    expect(greetingFormat()).toBe("<<_BEFORE_ Dear >><<_TITLE0_ >><<_LAST0_>><<_AFTER_ ,>>");
    expect(greetingFormat({ salutation: "", name: "nope", punctuation: "" })).toBe("<<_TITLE0_ >><<_LAST0_>>");
  });
});

describe("expandTemplate", () => {
  // The empty last name takes its leading space with it when its group is dropped.
  const values: Record<string, string> = { _FIRST0_: "Avery", _LAST0_: "" };

  it("fills groups with values, drops groups without one and counts the filled ones", () => {
    // The group " (x)" holds no token, so its text stays but is not counted.
    expect(expandTemplate("<<_FIRST0_>><< _LAST0_>><< (x)>>", (token) => values[token])).toEqual({ text: "Avery (x)", filled: 1 });
  });

  it("turns \\n and CR LF into line feeds and leaves greeting markers", () => {
    // The marker token skips the lookup, and one space after it is removed.
    expect(expandTemplate("a\\nb\r\nc<<_BEFORE_ Dear >>", () => "").text).toBe("a\nb\nc\u0002_BEFORE_Dear \u0002");
  });

  it("maps tokens to address field ids; phone and e-mail have none", () => {
    expect(ADDRESS_TOKENS.get("_STREET1_")).toBe("address1");
    expect([...ADDRESS_TOKENS.values()]).not.toContain("phone");
  });
});
