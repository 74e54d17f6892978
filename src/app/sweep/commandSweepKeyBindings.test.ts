// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// A press counts as run only when its default is prevented.
sweepTest("Commands of the key bindings, pressed with the caret in the page", /^key:/);
