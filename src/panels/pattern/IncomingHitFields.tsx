import { NumberInput } from "../../pieces/controls/NumberInput";
import { CheckField, ChoiceField } from "./FormFields";
import { hitPointAmountMost } from "../../campaign/tokens/token";

/** An incoming hit: its damage (1 to 9999), its damage type and whether it was a critical hit, each under its own accessible name. */
export function IncomingHitFields({
  amountLabel = "Incoming damage",
  amountName,
  typeName,
  criticalName,
  amount,
  damageType,
  critical,
  types,
  enabled,
  onAmount,
  onType,
  onCritical,
}: {
  amountLabel?: string;
  amountName: string;
  typeName: string;
  criticalName?: string;
  amount: number;
  damageType: string;
  critical: boolean;
  types: readonly string[];
  enabled: boolean;
  /** Takes the typed number; the panel keeps it within its bounds. */
  onAmount: (amount: number) => void;
  onType: (damageType: string) => void;
  onCritical: (critical: boolean) => void;
}) {
  return (
    <>
      <label className="feature-panel-choice">
        <span>{amountLabel}</span>
        <NumberInput aria-label={amountName} min={1} max={hitPointAmountMost} value={amount} disabled={!enabled} onChange={onAmount} />
      </label>
      <ChoiceField label="Damage type" name={typeName} value={damageType} options={types.map((type) => [type, type] as const)} disabled={!enabled} onChange={onType} />
      <CheckField label="Critical hit" {...(criticalName ? { name: criticalName } : {})} checked={critical} disabled={!enabled} onChange={onCritical} />
    </>
  );
}
