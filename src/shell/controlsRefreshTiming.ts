// The controls refresh leaves one User Timing entry: the probe the editor
// view benchmark reads to time it apart from the key's frame. A measure
// costs a few microseconds, and only the latest is kept, so typing does not
// fill the timeline.

/** The name of the entry each controls refresh leaves. */
export const CONTROLS_REFRESH_MEASURE = "controls refresh";

/** Runs `refresh` and leaves its duration as the entry. */
export function timedControlsRefresh(refresh: () => void): void {
  const started = performance.now();
  refresh();
  performance.clearMeasures(CONTROLS_REFRESH_MEASURE);
  performance.measure(CONTROLS_REFRESH_MEASURE, { start: started });
}
