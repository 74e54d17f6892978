// The small Measurement units menu: the same choice as the Preferences row,
// reached from the account menu and anywhere else a screen offers it.
import { openPopupMenu, type PopupMenuHandle } from "../ui/popupMenu.ts";
import { getUnit, MEASUREMENT_UNITS, setUnit } from "../../canvas/rulers/rulerUnits.ts";

/** Opens the Measurement units menu at `anchor`, the current unit checked. */
export function openUnitsMenu(anchor: Element): PopupMenuHandle {
  const current = getUnit();
  return openPopupMenu({
    anchor, align: "end", label: "Measurement units", minWidth: 220,
    items: [
      { header: "Measurement units" },
      ...MEASUREMENT_UNITS.map((unit) => ({ label: unit.label, radio: true, checked: unit.id === current, onSelect: () => void setUnit(unit.id) })),
      { separator: true },
      { note: "Used by the ruler, page setup, indentation, and tables" },
    ],
  });
}
