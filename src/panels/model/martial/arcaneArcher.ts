// The Arcane Archer panels' tables: shots and buttons by level, stage order, review texts and the
// `class:arcane` payloads of the shots, the bramble check and Magical Ammunition. No React here.
import type { MapPoint } from "../../../campaign/grid";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { ArcaneRecord } from "../../../campaign/tokens/featureRecords";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { archerRecord, hasBrambles, indomitableTeleportFeet, offersCurvingShot, offersIndomitableTeleport, offersMagicalAmmunition, offersMasterfulShots } from "../../../rules/classes/fighter/arcaneArcherState";
import { ammunitionWeapons, rangedWeapons } from "../../../rules/classes/fighter/arcaneArcherWeapons";
import {
  arcaneShotDc,
  arcaneShotOpen,
  arcaneShotSaveAbility,
  curvingShotOpen,
  enfeeblingReductionOpen,
  indomitableTeleportOpen,
  isEnfeebled,
  isSavingShot,
  magicalAmmunitionEffects,
  magicalAmmunitionOpen,
  magicalAmmunitionRenewable,
} from "../../../rules/classes/fighter/arcaneArcher";
import { isAttackDamage } from "../../../rules/character/rolls/savedRollKind";

/** The cost of restoring a Magical Ammunition use with Second Wind. */
const secondWindRenewText = "1 Second Wind · No action";

/** The attack entry once a granted shot waits to be rolled. */
export const rollGrantedShotText = "Roll granted shot";

/**
 * "shot" stands for all the Arcane Shots, with the particular one named in `ArcaneChoice.shot`.
 * The other four are features of their own and need no second name.
 */
export type ArcaneFeature = "shot" | "curve" | "masterful" | "teleport" | "enfeebled";

/**
 * "shot" is left out because its heading is the chosen shot's own name, as `arcaneHeading` shows.
 * The Record type makes a new feature without a label a compile error.
 */
export const arcaneArcherActionLabels: Readonly<Record<Exclude<ArcaneFeature, "shot">, string>> = Object.freeze({
  curve: "Curving Shot",
  masterful: "Masterful Shots",
  teleport: "Indomitable Teleport",
  enfeebled: "Enfeebling reduction",
});

/**
 * One union serves every feature, so a listed stage need not be reached by a given one:
 * "enfeebled" begins at "review", for example, and "curve" goes from "targets" to "review" without
 * "saves".
 */
export type ArcaneStage = "menu" | "weapon" | "primary" | "targets" | "saves" | "charmer" | "point" | "review" | "result";

/** A token's Arcane Archer state as the panel reads it. */
export type ArcaneState = ArcaneRecord;

/**
 * The empty fallback lets callers read a field such as `attack` without a null check. Treat the
 * result as read-only: when the token has no record, a write would land on a throwaway object.
 */
export const arcanePanelState = (token: Pick<Token, "resources">): ArcaneState => token.resources?.arcane ?? {};

/** The Arcane Archer class record's known Arcane Shots in their stored order. */
export const knownShots = (token: Token): string[] => [...(archerRecord(token)?.choices?.["arcane-shots"] ?? [])];

/** 8 + proficiency + the Intelligence modifier, as the Arcane Shot rule counts it. */
export const arcaneSaveDc = arcaneShotDc;

/**
 * `shot` is both the text shown and the identifier: the same string becomes the heading and the
 * `key` of the payload.
 */
export interface ShotRow {
  shot: string;
  note: string;
  disabled: boolean;
}

/** The known shots, each disabled where the Arcane Shot rules hold it. */
export function shotRows(token: Token, savedHit: DamageRoll | undefined): ShotRow[] {
  // A shot that cannot be used stays in the list as disabled, so the rows keep their number and
  // order while uses or the saved hit change.
  return knownShots(token).map((shot) => ({ shot, note: isSavingShot(shot) ? "Saving-throw attack" : "Resolve weapon hit", disabled: !arcaneShotOpen(token, shot, savedHit) }));
}

