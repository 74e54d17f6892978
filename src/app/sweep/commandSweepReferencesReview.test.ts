// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Covers ribbon ids whose tab name begins with references or review.
sweepTest("Commands of the ribbon's References and Review tabs", /^ribbon:(references|review)/);
