// Familiar actions (Sting, Scare, Invisibility, Shape-Shift, Heart Sight, Burst of Ingenuity), waking
// a creature put to sleep by the Sting and repeating the save against Scare, reached through the
// creature command. Pure: works on copies, refuses with one sentence.
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList, resourceState, type CompanionBond } from "../../../campaign/tokens/tokenResources";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { creatureProfile, creatureState, endInnateInvisibility, familiarActionLabels, familiarShapes } from "../../character/creatures/creatureRules";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { familiarSaveDc } from "./familiarActionTerms";
import { canSee } from "../../character/derived/predicates";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { isSavedTestCurrent, sealRoll } from "../../character/rolls/savedRolls";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { applyHealthCommand } from "../../combat/health/health";
import { isPresent } from "../../combat/turns/isPresent";
import { turnStamp } from "../../combat/turns/records";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { type RollCheck } from "../../combat/rolls/rollEngine";
import { addTestBonus } from "../../combat/rolls/rollAdjustments";
import { applySpellAction } from "../../combat/spells/spellActions";
import { encounterSerial } from "../../combat/turns/turnState";
import type { FeatureAction, FeatureDie, FeatureResult, PlacementTest } from "../featureApplier";
import { rollDice } from "../tableResolution";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { afflictionEscapeDc, conditionsFullMessage } from "../../character/statuses/afflictions";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";
import { sum } from "../../../campaign/numbers";
import { addAffliction } from "../../combat/health/addAffliction";
import { isCannonByRecord } from "../artificer/eldritchCannonState";

/**
 * Returns never, but the compiler does not narrow after a bare call to an unannotated arrow
 * constant. That is why some callers write "return fail(...)" to narrow a value and others use a
 * non-null assertion afterwards.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/** The Scare effects on the token, against which it may repeat its save. */
export const scareEffects = (token: Pick<Token, "resources">): Affliction[] => (afflictionList(token.resources) ?? []).filter((affliction) => affliction.key === "familiarFear");

/** The familiar actions the token may use now, in their fixed order. */
export function familiarActions(token: Token): string[] {
  // The form's id may be undefined, for a token without a creature profile. Such a token can still
  // be offered the repeated Scare save, which depends on its afflictions and not on its form.
  const id = creatureProfile(token)?.beast.id;
  const keys: string[] = [];
  if (id === "pseudodragon") keys.push("sting");
  if (id === "quasit") keys.push("scare");
  if (id === "imp" || id === "quasit" || id === "sprite") keys.push("invisibility");
  if (id !== undefined && familiarShapes[id] !== undefined) keys.push("shape");
  if (id === "sprite") keys.push("heart");
  if (id === "sphinx-of-wonder") keys.push("ingenuity");
  if (scareEffects(token).length > 0) keys.push("scareSave");
  return keys;
}

/** How often Burst of Ingenuity may be used between Long Rests. */
export const ingenuityUses = 2;

/** What a familiar action costs, as its menu row says. */
export function familiarActionCost(key: string): string {
  if (key === "ingenuity") return `Reaction · ${ingenuityUses} / Long Rest`;
  if (key === "scareSave") return "End of turn save";
  return "Action";
}

/**
 * Distance in tenths of a foot, the unit of the ranges below: 5 ft. is 50.
 */
const units = (a: Token, b: Token) => tokenDistanceFeet(a, b) * 10;
/**
 * The saved tests Burst of Ingenuity may raise. Death and concentration count as saves; an attack
 * is left out and so refused.
 */
const checkKinds = new Set(["ability", "skill", "save", "death", "concentration"]);