/**
 * "curve", "teleport", "masterful" and "enfeebled" are spelled as in ArcaneFeature. The other four
 * lead elsewhere and have no ArcaneFeature, so a button key cannot be passed on as a feature
 * without a check.
 */
export type ArcaneButton = "brambles" | "attacks" | "ammunition" | "curve" | "teleport" | "masterful" | "enfeebled" | "adjust";

export interface ArcaneButtonRow {
  key: ArcaneButton;
  label: string;
  /** Held on its own condition; the panel adds its enablement to those that need it. */
  disabled: boolean;
  /** Tied to the panel's enablement. */
  gated: boolean;
}

/**
 * `hasAttacks` and `canAdjust` are decided by the caller. Everything else about the buttons is
 * worked out from the tokens, the rules context and the saved hit.
 */
export interface ArcaneButtonInput {
  token: Token;
  context: RulesContext;
  mapTokens: readonly Token[];
  savedHit: DamageRoll | undefined;
  hasAttacks: boolean;
  canAdjust: boolean;
}

/** The buttons under the shots, in their order. */
export function arcaneButtons({ token, context, mapTokens, savedHit, hasAttacks, canAdjust }: ArcaneButtonInput): ArcaneButtonRow[] {
  const state = arcanePanelState(token);
  const out: ArcaneButtonRow[] = [];
  // Rows appear in the order of these calls. `gated` defaults to true, and only "attacks" and
  // "adjust" pass false, which keeps them out of the panel's own enablement.
  const add = (key: ArcaneButton, label: string, disabled: boolean, gated = true) => out.push({ key, label, disabled, gated });
  // Brambles on any map token bring up the button, not just the actor's. The actor is tested
  // separately, so its own brambles count even when `mapTokens` does not hold it.
  if (mapTokens.some(hasBrambles) || hasBrambles(token)) add("brambles", "Remove Brambles", false);
  // A granted shot waiting in `state.attack` changes only the label; the row and its key stay the
  // same.
  if (hasAttacks) add("attacks", state.attack ? rollGrantedShotText : "Attack rolls", false, false);
  if (offersMagicalAmmunition(token)) add("ammunition", "Magical Ammunition", false);
  // Two questions are asked here: `offersCurvingShot` decides whether the row exists, and
  // `curvingShotOpen` whether it can be pressed now. Indomitable Teleport follows the same
  // pattern.
  if (offersCurvingShot(token)) add("curve", "Curving Shot", !curvingShotOpen(token, context));
  if (offersIndomitableTeleport(token)) add("teleport", "Indomitable Teleport", !indomitableTeleportOpen(token, context));
  if (offersMasterfulShots(token)) add("masterful", "Masterful Shots", false);
  // The row shows as long as the token is enfeebled, and stays disabled until there is a saved hit
  // that the reduction accepts.
  if (isEnfeebled(token)) add("enfeebled", "Reduce my hit damage", !enfeeblingReductionOpen(savedHit));
  if (canAdjust) add("adjust", "Adjust a Roll", false, false);
  return out;
}

/** Where a feature begins. */
export const arcaneFirstStage = (feature: ArcaneFeature): ArcaneStage => (feature === "teleport" ? "point" : feature === "enfeebled" ? "review" : "weapon");

/** Continue from `targets`. */
export function afterArcaneTargets(feature: ArcaneFeature, shot: string): ArcaneStage {
  // Masterful Shots carries a destination in its payload, so a square must be chosen before the
  // review. This test comes first because the feature has no use for `shot`.
  if (feature === "masterful") return "point";
  // A shot that asks no save (Bursting Shot) has no saves stage.
  if (feature === "curve" || arcaneShotSaveAbility(shot) === undefined) return "review";
  // Only "shot" gets this far in normal use, with a shot that names a save ability. Its saves are
  // collected before the review because the payload sends one for each target.
  return "saves";
}

/**
 * One flat record holds the answers for all features, and `buildArcaneAction` picks out the fields
 * the current feature needs. Values left over from another feature may therefore stay in it
 * without being sent.
 */
