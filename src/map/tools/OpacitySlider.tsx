/*
 * Draws a controlled range input that reports every change through `onChange` and hands over the
 * value to keep through `onCommit`.
 */
import { Blend } from "../../pieces/art/icons";

/** The opacity control of markers and areas: 10 to 100 % in steps of 5, committed on release, key-up and blur. */
export function OpacitySlider(props: { label: string; value: number; disabled?: boolean; onChange: (value: number) => void; onCommit: (value: number) => void }) {
  const { label, value, disabled, onChange, onCommit } = props;
  // Reads the input itself and not the `value` prop. One drag can commit twice, on release and
  // again on blur, so `onCommit` must accept the same value repeatedly.
  const commit = (event: { currentTarget: HTMLInputElement }) => onCommit(Number(event.currentTarget.value));
  return (
    <label className="hm-opacity-slider" title={label} data-app-tooltip={label}>
      <Blend size={16} aria-hidden="true" />
      <input
        type="range"
        aria-label={label}
        aria-valuetext={`${value}%`}
        min={10}
        max={100}
        step={5}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.target.value))}
        onPointerUp={commit}
        onKeyUp={commit}
        onBlur={commit}
      />
    </label>
  );
}
