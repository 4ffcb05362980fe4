import type { Token } from "../../campaign/tokens/token";
import { attackDamageType, type AttackProfile } from "../../rules/combat/attacks/attackProfiles";

/** An attack row's choice of damage type, shown when the attack offers more than one; both sheets use it. */
export function DamageTypeSelect(props: {
  token: Token;
  attack: AttackProfile;
  index: number;
  list: readonly AttackProfile[];
  options: readonly string[];
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  if (props.options.length <= 1) return null;
  return (
    <select aria-label={`${props.attack.name} Damage Type`} value={props.value} disabled={props.disabled} onChange={(event) => props.onChange(event.target.value)}>
      {props.options.map((option) => (
        <option key={option} value={option}>
          {attackDamageType(props.token, props.index, option, props.list)}
        </option>
      ))}
    </select>
  );
}