export interface ArcaneChoice {
  feature: ArcaneFeature;
  shot: string;
  /**
   * The weapon's own `index` value, as `startingWeapon` returns it, not its position in the
   * filtered ammunition or ranged list.
   */
  weapon: number;
  /**
   * Read for Masterful Shots only; false leaves the weapon out of the payload.
   */
  alsoAttack: boolean;
  /**
   * A shot sends all these ids, while "curve" and "masterful" send just the first.
   */
  selected: readonly string[];
  /**
   * An empty string means no primary target, and the payload then has no `primaryId` key.
   */
  primaryId: string;
  charmerId: string;
  /**
   * Entries may be missing: a selected creature without one is sent as "failed".
   */
  saves: Readonly<Record<string, "failed" | "succeeded">>;
  destination?: MapPoint;
  confirmed: boolean;
  /**
   * For a shot an empty id is left out of the payload, but "enfeebled" sends the field as it
   * stands.
   */
  damageId: string;
}

/**
 * The actor starts as its own charmer, and `confirmed` starts false so that the player has to give
 * the confirmation. `destination` is absent until a square is picked.
 */
export const defaultArcaneChoice = (actorId: string, weapon = 0): ArcaneChoice => ({
  feature: "shot",
  shot: "",
  weapon,
  alsoAttack: true,
  selected: [],
  primaryId: "",
  charmerId: actorId,
  saves: {},
  confirmed: false,
  damageId: "",
});

/** The weapon a feature starts with: the one whose damage the saved hit is, else the first of its list. */
export function startingWeapon(feature: ArcaneFeature, token: Token, savedHit: DamageRoll | undefined): number {
  const ammo = ammunitionWeapons(token);
  // Matching goes by weapon name, so with two weapons of the same name the first one wins. A match
  // also decides for Masterful Shots, before its own list is looked at.
  const matched = savedHit ? ammo.find((w) => isAttackDamage(savedHit, w.name)) : undefined;
  if (matched) return matched.index;
  const list = feature === "masterful" ? rangedWeapons(token) : ammo;
  // With an empty list the result is 0, so a returned 0 does not prove that the token has a
  // weapon.
  return list[0]?.index ?? 0;
}

/** The `class:arcane` payload of an Arcane Archer choice. */
export function buildArcaneAction(choice: ArcaneChoice): Record<string, unknown> {
  const confirmed = choice.confirmed;
  // Only x and y are copied, which keeps any further properties of the map point out of the
  // payload.
  const point = choice.destination ? { x: choice.destination.x, y: choice.destination.y } : undefined;
  switch (choice.feature) {
    case "shot": {
      // A shot that asks no save sends every creature as failed: the rules read no save of it.
      const asksSave = arcaneShotSaveAbility(choice.shot) !== undefined;
      // Mapping over `selected` drops saves recorded for creatures since deselected. With a, b
      // selected and saves { a: "succeeded" }, a saving shot sends a as succeeded and b as failed;
      // Bursting Shot sends both as failed.
      const targets = choice.selected.map((id) => ({ id, save: asksSave && choice.saves[id] === "succeeded" ? "succeeded" : "failed" }));
      return {
        type: "shot",
        key: choice.shot,
        weapon: choice.weapon,
        targets,
        ...(choice.damageId ? { damageId: choice.damageId } : {}),
        ...(choice.primaryId ? { primaryId: choice.primaryId } : {}),
        ...(choice.shot === "Beguiling Shot" ? { charmerId: choice.charmerId } : {}),
        confirmed,
      };
    }
    case "curve":
      // With nothing selected the target id is an empty string, so the field keeps its type.
      return { type: "curve", weapon: choice.weapon, targetId: choice.selected[0] ?? "", confirmed };
    case "masterful":
      // Without `alsoAttack` the `weapon` key is missing altogether, which is how the payload
      // tells a move alone from a move with an attack. Index 0 is a real weapon and could not
      // serve as that sign.
      return { type: "masterful", ...(choice.alsoAttack ? { weapon: choice.weapon } : {}), targetId: choice.selected[0] ?? "", destination: point, confirmed };
    case "teleport":
      return { type: "teleport", destination: point, confirmed };
    case "enfeebled":
      return { type: "enfeebled", damageId: choice.damageId, confirmed };
  }
}

