// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

sweepTest("Commands of the ribbon's Design, Draw and Layout tabs and the picture and shape tabs", /^ribbon:(design|draw|picture|shapeFormat|layout)\//);
