import type { Token } from "../../campaign/tokens/token";
import type { AttackProfile } from "../../rules/combat/attacks/attackProfiles";
import { damageChoices, type DamageChoice } from "../model/rolls/attackRows";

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
  return <DamageChoiceSelect name={props.attack.name} choices={damageChoices(props.token, props.index, props.options, props.list)} value={props.value} disabled={props.disabled} onChange={props.onChange} />;
}

/** The choice drawn from its labels alone; fewer than two draw nothing. */
export function DamageChoiceSelect(props: { name: string; choices: readonly DamageChoice[]; value: string; disabled: boolean; onChange: (value: string) => void }) {
  if (props.choices.length <= 1) return null;
  return (
    <select aria-label={`${props.name} Damage Type`} value={props.value} disabled={props.disabled} onChange={(event) => props.onChange(event.target.value)}>
      {props.choices.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
