// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Ids hold the label path, submenus included, joined by slashes.
sweepTest("Items of the editor's context menu at each place", /^context:/);
