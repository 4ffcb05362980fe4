/** A labelled checkbox of a panel's options. */
export function CheckField({ label, checked, disabled, onChange, name }: { label: string; checked: boolean; disabled: boolean; onChange: (value: boolean) => void; name?: string }) {
  return (
    <label className="feature-panel-check">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} {...(name ? { "aria-label": name } : {})} />
      <span>{label}</span>
    </label>
  );
}

/** A labelled list of a panel's options: pairs of a value and its text, optionally disabled. */
export function ChoiceField({
  label,
  value,
  options,
  disabled,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly (readonly [value: string, text: string, disabled?: boolean])[];
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <label className="feature-panel-choice">
      <span>{label}</span>
      <select value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
        {options.map(([v, text, off]) => (
          <option key={v} value={v} disabled={off === true}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A creature row as a plain labelled radio button or checkbox, not linked to the map picker. */
export function PlainPickRow({
  kind,
  group,
  label,
  name,
  checked,
  disabled,
  onChange,
}: {
  kind: "radio" | "checkbox";
  group: string;
  label: string;
  name: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="feature-panel-target">
      <input type={kind} name={group} aria-label={label} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{name}</span>
    </label>
  );
}
