// The creature forms a token can act with: the Wild Shape forms a Druid may take and knows, the
// beast of a familiar or wild companion template, and the tables every beast profile keys on
// (special actions, attack riders, grapples, defences).
import type { Token } from "../../campaign/token";
import { beastById, beastTable, type BeastRecord } from "../content/beasts";
import { currentBeastForm, isMoonDruid, wildShapeLimits } from "./beastForm";
import type { Creature } from "./creature";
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
  multiattack?: boolean;
}

const special = (entries: Record<string, BeastSpecialAction>) => Object.freeze(Object.assign(Object.create(null), entries) as Record<string, BeastSpecialAction>);

/** The special actions by beast id. */
export const beastSpecialActionTable: Readonly<Record<string, BeastSpecialAction>> = special({
  "constrictor-snake": { key: "Constrict", range: 5, dc: 12, save: 0, damage: [3, 4, 0, "Bludgeoning"], size: "Medium", grapples: true },
  "giant-constrictor-snake": { key: "Constrict", range: 10, dc: 14, save: 0, damage: [2, 8, 4, "Bludgeoning"], size: "Large", grapples: true, multiattack: true },
  "giant-spider": { key: "Web", range: 60, dc: 13, save: 1, recharge: 5 },
  lion: { key: "Roar", range: 15, dc: 11, save: 4, multiattack: true },
  elephant: { key: "Trample", range: 5, dc: 16, save: 1, damage: [2, 10, 6, "Bludgeoning"], half: true, bonus: true, prone: true },
  mammoth: { key: "Trample", range: 5, dc: 18, save: 1, damage: [4, 10, 7, "Bludgeoning"], half: true, bonus: true, prone: true },
  "giant-ape": { key: "Boulder Toss", range: 90, dc: 17, save: 1, damage: [7, 6, 0, "Bludgeoning"], half: true, recharge: 6, area: 5 },
});

/** A grapple hold of a beast that grapples. */
export interface BeastGrapple {
  attack: string;
  size: Size;
  dc: number;
  range: number;
  parts: number;
  restrained?: boolean;
  tail?: boolean;
}

const grapple = (attack: string, size: Size, dc: number, range: number, parts: number, extra: Partial<BeastGrapple> = {}): BeastGrapple => ({ attack, size, dc, range, parts, ...extra });

/** The grapple holds of the ten beasts that grapple. */
export const beastGrapples: Readonly<Record<string, BeastGrapple>> = Object.freeze(
  Object.assign(Object.create(null), {
    crocodile: grapple("Bite", "Medium", 12, 5, 1, { restrained: true }),
    "giant-crocodile": grapple("Bite", "Large", 15, 5, 1, { restrained: true, tail: true }),
    "giant-crab": grapple("Claw", "Medium", 11, 5, 2),
    "giant-scorpion": grapple("Claw", "Large", 13, 5, 2),
    "giant-octopus": grapple("Tentacles", "Medium", 13, 10, 1, { restrained: true }),
    "giant-frog": grapple("Bite", "Medium", 11, 5, 1),
    "giant-toad": grapple("Bite", "Medium", 12, 5, 1),
    "tyrannosaurus-rex": grapple("Bite", "Large", 17, 10, 1, { restrained: true, tail: true }),
    "constrictor-snake": grapple("Constrict", "Medium", 12, 5, 1),
    "giant-constrictor-snake": grapple("Constrict", "Large", 14, 10, 1),
  }),
);

/** An attack rider: the condition a hit with the named attack imposes. */
export interface BeastAttackRider {
  attack: string;
  condition: "Prone" | "Poisoned" | "Charmed" | "Grappled";
  /** Largest target; none for any size. */
  size?: Size;
  /** Feet of straight run the rider needs. */
  charge?: number;
  /** Extra damage dice [count, sides]. */
  extra?: readonly [number, number];
  /** A Bite may follow against the same target. */
  bite?: boolean;
  grapple?: boolean;
}

const rider = (attack: string, condition: BeastAttackRider["condition"], size?: Size, charge?: number, extra?: [number, number], bite?: boolean): BeastAttackRider => {
  const out: BeastAttackRider = { attack, condition };
  if (size) out.size = size;
  if (charge) out.charge = charge;
  if (extra) out.extra = extra;
  if (bite) out.bite = true;
  return out;
};

