/*
 * Checks the hash routes in both directions: hashes are parsed into routes, and sessions are
 * turned into hashes, with one built hash parsed back.
 */
import { describe, expect, it } from "vitest";
import { parseRoute, routeFor } from "./routes.ts";

describe("parseRoute", () => {
  // Just one "/" after the "#" is dropped, so "#//new" leaves "/new", which matches nothing and
  // goes home, while "#edit//alice/Documents/a.docx" keeps the path's own leading slash. Malformed
  // escapes make decodeURIComponent throw and also go home.
  it.each([
    ["", { kind: "new", template: undefined }],
    ["#/", { kind: "new", template: undefined }],
    ["#new", { kind: "new", template: undefined }],
    ["#/new/", { kind: "new", template: undefined }],
    ["#/new/cover%20letter", { kind: "new", template: "cover letter" }],
    ["#/edit/Documents%2FPlan.docx", { kind: "edit", path: "Documents/Plan.docx" }],
    ["#edit//alice/Documents/a.docx", { kind: "edit", path: "/alice/Documents/a.docx" }],
    ["#/home", { kind: "home" }],
    ["#/settings", { kind: "home" }],
    ["#/edit/%E0%A4%A", { kind: "home" }],
    ["#/new/%ZZ", { kind: "home" }],
    ["#//new", { kind: "home" }],
  ])("%j gives %j", (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });
});

describe("routeFor", () => {
  it("names the path, else the template, else a new document, and reads back as the same route", () => {
    expect(routeFor({ path: "Documents/Plan & notes.docx", template: "x" })).toBe("#/edit/Documents%2FPlan%20%26%20notes.docx");
    expect(routeFor({ template: "cover letter" })).toBe("#/new/cover%20letter");
    expect(routeFor({})).toBe("#/new");
    // A literal "%" or "#" in a file name must survive the round trip.
    expect(parseRoute(routeFor({ path: "Documents/50% #1.docx" }))).toEqual({ kind: "edit", path: "Documents/50% #1.docx" });
  });
});
