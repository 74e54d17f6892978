/*
 * Feeds sanitizeSvg small pictures built in memory and checks what it returns and the words it
 * refuses with. The svg helper wraps a body in a root that is valid by itself, so a refusal points
 * at the fragment under test, and dataUrl makes real PNG and JPEG bytes for embedded images. Two
 * tables cover sizes and refusals; single cases cover selectors, the parser's own errors and the
 * work limits. The cases share no state and can run in any order.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { sanitizeSvg } from "./svgSanitising.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * A given root string replaces the default size attributes instead of adding to them, so a case
 * that passes only a viewBox really has no width or height.
 */
const svg = (body: string, root = 'width="10" height="10"') =>
  encode(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${root}>${body}</svg>`);
/**
 * The first argument decides how the 4 by 3 canvas is encoded, the second only what the URL
 * claims. They differ just for the mismatch case, where JPEG bytes go out under a PNG label.
 */
const dataUrl = (mime: "image/png" | "image/jpeg", declared = mime) =>
  `data:${declared};base64,${Buffer.from(mime === "image/png" ? createCanvas(4, 3).toBuffer("image/png") : createCanvas(4, 3).toBuffer("image/jpeg")).toString("base64")}`;

describe("sanitizeSvg", () => {
  it("accepts the static subset and gives the size in CSS pixels", () => {
    // The use names #t before the text that carries this id, which passes because ids are resolved
    // after the whole walk. The second color matrix reads the first one's result "s", so those two
    // must keep their order.
    const picture = svg(
      `<style>/* a note */ .a, g > rect { fill: url(#grad); stroke: #000 }</style>
       <defs><linearGradient id="grad"><stop offset="0" stop-color="red"/></linearGradient>
       <filter id="f"><feColorMatrix type="saturate" values="0.5" result="s"/><feColorMatrix in="s" type="hueRotate" values="30"/></filter></defs>
       <g class="a" filter="url(#f)" style="opacity: 0.5; font-family: Arial, &quot;Times New Roman&quot;"><rect width="5" height="5"/></g>
       <use xlink:href="#t" x="1.5em"/><text id="t" xml:space="preserve">Hi\u00a0there</text>
       <image width="4" height="3" href="${dataUrl("image/png")}"/>`,
      'width="10in" height="7.5pt"',
    );
    // Ten inches are 10 × 96 = 960 pixels, and 7.5 points are 7.5 × 4/3 = 10.
    expect(sanitizeSvg(picture)).toEqual({ mime: "image/svg+xml", width: 960, height: 10 });
    // The parser hands over the XML declaration as a processing instruction node; this line fails
    // if its exemption is lost.
    expect(sanitizeSvg(encode(`<?xml version="1.0" encoding="UTF-8"?>${new TextDecoder().decode(svg(""))}`)).width).toBe(10);
  });

  // With both sides automatic the picture fits a 300 by 150 box: a ratio of 100/400 = 0.25 gives
  // 150 × 0.25 = 37.5 by 150. With one side given the other follows, so a height of 20 at ratio 2
  // makes a width of 40.
  it.each([
    ['width="50%" viewBox="0, 0, 200, 100"', 300, 150],
    ['viewBox="0 0 100 400"', 37.5, 150],
    ['height="20" viewBox="0 0 200 100"', 40, 20],
    ['width="2cm" height="auto" viewBox="0 0 1 1"', 96 / 2.54 * 2, 96 / 2.54 * 2],
  ])("sizes automatic sides from the viewBox (%s)", (root, width, height) => {
    const size = sanitizeSvg(svg("", root));
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  // Where a fragment could fail in more than one place, the words also pin which check comes
  // first. A rect's plain href falls through to the unknown attributes, its XLink href stops at
  // the namespace test, and a quoted url() fails on its characters before a reference is looked
  // for.
  it.each([
    ["a script element", svg("<script>alert(1)</script>"), "element script"],
    ["foreignObject", svg('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>'), "element foreignObject"],
    ["a blur filter", svg('<filter id="f"><feGaussianBlur stdDeviation="3"/></filter>'), "element feGaussianBlur"],
    ["a nested svg", svg("<svg/>"), "element svg"],
    ["an element of another namespace", svg('<h:p xmlns:h="http://www.w3.org/1999/xhtml"/>'), "element p"],
    ["an event attribute", svg('<rect onload="alert(1)"/>'), "attribute onload"],
    ["an event attribute on the root", svg("", 'width="1" height="1" onclick="x()"'), "attribute onclick"],
    ["an external use", svg('<use href="https://example.com/a.svg#x"/>'), "nonlocal SVG reference"],
    ["an external gradient href", svg('<linearGradient xlink:href="file:///etc/passwd"/>'), "nonlocal SVG reference"],
    ["an external image", svg('<image href="https://example.com/a.png"/>'), "embedded image must be base64 PNG or JPEG"],
    ["an SVG data image", svg('<image href="data:image/svg+xml;base64,PHN2Zy8+"/>'), "embedded image must be base64 PNG or JPEG"],
    ["a JPEG declared as PNG", svg(`<image href="${dataUrl("image/jpeg", "image/png")}"/>`), "embedded image MIME mismatch"],
    ["two differing image references", svg(`<image href="${dataUrl("image/png")}" xlink:href="${dataUrl("image/jpeg")}"/>`), "conflicting embedded image references"],
    ["an href on a rect", svg('<rect href="#a"/>'), "attribute href"],
    ["an XLink href on a rect", svg('<rect xlink:href="#a"/>'), "namespaced attribute href"],
    ["an external url() fill", svg('<rect fill="url(https://example.com/p.svg#x)"/>'), "nonlocal or dynamic presentation"],
    ["a url() to a missing element", svg('<rect fill="url(#h)"/>'), "missing local resource"],
    ["a var() value", svg('<rect fill="var(--x)"/>'), "nonlocal or dynamic presentation"],
    ["an env() value in a style", svg('<rect style="stroke-width: env(x)"/>'), "nonlocal or dynamic presentation"],
    ["a quoted url()", svg('<rect fill="url(&quot;#a&quot;)"/>'), "unsupported presentation syntax"],
    ["a filter that is no reference", svg('<rect filter="blur(3px)"/>'), "unsupported filter"],
    ["an unknown style property", svg('<rect style="behavior: url(#a)"/>'), "unsupported style declaration"],
    ["@import", svg("<style>@import url(https://example.com/a.css);</style>"), "unsupported CSS rule"],
    ["an attribute selector", svg("<style>rect[fill] { fill: red }</style>"), "unsupported CSS rule"],
    ["a pseudo-class", svg("<style>rect:hover { fill: red }</style>"), "unsupported CSS rule"],
    ["a style with a type", svg('<style type="text/css">rect { fill: red }</style>'), "attribute type on style"],
    ["a font family with a semicolon", svg('<text font-family="Arial; x">a</text>'), "unsupported font family"],
    ["a font family with an exclamation mark", svg('<text font-family="Arial!">a</text>'), "unsupported font family"],
    ["a use of a defs", svg('<defs id="d"/><use href="#d"/>'), "use target defs"],
    ["a use inside the group it names", svg('<g id="g"><use href="#g"/></g>'), "circular use reference"],
    ["duplicate ids", svg('<g id="a"/><g id="a"/>'), "invalid or duplicate IDs"],
    ["text in a group", svg("<g>words</g>"), "unexpected drawing text"],
    ["a processing instruction", svg('<?xml-stylesheet href="a.css"?>'), "processing instructions"],
    ["an unbounded width", svg("", 'width="9000" height="10"'), "image dimensions exceed the preview limit"],
    ["a width in ems", svg("", 'width="2em" height="10"'), "explicit positive width and height are required"],
    ["no viewBox for an automatic side", svg("", 'width="50%"'), "a positive viewBox is required for automatic dimensions"],
    ["a matrix of the wrong length", svg('<filter id="f"><feColorMatrix values="1 0 0"/></filter>'), "color matrix values"],
    ["a colour matrix outside a filter", svg("<g><feColorMatrix/></g>"), "color matrix outside filter"],
    ["an unresolved filter input", svg('<filter id="f"><feColorMatrix in="BackgroundImage"/></filter>'), "unresolved filter input"],
    ["a mask referencing itself", svg('<mask id="m" mask="url(#m)"/>'), "circular or deep SVG resource reference"],
    ["a style rule making a mask its own mask", svg("<style>g #m { mask: url(#m) }</style><g><mask id=\"m\"/></g>"), "circular or deep SVG resource reference"],
    ["an unknown mask unit", svg('<mask maskUnits="screen"/>'), "invalid maskUnits"],
    ["an animation", svg('<rect><set attributeName="fill" to="url(#x)"/></rect>'), "element set"],
    ["a link element", svg('<a href="https://example.com/"><rect/></a>'), "element a"],
    ["a script URL in a style", svg('<rect style="fill: url(javascript:alert(1))"/>'), "nonlocal or dynamic presentation"],
    ["an escaped CSS value", svg('<rect style="fill: \\75rl(x)"/>'), "unsupported presentation syntax"],
    ["a font-face rule", svg("<style>@font-face { font-family: x }</style>"), "unsupported CSS rule"],
    ["an unterminated style comment", svg("<style>/* rect { fill: red }</style>"), "unsupported CSS rule"],
    ["an xml:base", svg('<g xml:base="https://example.com/"/>'), "namespaced attribute base"],
    ["an entity-encoded colon in an href", svg('<use href="https&#58;//example.com/#x"/>'), "nonlocal SVG reference"],
    ["a root of another kind", encode('<html xmlns="http://www.w3.org/1999/xhtml"/>'), "missing SVG root"],
  ])("refuses %s", (_case, bytes, words) => {
    // toThrow with a string looks for a substring, so the prefix and the full stop are included to
    // keep a longer message from passing for a shorter one.
    expect(() => sanitizeSvg(bytes)).toThrow(`Unsupported SVG: ${words}.`);
  });

  it("follows style rules only into the elements their selectors match", () => {
    // Neither selector matches: no ancestor of the mask has the class other, and no rect stands
    // before it. Were the rule followed regardless, the mask would depend on itself and be refused
    // as circular.
    expect(sanitizeSvg(svg('<style>.other #m, rect + #m { mask: url(#m) }</style><g><mask id="m"/></g>')).width).toBe(10);
  });

  it("passes the parser's refusals through unchanged", () => {
    const doctype = encode('<!DOCTYPE svg [<!ENTITY x "y">]><svg xmlns="http://www.w3.org/2000/svg">&x;</svg>');
    // Anchors at both ends prove that no "Unsupported SVG:" prefix was put before the parser's
    // message.
    expect(() => sanitizeSvg(doctype)).toThrow(/^Documents with XML entity declarations are not supported\.$/);
    expect(() => sanitizeSvg(encode("<svg"))).toThrow(/^The DOCX contains invalid XML\.$/);
  });

  it("bounds the work drawing would do", () => {
    const many = `<g>${"<rect/>".repeat(20_001)}</g>`;
    expect(() => sanitizeSvg(svg(many))).toThrow("Unsupported SVG: drawing complexity exceeds the preview limit.");
    // Fifteen levels of uses doubling each time expand to far more than the limit of visits.
    const levels = Array.from({ length: 15 }, (_, level) =>
      `<g id="l${level + 1}"><use href="#l${level}"/><use href="#l${level}"/></g>`).join("");
    // Expanding l0 visits 1 element and each further level 3 plus twice the level below, so l1
    // takes 5, l2 13 and l15 131,069. The document itself has only 48 elements and the chain stays
    // within the depth limit, so the count of visits is what refuses it.
    expect(() => sanitizeSvg(svg(`<defs><rect id="l0"/>${levels}</defs>`)))
      .toThrow("Unsupported SVG: SVG instance complexity exceeds the preview limit.");
    // One byte over the limit is refused by length before parsing, so the content of the array
    // does not matter.
    expect(() => sanitizeSvg(new Uint8Array(10_485_761))).toThrow("Unsupported SVG: image exceeds 10 MB.");
  });
});
