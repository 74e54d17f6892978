/*
 * Checks that addIssue collects one entry per distinct text: four calls leave two entries, because
 * the Set drops the repeated refusal and a message of spaces trims to nothing.
 */
import { describe, expect, it } from "vitest";
import { addIssue } from "./packageIssues.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";

describe("addIssue", () => {
  it("adds a refusal's feature, else an error's trimmed message, once", () => {
    const issues = new Set<string>();
    addIssue(issues, new UnsupportedDocumentError("nested page fields"));
    addIssue(issues, new UnsupportedDocumentError("nested page fields"));
    addIssue(issues, new Error("  Invalid page field value. "));
    addIssue(issues, new Error("   "));
    expect([...issues]).toEqual(["nested page fields", "Invalid page field value."]);
  });
});
