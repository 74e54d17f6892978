// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Picture and shape tabs are listed only while a drawing is selected.
sweepTest("Commands of the ribbon's Picture Format and Shape Format tabs", /^ribbon:(picture|shapeFormat)\//);
