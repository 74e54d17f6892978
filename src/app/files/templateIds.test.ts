/*
 * Checks which template ids resolve to a cloud path, first from a table of relative and
 * home-prefixed ids, then with a documents folder learned at run time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installCloud } from "../../../test/cloudTestKit.ts";
import { learnDocumentsRoot } from "./documentsRoot.ts";
import { userTemplatePath } from "./templateIds.ts";

afterEach(() => installCloud(undefined));

describe("userTemplatePath", () => {
  // In "/a/b/…" only "/a/" counts as the home segment, so the rest starts with "b/" and fails.
  // "..docx" passes because it is not made of dots alone.
  it.each([
    ["file:Documents/Templates/Letter.docx", "Documents/Templates/Letter.docx"],
    ["file:/ruth/Documents/Templates/Memo.DOTX", "/ruth/Documents/Templates/Memo.DOTX"],
    ["file:Documents/Templates/Old.hwp", "Documents/Templates/Old.hwp"],
    ["file:Documents/Templates/Sub/Letter.docx", undefined],
    ["file:Documents/Templates/notes.txt", undefined],
    ["file:Documents/Letter.docx", undefined],
    ["file:/a/b/Documents/Templates/Letter.docx", undefined],
    ["file:Documents/Templates/..docx", "Documents/Templates/..docx"],
    ["letter", undefined],
  ])("%s gives %s", (id, path) => {
    expect(userTemplatePath(id)).toBe(path);
  });

  it("accepts the learned absolute documents folder", () => {
    installCloud({ env: "web" });
    // The shared tail "A.docx" leaves "/home/ruth/Docs" as the learned root.
    learnDocumentsRoot("Documents/A.docx", "/home/ruth/Docs/A.docx");
    expect(userTemplatePath("file:/home/ruth/Docs/Templates/Plan.docx")).toBe("/home/ruth/Docs/Templates/Plan.docx");
    expect(userTemplatePath("file:/home/other/Docs/Templates/Plan.docx")).toBeUndefined();
  });
});
