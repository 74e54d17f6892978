// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Menu bar twins such as "menu:insert/..." do not match here.
sweepTest("Commands of the ribbon's Home and Insert tabs", /^ribbon:(home|insert)\//);
