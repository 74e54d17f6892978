// Test support: what the command sweep may find without failing. Each
// command it cannot drive is listed with the reason; each fault still open
// is listed with the difference it shows. The sweep fails on anything else:
// a new command it cannot drive, or a fault not listed here.

import { beforeAll, expect, it } from "vitest";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { useNodePictures } from "../../features/insert/drawings/nodePicturesTestKit.ts";
import { sweepGroup, type SweepReport } from "./commandSweepKit.ts";
import { NOT_DRIVEN, NOT_RUN, OPEN_FAULTS } from "./commandSweepTables.ts";

/** What a sweep found beyond the kept tables: faults not listed (or listed otherwise) and commands not driven without a reason. */
export function unexpected(report: SweepReport): { faults: string[]; notDriven: string[] } {
  const faults = report.outcomes.filter((outcome) => outcome.fault !== null && OPEN_FAULTS[outcome.id] !== outcome.fault)
    .map((outcome) => `${outcome.id} at ${outcome.place}: ${outcome.fault}`);
  return { faults, notDriven: report.notDriven.filter((id) => !Object.hasOwn(NOT_DRIVEN, id) && !Object.hasOwn(NOT_RUN, id)) };
}

/**
 * Registers the sweep of the commands whose ids `group` matches as one
 * test: every one of them keeps its change through a save and is undone,
 * but for the faults and commands the kept tables list.
 */
export function sweepTest(name: string, group: RegExp): void {
  // The drawings document's picture and chart are decoded and drawn as on a page, so it opens editable.
  useNodePictures();
  beforeAll(async () => {
    await realLineMeasure();
  });
  it(`${name}: each command's change is what the saved file reopens to, and Undo takes it back`, async () => {
    const report = await sweepGroup(group, new Set(Object.keys(NOT_RUN)));
    expect(report.outcomes.length).toBeGreaterThan(0);
    expect(unexpected(report)).toEqual({ faults: [], notDriven: [] });
  }, 300_000);
}
