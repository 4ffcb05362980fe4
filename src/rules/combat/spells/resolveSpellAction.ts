// One spell action of a caster in local play, as one operation: the cast or the spell roll, the
// healing, feature effects and damage it brings to other creatures, and the tokens written back with the
// activity entries the action logs.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import { rollActivityEntries, type RolledDie } from "../../../campaign/campaigns/rollActivity";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { tokenNameOn } from "../../../campaign/scenes/displayNames";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { paymentKind } from "../../../campaign/tokens/healingSpells";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { spellExpected, spellsChangedMessage } from "../../character/rolls/expectedState";
import { validateCastingTargets } from "../../character/spells/spellcastingRules";
import { consumeAttackAfflictions } from "../../character/statuses/afflictionLifecycle";
import { recordSpellLooseRoll } from "../rolls/looseRollRecords";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { afterCastOf, castAtMaximumOf, castEffectsOf } from "../classFeatureRegistration";
import { hostileCreatures } from "../attacks/hostileCreatures";
import { applySmiteDamage, smiteHit, smiteRollKind } from "../attacks/smiteDamage";
import { applyAttackDamage, recordTargetedAttack, requireTargetHit } from "../attacks/targetedAttacks";
import { boostSpellDamage, recordSpellTest } from "../rolls/rollRecords";
import type { ActiveTable, RulesSources } from "../settle/activeTable";
import { campaignRulesContext } from "../settle/rulesContext";
import { replaceTokenLocally, writeTokenCopies } from "../settle/tokenCopies";
import { applyCastSaveDamage, castDamageSave, type CastSaveResult, type CastSaveRow } from "./castSaveDamage";
import { applyCastTargetDamage, damagesCastTargets, dartRollRefusal, visibleTargetMessage } from "./castTargetDamage";
import { afterSpellCast } from "./postUseBookkeeping";
import { applySpellAction, type SpellAction, type SpellRollAction } from "./spellActions";

export const castingFailedMessage = "Casting failed.";
export const placeCasterMessage = "Place the caster in this scene first.";

/** One spell action: who acts, what the user saw, and the creatures the user may target. */
export interface SpellActionRequest {
  casterId: string;
  action: SpellAction;
  /** The caster's spell state as the user saw it (`spellExpected`); any change refuses the action. */
  expected: unknown;
  /** The creatures the user may target, as the user sees them; the scene's current copies are used. */
  targetable: readonly Token[];
  /** For an area's damage roll: the creatures picked in its area, which its log line names. */
  caught?: readonly string[];
  /**
   * For the damage roll of a spell that calls for a save: each creature that takes it and how its
   * save is settled. The damage is dealt after the saves; the log line names what each took.
   */
  saves?: readonly CastSaveRow[];
}

/** A damage roll of a cast that strikes its named creatures, with the creature each dart was given, in order. */
export interface SpellDartsRequest extends Omit<SpellActionRequest, "action" | "caught" | "saves"> {
  action: SpellRollAction;
  darts: readonly string[];
}

/** The campaign after the action, and its activity entries, newest first. */
export interface SpellActionResolution {
  campaign: Campaign;
  activity: ActivityEntry[];
}

const damageKinds = new Set(["damage", "critical", "customDamage"]);

// What a new cast does at once through the class features (the registry's).
const afterCast = afterCastOf(classFeatures);
// What a cast's own feature options do to creatures once its damage is dealt (the registry's).
const castEffects = castEffectsOf(classFeatures);
// Whether a feature's option asks a cast at maximum damage, which records a damage test at once.
const castAtMaximum = castAtMaximumOf(classFeatures);

/** How a cast was paid, as its log line says it: the slot's level, a cantrip, a ritual or a free use. */
export function castPaymentText(cast: Pick<CastRecord, "slotLevel" | "level" | "payment">): string {
  if (cast.slotLevel) return `Level ${cast.slotLevel}`;
  if (cast.level === 0) return "Cantrip";
  return `Level ${cast.level} · ${paymentKind(cast.payment) === "Ritual" ? "Ritual" : "Free use"}`;
}

