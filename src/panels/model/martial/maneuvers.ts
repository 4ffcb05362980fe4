// The Battle Master panel's tables (which maneuvers ride a roll, a hit or a save, and their hints),
// the rows' enablement, the stages, the review texts and the `class:battle` actions.
import { abilityModifier, signedText } from "../../../campaign/numbers";
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import type { BattleRecord } from "../../../campaign/tokens/featureRecords";
import { effectiveAbilities } from "../../../rules/character/derived/derivedValues";
import { normalizeInventoryItem } from "../../../rules/character/inventory/magicItemProfile";
import { isHitManeuver, isRollManeuver, maneuverSteps } from "../../../rules/classes/fighter/battleManeuvers";
import { maneuverAsksSave, maneuverReach, maneuverSaveAbility, maneuverSaveDc } from "../../../rules/classes/fighter/fighterOffers";
import { bonusActionDisengage, bonusActionOneUse, fiveFootMovement, reactionHalfSpeed } from "../featureTexts";
import { replaceOneAttackText } from "../../../rules/classes/featureCostTexts";


/**
 * The table has no prototype, so a lookup by an arbitrary name such as "constructor" gives
 * undefined and reaches the caller's fallback. Keys must match the maneuver names exactly,
 * apostrophe included. A maneuver without an entry, such as Trip Attack, reads "Add to hit damage"
 * in its row and "Confirmed hit" in the cost line.
 */
export const maneuverHints: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    Ambush: "Stealth or initiative",
    "Commander's Strike": replaceOneAttackText,
    "Commanding Presence": "Social check",
    "Tactical Assessment": "Knowledge check",
    "Precision Attack": "Missed attack",
    "Bait and Switch": fiveFootMovement,
    "Evasive Footwork": bonusActionDisengage,
    "Feinting Attack": "Bonus action · Next attack",
    "Lunging Attack": "Bonus action · Dash",
    Rally: "Bonus action · Temporary HP",
    Parry: "Reaction · Incoming melee damage",
    Riposte: "Reaction · Melee miss",
  }),
);
/** A maneuver's row line: its hint, else "Add to hit damage". */
export const maneuverHint = (name: string): string => maneuverHints[name] ?? "Add to hit damage";

/**
 * The kind is decided first everywhere below. For the kinds other than "maneuver" the maneuver
 * name has no effect on the stage a request starts at, its cost or its action.
 */
export type ManeuverKind = "maneuver" | "scan" | "renew" | "drop" | "move" | "ambush";
/**
 * The functions below settle two moves between these stages: where a request starts, and where it
 * goes once the first creature is chosen.
 */
export type ManeuverStage = "menu" | "target" | "ally" | "options" | "destination" | "drop" | "review" | "result" | "scan";

/** Equipped objects in hand: hand-slot items, weapons and Shields. */
export function heldObjects(token: Token): { id: string; name: string }[] {
  // A token without a sheet or inventory gives an empty list. Items are normalized before the
  // filter, so it tests the normalized slot and keys. Being equipped is required in every case;
  // after that the hand slot, any weapon key or the Shield armor key is enough, which leaves out
  // worn body armor.
  return (token.sheet?.inventory ?? [])
    .map(normalizeInventoryItem)
    .filter((item) => item.equipped && (item.slot === "hand" || item.weaponKey !== "" || item.armorKey === "Shield"))
    .map((item) => ({ id: item.id, name: item.name }));
}

/** The ability a maneuver starts at: DEX when the effective Dexterity beats Strength. */
export const startingAbility = (token: Token): 0 | 1 => {
  // Index 0 is Strength and index 1 is Dexterity, the same numbers the `ability` choice uses, so
  // the result can be stored as that choice directly.
  const scores = effectiveAbilities(token);
  // A missing score counts as 10. The comparison is strict, so a tie goes to Strength: 10 and 16
  // give 1, while 14 and 14 give 0.
  return (scores[1] ?? 10) > (scores[0] ?? 10) ? 1 : 0;
};

/** "STR +3", "DEX -1". */
export const abilityOption = (token: Token, ability: 0 | 1): string => `${ability === 0 ? "STR" : "DEX"} ${signedText(abilityModifier(effectiveAbilities(token)[ability] ?? 10))}`;
/** "WIS Save · DC 14" for Goading and Menacing Attack, else STR. */
export const maneuverSaveLine = (token: Token, maneuver: string, ability: 0 | 1): string => `${maneuverSaveAbility(maneuver)} Save · DC ${maneuverSaveDc(token, ability)}`;

