// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Covers ids of these ribbon tabs; longer names sharing a prefix match too.
sweepTest("Commands of the ribbon's Mailings and View tabs and the table, outline and header tabs", /^ribbon:(mailings|view|outlining|table|headerFooter)/);
