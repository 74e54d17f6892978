// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Covers menu ids under the five names from format to help.
sweepTest("Commands of the Format, Table, Tools, Window and Help menus", /^menu:(format|table|tools|window|help)\//);
