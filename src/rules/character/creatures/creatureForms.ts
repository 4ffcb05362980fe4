// The creature forms a token can act with: the Wild Shape forms a Druid may take and knows, the
// beast of a familiar or wild companion template, and the tables every beast profile keys on
// (special actions, attack riders, grapples, defences).
import { createdObjectRecord } from "../../../campaign/tokens/createdObject";
import { draconicDamageTypes } from "../../../content/abilities/damageTypes";
import type { Token } from "../../../campaign/tokens/token";
import { beastById, beastTable, type BeastRecord } from "../../../content/creatures/beasts";
import { specialFamiliarForm } from "../../../content/creatures/familiarForms";
import { currentBeastForm, isMoonDruid, wildShapeLimits } from "./beastForm";
import type { Creature } from "../creature";
import { semblanceDefenses } from "./semblances";

/** One attack of a creature form. */
export interface FormAttack {
  name: string;
  bonus: number;
  damage: string;
  type: string;
  /** Recharge threshold; above 0 for an attack that recharges. */
  recharge?: number;
}

/** The statistics of a beast or familiar form, as far as these rules read them. */
export interface CreatureForm {
  id: string;
  name: string;
  attacks: FormAttack[];
  size?: string;
  resistances?: string[];
  immunities?: string[];
  vulnerabilities?: string[];
  conditionImmunities?: string[];
  reference?: string;
  magicResistance?: boolean;
  /** Feet per movement mode, as the beast or the familiar form the creature is has them. */
  speeds?: Record<string, number>;
}

type Size = "Tiny" | "Small" | "Medium" | "Large" | "Huge" | "Gargantuan";

/** A special action of a beast form. */
export interface BeastSpecialAction {
  key: string;
  /** Feet. */
  range: number;
  dc: number;
  /** Ability index of the save: 0 STR, 1 DEX, 4 WIS. */
  save: number;
  /** [count, sides, bonus, type], or none. */
  damage?: readonly [number, number, number, string];
  /** Largest target; none for any size. */
  size?: Size;
  half?: boolean;
  bonus?: boolean;
  prone?: boolean;
  recharge?: number;
  /** Radius in feet of the area round the chosen point. */
  area?: number;
  grapples?: boolean;
  /** The action is part of the beast's Multiattack, whose routine is then `routine`. */
  multiattack?: boolean;
  /** The Multiattack's places in order, this action's among the attacks. */
  routine?: readonly string[];
  /** The routine's place this action takes when it shares it with an attack (`sharedWith`); its key otherwise. */
  place?: string;
  sharedWith?: string;
}

const special = (entries: Record<string, BeastSpecialAction>) => Object.freeze(Object.assign(Object.create(null), entries) as Record<string, BeastSpecialAction>);

/** The special actions by beast id. */
export const beastSpecialActionTable: Readonly<Record<string, BeastSpecialAction>> = special({
  "constrictor-snake": { key: "Constrict", range: 5, dc: 12, save: 0, damage: [3, 4, 0, "Bludgeoning"], size: "Medium", grapples: true },
  "giant-constrictor-snake": { key: "Constrict", range: 10, dc: 14, save: 0, damage: [2, 8, 4, "Bludgeoning"], size: "Large", grapples: true, multiattack: true, routine: ["Bite", "Constrict"] },
  "giant-spider": { key: "Web", range: 60, dc: 13, save: 1, recharge: 5 },
  // The lion's second Rend may be a Roar instead.
  lion: { key: "Roar", range: 15, dc: 11, save: 4, multiattack: true, routine: ["Rend", "Rend/Roar"], place: "Rend/Roar", sharedWith: "Rend" },
  elephant: { key: "Trample", range: 5, dc: 16, save: 1, damage: [2, 10, 6, "Bludgeoning"], half: true, bonus: true, prone: true },
  mammoth: { key: "Trample", range: 5, dc: 18, save: 1, damage: [4, 10, 7, "Bludgeoning"], half: true, bonus: true, prone: true },
  "giant-ape": { key: "Boulder Toss", range: 90, dc: 17, save: 1, damage: [7, 6, 0, "Bludgeoning"], half: true, recharge: 6, area: 5 },
});

/** The beasts the token's Druid level allows, in table order; none while Wild Shape is not enabled. */
export function eligibleBeastForms(token: Creature): BeastRecord[] {
  const limits = wildShapeLimits(token);
  if (!limits.enabled) return [];
  return beastTable.filter((beast) => beast.cr <= limits.cr && (limits.fly || !((beast.speeds.fly ?? 0) > 0)));
}

const moonPreference = ["brown-bear", "wolf", "riding-horse", "spider", "rat", "giant-octopus", "eagle", "polar-bear"];
const druidPreference = ["rat", "riding-horse", "spider", "wolf", "brown-bear", "giant-octopus", "eagle", "cat"];