/** Applies one familiar action; refuses with a sentence, so nothing is spent. */
export function applyFamiliarAction(
  actorIn: Token,
  tokensIn: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  _canPlace?: PlacementTest,
): FeatureResult {
  // Only the id of actorIn is used. The state comes from the token list, so a caller's outdated
  // copy of the actor cannot bring old resources back.
  const found = tokensIn.find((token) => token.id === actorIn.id);
  const ready =
    found !== undefined &&
    action.confirmed === true &&
    canAct(found) &&
    isPresent(found) &&
    found.resources?.pendingTest === undefined;
  if (!ready) fail("Confirm an available familiar action.");
  const key = typeof action.key === "string" ? action.key : "";
  // Waking is exempt because any creature beside the sleeper may do it, not just a familiar. The
  // other keys must be among the actions offered now, which also turns away unknown keys.
  if (key !== "wake" && !familiarActions(found!).includes(key)) fail("This creature does not have that action.");
  // Changed tokens other than the actor are collected here and merged into the list at the end.
  // The actor lives in its own variable and is never put in this map.
  const copies = new Map<string, Token>();
  const get = (id: string) => copies.get(id) ?? cloneJson(tokensIn.find((token) => token.id === id)!);
  const put = (token: Token) => copies.set(token.id, token);
  let actor = cloneJson(found!);
  const label = familiarActionLabels[key] ?? key;
  let result = { label, dice: [] as number[], total: 0 };
  // Replaces the actor variable, so a reference taken before the call is out of date. Code below
  // that may be acting on the actor itself has to read the variable again after spending.
  const spend = (pool: "action" | "bonus" | "reaction", magic = false, kind: "other" | "attack" = "other") => {
    actor = spendActionPool(actor, context, pool, magic, kind);
  };
  // Needs an existing bond. Dropped fields are deleted rather than set to undefined, so a used
  // attackGrant is absent from the stored bond.
  const bondChange = (changes: Partial<CompanionBond>, drop: (keyof CompanionBond)[] = []) => {
    const resources = resourceState(actor);
    const bond = { ...resources.bond!, ...changes };
    for (const field of drop) delete bond[field];
    actor = { ...actor, resources: { ...resources, bond } };
  };
  const uses = () => actor.resources?.bond?.used ?? {};
  let resealActor = false;

  if (key === "scareSave") {
    const affliction = scareEffects(actor).find((entry) => entry.id === action.effectId);
    if (!affliction) return fail("Choose a current Scare effect.");
    // The stamp is kept per source, so a creature frightened by two familiars may repeat a save
    // against each in the same turn.
    const stampKey = `scareSave:${affliction.sourceId}`;
    const stamp = turnStamp(context);
    const encounter = context.encounter;
    // Another creature's turn blocks the save only in an active, tracked encounter. Elsewhere the
    // turn stamp is the sole limit.
    const othersTurn = encounter?.status === "active" && encounter.tracking === true && encounter.currentId !== actor.id;
    if (usedThisTurn(actor.resources, stampKey, stamp) || othersTurn) fail("Repeat this save once at the end of your own turn.");
    const check: RollCheck = { kind: "save", index: 4, context: { againstCondition: "Frightened" } };
    const outcome = rollWithDmEffects(actor, check, "normal", die, undefined, context.time);
    const dc = afflictionEscapeDc(affliction);
    const effect = { dc, affliction: cloneJson(affliction), before: [], successKeeps: false };
    // Order matters: recording creates the saved test, the effect is then attached to it, and only
    // then is the effect resolved against the total.
    actor = cloneJson(recordTest(actor, check, outcome, context, newId));
    actor.inspiration!.test!.effect = effect;
    actor = resolveTestEffect(actor, { effect, total: outcome.total });
    const resources = resourceState(actor);
    // Stamped whatever the outcome, and on resources read after the effect was resolved; an
    // earlier copy would put the ended fear back.
    actor = { ...actor, resources: { ...resources, featureTurns: { ...(resources.featureTurns ?? {}), [stampKey]: stamp } } };
    // Meeting the DC is enough: a total of 10 against DC 10 ends the fear.
    result = { label: `Scare save: ${outcome.total >= dc ? "ended" : "Frightened"}`, dice: [...outcome.rolls], total: outcome.total };
    resealActor = true;
  } else if (key === "shape") {
    // A missing shape means returning to the true form, which is accepted without consulting the
    // list of shapes.
    const shape = typeof action.shape === "string" ? action.shape : "True form";
    const formId = creatureProfile(actor)?.beast.id ?? "";
    if (shape !== "True form" && !(familiarShapes[formId] ?? []).some((entry) => entry.name === shape)) fail("Choose an available shape.");
    spend("action");
    const resources = resourceState(actor);
    actor = { ...actor, resources: { ...resources, creature: { ...creatureState(actor), shape } } };
    // The shape is kept both in the creature state and on the bond. Travel returns to walking,
    // since the new shape may not have the movement the old one was using.
    bondChange({ shape, travel: "walk" });
    result = { label: `Shape-Shift: ${shape}`, dice: [], total: 0 };
  } else if (key === "invisibility") {
    spend("action", true);
    // Taken before the casting and written back afterwards with the cast's id added, which ties
    // the innate invisibility to this particular casting.
    const state = creatureState(actor);
    actor = applySpellAction(
      actor,
      { type: "cast", grant: "Familiar innate:Invisibility", payment: "free", replace: action.replace === true, completed: true, visibility: "public" },
      { die, newId, timing: context },
    );
    const castId = actor.magic!.lastCast!.id;
    actor = { ...actor, resources: { ...resourceState(actor), creature: { ...state, invisibleCast: castId } } };
    // Replaces the concentration's expiry with a fixed time one hour on: cast at 5, it ends at
    // 3605.
    if (actor.statuses?.concentration) actor.statuses = { ...actor.statuses, concentration: { ...actor.statuses.concentration, expiry: { kind: "time", at: context.time + 3600 } } };
  } else {
    const target = get(typeof action.targetId === "string" ? action.targetId : actor.id);
    // When the actor targets itself, both names must refer to the same object, or changes to one
    // would miss the other.
    const targetToken = target.id === actor.id ? actor : target;
    if (!tokensIn.some((token) => token.id === target.id) || !isPresent(targetToken) || isCannonByRecord(targetToken)) fail("Choose a present creature.");
    // In tenths of a foot: 20 ft. for Scare, 30 ft. for Burst of Ingenuity and 5 ft. for Sting,
    // Heart Sight and waking. Of these, Sting and Heart Sight also require the actor to see the
    // target.
    const range = key === "scare" ? 200 : key === "ingenuity" ? 300 : 50;
    if (units(actor, targetToken) > range || ((key === "sting" || key === "heart") && !canSee(actor, targetToken))) fail("Choose an eligible creature in range.");
    const self = targetToken.id === actor.id;
    const write = (token: Token) => {
      if (token.id === actor.id) actor = token;
      else put(token);
    };
    if (key === "ingenuity") {
      const test = targetToken.inspiration?.test;
      // The test must still be current for its holder, not closed, and of a kind that may be
      // helped. This and the remaining uses are checked before the reaction is spent.
      const open = test !== undefined && isSavedTestCurrent(targetToken, context) && !test.closed && checkKinds.has(test.kind);
      if (!open || (uses().ingenuity ?? 0) >= ingenuityUses) fail("Choose a current ability check or saving throw and an available use.");
      spend("reaction");
      bondChange({ used: { ...uses(), ingenuity: (uses().ingenuity ?? 0) + 1 } });
      // If the sphinx helps itself, the bonus goes on the actor as it is now. The older
      // targetToken would lose the reaction and the use just recorded.
      const helped = addTestBonus(self ? actor : targetToken, test!, 2, "Burst of Ingenuity", `ingenuity:${actor.id}`, []);
      write(helped);
      result = { label: "Burst of Ingenuity: +2", dice: [], total: 0 };
      resealActor = self;
    } else if (key === "wake") {
      if (!(afflictionList(targetToken.resources) ?? []).some((entry) => entry.key === "familiarSleep")) fail("This creature is not sleeping from Sting.");
      spend("action");
      const sleeper = self ? actor : targetToken;
      const resources = resourceState(sleeper);
      // Removes just the sleep; the poison and other afflictions stay. The sleeper's revision
      // rises here, separately from the actor's own at the end.
      write({ ...sleeper, resources: { ...resources, afflictions: (afflictionList(resources) ?? []).filter((entry) => entry.key !== "familiarSleep"), revision: resources.revision + 1 } });
      result = { label: "Creature awakened", dice: [], total: 0 };
    } else {
      const save = action.save;
      if (save !== "failed" && save !== "failedBy5" && save !== "succeeded") return fail("Record the resolved saving throw.");
      // Failing by 5 counts as an ordinary failure as well; the difference matters again only for
      // Sting's sleep.
      let failed = save !== "succeeded";
      if (key === "scare" && (uses().scare ?? 0) >= 1) fail("Scare recovers after a Long Rest.");
      if (key === "sting") {
        const bond = actor.resources!.bond!;
        const grant = bond.attackGrant;
        const encounter = context.encounter?.status === "active" ? context.encounter : undefined;
        const mode = grant?.mode === "reaction" ? "reaction" : "action";
        // Needs a pact and a grant for this encounter, or for "free" when none is active. A
        // reaction grant must also carry the current serial, so one from an earlier turn no longer
        // fits, while an action grant's serial is not compared.
        const fits =
          bond.pact !== undefined &&
          grant !== undefined &&
          grant.encounterId === (encounter ? encounter.id : "free") &&
          (mode !== "reaction" || grant.serial === (encounter ? encounterSerial(encounter) : 0));
        if (!fits) fail("Sting requires a Pact attack command.");
        spend(mode, false, "attack");
        // The grant is used up by the attempt, even when the target saves.
        bondChange({}, ["attackGrant"]);
      } else spend("action");
      // Marks the use whether or not the save failed, so a resisted Scare is spent too.
      if (key === "scare") bondChange({ used: { ...uses(), scare: 1 } });
      const dc = familiarSaveDc(actor, tokensIn);
      // Taken after the costs are paid, so a familiar targeting itself keeps them when struck is
      // written back.
      let struck = self ? actor : targetToken;
      let stingDice: number[] = [];
      if (key === "sting" && failed) {
        stingDice = rollDice(die, 2, 4, "Invalid Sting die.");
        struck = applyHealthCommand(struck, { type: "health", kind: "damage", amount: stingDice[0] + stingDice[1], damageType: "Poison", applyResistance: true }, { dm: true, die, newId });
        // The familiar can be its own target. The damage is then copied to the actor before its
        // invisibility ends, and the outcome copied back, so neither change is lost.
        if (self) actor = struck;
        actor = endInnateInvisibility(actor);
        if (self) struck = actor;
      }
      if (key === "heart") {
        // A nature recorded on the bond comes first, and a creature with a built sheet counts as
        // Humanoid. With neither, the nature stays undefined and the recorded save decides.
        const nature = targetToken.resources?.bond?.nature ?? (targetToken.sheet?.builder ? "Humanoid" : undefined);
        if (nature === "Celestial" || nature === "Fiend" || nature === "Undead") failed = true;
        const alignment = targetToken.sheet?.alignment || "Alignment unrecorded";
        result = { label: failed ? `Heart Sight: ${alignment} · Emotions resolved at the table` : "Heart Sight resisted", dice: [], total: 0 };
      } else {
        const immune = (condition: string) => tokenConditionImmunities(struck).includes(condition) || creatureDefenses(struck).conditionImmunities.includes(condition);
        const afflict = (affliction: Affliction, condition: string) => {
          // An immune creature is passed over without an error, so the action's cost and any
          // damage still stand.
          if (!immune(condition)) struck = addAffliction(struck, affliction, [affliction.key], conditionsFullMessage);
        };
        const hour = { until: context.time + 3600, expiry: { kind: "time" as const, at: context.time + 3600 } };
        if (key === "sting" && failed) {
          const stingId = newId();
          const resources = resourceState(self ? struck : actor);
          const withCast = { ...resources, featureCasts: { ...(resources.featureCasts ?? {}), sting: stingId } };
          // On a self-targeted Sting the id must go on struck, because writing struck back at the
          // end replaces the actor.
          if (self) struck = { ...struck, resources: withCast };
          else actor = { ...actor, resources: withCast };
          afflict({ id: newId(), key: "familiarPoison", sourceId: actor.id, escapeDC: dc, ...hour }, "Poisoned");
          // Sleep depends on the poison having taken hold. A creature immune to being poisoned
          // stays awake even after failing by 5, though it still took the damage.
          const poisoned = (afflictionList(struck.resources) ?? []).some((entry) => entry.key === "familiarPoison" && entry.sourceId === actor.id);
          if (save === "failedBy5" && poisoned) afflict({ id: newId(), key: "familiarSleep", sourceId: actor.id, escapeDC: dc, castId: stingId, ...hour }, "Unconscious");
        }
        if (key === "scare" && failed) {
          // Records whether the victim can see the familiar at the moment it is frightened.
          const fearVisible = canSee(struck, actor);
          afflict({ id: newId(), key: "familiarFear", sourceId: actor.id, escapeDC: dc, until: context.time + 60, expiry: { kind: "time", at: context.time + 60 }, fearVisible }, "Frightened");
        }
        result = { label: `${label}: ${failed ? "Failed save" : "Saved"}`, dice: stingDice, total: sum(stingDice) };
      }
      write(struck);
    }
  }
  // Every branch ends here, so each action raises the actor's revision once more and leaves its
  // label and dice as the latest result.
  const resources = resourceState(actor);
  actor = {
    ...actor,
    resources: { ...resources, revision: resources.revision + 1, lastUse: result.label, creature: { ...creatureState(actor), result } },
  };
  // The familiar's own saved roll is bound to what it now is.
  if (resealActor && actor.inspiration?.test) {
    // Sealing comes after the last change to the actor, because the seal depends on the token's
    // state. It works in place, so the actor is cloned first to keep shared parts untouched.
    actor = cloneJson(actor);
    sealRoll(actor, actor.inspiration!.test);
  }
  // The order of the list is kept. Tokens the action did not touch are cloned too, so the result
  // shares no objects with the input.
  const tokens = tokensIn.map((token) => (token.id === actor.id ? actor : (copies.get(token.id) ?? cloneJson(token))));
  return { actor, tokens };
}