export function arcaneHeading(choice: Pick<ArcaneChoice, "feature" | "shot">, stage: ArcaneStage): string {
  // The menu is tested first because the choice always holds some feature, by default "shot" with
  // an empty name, which would give a blank heading.
  if (stage === "menu") return "Arcane Archer";
  return choice.feature === "shot" ? choice.shot : arcaneArcherActionLabels[choice.feature];
}

/**
 * `die` is the number of sides and matters for "shot" alone: 8 gives "1 Arcane Shot · d8".
 */
export function arcaneReviewTitle(choice: Pick<ArcaneChoice, "feature">, die: number): string {
  switch (choice.feature) {
    case "shot":
      return `1 Arcane Shot · d${die}`;
    case "curve":
      return "Bonus action";
    case "masterful":
      return "Reaction · Half Speed movement";
    case "teleport":
      // The distance comes from the rules constant, so this text follows when the rule value
      // changes.
      return `No action · Up to ${indomitableTeleportFeet} ft.`;
    case "enfeebled":
      return "Subtract one effect die";
  }
}

/**
 * The sentence the player vouches for before submitting. Seeking Shot and Piercing Shot have their
 * own wording; every other shot rests on a weapon hit whose damage is still pending.
 */
export function arcaneConfirmation(choice: Pick<ArcaneChoice, "feature" | "shot">): string {
  if (choice.feature === "shot") {
    if (choice.shot === "Seeking Shot") return "I saw this target within the last minute; save resolved";
    if (choice.shot === "Piercing Shot") return "Targets are in the 30 ft. Line; saves resolved";
    return "Weapon hit; weapon damage not yet applied; targets and saves resolved";
  }
  // The return above has ruled out "shot", so the compiler accepts this four-key object as
  // complete. A new ArcaneFeature would fail to compile here until it gets a sentence.
  return {
    curve: "This weapon just missed the original target",
    masterful: "Visible attacker just missed me; move away without Opportunity Attacks",
    teleport: "My current Indomitable save succeeded",
    enfeebled: "This attack hit; damage not yet applied",
  }[choice.feature];
}

/** A map square by its column and row counted from 1. */
export const squareText = (point: MapPoint): string => `${Math.floor(point.x / 50) + 1}, ${Math.floor(point.y / 50) + 1}`;

// Remove Brambles.

export type BrambleStage = "target" | "review" | "result";

export const brambleCheckAction = (targetId: string, confirmed: boolean) => ({ type: "brambleCheck", targetId, confirmed });
/**
 * Unlike the check, this payload names no target.
 */
export const brambleResolveAction = (confirmed: boolean) => ({ type: "brambleResolve", confirmed });
/** A discard needs no confirmation. */
export const brambleCancelAction = () => ({ type: "brambleCancel", confirmed: true });

// Magical Ammunition.

export type AmmunitionKey = "Darken" | "Unlock" | "Vine";
/**
 * These are the panel's names; `buildAmmunitionAction` turns them into the payload types
 * "ammunition", "ammoRenew" and "ammoRemove".
 */
export type AmmunitionOption = "fire" | "renew" | "remove";
export type AmmunitionStage = "menu" | "options" | "point" | "arrows" | "review" | "result";

/**
 * 60 gives "1 minute" and 600 gives "10 minutes". Nothing is rounded, so 90 would read "1.5
 * minutes".
 */
const minutesText = (seconds: number): string => `${seconds / 60} minute${seconds === 60 ? "" : "s"}`;
/** "15 ft. · 1 minute": an effect's reach, then how long it lasts if it lasts. */
const reachText = (key: AmmunitionKey): string => {
  // The annotation widens the table entry so that `seconds` can be read even for an effect that
  // does not define it. Such an effect yields the feet alone, without a trailing separator.
  const effect: { feet: number; seconds?: number } = magicalAmmunitionEffects[key];
  return [`${effect.feet} ft.`, ...(effect.seconds === undefined ? [] : [minutesText(effect.seconds)])].join(" · ");
};