/** How one creature's save reads in the log: "failed DEX 9", "saved DEX 17", "saved · Careful Spell". */
function saveText(result: CastSaveResult, ability: string): string {
  const word = result.saved ? "saved" : "failed";
  if (result.automatic) return `${word} · ${result.automatic}`;
  return result.total === undefined ? `${word} ${ability}` : `${word} ${ability} ${result.total}`;
}

/**
 * Resolves one spell action on the table's scene. The order is the rules': a targeted damage roll
 * proves its hit first, a smite's damage goes to the creature its melee hit struck, the action and
 * its bookkeeping run on the caster, a healing cast heals its recipients, the test and loose roll
 * are recorded, and the damage is dealt before a cast's feature options mark its targets. Refuses with one
 * sentence and changes nothing.
 */
export function resolveSpellAction(table: ActiveTable, request: SpellActionRequest, { die, newId }: RulesSources): SpellActionResolution {
  const { action } = request;
  const scene = table.campaign.scenes.find((s) => s.id === table.sceneId);
  const caster = scene && findCampaignToken(table.campaign, request.casterId);
  if (!scene || !caster) throw new Error(castingFailedMessage);
  if (JSON.stringify(spellExpected(caster)) !== JSON.stringify(request.expected)) throw new Error(spellsChangedMessage);
  const onScene = scene.tokens.some((t) => t.id === caster.id);
  const rules: RulesContext = { ...campaignRulesContext(table.campaign), ...(onScene ? { sceneId: scene.id } : {}) };
  const withScene: RulesContext = { ...rules, sceneId: scene.id };
  const onTheScene = new Map<string, Token>();
  for (const t of scene.tokens) if (!onTheScene.has(t.id)) onTheScene.set(t.id, t);
  const targets = request.targetable.map((t) => onTheScene.get(t.id) ?? t);
  const targetIds = new Set(targets.map((t) => t.id));
  if (action.type === "cast" && action.targetIds !== undefined) {
    if (!targets.some((t) => t.id === caster.id)) throw new Error(placeCasterMessage);
    validateCastingTargets(caster, action, targets);
  }
  let target: Token | undefined;
  let actor = caster;
  const roll = action.type === "roll" ? action : undefined;
  if (roll?.context?.targetId !== undefined) {
    const pool = roll.context.markCastId || caster.magic?.lastCast?.targetIds ? targets : scene.tokens;
    target = pool.find((t) => t.id === roll.context!.targetId);
    if (!target) throw new Error(visibleTargetMessage);
  }
  // A dart given to a named creature needs an open dart of the cast.
  const castNow = caster.magic?.lastCast;
  if (roll && target && !roll.context?.targeted && damageKinds.has(roll.kind) && castNow && damagesCastTargets(castNow)) {
    const refusal = dartRollRefusal(castNow);
    if (refusal) throw new Error(refusal);
  }
  const check = { kind: "spellAttack" as const, context: roll?.context };
  const castId = caster.magic?.lastCast?.id;
  if (roll && target && roll.context?.targeted && damageKinds.has(roll.kind)) actor = requireTargetHit(caster, check, target, withScene, castId);
  // A smite's damage is part of the melee hit it follows, so it goes to the creature struck.
  const smite = roll && !roll.context?.targeted && damageKinds.has(roll.kind) ? smiteHit(caster, scene.tokens, withScene) : undefined;
  const rolled: SpellAction = smite && roll ? { ...roll, kind: smiteRollKind(roll.kind, smite, caster.magic!.lastCast!.name) } : action;
  // Found only when the spell attack's close-combat rule reads them.
  const enemies = roll?.kind === "attack" ? () => hostileCreatures(caster, scene.tokens, table.campaign.tokenControl) : undefined;
  let result = afterSpellCast(actor, applySpellAction(actor, rolled, { die, newId, target, timing: rules, enemies }), rolled, rules);
  // A cast does at once what the class features make of it (a healing cast heals the recipients it names).
  let healed: Token[] = [];
  if (action.type === "cast") {
    const healing = afterCast(result, targets, rules, die, newId);
    if (healing) {
      result = healing.actor;
      healed = healing.targets.filter((t) => t.id !== result.id);
    }
  }
  const attackRoll = roll?.kind === "attack";
  if (attackRoll && roll?.context?.targetId === caster.id) result = consumeAttackAfflictions(result, caster.id);
  if (rolled.type === "roll" && damageKinds.has(rolled.kind)) result = boostSpellDamage(actor, result, rolled.kind === "critical", die);
  result = recordSpellTest(result, attackRoll, rules, newId, (roll !== undefined && damageKinds.has(roll.kind)) || (action.type === "cast" && castAtMaximum(action) !== undefined));
  result = recordSpellLooseRoll(result, action, rules, newId);
  let damaged: Token | undefined;
  let saved: { targets: Token[]; results: CastSaveResult[] } | undefined;
  const lastRoll = result.magic?.lastCast?.rolls.at(-1);
  if (roll && request.saves && damageKinds.has(roll.kind) && lastRoll) {
    saved = applyCastSaveDamage(result, targets, request.saves, die, newId);
    result = saved.targets.find((t) => t.id === result.id) ?? result;
  } else if (roll && target && !roll.context?.targeted && damageKinds.has(roll.kind) && lastRoll && caster.magic?.lastCast && damagesCastTargets(caster.magic.lastCast)) {
    // A dart goes to the creature the user gave it, never to a creature an earlier action aimed at.
    damaged = applyCastTargetDamage(result, target, die, newId).target;
  } else if (roll?.context?.targeted && lastRoll) {
    if (attackRoll) result = recordTargetedAttack(result, check, { rolls: lastRoll.dice, total: lastRoll.total, mode: lastRoll.mode }, target, withScene, newId, castId);
    else if (damageKinds.has(roll.kind)) {
      const hit = applyAttackDamage(result, target, check, { total: lastRoll.total }, withScene, die, newId, castId);
      result = hit.actor;
      damaged = hit.target;
    }
  } else if (smite && lastRoll) {
    const hit = applySmiteDamage(result, smite, { total: lastRoll.total }, rolled.type === "roll" && rolled.kind === "critical", die, newId);
    result = hit.actor;
    damaged = hit.target;
  }
  let campaign: Campaign = table.campaign;
  const lastCast = result.magic?.lastCast;
  const changed = action.type === "cast" && lastCast ? castEffects(campaign.scenes.flatMap((s) => s.tokens), result, lastCast, (t) => targetIds.has(t.id)) : undefined;
  if (changed) {
    for (const t of changed) if (t.id !== result.id) campaign = replaceTokenLocally(campaign, t);
    result = changed.find((t) => t.id === result.id) ?? result;
  }
  campaign = writeTokenCopies(campaign, result, ["hp", "sheet", "statuses", "combat", "inspiration", "resources", "magic", "turn"]);
  if (damaged) campaign = replaceTokenLocally(campaign, damaged);
  for (const t of saved?.targets ?? []) if (t.id !== result.id) campaign = replaceTokenLocally(campaign, t);
  for (const t of healed) campaign = writeTokenCopies(campaign, t, ["hp", "sheet", "statuses", "combat", "resources", "turn"]);
  if (attackRoll && target) {
    const current = findCampaignToken(campaign, target.id);
    if (current) campaign = replaceTokenLocally(campaign, consumeAttackAfflictions(current, caster.id));
  }
  const activity: ActivityEntry[] = [];
  const seen = onScene && !caster.hidden && fogVisibleAt(scene, caster.x, caster.y);
  const nameOf = (t: Token) => tokenNameOn(t, table.campaign.scenes);
  const namesOf = (ids: readonly string[]) => ids.flatMap((id) => {
    const target = targets.find((t) => t.id === id);
    return target ? [nameOf(target)] : [];
  });
  if (action.type === "cast" && lastCast) {
    activity.unshift({ id: newId(), title: `${nameOf(caster)} · Cast ${lastCast.name}`, detail: [castPaymentText(lastCast), ...namesOf(lastCast.targetIds ?? [])].join(" · "), private: !seen });
  }
  const { caught } = request;
  const areaRoll = roll && (caught || saved) && lastCast ? lastCast.rolls.at(-1) : undefined;
  if (areaRoll && lastCast && saved) {
    // The roll's own entry, naming what each creature took and how its save went.
    const ability = abilityAbbreviations[castDamageSave(lastCast)!.ability];
    const took = saved.results.map((r) => {
      const name = namesOf([r.id])[0] ?? (r.id === caster.id ? nameOf(caster) : "Creature");
      return r.passedOver ? `${name} passed over (dead)` : `${name} ${r.taken} (${saveText(r, ability)})`;
    });
    const title = `${nameOf(caster)} · ${lastCast.name} · ${areaRoll.label} ${areaRoll.total} → ${took.join(", ")}`;
    // A roll of two damage types names each part's total, which each creature's defences met apart.
    const parts = areaRoll.parts && areaRoll.parts.length > 1 ? ` · ${areaRoll.parts.map((part) => `${part.type} ${part.total}`).join(" + ")}` : "";
    activity.unshift({ id: newId(), title, detail: `[${areaRoll.dice.join(", ")}]${parts} · Total ${areaRoll.total} · ${ability} Save DC ${lastCast.dc}`, total: areaRoll.total, private: !seen });
  } else if (areaRoll && lastCast && caught) {
    // The roll's own entry, naming only the creatures picked in its area.
    const names = namesOf(caught);
    const title = `${nameOf(caster)} · ${lastCast.name} · ${areaRoll.label}${names.length > 0 ? ` → ${names.join(", ")}` : ""}`;
    activity.unshift({ id: newId(), title, detail: `[${areaRoll.dice.join(", ")}] · Total ${areaRoll.total}`, total: areaRoll.total, private: !seen });
  }
  return { campaign, activity };
}

