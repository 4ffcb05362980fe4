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
  name,
}: {
  label: string;
  /** An accessible name other than the visible label. */
  name?: string;
  value: string;
  options: readonly (readonly [value: string, text: string, disabled?: boolean])[];
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <label className="feature-panel-choice">
      <span>{label}</span>
      <select value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)} {...(name ? { "aria-label": name } : {})}>
        {options.map(([v, text, off]) => (
          <option key={v} value={v} disabled={off === true}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A plain radio button or checkbox of a list row, not linked to the map picker; `name` is its accessible label, `group` a radio group's name. */
export function PlainPick({ type, name, text, group, checked, disabled, onChange }: { type: "radio" | "checkbox"; name: string; text: string; group?: string; checked: boolean; disabled: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className="feature-panel-target">
      <input type={type} name={group} aria-label={name} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{text}</span>
    </label>
  );
}

export type SaveOutcome = "failed" | "succeeded";
const saveOutcomes = [
  ["failed", "Failed"],
  ["succeeded", "Succeeded"],
] as const;

/** A saving throw's outcome, "Failed" or "Succeeded", under its label and its own accessible name. */
export function SaveOutcomeField({ label, name, value, disabled, onChange }: { label: string; name: string; value: SaveOutcome; disabled: boolean; onChange: (value: SaveOutcome) => void }) {
  return <ChoiceField label={label} name={name} value={value} options={saveOutcomes} disabled={disabled} onChange={(outcome) => onChange(outcome === "succeeded" ? "succeeded" : "failed")} />;
}