/** The forms the token knows: the saved ones still eligible, else its preferred defaults up to the known-form count. */
export function knownBeastForms(token: Creature): BeastRecord[] {
  const eligible = eligibleBeastForms(token);
  const saved = token.resources?.knownForms;
  if (saved && Array.isArray(saved.ids)) return eligible.filter((beast) => saved.ids.includes(beast.id));
  const preference = isMoonDruid(token) ? moonPreference : druidPreference;
  const place = (id: string) => (preference.includes(id) ? preference.indexOf(id) : 100);
  return [...eligible]
    .sort((a, b) => place(a.id) - place(b.id) || a.name.localeCompare(b.name))
    .slice(0, wildShapeLimits(token).count);
}

/** Whether a bond of that kind takes a familiar's form and acts as Find Familiar's familiar does: that bond's own, or a Wild Companion. */
export function isFamiliarLikeBond(kind: string): boolean {
  return kind === "familiar" || kind === "wildCompanion";
}

/** The beast a token acts with (by id and name): its Wild Shape beast, else the beast of its familiar or wild companion bond. */
export function profileBeast(token: Creature): BeastRecord | CreatureForm | undefined {
  const form = currentBeastForm(token);
  if (form) return form;
  const bond = token.resources?.bond;
  if (bond && isFamiliarLikeBond(bond.kind) && bond.battle === undefined && bond.template !== undefined) {
    return familiarForm(bond.template);
  }
  return undefined;
}

/** The special actions of the token's creature profile: none, or its beast's one. */
export function beastSpecialActions(token: Creature): BeastSpecialAction[] {
  const beast = profileBeast(token);
  const entry = beast ? beastSpecialActionTable[beast.id] : undefined;
  return entry ? [entry] : [];
}

/** The creature of a familiar or wild companion template: a beast of the table, else a special familiar form. */
export function familiarForm(templateId: string): CreatureForm | undefined {
  return beastById(templateId) ?? specialFamiliarForm(templateId);
}

/** Whether a creature form has Magic Resistance: by its flag or its stat block's trait. */
export const formHasMagicResistance = (form: Pick<CreatureForm, "reference" | "magicResistance">): boolean =>
  (form.reference ?? "").includes("Magic Resistance.") || form.magicResistance === true;

/** The damage and condition defences of a creature form or companion stat block. */
export interface CreatureDefenses {
  resistances: string[];
  immunities: string[];
  vulnerabilities: string[];
  conditionImmunities: string[];
}

const lists = (resistances: string[], immunities: string[], conditionImmunities: string[], vulnerabilities: string[] = []): CreatureDefenses => ({
  resistances,
  immunities,
  vulnerabilities,
  conditionImmunities,
});

/** The defences of the token's creature form or companion: a kind's own, else its beast's; every list present. */
export function creatureDefenses(token: Token): CreatureDefenses {
  const resources = token.resources;
  const bond = resources?.bond;
  const beast = profileBeast(token) as CreatureForm | undefined;
  const vulnerabilities = [...(beast?.vulnerabilities ?? [])];
  // A created object is an object: immune to Poison and Psychic damage.
  if (createdObjectRecord(token)) return lists([], ["Poison", "Psychic"], [], vulnerabilities);
  if (bond && (bond.kind === "battle" || (bond.battle !== undefined && bond.battle !== null))) return lists([], [], ["Charmed", "Frightened"], vulnerabilities);
  const semblance = bond?.semblance?.template;
  if (typeof semblance === "string") {
    const own = semblanceDefenses(semblance);
    return lists([...own.resistances], [...own.immunities], [...own.conditionImmunities], vulnerabilities);
  }
  if (bond?.kind === "dragon") return lists([...draconicDamageTypes], [], ["Charmed", "Frightened", "Poisoned"], vulnerabilities);
  if (bond?.kind === "homunculus") return lists([], ["Poison"], ["Exhaustion", "Poisoned"], vulnerabilities);
  if (bond?.kind === "vestige") {
    const resist = bond.nature === "Celestial" ? "Radiant" : bond.nature === "Fiend" ? "Fire" : "Necrotic";
    return lists([resist], [], ["Charmed", "Frightened", "Prone"], vulnerabilities);
  }
  const kindBeast = beast ?? (bond?.template ? (familiarForm(bond.template) as CreatureForm | undefined) : undefined);
  if (bond?.kind === "defender") return lists([...(kindBeast?.resistances ?? [])], ["Poison"], ["Poisoned", "Charmed", "Exhaustion"], [...(kindBeast?.vulnerabilities ?? [])]);
  return lists([...(beast?.resistances ?? [])], [...(beast?.immunities ?? [])], [...(beast?.conditionImmunities ?? [])], vulnerabilities);
}