/** The stage a request kind starts at, with the target it takes from a hit that names one on the map. */
export function firstManeuverStage(
  kind: ManeuverKind,
  maneuver: string,
  options: { lungingHit: boolean; hitTarget: string | undefined },
): { stage: ManeuverStage; targetId?: string } {
  // A scan asks for its creature even when a hit names one; the hit target is used further down,
  // for maneuvers that ride the hit.
  if (kind === "scan") return { stage: "target" };
  if (kind === "move") return { stage: "destination" };
  if (kind === "drop") return { stage: "drop" };
  // Neither of these names a creature or a square, so there is nothing to ask before the review.
  if (kind === "ambush" || kind === "renew") return { stage: "review" };
  const steps = maneuverSteps(maneuver);
  // This has to come before the check on the usual start. Lunging Attack normally starts at the
  // review, where its die is reserved; without this line a later lunging hit with no named target
  // would skip choosing one. Maneuvers that don't follow a hit ignore the flag.
  if (steps.followsHit && options.lungingHit) return options.hitTarget ? { stage: "review", targetId: options.hitTarget } : { stage: "target" };
  // Maneuvers that don't begin with a creature leave here without a target id, even if a hit names
  // one. Parry, for example, goes straight to its options.
  if (steps.start !== "target") return { stage: steps.start };
  // The hit already names the creature, so the target stage is skipped and its id is handed on
  // with the stage that would come next.
  if (isHitManeuver(maneuver) && options.hitTarget) {
    // The second creature is asked for before any save. Sweeping Attack on a hit on "ogre" gives
    // "ally", Trip Attack gives "options" and Distracting Strike gives "review".
    const stage = steps.secondCreature ? "ally" : steps.save ? "options" : "review";
    return { stage, targetId: options.hitTarget };
  }
  return { stage: "target" };
}

/** Where the target stage leads. */
export function afterManeuverTarget(kind: ManeuverKind, maneuver: string): ManeuverStage {
  // A scan has one creature and no further choices. It returns before the maneuver's steps are
  // read, since the name passed along with a scan doesn't describe it.
  if (kind === "scan") return "review";
  const steps = maneuverSteps(maneuver);
  // Same order as in firstManeuverStage, so a maneuver with two creatures reaches the second one
  // whether the first was picked by hand or taken from the hit.
  if (steps.secondCreature) return "ally";
  return steps.options ? "options" : "review";
}

/** Pushing Attack with a failed save asks for the square it pushes to. */
export const pushesToSquare = (maneuver: string, save: "failed" | "succeeded"): boolean => maneuverSteps(maneuver).pushOnFailedSave && save === "failed";

export function maneuverHeading(kind: ManeuverKind, maneuver: string): string {
  // The lookup needs an entry for every kind; a missing one would show up as undefined. The
  // "maneuver" entry is the name itself.
  return { scan: "Know Your Enemy", renew: "Restore Know Your Enemy", drop: "Drop Disarmed Object", move: "Maneuvering Movement", ambush: "Ambush Initiative", maneuver }[kind];
}

/** The review's bold cost line. */
export function maneuverCost(kind: ManeuverKind, maneuver: string, options: { relentless: boolean; die: number; lungingHit: boolean }): string {
  if (kind === "renew") return "1 Superiority Die · No action";
  if (kind === "scan") return bonusActionOneUse;
  if (kind === "drop") return "Forced drop · No action";
  if (kind === "move") return reactionHalfSpeed;
  // The die was set aside when Lunging Attack was used, so the hit must not show a second cost.
  // That is why this comes before the price is put together.
  if (options.lungingHit) return "Reserved die · No extra action";
  // Relentless replaces both the die size and the price, so `options.die` is ignored then.
  // Otherwise a die of 8 reads "1d8 · 1 Superiority Die".
  const paid = options.relentless ? "Relentless · Free d8" : `1d${options.die} · 1 Superiority Die`;
  // Ambush on initiative has its own ending here because its table hint, "Stealth or initiative",
  // covers both of its uses.
  return `${paid} · ${kind === "ambush" ? "Next initiative" : (maneuverHints[maneuver] ?? "Confirmed hit")}`;
}

/**
 * The order of the checks matters: the kinds come first, then the lunging hit, then Sweeping
 * Attack ahead of the general hit text, because it is a hit maneuver too and would otherwise lose
 * the line about the second target's AC.
 */
