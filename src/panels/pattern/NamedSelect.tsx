import { ChoiceField } from "./FormFields";

/** A select shown under a visible label but named for assistive technology by its own accessible name. */
export function NamedSelect({ disabled = false, ...field }: { label: string; name: string; value: string; options: readonly (readonly [value: string, text: string, disabled?: boolean])[]; disabled?: boolean; onChange: (value: string) => void }) {
  return <ChoiceField {...field} disabled={disabled} />;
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
