import { cloneJson, isRecord, storedRecord } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import type { BarbarianRecord, CreatureRecord, FormRecord } from "../../../campaign/tokens/featureRecords";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { currentBeastForm } from "./beastForm";
import { beastSpecialActions, eligibleBeastForms, profileBeast, type CreatureForm, type FormAttack } from "./creatureForms";
import { effectiveMaxHp } from "../derived/derivedValues";
import { canAct } from "../statuses/effectiveStatuses";
import { isRaging } from "../derived/predicates";
import type { BeastRecord } from "../../../content/creatures/beasts";

/** The last-use line of a creature form that ended. */
export const wildShapeEndedText = "Wild Shape ended";

/** The labels of familiar actions by key. */
export const familiarActionLabels: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    sting: "Sting",
    scare: "Scare",
    scareSave: "Repeat Scare save",
    invisibility: "Invisibility",
    shape: "Shape-Shift",
    heart: "Heart Sight",
    ingenuity: "Burst of Ingenuity",
    wake: "Wake creature",
  }),
);

/** An alternate shape of a shape-shifting familiar, speeds in feet. */
export interface FamiliarShape {
  name: string;
  speeds: Readonly<Record<string, number>>;
}

/** The alternate shapes of the imp and the quasit. */
export const familiarShapes: Readonly<Record<string, readonly FamiliarShape[]>> = Object.freeze(
  Object.assign(Object.create(null), {
    imp: [
      { name: "Rat", speeds: { walk: 20 } },
      { name: "Raven", speeds: { walk: 20, fly: 60 } },
      { name: "Spider", speeds: { walk: 20, climb: 20 } },
    ],
    quasit: [
      { name: "Bat", speeds: { walk: 10, fly: 40 } },
      { name: "Centipede", speeds: { walk: 40, climb: 40 } },
      { name: "Toad", speeds: { walk: 40, swim: 40 } },
    ],
  }),
);

/** The recharge state kept for the creature a token acts as. */
export type CreatureState = CreatureRecord & {
  /** The profile key the state belongs to. */
  profile: string;
  /** Recharge actions spent. */
  expended: string[];
  /** Turns waited by action. */
  rechargeTurns: Record<string, string>;
};

function form(token: Token): FormRecord | undefined {
  return token.resources?.form;
}

/** The statistics of the creature a token acts as: a Wild Shape beast or a familiar's form. */
export type ProfileCreature = (BeastRecord | CreatureForm) & { id?: string; attacks?: FormAttack[] };

// A Wild Shape beast and the level's allowed forms are matched by id, else by name.
const formIdentity = (form: { id?: string; name: string }) => form.id ?? form.name;

/** The creature statistics a token acts with, and the key that names that creature. */
export function creatureProfile(token: Token): { beast: ProfileCreature; key: string } | undefined {
  const beast = profileBeast(token);
  if (!beast) return undefined;
  const wildShape = form(token);
  if (wildShape && currentBeastForm(token)) return { beast, key: `form:${wildShape.beastId}:${wildShape.until}` };
  const bond = token.resources!.bond!;
  return { beast, key: `bond:${bond.template}:${bond.created}` };
}

/** Whether a stored record holds every field of a creature state. */
const isWholeState = (stored: CreatureRecord): stored is CreatureState => typeof stored.profile === "string" && Array.isArray(stored.expended) && isRecord(stored.rechargeTurns);

/** The stored creature state while it belongs to the current creature; else a fresh one, keeping a live ink cloud. */
export function creatureState(token: Token): CreatureState {
  const key = creatureProfile(token)?.key ?? "";
  const stored = storedRecord(token.resources?.creature);
  if (stored && stored.profile === key) {
    // A record of this creature that lacks a list the rules write (a hand-edited file) gets it empty, keeping the rest.
    if (isWholeState(stored)) return stored;
    return { ...stored, profile: key, expended: Array.isArray(stored.expended) ? stored.expended : [], rechargeTurns: isRecord(stored.rechargeTurns) ? stored.rechargeTurns : {} };
  }
  const fresh: CreatureState = { profile: key, expended: [], rechargeTurns: {} };
  if (stored?.ink !== undefined && stored.ink !== null) fresh.ink = stored.ink;
  return fresh;
}

