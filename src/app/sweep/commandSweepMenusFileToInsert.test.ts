// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

// Covers menu ids whose first segment is file, edit, view or insert.
sweepTest("Commands of the File, Edit, View and Insert menus", /^menu:(file|edit|view|insert)\//);