export function maneuverConfirmation(kind: ManeuverKind, maneuver: string, lungingHit: boolean): string {
  if (kind === "renew") return "Restore this feature using 1 Superiority Die";
  if (kind === "ambush") return "Add the reserved die to my next initiative roll";
  if (kind === "move") return "Move now; this avoids only the original target’s Opportunity Attack";
  if (kind === "drop") return "The selected held object is dropped";
  // The distance is read from the reach rule and not written into the text, so the statement
  // follows the rule if it changes.
  if (kind === "scan") return `I can see this creature within ${maneuverReach("scan", "")} ft.`;
  if (lungingHit) return "Straight 5 ft. movement before this melee Attack-action hit; HP not yet applied";
  if (maneuver === "Sweeping Attack") return "Melee hit also beats the second target’s AC; HP not yet applied";
  if (isHitManeuver(maneuver)) return "Attack hit; saves and targets resolved; HP not yet applied";
  if (maneuver === "Parry") return "Melee damage has not been applied";
  if (maneuver === "Riposte") return "This creature just missed me with a melee attack";
  if (maneuver === "Precision Attack") return "This attack missed";
  if (maneuver === "Commander's Strike" || maneuver === "Bait and Switch" || maneuver === "Rally") return "Willing creature; sight/hearing and maneuver requirements met";
  return "Roll and maneuver requirements met";
}

export const maneuverSubmit = (kind: ManeuverKind): string => ({ scan: "Inspect defenses", renew: "Restore use", drop: "Drop object", move: "Use movement", ambush: "Prepare Ambush", maneuver: "Use maneuver" })[kind];

/** The four lists of a Know Your Enemy scan, two a page. */
export function scanEntries(scan: NonNullable<BattleRecord["scan"]>): [label: string, text: string][] {
  // A missing list and an empty one read the same. The wording says that nothing is recorded, not
  // that the creature has no such defense.
  const list = (values: string[] | undefined) => (values && values.length ? values.join(", ") : "None recorded");
  return [
    ["Damage immunities", list(scan.immunities)],
    ["Condition immunities", list(scan.conditions)],
    ["Resistances", list(scan.resistances)],
    ["Vulnerabilities", list(scan.vulnerabilities)],
  ];
}

/**
 * One record serves every kind of request, so most fields are irrelevant to any given one.
 * buildManeuverAction picks what applies, and a leftover value from an earlier choice is harmless
 * in the fields it skips. `targetId`, `allyId` and `destination` are the exception: a maneuver
 * carries them whenever they are set.
 */
export interface ManeuverChoices {
  targetId?: string;
  allyId?: string;
  destination?: MapPoint;
  inventoryId: string;
  self: boolean;
  /**
   * 0 for Strength, 1 for Dexterity. It is sent for Parry and for maneuvers that ask a save, where
   * it sets the DC.
   */
  ability: 0 | 1;
  incoming: { amount: number; damageType: string; critical: boolean };
  save: "failed" | "succeeded";
  relentless: boolean;
  damageId: string;
  testId: string;
  confirmed: boolean;
}

/** The `class:battle` action of a request kind and its choices. */
export function buildManeuverAction(kind: ManeuverKind, maneuver: string, c: ManeuverChoices, lungingHit: boolean): Record<string, unknown> {
  // Passed on as it stands, also when false; the builder makes no decision from it.
  const confirmed = c.confirmed;
  if (kind === "scan") return { type: "scan", targetId: c.targetId, confirmed };
  if (kind === "renew") return { type: "renew", confirmed };
  if (kind === "drop") return { type: "drop", inventoryId: c.inventoryId, confirmed };
  // A new point with x and y alone, so extra properties and the caller's object stay out of the
  // action. Without a square the field is undefined.
  if (kind === "move") return { type: "move", destination: c.destination ? { x: c.destination.x, y: c.destination.y } : undefined, confirmed };
  if (kind === "ambush") return { type: "ambush", relentless: c.relentless, confirmed };
  const action: Record<string, unknown> = { type: "maneuver", key: maneuver, relentless: c.relentless, confirmed };
  // Unset ids leave no key in the action at all, unlike the scan above, which has a `targetId` key
  // in any case.
  if (c.targetId) action.targetId = c.targetId;
  if (c.allyId) action.allyId = c.allyId;
  // The lunging flag is tested beside the maneuver's own kind, so that the later hit names the
  // damage roll it adds to.
  if (isHitManeuver(maneuver) || lungingHit) action.damageId = c.damageId;
  if (isRollManeuver(maneuver)) action.testId = c.testId;
  if (maneuverAsksSave(maneuver)) action.save = c.save;
  if (maneuver === "Bait and Switch") action.self = c.self;
  // Parry asks no save but still depends on the chosen ability, so it is named here separately.
  if (maneuver === "Parry" || maneuverAsksSave(maneuver)) action.ability = c.ability;
  if (c.destination) action.destination = { x: c.destination.x, y: c.destination.y };
  // Copied field by field, so the action doesn't share the object held in the choices.
  if (maneuver === "Parry") action.incoming = { amount: c.incoming.amount, damageType: c.incoming.damageType, critical: c.incoming.critical };
  return action;
}
