// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// The closing slash makes each tab id match whole.
sweepTest("Commands of the ribbon's Design, Draw and Layout tabs", /^ribbon:(design|draw|layout)\//);