/** The attack riders by creature id. */
export const beastRiderTable: Readonly<Record<string, BeastAttackRider>> = Object.freeze(
  Object.assign(Object.create(null), {
    sprite: rider("Enchanting Bow", "Charmed"),
    allosaurus: rider("Claws", "Prone", "Large", 30, undefined, true),
    ankylosaurus: rider("Tail", "Prone", "Huge"),
    boar: rider("Gore", "Prone", "Medium", 20, [1, 6]),
    "brown-bear": rider("Claw", "Prone", "Large"),
    "dire-wolf": rider("Bite", "Prone", "Large"),
    elephant: rider("Gore", "Prone", "Huge", 20),
    elk: rider("Ram", "Prone", "Large", 20, [1, 6]),
    "giant-boar": rider("Gore", "Prone", "Large", 20, [2, 6]),
    "giant-centipede": rider("Bite", "Poisoned"),
    "giant-crocodile": rider("Tail", "Prone", "Large"),
    "giant-goat": rider("Ram", "Prone", "Large", 20, [2, 4]),
    mammoth: rider("Gore", "Prone", "Huge", 20),
    mastiff: rider("Bite", "Prone", "Medium"),
    rhinoceros: rider("Gore", "Prone", "Large", 20, [2, 8]),
    tiger: rider("Rend", "Prone", "Large"),
    triceratops: rider("Gore", "Prone", "Huge", 20, [2, 8]),
    "tyrannosaurus-rex": rider("Tail", "Prone", "Huge"),
    warhorse: rider("Hooves", "Prone", "Large", 20, [2, 4]),
    wolf: rider("Bite", "Prone", "Medium"),
    quasit: rider("Rend", "Poisoned"),
  }),
);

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

/** The beast a token acts with: its Wild Shape beast, else the beast of its familiar or wild companion bond. */
function profileBeast(token: Creature): { id: string; name: string } | undefined {
  const form = currentBeastForm(token);
  if (form) return form;
  const bond = token.resources?.bond;
  if (bond && (bond.kind === "familiar" || bond.kind === "wildCompanion") && bond.battle === undefined && bond.template !== undefined) {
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

/** The creature of a familiar or wild companion template: a beast of the table; special familiar forms come with the companion rules. */
export function familiarForm(templateId: string): CreatureForm | undefined {
  return beastById(templateId);
}

/** The saved damage roll's label, as far as riders read it. */
interface LabelledRoll {
  label?: string;
}

/** The attack rider of the token's creature profile; nothing without a profile or an entry. */
export function beastAttackRider(token: Creature, damage?: LabelledRoll): BeastAttackRider | undefined {
  const beast = profileBeast(token);
  if (!beast) return undefined;
  const hold = beastGrapples[beast.id];
  const entry = beastRiderTable[beast.id];
  if (hold && (!entry || (damage?.label ?? "").startsWith(`${hold.attack} damage`))) {
    return { attack: hold.attack, condition: "Grappled", size: hold.size, grapple: true };
  }
  return entry;
}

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
  if (resources?.cannon) return lists([], ["Poison", "Psychic"], [], vulnerabilities);
  if (bond && (bond.kind === "battle" || (bond.battle !== undefined && bond.battle !== null))) return lists([], [], ["Charmed", "Frightened"], vulnerabilities);
  const semblance = bond?.semblance?.template;
  if (typeof semblance === "string") {
    const own = semblanceDefenses(semblance);
    return lists([...own.resistances], [...own.immunities], [...own.conditionImmunities], vulnerabilities);
  }
  if (bond?.kind === "dragon") return lists(["Acid", "Cold", "Fire", "Lightning", "Poison"], [], ["Charmed", "Frightened", "Poisoned"], vulnerabilities);
  if (bond?.kind === "homunculus") return lists([], ["Poison"], ["Exhaustion", "Poisoned"], vulnerabilities);
  if (bond?.kind === "vestige") {
    const resist = bond.nature === "Celestial" ? "Radiant" : bond.nature === "Fiend" ? "Fire" : "Necrotic";
    return lists([resist], [], ["Charmed", "Frightened", "Prone"], vulnerabilities);
  }
  const kindBeast = beast ?? (bond?.template ? (familiarForm(bond.template) as CreatureForm | undefined) : undefined);
  if (bond?.kind === "defender") return lists([...(kindBeast?.resistances ?? [])], ["Poison"], ["Poisoned", "Charmed", "Exhaustion"], [...(kindBeast?.vulnerabilities ?? [])]);
  return lists([...(beast?.resistances ?? [])], [...(beast?.immunities ?? [])], [...(beast?.conditionImmunities ?? [])], vulnerabilities);
}
