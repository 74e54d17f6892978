// Best-effort recovery of floating tables: a layout that refuses a floating
// table is done again with that table in the text flow, and the preview
// lists what it showed differently; outside best effort the refusal stands.
import { FloatingTableError } from "./floatingTablePlacement.ts";

/** A layout that shows the floating tables named in `inFlow` as ordinary tables in the text flow. */
type FloatingTableComposition<L> = (inFlow: ReadonlySet<string>) => L;

/** A recovered layout and the issue texts of the floating tables it shows in flow. */
interface RecoveredLayout<L> {
  readonly layout: L;
  readonly approximations: readonly string[];
}

/** The issue text of a floating table shown in the text flow. */
function inFlowTableIssue(error: FloatingTableError): string {
  return `Floating table ${error.tableId}: ${error.message} It is shown in the text flow in this read-only preview.`;
}

/**
 * Runs `compose` with no table in flow and, in best effort, again with
 * each floating table it refuses added to the tables in flow, until it
 * succeeds. Other failures, refusals outside best effort, and a table
 * refused again once in flow are thrown as they come.
 */
export function composeRecoveringFloatingTables<L>(compose: FloatingTableComposition<L>, bestEffort: boolean): RecoveredLayout<L> {
  const inFlow = new Set<string>();
  const approximations: string[] = [];
  for (;;) {
    try {
      return { layout: compose(inFlow), approximations };
    } catch (error) {
      if (!bestEffort || !(error instanceof FloatingTableError) || inFlow.has(error.tableId)) throw error;
      inFlow.add(error.tableId);
      approximations.push(inFlowTableIssue(error));
    }
  }
}
