/*
 * Builds chart drawings from small data sets and reads the resulting part back, so writer,
 * packaging and readers are tested together and not against stored XML. The first group checks the
 * drawing's name, size and path and the errors it passes on. The second opens a built chart for
 * editing, from its asset or from a parts map, and checks that unusable content gives a single
 * message.
 */
import { describe, expect, it } from "vitest";
import { CHART_COLORS, type ChartData } from "./chartData.ts";
import { readChartData } from "./chartDataReader.ts";
import { LATIN_LABELS_MESSAGE, buildChartDrawing } from "./chartDrawing.ts";
import { CHART_NOT_EDITABLE, editableChartData } from "./chartOpening.ts";

/**
 * One series whose values count up from 1, so two categories give [1, 2]. An empty list gives a
 * chart without categories, which the range test needs.
 */
const data = (categories: string[]): ChartData => ({
  type: "column-clustered", title: "Sales", categories, legend: "b",
  series: [{ name: "Series 1", values: categories.map((_, i) => i + 1), color: CHART_COLORS[0] }],
});
type PackagePart = { path: string; bytes: Uint8Array | string };
const partsOf = (assets: Record<string, unknown>) => Object.values(assets).flatMap((asset) => (asset as { packageParts?: PackagePart[] }).packageParts ?? []);

describe("buildChartDrawing", () => {
  it("reads the chart back with its part, name and description", async () => {
    const prepared = await buildChartDrawing({ assets: {} }, new Map(), data(["North", "South"]), { id: 4 });
    // The test passes no size, so these are the defaults: 5.5 × 914400 = 5029200 and 3.2 × 914400
    // = 2926080.
    expect(prepared.image).toMatchObject({ name: "Chart 4", alt: "Chart: Sales", width: 5029200, height: 2926080 });
    expect(prepared.image.assetId).toMatch(/^word\/charts\/canvas-chart-[0-9a-z]+\.xml$/);
    const [part] = partsOf(prepared.assets);
    expect(part.path).toBe(prepared.image.assetId);
    expect(readChartData(part.bytes).categories).toEqual(["North", "South"]);
  });

  it("gives the Latin-script message for labels the chart reader refuses, and passes range errors", async () => {
    // The rejection comes from preparing the drawing, where the error is replaced by the message
    // about labels. The empty category list on the next line fails earlier, while the part is
    // written, so its range error arrives unchanged.
    await expect(buildChartDrawing({ assets: {} }, new Map(), data(["Север", "Юг"]), { id: 1 })).rejects.toThrow(LATIN_LABELS_MESSAGE);
    await expect(buildChartDrawing({ assets: {} }, new Map(), data([]), { id: 1 })).rejects.toThrow("A chart needs 1–100 categories.");
  });
});

describe("editableChartData", () => {
  it("reads the chart's own part, else the package's, and refuses what holds no chart it can edit", async () => {
    const prepared = await buildChartDrawing({ assets: {} }, new Map(), { ...data(["North"]), style: 10 }, { id: 4 });
    const id = prepared.image.assetId;
    // The parts map is empty, so the data can come just from the asset's own package part.
    const own = editableChartData(id, prepared.assets[id] as never, new Map());
    expect([own.categories, own.style]).toEqual([["North"], 10]);
    // Now the asset is missing and the same bytes are found through the map, under the asset id as
    // path.
    expect(editableChartData(id, undefined, new Map([[id, partsOf(prepared.assets)[0].bytes]])).categories).toEqual(["North"]);
    const radar = '<c:chartSpace xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart><c:plotArea><c:radarChart/></c:plotArea></c:chart></c:chartSpace>';
    // The empty map stands for a part that cannot be found, the radar chart for one that is found
    // but refused by the reader.
    for (const parts of [new Map(), new Map([[id, radar]])]) expect(() => editableChartData(id, undefined, parts)).toThrow(CHART_NOT_EDITABLE);
  });
});