/**
 * Every dart given to a cast's named creatures (Magic Missile) as one operation: each is rolled and
 * dealt in turn as its own spell roll at the creature it was given, checked against the caster's spell
 * state as the dart before left it. Each dart's dice are logged as its own roll entry, as they would
 * be for darts written one by one. Refuses with one sentence and changes nothing.
 */
export function resolveSpellDarts(table: ActiveTable, request: SpellDartsRequest, { die, newId }: RulesSources): SpellActionResolution {
  const { darts, action, ...rest } = request;
  let campaign = table.campaign;
  let expected = request.expected;
  let activity: ActivityEntry[] = [];
  for (const targetId of darts) {
    const rolled: RolledDie[] = [];
    const dartDie: DieSource = (sides) => {
      const value = die(sides);
      rolled.push({ sides, value });
      return value;
    };
    const dart: SpellRollAction = { ...action, context: { ...action.context, targetId } };
    const step = resolveSpellAction({ campaign, sceneId: table.sceneId }, { ...rest, action: dart, expected }, { die: dartDie, newId });
    const roll = rollActivityEntries(campaign, step.campaign, campaign.characters ?? [], step.campaign.characters ?? [], step.activity, rolled, newId);
    activity = [...roll, ...step.activity, ...activity];
    campaign = step.campaign;
    const caster = findCampaignToken(campaign, request.casterId);
    if (!caster) break;
    expected = spellExpected(caster);
  }
  return { campaign, activity };
}
