// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Covers menu ids under table, tools, window or help, without format.
sweepTest("Commands of the Table, Tools, Window and Help menus", /^menu:(table|tools|window|help)\//);