/** The actions of the current creature that recharge: its attacks, then the beast form's special actions. */
export function rechargeActions(token: Token): { name: string; recharge: number }[] {
  const attacks = (creatureProfile(token)?.beast.attacks ?? []).flatMap((attack) => (attack.recharge !== undefined && attack.recharge > 0 ? [{ name: attack.name, recharge: attack.recharge }] : []));
  const special = beastSpecialActions(token).flatMap((action) => (action.recharge !== undefined && action.recharge > 0 ? [{ name: action.key, recharge: action.recharge }] : []));
  return [...attacks, ...special];
}

/** The names of the current form's recharge actions that are expended: they wait for their recharge. */
export function expendedRechargeActions(token: Token): Set<string> {
  const spent = new Set(creatureState(token).expended ?? []);
  return new Set(rechargeActions(token).map((action) => action.name).filter((name) => spent.has(name)));
}

/** Ends a creature's innate Invisibility, and the concentration of that casting. */
export function endInnateInvisibility(token: Token): Token {
  const castId = token.resources?.creature?.invisibleCast;
  if (castId === undefined) return token;
  const copy = cloneJson(token);
  delete copy.resources!.creature!.invisibleCast;
  copy.resources!.revision += 1;
  if (copy.statuses?.concentration && copy.statuses.concentration.castId === castId) {
    copy.statuses.concentration = null;
    if (copy.combat) {
      copy.combat.checks = [];
      copy.combat.revision += 1;
    }
  }
  return copy;
}

/** Ends Wild Shape when it can no longer last: unavailable, timed out, at 0 HP, incapacitated or beyond the level's forms. */
export function expireWildShape(token: Token, time: number): Token {
  const wildShape = form(token);
  if (!wildShape) return token;
  const beast = currentBeastForm(token);
  const lasts =
    beast !== undefined &&
    (wildShape.until ?? 0) > time &&
    canAct(token) &&
    eligibleBeastForms(token).some((entry) => formIdentity(entry) === formIdentity(beast));
  if (lasts) return token;
  const copy = cloneJson(token);
  delete copy.resources!.form;
  copy.resources!.revision += 1;
  copy.resources!.lastUse = wildShapeEndedText;
  copy.hp = Math.min(copy.hp, effectiveMaxHp(copy));
  return copy;
}

function barbarianState(token: Token): BarbarianRecord {
  return token.resources?.barbarian ?? {};
}

function barbarianBuilder(token: Token) {
  const builder = classBuilder(token, "Barbarian");
  return builder?.className === "Barbarian" ? builder : undefined;
}

function firstPick(builder: { choices?: Readonly<Record<string, readonly string[]>> }, key: string): string | undefined {
  const choices = builder.choices;
  return choices && Object.prototype.hasOwnProperty.call(choices, key) ? choices[key][0] : undefined;
}

/** The token's class record names a Barbarian. */
export function isBarbarian(token: Token): boolean {
  return barbarianBuilder(token) !== undefined;
}

/** The Rage of the Wilds in effect while raging on the Path of the Wild Heart, else nothing. */
export function activeRageOfTheWilds(token: Token): string | undefined {
  // Asked of every creature at every settle: one not in a Rage is answered before its builder is read.
  if (!token.resources?.rage) return undefined;
  const builder = barbarianBuilder(token);
  if (!builder || !isRaging(token) || !hasSubclass(builder, "Path of the Wild Heart")) return undefined;
  const stored = barbarianState(token).wild;
  return typeof stored === "string" ? stored : firstPick(builder, "rage-wilds");
}

/** The Power of the Wilds in effect while raging at Wild Heart level 14+, else nothing. */
export function activePowerOfTheWilds(token: Token): string | undefined {
  if (!token.resources?.rage) return undefined;
  const builder = barbarianBuilder(token);
  if (!builder || builder.level < 14 || !isRaging(token) || !hasSubclass(builder, "Path of the Wild Heart")) return undefined;
  const stored = barbarianState(token).power;
  return typeof stored === "string" ? stored : firstPick(builder, "wild-power");
}

/** Rage of the Gods is in effect: a Zealot of level 14+ above 0 HP with it set. */
export function rageOfTheGodsActive(token: Token): boolean {
  const builder = barbarianBuilder(token);
  return !!builder && token.hp > 0 && !!barbarianState(token).gods && builder.level >= 14 && hasSubclass(builder, "Path of the Zealot");
}

/** Reckless Attack is in effect for a Barbarian of level 2+. */
export function recklessAttackActive(token: Token): boolean {
  const builder = barbarianBuilder(token);
  return !!builder && builder.level >= 2 && !!barbarianState(token).reckless;
}