/**
 * Built once when the module loads. The array fixes the display order, and each pair holds the key
 * to send and the text to show.
 */
export const ammunitionEffects: readonly (readonly [AmmunitionKey, string])[] = (["Darken", "Unlock", "Vine"] as const).map((key) => [key, `${key} · ${reachText(key)}`] as const);

export interface AmmunitionRow {
  option: AmmunitionOption;
  name: string;
  line: string;
  disabled: boolean;
}

/** The three rows of the Magical Ammunition menu, each further disabled with the panel. */
export function ammunitionMenu(token: Token, attached: number): AmmunitionRow[] {
  // Only the remaining count is read from the token; the "/ 1" in the row text is fixed.
  const uses = resourceRemaining(token, "magicAmmo");
  return [
    { option: "fire", name: "Fire Magical Ammunition", line: `Magic action · ${uses} / 1 use`, disabled: !magicalAmmunitionOpen(token) },
    { option: "renew", name: "Restore Use", line: secondWindRenewText, disabled: !magicalAmmunitionRenewable(token) },
    { option: "remove", name: "Remove Attached Ammunition", line: "Magic action · Within reach", disabled: attached === 0 },
  ];
}

/**
 * Restoring a use has nothing to choose, so it goes straight to the review.
 */
export const ammunitionFirstStage = (option: AmmunitionOption): AmmunitionStage => (option === "fire" ? "options" : option === "renew" ? "review" : "arrows");

/**
 * `key`, `weapon` and `destination` matter for "fire" and `areaId` for "remove"; "renew" sends
 * nothing but `confirmed`.
 */
export interface AmmunitionChoice {
  option: AmmunitionOption;
  key: AmmunitionKey;
  weapon: number;
  destination?: MapPoint;
  areaId: string;
  confirmed: boolean;
}

export function buildAmmunitionAction(choice: AmmunitionChoice): Record<string, unknown> {
  if (choice.option === "renew") return { type: "ammoRenew", confirmed: choice.confirmed };
  if (choice.option === "remove") return { type: "ammoRemove", areaId: choice.areaId, confirmed: choice.confirmed };
  // What remains is "fire". An unpicked square is sent as undefined rather than as a made-up
  // point.
  return { type: "ammunition", key: choice.key, weapon: choice.weapon, destination: choice.destination ? { x: choice.destination.x, y: choice.destination.y } : undefined, confirmed: choice.confirmed };
}

/**
 * `line` is empty for "renew" and "remove", so a caller should expect a review without a detail
 * line.
 */
export function ammunitionReview(choice: Pick<AmmunitionChoice, "option" | "key">): { title: string; line: string; confirm: string; submit: string } {
  if (choice.option === "renew") return { title: secondWindRenewText, line: "", confirm: "Spend Second Wind to restore this use", submit: "Restore Magical Ammunition" };
  if (choice.option === "remove") return { title: "Magic action · End effect", line: "", confirm: "Attached ammunition is within reach", submit: "Remove ammunition" };
  // Darken and Vine take reach and duration from the rules table through `reachText`, while the
  // Unlock text is fixed and does not follow that table.
  const line = { Darken: `Perception −5 · ${reachText("Darken")}`, Vine: `Climbable vine · ${reachText("Vine")}`, Unlock: "Unlock one nonmagical lock per object · Audible 300 ft." }[choice.key];
  const confirm = { Unlock: "Nonmagical ammunition; surface and locks confirmed", Darken: "Nonmagical ammunition; surface and flames confirmed", Vine: "Nonmagical ammunition; visible solid surface" }[choice.key];
  return { title: "Magic action · 1 Magical Ammunition", line, confirm, submit: `Fire ${choice.key} ammunition` };
}
