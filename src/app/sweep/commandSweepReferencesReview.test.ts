// @vitest-environment happy-dom
import { sweepTest } from "./commandSweepChecks.ts";

sweepTest("Commands of the ribbon's References, Review, Mailings and View tabs and the table, outline and header tabs", /^ribbon:(references|review|mailings|view|outlining|table|headerFooter)/);
