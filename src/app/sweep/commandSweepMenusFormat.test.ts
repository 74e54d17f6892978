// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Covers menu ids under format; the closing slash excludes longer names.
sweepTest("Commands of the Format menu", /^menu:format\//);
