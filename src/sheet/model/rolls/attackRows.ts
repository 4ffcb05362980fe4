import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { signedText } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { ownEntry } from "../../../content/lookupTable";
import { expendedRechargeActions } from "../../../rules/character/creatures/creatureRules";
import { sheetInventory } from "../../../rules/character/inventory/itemEffects";
import { offeredDamageTypeOptions } from "../../../rules/classes/companions/companionDamageOptions";
import { attackRowFlurry, unarmedStrikeUse } from "../../../rules/classes/monk/monkFlurry";
import { attackDamageType, attackList, type AttackProfile } from "../../../rules/combat/attacks/attackProfiles";
import type { RollContext } from "./rollSettings";
import { weaponOptionsShown } from "./weaponFacts";

/** A damage type choice of an attack, with the type it deals as its label. */
export interface DamageChoice {
  value: string;
  label: string;
}

/** Each option with the damage type it deals. */
export function damageChoices(token: Token, index: number, options: readonly string[], list: readonly AttackProfile[]): DamageChoice[] {
  return options.map((option) => ({ value: option, label: attackDamageType(token, index, option, list) }));
}

/** What the quick sheet shows of one attack and what its rolls need, apart from the pending roll. */
export interface QuickAttackRowModel {
  name: string;
  /** Reach, damage and type, and what limits the attack, joined for the row's second line. */
  line: string;
  attackTip: string;
  bonus: number;
  damage: string;
  /** A recharge action not yet recharged. */
  expended: boolean;
  choices: DamageChoice[];
  choice: string;
  /** The roll settings the attack roll sends (an Unarmed Strike names the use it takes). */
  detailContext: RollContext;
  weaponId: string | undefined;
  /** The weapon's name when it offers options. */
  weaponOptions: string | undefined;
}

/** What the attack rows read besides the character and the rules context. */
export interface QuickAttackRowInputs {
  /** The damage type chosen per attack name. */
  choices: Readonly<Record<string, string>>;
  rangerControls: boolean;
  rollContext: RollContext;
}

const typeShort: Readonly<Record<string, string>> = { Bludgeoning: "Bldg", Piercing: "Prc", Slashing: "Slsh", Lightning: "Ltng", Necrotic: "Necr", Radiant: "Rad", Psychic: "Psy", Thunder: "Thun" };

/** The range or reach text of an attack row. */
function attackReach(attack: AttackProfile): string {
  if (attack.weaponRange) return `${attack.weaponRange.join("/")} ft.`;
  const reach = attack.reach ?? ownEntry(weaponTable, attack.name)?.reach;
  return typeof reach === "number" ? `${reach} ft.` : "";
}

/**
 * The quick sheet's attack rows. Reads neither the pending rolls nor the targeted attack's outcome nor
 * the scene's tokens, so the sheet keeps the rows through a roll step; whether a row's damage is
 * critical reads the pending roll and is the caller's (`weaponDamageCritical` over `list`).
 */
export function quickAttackRows(token: Token, timing: RulesContext, inputs: QuickAttackRowInputs): { list: AttackProfile[]; rows: QuickAttackRowModel[] } {
  const list = attackList(token, timing);
  const expendedActions = expendedRechargeActions(token);
  const items = sheetInventory(token).items;
  const rows = list.map((attack, index): QuickAttackRowModel => {
    const options = offeredDamageTypeOptions(token, index, list, inputs.rangerControls);
    const stored = Object.hasOwn(inputs.choices, attack.name) ? inputs.choices[attack.name]! : "normal";
    const choice = options.includes(stored) ? stored : "normal";
    const type = attackDamageType(token, index, choice, list);
    const flurry = attackRowFlurry(token, attack.name, timing);
    const expended = expendedActions.has(attack.name);
    const line = [attackReach(attack), `${attack.damage} ${typeShort[type] ?? type}`.trim(), attack.lightExtra ? "Extra Light Attack" : "", expended ? "Recharge Required" : "", flurry ? `${flurry.remaining} Flurry Strikes` : ""]
      .filter(Boolean)
      .join(" · ");
    const weapon = attack.itemId ? items.find((item) => item.id === attack.itemId) : undefined;
    // An Unarmed Strike is the Attack action unless a Flurry or the Martial Arts bonus strike is due.
    const strikeUse = flurry && inputs.rollContext.attackUse === undefined ? unarmedStrikeUse(token, timing) : undefined;
    return {
      name: attack.name,
      line,
      attackTip: `${flurry && flurry.remaining > 0 ? "Flurry Attack" : "Attack"} ${signedText(attack.bonus)}`,
      bonus: attack.bonus,
      damage: attack.damage,
      expended,
      choices: damageChoices(token, index, options, list),
      choice,
      detailContext: strikeUse ? { ...inputs.rollContext, attackUse: strikeUse } : inputs.rollContext,
      weaponId: weapon?.id,
      weaponOptions: weapon && weaponOptionsShown(token, weapon) ? weapon.name : undefined,
    };
  });
  return { list, rows };
}
