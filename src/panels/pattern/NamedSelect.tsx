/** A select shown under a visible label but named for assistive technology by its own accessible name. */
export function NamedSelect({
  label,
  name,
  value,
  options,
  disabled = false,
  onChange,
}: {
  label: string;
  name: string;
  value: string;
  options: readonly (readonly [value: string, text: string, disabled?: boolean])[];
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <label className="feature-panel-choice">
      <span>{label}</span>
      <select aria-label={name} value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
        {options.map(([v, text, off]) => (
          <option key={v} value={v} disabled={off === true}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A checkbox with its visible sentence and its own accessible name. */
export function NamedCheck({ text, name, checked, disabled = false, onChange }: { text: string; name: string; checked: boolean; disabled?: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className="feature-panel-confirm">
      <input type="checkbox" aria-label={name} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{text}</span>
    </label>
  );
}
