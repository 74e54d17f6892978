/*
 * Checks the icon table, the lookup from a name to svg markup, and the test that recognises such
 * markup again. The expected values lean on one another: `commandIcon` wraps a fragment of
 * `COMMAND_ICONS`, and `isCommandIconMarkup` accepts just such a wrapping. The builders are called
 * afresh to prove whose drawing ended up in the table. A change to the svg head must therefore be
 * made in the function, the pattern and the literal below together.
 */
import { describe, expect, it } from "vitest";
import { COMMAND_ICONS, ICON_ALIASES, commandIcon, isCommandIconMarkup } from "./commandIcons.ts";
import { buildDesignIcons } from "./designIcons.ts";
import { buildLineNumberIcons } from "./pageLayoutIcons.ts";
import { iconKit } from "./iconKit.ts";

/**
 * The class words a fragment may use. A new class in a drawing has to be added here as well, or
 * the vocabulary test fails.
 */
const VOCABULARY = new Set(
  ("thick grip dash ln glassy o s of w b g r n p y bf gf rf nf pf yf bs gs rs ns ps ys bw gw rw nw pw " +
    "knock wh glint tx txb txb2 txw txfx").split(" "),
);

describe("commandIcon", () => {
  it("wraps the fragment in a decorative svg element with the size written unchanged", () => {
    expect(commandIcon("bold", 17)).toBe(
      '<svg class="ico" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="17" height="17" aria-hidden="true" focusable="false">' +
        COMMAND_ICONS.bold +
        "</svg>",
    );
  });

  it("resolves general icon names through the aliases, but an id wins over any alias", () => {
    // "search" is not a command id, so the alias leads it to "find", and both names give identical
    // markup.
    expect(commandIcon("search", 16)).toBe(commandIcon("find", 16));
    expect(commandIcon("cutIcon", 16)).toBe(commandIcon("cut", 16));
    expect(commandIcon("header", 16)).toContain(COMMAND_ICONS.header);
    expect(COMMAND_ICONS.header).not.toBe(COMMAND_ICONS.footer);
  });

  // Several of these names exist on every plain object through its prototype. The lookup accepts
  // own keys only, so they give null instead of an inherited function or object.
  it.each(["nothing", "", "toString", "constructor", "__proto__", "hasOwnProperty"])("gives null for %j", (name) => {
    expect(commandIcon(name, 16)).toBeNull();
  });

  it("points every alias at an existing command icon", () => {
    expect(Object.keys(ICON_ALIASES)).toHaveLength(19);
    for (const id of Object.values(ICON_ALIASES)) expect(Object.hasOwn(COMMAND_ICONS, id)).toBe(true);
  });
});

describe("COMMAND_ICONS", () => {
  const ids = Object.keys(COMMAND_ICONS);

  // String keys such as these keep the order in which they were first added, so the order of the
  // groups in the table is part of what is checked.
  it("holds 425 ids in table order, read-only", () => {
    expect(ids).toHaveLength(425);
    expect(ids.slice(0, 3)).toEqual(["save", "undo", "redo"]);
    expect(ids.at(-1)).toBe("styleArea");
    expect(Object.isFrozen(COMMAND_ICONS)).toBe(true);
  });

  // Assigning to an existing key changes its value but not its position. An id that a builder
  // merely redraws therefore stays where its literal group put it, instead of moving behind the
  // groups merged before the builder.
  it("keeps the literal position of ids whose drawing a builder replaces", () => {
    expect(ids.indexOf("themes")).toBe(ids.indexOf("colors") - 1);
    expect(ids.indexOf("lineNumbers")).toBe(ids.indexOf("hyphenation") - 1);
    expect(ids.indexOf("themes")).toBeLessThan(ids.indexOf("envelope"));
    // `toBe` compares strings by value, so a second run of the builder can be held against the
    // table's entry.
    expect(COMMAND_ICONS.themes).toBe(buildDesignIcons(iconKit).themes);
    expect(COMMAND_ICONS.watermark).toBe(buildDesignIcons(iconKit).watermark);
    expect(COMMAND_ICONS.hyphenation).toBe(buildLineNumberIcons(iconKit).hyphenation);
  });

  it("colours every element only through the class vocabulary", () => {
    for (const [id, fragment] of Object.entries(COMMAND_ICONS)) {
      // The equals sign directly after the word matters: `stroke=` is refused, while an attribute
      // such as `stroke-width=` passes.
      expect(fragment, id).not.toMatch(/\b(fill|stroke|style|color)=/);
      for (const [, classes] of fragment.matchAll(/class="([^"]*)"/g)) {
        // Splits combined classes, so "o thick" is checked as two words. The second argument of
        // `expect` names the icon and the word when the check fails.
        for (const word of classes.split(" ")) expect(VOCABULARY.has(word), `${id}: ${word}`).toBe(true);
      }
    }
  });

  it("draws the telling rows as stated", () => {
    expect(COMMAND_ICONS.save).toContain('<rect class="of" x="6" y="3.5" width="7" height="4.5" rx="0.6"/>');
    expect(COMMAND_ICONS.pdf).toContain('<rect class="rs" x="2.5" y="10.5" width="10" height="5" rx="1"/>');
    // Two ids may share one drawing, so a fragment does not identify a single id.
    expect(COMMAND_ICONS.filePlus).toBe(COMMAND_ICONS.blankPage);
    expect(COMMAND_ICONS.formatPainter).toContain('rotate(45 10 10)');
    expect(COMMAND_ICONS.borderNone).not.toContain("b thick");
  });
});

describe("isCommandIconMarkup", () => {
  it("recognises exactly the markup that commandIcon gives", () => {
    expect(isCommandIconMarkup(commandIcon("table", 32)!)).toBe(true);
    // A fractional size and an aliased name are both accepted, since the pattern allows decimals
    // and an alias ends in a fragment of the table.
    expect(isCommandIconMarkup(commandIcon("search", 12.5)!)).toBe(true);
  });

  // Each row breaks a different condition: the fragment is no longer in the table, the text no
  // longer ends with the closing svg tag, the height does not repeat the width, or the head has an
  // attribute the pattern does not allow.
  it.each([
    ["a foreign fragment", commandIcon("table", 16)!.replace("<rect", '<image href="x"/><rect')],
    ["a script added after the element", commandIcon("table", 16)! + "<script></script>"],
    ["mismatched sizes", commandIcon("table", 16)!.replace('height="16"', 'height="17"')],
    ["an attribute injected into the size", commandIcon("table", 16)!.replace('width="16"', 'width="16" onload="x"')],
  ])("refuses %s", (_, markup) => {
    expect(isCommandIconMarkup(markup)).toBe(false);
  });
});
