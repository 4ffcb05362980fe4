import { memo } from "react";
import { Dices } from "../../pieces/art/icons";
import { NameSuffix } from "../../pieces/controls/NameSuffix";
import type { DamageChoice } from "../model/rolls/attackRows";
import { DamageChoiceSelect } from "../rolls/DamageTypeSelect";
import { WeaponOptionsIconButton, type WeaponOptionsValue } from "../rolls/WeaponOptions";

const diceIcon = <Dices size={14} aria-hidden="true" />;

/**
 * What one attack row of the quick sheet shows, as plain values: a change of the character that leaves
 * them as they were (a roll's result, another row's choice) does not draw the row again. The actions
 * keep their identity and are told the row's index.
 */
export interface QuickAttackRowProps {
  index: number;
  name: string;
  /** Reach, damage and type, and what limits the attack, joined for the row's second line. */
  line: string;
  attackTip: string;
  damageTip: string;
  bonus: string;
  damage: string;
  attackDisabled: boolean;
  damageDisabled: boolean;
  /** Fewer than two draw no choice. */
  choices: readonly DamageChoice[];
  choice: string;
  choiceDisabled: boolean;
  /** The weapon behind the attack, when it offers options. */
  weapon?: { name: string; disabled: boolean };
  refusal?: string;
  onChoice: (index: number, value: string) => void;
  onAttack: (index: number) => void;
  onDamage: (index: number, shift: boolean) => void;
  onWeaponOptions: (index: number, options: WeaponOptionsValue) => void;
}

function sameChoices(before: readonly DamageChoice[], after: readonly DamageChoice[]): boolean {
  return before.length === after.length && before.every((entry, i) => entry.value === after[i]!.value && entry.label === after[i]!.label);
}

/** Equal when every shown value is: the lists and the weapon by their contents, the rest by identity. */
function sameAttackRow(before: QuickAttackRowProps, after: QuickAttackRowProps): boolean {
  const keys = Object.keys(after) as (keyof QuickAttackRowProps)[];
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((key) => {
    if (key === "choices") return sameChoices(before.choices, after.choices);
    if (key === "weapon") return before.weapon?.name === after.weapon?.name && before.weapon?.disabled === after.weapon?.disabled;
    return Object.is(before[key], after[key]);
  });
}

/** One attack of the quick sheet's Actions tab: its name and line, weapon options, damage type, and the attack and damage rolls. */
export const QuickAttackRow = memo(function QuickAttackRow(props: QuickAttackRowProps) {
  const { index, name } = props;
  return (
    <li className="quick-attack">
      <div className="quick-attack-head">
        <strong>{name}</strong>
        <span className="muted">{props.line}</span>
      </div>
      {props.weapon ? (
        <WeaponOptionsIconButton name={props.weapon.name} disabled={props.weapon.disabled} onOpen={(options) => props.onWeaponOptions(index, options)} />
      ) : null}
      <DamageChoiceSelect name={name} choices={props.choices} value={props.choice} disabled={props.choiceDisabled} onChange={(value) => props.onChoice(index, value)} />
      <button type="button" data-app-tooltip={props.attackTip} disabled={props.attackDisabled} onClick={() => props.onAttack(index)}>
        {diceIcon} {props.bonus}
        <NameSuffix>{`Roll ${name} Attack`}</NameSuffix>
      </button>
      <button type="button" data-app-tooltip={props.damageTip} disabled={props.damageDisabled} onClick={(event) => props.onDamage(index, event.shiftKey)}>
        {props.damage}
        <NameSuffix>{`Roll ${name} Damage`}</NameSuffix>
      </button>
      {props.refusal !== undefined ? <p className="form-error quick-attack-refusal">{props.refusal}</p> : null}
    </li>
  );
}, sameAttackRow);
