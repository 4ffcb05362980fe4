/*
 * Draws the size controls over a ShortcutsValue without state of its own: changes go to its
 * setters, and the controls follow the value passed in. The slider works in percent while the
 * value holds a factor, so 125 on the slider is sent as 1.25.
 */
import { RotateCcw } from "../../pieces/art/icons";
import { IconButton } from "../../pieces/controls/IconButton";
import type { ShortcutsValue } from "../../pieces/controls/useShortcuts";

/** Automatic sizing, or a manual scale from 75 % to 150 %. */
export function InterfaceSizeSettings({ value }: { value: ShortcutsValue }) {
  // Rounding removes floating-point residue: 1.1 * 100 gives 110.00000000000001 and becomes 110.
  // The figure beside the checkbox comes from `scale` instead, not from this manual one.
  const percent = Math.round(value.manualScale * 100);
  return (
    <fieldset className="settings-group" role="group" aria-label="Interface Size">
      <legend>Interface Size</legend>
      <label className="check-row">
        <input type="checkbox" checked={value.auto} onChange={(event) => value.setAuto(event.target.checked)} />
        Automatic sizing <span className="muted">{Math.round(value.scale * 100)}%</span>
      </label>
      {value.auto ? null : (
        <div className="scale-row">
          <input
            type="range"
            aria-label="UI scale"
            min={75}
            max={150}
            step={5}
            value={percent}
            onChange={(event) => value.setScale(Number(event.target.value) / 100)}
          />
          <span>{percent}%</span>
          <IconButton label="Reset" onClick={() => value.setScale(1)}>
            <RotateCcw size={14} aria-hidden="true" />
          </IconButton>
        </div>
      )}
    </fieldset>
  );
}
