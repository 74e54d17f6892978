// The view's own steps between the rows of the creation table: the format
// controller joining after the ribbon menu builders, the File menu's
// "Save as PDF…", and the Review tab's items with the comment and
// tracking operations forwarded to the comments controller.
import { chainHooks, type FeatureController } from "../featureControllers.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import type { ViewStepName } from "./controllerTable.ts";

/** What the steps read of the view. */
interface ViewStepsContext {
  commands: Record<string, unknown>;
  /** True while an editor is open and the open did not fail. */
  documentOpen(): boolean;
}

type Call = (...args: unknown[]) => unknown;

// The comments controller's operations the view offers under its own names.
const FORWARDED: readonly (readonly [string, string])[] = [
  ["newComment", "newComment"], ["canComment", "canComment"], ["toggleTracking", "toggleTracking"], ["canTrack", "canTrack"],
  ["goChange", "goChange"], ["hasRevisions", "hasRevisions"], ["setMarkupView", "setMarkupView"], ["resolveChanges", "resolve"],
  ["isTracking", "tracking"], ["markupView", "markupView"], ["markupViews", "markupViews"], ["reviewingPaneShown", "paneShown"], ["readAloudActive", "readAloudActive"],
  ["toggleReviewingPane", "toggleReviewingPane"],
];

/** The step runner `tableControllerSteps` calls. */
export function viewSteps(context: ViewStepsContext) {
  const { commands } = context;
  const call = (name: string) => (commands[name] as Call | undefined)?.();
  return (name: ViewStepName, created: ReadonlyMap<string, FeatureController>): void => {
    if (name === "formatJoins") {
      const format = created.get("createFormatController");
      if (!format) return;
      Object.assign(commands, format.commands ?? {});
      format.install?.(commands);
    } else if (name === "pdfFileItem") {
      chainHooks(commands, {
        fileItems: (): MenuItem[] => [{
          label: "Save as PDF…", icon: "pdf",
          // PDF export is its own feature: until it is there the item stays disabled.
          disabled: !context.documentOpen() || typeof commands.savePdf !== "function",
          onSelect: () => void call("savePdf"),
        }],
      }, ["fileItems"]);
    } else {
      const review = created.get("createReviewController");
      const references = created.get("createReferencesController");
      if (review?.extendTab) chainHooks(commands, { extendTab: review.extendTab }, ["extendTab"]);
      if (references?.extendTab) chainHooks(commands, { extendTab: references.extendTab }, ["extendTab"]);
      const own = review?.commands ?? {};
      for (const [member, source] of FORWARDED) {
        if (typeof own[source] === "function") commands[member] = own[source];
      }
    }
  };
}
