/*
 * Matches the options against the picker's tokens on each render, and the resulting ids decide
 * which control the user gets. The select is built in both cases and stays in the markup, hidden
 * and out of the Tab order, while the button stands in for it. Both routes end in `onChange` with
 * one option value. No choice is held here, so a pick shows only once the parent passes it back as
 * `value`.
 */
import { useId } from "react";
import { Check, Crosshair } from "lucide-react";
import { useTargetPicker } from "./TargetPickerProvider";

/**
 * A labelled choice of one creature. While some options are creatures offered on the map, a button
 * opens the target picker in its place and the pick is written back as an ordinary choice; otherwise
 * the plain list shows unchanged.
 */
export function TargetSelect({
  label,
  value,
  options,
  onChange,
  disabled = false,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string; disabled?: boolean }[];
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  const id = useId();
  const picker = useTargetPicker();
  const offered = new Set(picker.tokens.map((t) => t.id));
  // Disabled options are dropped here because the picker receives bare ids and could not tell them
  // apart.
  const linkable = options.filter((o) => !o.disabled && o.value !== "" && offered.has(o.value)).map((o) => o.value);
  const select = (
    <select
      id={id}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.currentTarget.value)}
      hidden={linkable.length > 0}
      tabIndex={linkable.length > 0 ? -1 : undefined}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </select>
  );
  if (linkable.length === 0) {
    return (
      <span className="target-select">
        <label htmlFor={id}>{label}</label>
        {select}
      </span>
    );
  }
  // Searched among all options, so a value that is not on the map still shows its label; with
  // `value` "" the button can read "Choose", without a check mark.
  const current = options.find((o) => o.value === value);
  const linked = linkable.includes(value);
  // Confirming an empty pick gives no first id, so `onChange` is not called and the earlier value
  // stands.
  return (
    <span className="target-select">
      <span className="target-select-label">{label}</span>
      {select}
      <button
        type="button"
        className="token-target-field"
        aria-label={label || "Select Target"}
        disabled={disabled}
        onClick={() => picker.open({ ids: linkable, initial: linked ? [value] : [], onConfirm: (ids) => ids[0] !== undefined && onChange(ids[0]) })}
      >
        <Crosshair size={14} aria-hidden="true" />
        <span>{current?.label ?? "Select Target"}</span>
        {linked ? <Check size={14} aria-hidden="true" /> : null}
      </button>
    </span>
  );
}
