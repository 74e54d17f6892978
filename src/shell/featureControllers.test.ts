/*
 * Checks how several controllers merge into one plain command record, where the order of the merge
 * calls decides the result. Each case merges into its own record and then calls or reads what
 * ended up there. List hooks add up across merges, while named operations replace one another.
 */
import { describe, expect, it } from "vitest";
import { mergeController } from "./featureControllers.ts";

describe("mergeController", () => {
  it("chains list hooks so that earlier controllers' items come first, passing the caller's arguments", () => {
    const record: Record<string, unknown> = {};
    mergeController(record, { extendMenu: (menu) => [`first:${menu}`] });
    mergeController(record, { commands: { bold: () => "b" } });
    mergeController(record, { extendMenu: (menu) => [`second:${menu}`], fileItems: () => ["file"] });
    expect((record.extendMenu as (menu: string, kit: unknown) => unknown[])("insert", null)).toEqual(["first:insert", "second:insert"]);
    expect((record.fileItems as () => unknown[])()).toEqual(["file"]);
  });

  it("lets a later controller overwrite a named operation", () => {
    const record: Record<string, unknown> = { save: "view" };
    mergeController(record, { commands: { save: "first", print: "first" } });
    mergeController(record, { commands: { save: "second" } });
    expect([record.save, record.print]).toEqual(["second", "first"]);
  });

  it("puts share items first only for a controller that asks", () => {
    const record: Record<string, unknown> = { shareItems: () => ["download copy"] };
    // The flag holds for this merge alone: invite goes before the existing download copy, and the
    // next merge, without it, appends send after both.
    mergeController(record, { shareItems: () => ["invite"] }, { shareItemsFirst: true });
    mergeController(record, { shareItems: () => ["send"] });
    expect((record.shareItems as () => unknown[])()).toEqual(["invite", "download copy", "send"]);
  });
});
