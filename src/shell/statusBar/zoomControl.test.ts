// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createZoomControls, zoomStep, type ZoomEditor } from "./zoomControl.ts";

/**
 * The return type makes `zoom` writable, so tests can start from a zoom the controls did not set.
 */
function fakeEditor(pageWidth = 816): ZoomEditor & { zoom: number; setZoom: ReturnType<typeof vi.fn> } {
  const editor = {
    zoom: 1,
    layout: { pages: [{ width: pageWidth }] },
    pages: document.createElement("div"),
    setZoom: vi.fn((zoom: number) => {
      // The slider is set from the editor's zoom after `setZoom`, so the mock must store the value
      // or the slider would keep showing the old zoom.
      editor.zoom = zoom;
    }),
    focus: vi.fn(),
  };
  return editor;
}

function build(editor: ZoomEditor | null, hostWidth = 1000) {
  const host = document.createElement("div");
  // Without layout the element has no real width, and a fit returns early when the width is 0. The
  // own property gives the host a fixed one.
  Object.defineProperty(host, "clientWidth", { value: hostWidth });
  return createZoomControls({ editor: () => editor, host });
}

// Puts the real `window.innerWidth` back, so a width set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("zoom steps", () => {
  // A percentage between tens goes to the nearest ten in the step's direction, and one already on
  // a ten moves a full ten. Stepping up from 200 gives 210, which is clamped back to 200.
  it.each([
    [123, 1, 130], [123, -1, 120], [120, 1, 130], [120, -1, 110], [200, 1, 200], [10, -1, 10], [195, 1, 200], [15, -1, 10],
  ] as const)("%i%% stepped %i goes to %i%%", (from, direction, to) => {
    expect(zoomStep(from, direction)).toBe(to);
  });

  it("steps from the editor's zoom and shows the result on the slider", () => {
    const editor = fakeEditor();
    // Written straight to the editor, so the slider still shows 100. A result of 130 proves that
    // the step starts from the editor's zoom.
    editor.zoom = 1.23;
    const zoom = build(editor);
    zoom.zoomIn.click();
    expect(editor.zoom).toBe(1.3);
    expect(zoom.slider.value).toBe("130");
    zoom.zoomOut.click();
    zoom.zoomOut.click();
    expect(editor.zoom).toBe(1.1);
  });
});

describe("setting the zoom", () => {
  // Values are clamped before a preset is looked up: 5 becomes 2 and selects the 200% preset,
  // while 0.01 becomes 0.1, which has no preset and uses the custom entry.
  it.each([
    [0.33, "0.33", "33%", 0.33],
    [5, "2", "200%", 2],
    [0.01, "0.1", "10%", 0.1],
    [1.5, "1.5", "150%", 1.5],
  ])("%s selects %s reading %s", (value, selected, text, zoom) => {
    const editor = fakeEditor();
    const control = build(editor);
    control.zoomControl.set(value);
    expect(control.select.value).toBe(selected);
    expect(control.select.selectedOptions[0].textContent).toBe(text);
    expect(editor.zoom).toBe(zoom);
  });

  it("keeps the custom entry visible once used, and leaves the multiple-pages view", () => {
    const editor = fakeEditor();
    editor.pages.classList.add("is-multipage");
    const control = build(editor);
    // Found while it is still hidden, since the first custom zoom shows the entry and the selector
    // would then match nothing.
    const custom = control.select.querySelector<HTMLOptionElement>('option[hidden]')!;
    control.zoomControl.set(0.33);
    control.zoomControl.set(1);
    expect(custom.hidden).toBe(false);
    expect(control.select.value).toBe("1");
    expect(editor.pages.classList.contains("is-multipage")).toBe(false);
  });

  it("ignores a value that is not a number", () => {
    const editor = fakeEditor();
    const control = build(editor);
    control.zoomControl.set(Number.NaN);
    expect(editor.setZoom).not.toHaveBeenCalled();
  });

  it("runs the slider's value through the same road", () => {
    const editor = fakeEditor();
    const control = build(editor);
    control.slider.value = "37";
    control.slider.dispatchEvent(new Event("input"));
    expect(editor.zoom).toBe(0.37);
    expect(control.select.selectedOptions[0].textContent).toBe("37%");
  });
});

describe("fit width", () => {
  // 802 less 2 leaves 800, and 800 / 500 is 1.6, under the upper limit of 2.
  it("fills the host less two pixels with the widest page", () => {
    const editor = fakeEditor(500);
    const control = build(editor, 802);
    control.zoomControl.set("fit");
    expect(editor.zoom).toBeCloseTo(1.6);
    expect(control.slider.value).toBe("160");
  });

  it("does nothing while a fixed percentage shows, and skips changes of 0.001 or less", () => {
    const editor = fakeEditor(500);
    const control = build(editor, 802);
    control.zoomControl.set(1.25);
    // Drops the call made by `set(1.25)`, so that only calls from `fitWidth` count.
    editor.setZoom.mockClear();
    control.fitWidth();
    expect(editor.setZoom).not.toHaveBeenCalled();
    // Assigning the value fires no change event, so the select shows the fit without running one.
    // The editor's 1.6005 is then only 0.0005 from the fitted 1.6, too little to set again.
    control.select.value = "fit";
    editor.zoom = 1.6005;
    control.fitWidth();
    expect(editor.setZoom).not.toHaveBeenCalled();
  });
});

describe("opening zoom", () => {
  const withWindowWidth = (width: number) => vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);

  it("fits a page wider than the host in an 800 px window, even with a stored 150%", () => {
    withWindowWidth(800);
    const editor = fakeEditor(900);
    const control = build(editor, 700);
    // The page of 900 exceeds the host's 700, so the fit gives 698 / 900, about 0.78. The stored
    // 150% is passed over because the window is narrower than 1024.
    control.applyOpeningZoom({ value: 150 }, vi.fn());
    expect(control.select.value).toBe("fit");
    expect(editor.zoom).toBeLessThan(1);
  });

  // A stored 100% and no setting both leave the select on its initial "1".
  it.each([
    [{ value: 150 }, "1.5"],
    [{ fit: "width" as const }, "fit"],
    [{ value: 100 }, "1"],
    [null, "1"],
  ])("a wide window applies %j", (setting, selected) => {
    withWindowWidth(1400);
    const control = build(fakeEditor(), 1200);
    control.applyOpeningZoom(setting, vi.fn());
    expect(control.select.value).toBe(selected);
  });

  it("zooms to one page for a stored page fit, but not once the select left 100%", () => {
    withWindowWidth(1400);
    const control = build(fakeEditor(), 1200);
    const toPage = vi.fn();
    control.applyOpeningZoom({ fit: "page" }, toPage);
    expect(toPage).toHaveBeenCalledOnce();
    // The opening zoom applies only while the select is at "1", so a zoom chosen earlier is not
    // overridden. The mocked `toPage` left the select there, which is why 0.5 is set here.
    control.zoomControl.set(0.5);
    control.applyOpeningZoom({ fit: "page" }, toPage);
    expect(toPage).toHaveBeenCalledOnce();
  });
});

it("a version preview fits the width and gives the earlier custom zoom back", () => {
  const editor = fakeEditor(500);
  const control = build(editor, 802);
  control.zoomControl.set(0.33);
  control.preview(true);
  expect(control.select.value).toBe("fit");
  // A repeated start must not store the zoom again, or "fit" would replace the remembered 0.33 and
  // the end of the preview would restore the wrong zoom.
  control.preview(true);
  control.preview(false);
  expect(editor.zoom).toBe(0.33);
  expect(control.select.selectedOptions[0].textContent).toBe("33%");
});
