// The chart commands the Insert tab merges into its own: insert a chart, or
// edit the selected one, through the tab's one drawing insertion.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";
import { EMU_PER_INCH } from "../../geometry/emuUnits.ts";
import type { ChartData } from "./chartData.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";
import { newChartData } from "./chartEditing.ts";
import { editableChartData } from "./chartOpening.ts";

const chartModules = firstUse("The chart dialog", () => Promise.all([import("./chartDialog.ts"), import("./chartDrawing.ts")]));
type ChartBuilder = typeof import("./chartDrawing.ts").buildChartDrawing;

/** Builds the drawing to insert, given the drawing id and z-order it gets. */
export type DrawingBuild = (editor: CanvasEditor, id: number, order: number) => Promise<PreparedDrawing>;

/** What the Insert tab shares with the controllers that insert drawings through it. */
export interface InsertDrawingHub {
  /** The editor when one is open and its package is not read-only, else null. */
  ready(): CanvasEditor | null;
  /** Reports an error and gives the focus back to the editor. */
  fail(error: unknown): void;
  /** Builds and inserts a drawing as one undoable step (replacing `replace` when given); resolves whether it did. */
  insertDrawing(build: DrawingBuild, options?: { body?: boolean; replace?: PictureRecord | null; edit?: boolean }): Promise<boolean>;
  /** The body text width of the editor's current section in EMU, at least one inch. */
  textWidth(editor: CanvasEditor): number;
}

/** The chart commands. */
export interface ChartCommands {
  selectedChart(): PictureRecord | null;
  insertChart(): void;
  editChart(): void;
}

const DEFAULT_WIDTH = 5.5 * EMU_PER_INCH;

/** The chart commands over the hub, the open package's parts and the editor. */
export function createChartCommands(options: { hub: InsertDrawingHub; pkg: () => { parts: PartsMap } | null; editor: () => CanvasEditor | null }): ChartCommands {
  const { hub } = options;

  function selectedChart(): PictureRecord | null {
    const image = hub.ready()?.model.selectedImage;
    return image && image.kind === "chart" ? image : null;
  }

  function open(chart: PictureRecord | null): void {
    const editor = hub.ready();
    if (!editor) return;
    let start: ChartData;
    if (chart) {
      try {
        start = editableChartData(chart.assetId, editor.model.assets[chart.assetId] as never, options.pkg()?.parts ?? new Map());
      } catch (error) {
        hub.fail(error);
        return;
      }
    } else {
      start = newChartData();
    }
    let finished: Promise<unknown> = Promise.resolve();
    void chartModules(([{ openChartDialog }, { buildChartDrawing }]) => openChartDialog({
      data: start,
      editing: chart !== null,
      onInsert: (data) => {
        const work = insert(data, chart, buildChartDrawing);
        finished = work.catch(() => undefined);
        return work;
      },
      onClose: () => void finished.then(() => options.editor()?.focus()),
    }));
  }

  // Resolves false (keeping the dialog open) when the hub refused; the hub has reported why.
  async function insert(data: ChartData, chart: PictureRecord | null, buildChartDrawing: ChartBuilder): Promise<boolean> {
    const build: DrawingBuild = async (editor, id) => {
      const width = chart ? chart.width : Math.min(hub.textWidth(editor), DEFAULT_WIDTH);
      const height = chart ? chart.height : Math.round(width * 0.58);
      const parts = options.pkg()?.parts ?? new Map();
      return buildChartDrawing(editor.model, parts, data, { id, width, height });
    };
    return hub.insertDrawing(build, { replace: chart });
  }

  return {
    selectedChart,
    insertChart: () => open(selectedChart()),
    editChart: () => open(selectedChart()),
  };
}
