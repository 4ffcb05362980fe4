// Combat-health features: which of the eighteen a creature's classes grant, their state record
// (`resources.combatHealth`) and the small helpers every feature and ward rule shares.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import type { CombatHealthRecord, IncomingWard, Ward } from "../../../campaign/tokens/featureRecords";
import { builderRecords } from "../../../content/classes/builderRecords";
import type { BuilderRecordView } from "../../../content/views";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../../character/creature";

/** The eighteen feature keys in table order. */
export const combatHealthFeatureKeys = [
  "inspiringSmite", "undyingSentinel", "superiorDefense", "bastionLaw", "cavalcade", "beguilingDefense",
  "celestialResilience", "searingVengeance", "darkBlessing", "thoughtShield", "arcaneWard", "projectedWard",
  "huntersRime", "fortifyingSoul", "spellfireBurst", "honedSpellfire", "songDefense", "harvestUndead",
] as const;
export type CombatHealthKey = (typeof combatHealthFeatureKeys)[number];

interface Gate {
  name: string;
  className: string;
  subclass: string;
  level: number;
  /** The limited-use key spent, when the feature has one. */
  resource?: string;
}

/** Who may use each feature, its shown name and its limited-use key. */
export const combatHealthGates: Readonly<Record<CombatHealthKey, Gate>> = Object.freeze({
  inspiringSmite: { name: "Inspiring Smite", className: "Paladin", subclass: "Oath of Glory", level: 3, resource: "paladinChannel" },
  undyingSentinel: { name: "Undying Sentinel", className: "Paladin", subclass: "Oath of the Ancients", level: 15, resource: "undyingSentinel" },
  superiorDefense: { name: "Superior Hunter's Defense", className: "Ranger", subclass: "Hunter", level: 15 },
  bastionLaw: { name: "Bastion of Law", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 6 },
  cavalcade: { name: "Clockwork Cavalcade", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 18, resource: "cavalcade" },
  beguilingDefense: { name: "Beguiling Defenses", className: "Warlock", subclass: "Archfey Patron", level: 10, resource: "beguilingDefense" },
  celestialResilience: { name: "Celestial Resilience", className: "Warlock", subclass: "Celestial Patron", level: 10 },
  searingVengeance: { name: "Searing Vengeance", className: "Warlock", subclass: "Celestial Patron", level: 14, resource: "searingVengeance" },
  darkBlessing: { name: "Dark One's Blessing", className: "Warlock", subclass: "Fiend Patron", level: 3 },
  thoughtShield: { name: "Thought Shield", className: "Warlock", subclass: "Great Old One Patron", level: 10 },
  arcaneWard: { name: "Arcane Ward", className: "Wizard", subclass: "Abjurer", level: 3, resource: "arcaneWard" },
  projectedWard: { name: "Projected Ward", className: "Wizard", subclass: "Abjurer", level: 6 },
  huntersRime: { name: "Hunter's Rime", className: "Ranger", subclass: "Winter Walker", level: 3 },
  fortifyingSoul: { name: "Fortifying Soul", className: "Ranger", subclass: "Winter Walker", level: 7, resource: "fortifyingSoul" },
  spellfireBurst: { name: "Spellfire Burst", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 3 },
  honedSpellfire: { name: "Honed Spellfire", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 14 },
  songDefense: { name: "Song of Defense", className: "Wizard", subclass: "Bladesinger", level: 10 },
  harvestUndead: { name: "Harvest Undead", className: "Wizard", subclass: "Necromancer", level: 10 },
});

export function isCombatHealthKey(key: unknown): key is CombatHealthKey {
  return typeof key === "string" && (combatHealthFeatureKeys as readonly string[]).includes(key);
}

/** The class record through which the token has the feature, or nothing. */
export function combatHealthRecord(token: Creature, key: string): BuilderRecordView | undefined {
  if (!isCombatHealthKey(key)) return undefined;
  const gate = combatHealthGates[key];
  return builderRecords(token as never).find((record) => record.className === gate.className && record.level >= gate.level && hasSubclass(record, gate.subclass));
}

/** The combat-health feature keys the token's classes grant. */
export function combatHealthKeys(token: Creature): CombatHealthKey[] {
  if (!token.sheet) return [];
  return combatHealthFeatureKeys.filter((key) => combatHealthRecord(token, key) !== undefined);
}

/** A ward: Arcane Ward HP, or Bastion of Law d8s, protecting one creature. */
export type { IncomingWard, Ward };

/** The combat-health state of a token (every field optional). */
export type CombatHealthState = CombatHealthRecord;

/** The token's combat-health state; empty when it has none. */
export function combatHealthState(token: Pick<Token, "resources">): CombatHealthState {
  return token.resources?.combatHealth ?? {};
}

const usedKept = 180;

/** The token with the patch written into its combat-health state (resources revision + 1). */
export function writeCombatHealth(token: Token, patch: CombatHealthState): Token {
  const resources = cloneJson(resourceState(token));
  const state = cloneJson(resources.combatHealth ?? {});
  const next: CombatHealthState = { ...state, ...patch };
  if (patch.ward) {
    const wards = { ...(state.wards ?? {}) };
    if (state.ward && !wards[state.ward.key]) wards[state.ward.key] = state.ward;
    wards[patch.ward.key] = patch.ward;
    next.wards = wards;
  }
  if (patch.used) next.used = Object.fromEntries(Object.entries(patch.used).slice(-usedKept));
  resources.combatHealth = next;
  resources.revision += 1;
  return { ...token, resources };
}

/** The token's ward of that key (a single older `ward` counts under its key). */
export function wardByKey(token: Pick<Token, "resources">, key: Ward["key"]): Ward | undefined {
  const state = combatHealthState(token);
  return state.wards?.[key] ?? (state.ward?.key === key ? state.ward : undefined);
}

/** The ward while it holds: its creator still has the feature, it is neither paused nor ended, and its rest still matches. */
export function activeWard(token: Token, key?: Ward["key"]): Ward | undefined {
  const state = combatHealthState(token);
  const wanted = key ?? state.ward?.key ?? "arcaneWard";
  const ward = wardByKey(token, wanted);
  if (!ward || ward.paused || ward.ended || (state.paused ?? []).includes(wanted)) return undefined;
  if (!combatHealthRecord(token, wanted)) return undefined;
  if (ward.duration !== "manual" && ward.rest !== (resourceState(token).longRests ?? 0)) return undefined;
  return ward;
}

/** The token's last cast when it was made at this moment (and, in a tracked encounter, in this turn). */
export function castThisMoment(token: Pick<Token, "magic">, context: RulesContext): CastRecord | undefined {
  const cast = token.magic?.lastCast;
  if (!cast || cast.time !== context.time) return undefined;
  const encounter = context.encounter;
  if (encounter && encounter.status === "active" && encounter.tracking && (cast.serial ?? 1) !== (encounter.serial ?? 1)) return undefined;
  return cast;
}
