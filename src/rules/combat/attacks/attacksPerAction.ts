// How many attacks one Attack action holds, by class, companion bond and weapon.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { storedRecord } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords, withBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { attackList } from "./attackProfiles";

const choice = (record: BuilderRecord, key: string): string[] =>
  Object.prototype.hasOwnProperty.call(record.choices, key) && Array.isArray(record.choices[key]) ? record.choices[key] : [];

function classAttacks(record: BuilderRecord, attackName: () => string | undefined): number {
  const level = record.level;
  switch (record.className) {
    case "Fighter":
      return level >= 20 ? 4 : level >= 11 ? 3 : level >= 5 ? 2 : 1;
    case "Barbarian":
    case "Monk":
    case "Paladin":
    case "Ranger":
      if (level >= 5) return 2;
      break;
  }
  if ((hasSubclass(record, "College of Valor") || hasSubclass(record, "Bladesinger")) && level >= 6) return 2;
  if (record.className === "Artificer" && (hasSubclass(record, "Armorer") || hasSubclass(record, "Battle Smith")) && level >= 5) return 2;
  if (record.className === "Warlock" && choice(record, "invocations").includes("Thirsting Blade") && choice(record, "pactWeapon").length > 0 && choice(record, "pactWeapon")[0] === attackName()) {
    return choice(record, "invocations").includes("Devouring Blade") ? 3 : 2;
  }
  return 1;
}

function count(token: Token, attackIndex: number): number {
  const records = builderRecords<BuilderRecord>(token);
  if (token.sheet?.creator && records.length > 0) {
    return Math.max(1, ...records.map((record) => count(withBuilder(token, record), attackIndex)));
  }
  const bond = token.resources?.bond;
  if (bond) {
    if (bond.kind === "battle" || bond.battle) {
      const battle = storedRecord(bond.battle);
      const level = typeof battle?.level === "number" ? battle.level : (bond.level ?? 0);
      return Math.floor(level / 2);
    }
    if (bond.semblance) return Math.floor(Math.min(9, Math.floor((bond.sourceLevel ?? 0) / 2)) / 2);
    if (bond.kind === "dragon") return Math.floor((bond.level ?? 0) / 2);
    return bond.kind === "primal" && (bond.sourceLevel ?? 0) >= 11 ? 2 : 1;
  }
  if (records.length > 0) return classAttacks(records[0], () => attackList(token)[attackIndex]?.name);
  return 1;
}

/** The attacks an Attack action holds for the attack at that index; at least 1, since the attack being made is one of them. */
export function attacksPerAttackAction(token: Token, attackIndex: number): number {
  return Math.max(1, count(token, attackIndex));
}
