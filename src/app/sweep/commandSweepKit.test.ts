// @vitest-environment happy-dom
import { beforeAll, expect, it, vi } from "vitest";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { useNodePictures } from "../../features/insert/drawings/nodePicturesTestKit.ts";
import { entryCommands, sweepCommand, SweepView, SWEEP_PLACES } from "./commandSweepKit.ts";

// The dialogs' modules arrive as over a slow connection: well after a command's click, which shows nothing until then.
const { arrivingLate } = vi.hoisted(() => ({
  // Holds the real module back for 1,000 ms, longer than the 300 ms the sweep allows a late
  // dialog, so only the wait for first-use loading in `settle` can catch it.
  arrivingLate: async <M>(original: () => Promise<M>): Promise<M> => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    return original();
  },
}));
// Vitest lifts these calls above the imports, so the factory they share has to come from
// `vi.hoisted`.
vi.mock("../../features/formatting/lists/listDialogs.ts", arrivingLate);
vi.mock("../../features/formatting/design/watermarkDialog.ts", arrivingLate);

useNodePictures();
beforeAll(async () => {
  await realLineMeasure();
});

it("a command whose dialog arrives late is answered as that command's own, so it and the command after it are each undone", async () => {
  // The late command goes first in each pair: a dialog or change that outlived it would land in
  // the second one's outcome.
  const sequences = [
    ["ribbon:home/paragraph/Multilevel List/Define New Multilevel List", "ribbon:home/paragraph/Decrease Indent"],
    ["menu:insert/Watermark", "menu:insert/Drawing Canvas"],
  ];
  const aWord = SWEEP_PLACES.find((place) => place.name === "a word")!;
  for (const ids of sequences) {
    const view = await SweepView.open(aWord.fixture);
    try {
      expect(aWord.select(view.editor)).toBe(true);
      const commands = entryCommands(view);
      const outcomes = [];
      // Both run in the same view, so the second starts from the state Undo left.
      for (const id of ids) outcomes.push(await sweepCommand(view, aWord, commands.find((command) => command.id === id)!));
      expect(outcomes).toEqual(ids.map((id) => ({ id, place: "a word", changed: true, fault: null, undone: true })));
      expect(document.querySelector(".modal-root:not(.closing)")).toBeNull();
    } finally {
      // Also closes open dialogs and menus, so a failed pair leaves none in the shared page.
      view.destroy();
    }
  }
}, 120_000);
