// The psionic powers of the Psi Warrior and the Soulknife (command `class:psionic`): Psionic Energy
// Dice spent on the powers, expended powers restored with dice, and the repeated save of a creature
// under Rend Mind. The tokens are copies, so a refusal changes nothing.
import { objectOf, cloneJson, storedRecord } from "../../../campaign/json";
import type { PsiRecord } from "../../../campaign/tokens/featureRecords";
import { signedText, sum } from "../../../campaign/numbers";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import { afflictionList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { effectiveStatuses, canAct } from "../../character/statuses/effectiveStatuses";
import { psionicEnergyDie } from "../../character/classFeatures/classFeatureReaders";
import { proficientTools } from "../../character/derived/proficientTools";
import { notEnoughUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { currentSavedDamage, sealRoll, type SavedTest } from "../../character/rolls/savedRolls";
import { currentStateFirstMessage, isIncapacitated } from "../../character/statuses/statuses";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { attackList } from "../../combat/attacks/attackProfiles";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../../combat/health/health";
import { normalizeHealth } from "../../combat/health/lifeState";
import { hasPsionic, hasPsionicSubclass, hasTelekineticMaster, hasTelekineticThrust } from "./psiState";
import { isSameMoment, momentStamp, turnStamp } from "../../combat/turns/records";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureApplier } from "../featureApplier";
import { wholeNumber } from "../requestFields";
import { feetBetween, rollDice, within30Message } from "../tableResolution";
import { afflictionEscapeDc, afflictionsFullMessage, fearOfSourceKeys } from "../../character/statuses/afflictions";
import { isAttackDamage, isCriticalDamage } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { psionicReach, psionicRenewDice, psionicMoveFeet, psionicTargetLimit, renewablePsionicPowers } from "./fighterOffers";
import { afflictionLimit } from "../../combat/health/addAffliction";
import { isCannonByKey } from "../artificer/eldritchCannonState";

/** The save label of Rend Mind. */
const rendMindSaveText = "Rend Mind save";

/**
 * Refuses the command by throwing. Guards below rely on control not coming back from it.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Takes the ability by its index, 1 for Dexterity and 3 for Intelligence. Rounds down, so a score
 * of 8 gives −1 and 7 gives −2; a missing score counts as 10 and gives 0.
 */
const modifier = (token: Token, ability: number) => Math.floor(((effectiveAbilities(token)[ability] ?? 10) - 10) / 2);

/**
 * Drops the moves list from the turn record and raises that record's own revision. It changes the
 * token it is given, so hand it a working copy; a token without a turn is left as it is.
 */
const withoutMoves = (token: Token) => {
  if (token.turn) {
    const { moves: _moves, ...turn } = token.turn;
    token.turn = { ...turn, revision: token.turn.revision + 1 };
  }
};

/** Rend Mind's save DC: 8 + proficiency + the Dexterity modifier. */
export const rendMindDc = (token: Token): number => 8 + proficiencyBonus(token) + modifier(token, 1);

/** One psionic action: the changed actor and the whole copied token list. */
/** The pool Psychic Whispers spends: its free use while one is left, else a Psionic Energy Die. */
export const whispersPool = (token: Token): "psiWhispers" | "psi" => (resourceRemaining(token, "psiWhispers") > 0 ? "psiWhispers" : "psi");

/**
 * Runs one confirmed power on a copy of the token list. After the gates, each power checks its
 * conditions, spends its uses and its action, writes its effect, and leaves through finish, which
 * joins the working copies. Three branches stand apart: the Rend Mind save and the tool check
 * return their own result, and ending the veil skips the check on the actor's state.
 */
export const applyPsionicAction: FeatureApplier = (actorIn, tokensIn, action, context, die, newId, canPlace = everyPoint) => {
  const tokens = cloneJson(tokensIn);
  // The actor is taken from the list by id, not from the argument, so the list is what counts. The
  // index is kept because the changed actor goes back to the same place.
  const index = tokens.findIndex((token) => token.id === actorIn.id);
  const original = index >= 0 ? tokens[index] : undefined;
  if (!original || action.confirmed !== true) fail("Choose a psionic power and confirm its requirements.");
  const type = typeof action.type === "string" ? action.type : "";
  // Comes before the subclass check, since the creature repeating the save is the one under Rend
  // Mind and need not be psionic itself.
  if (type === "rendSave") return rendSave(original!);
  if (!hasPsionicSubclass(original!)) fail("This character has no psionic subclass.");

  // From here the state lives in three working copies, actor, resources and psi, which finish
  // joins. Meanwhile original stays as it was at the start, so gates and modifiers read from it do
  // not see what this command already changed.
  let actor: Token = cloneJson(original!);
  const resources: TokenResources = cloneJson(resourceState(actor));
  // The one revision step of the acting token's resources for the command. Helpers below must not
  // add another for the actor.
  resources.revision += 1;
  const psi: PsiRecord = { ...(storedRecord(resources.psi) ?? {}) };
  const stamp = turnStamp(context);
  const moment = momentStamp(context);
  const warrior = (level = 3) => hasPsionic(original!, "Psi Warrior", level);
  const soulknife = (level = 3) => hasPsionic(original!, "Soulknife", level);
  const sides = psionicEnergyDie(original!);

  // The powers that use the working copies must return through here: a change to resources or psi
  // that was not joined to the actor would be lost.
  const finish = () => {
    resources.psi = psi;
    actor = { ...actor, resources };
    tokens[index] = actor;
    return { actor, tokens };
  };
  // Counts against the working resources and not the original ones, so two spends in one command
  // add up. Refuses when fewer than amount are left.
  const spendUse = (key: string, amount = 1) => {
    if (resourceRemaining({ ...original!, resources }, key) < amount) fail(notEnoughUsesMessage);
    resources.spent = { ...resources.spent, [key]: (resources.spent[key] ?? 0) + amount };
  };
  // Takes the turn state from the spent token but puts the actor's earlier resources back, because
  // the current ones are in the separate resources copy and are attached later. A refusal of the
  // pool comes from spendActionPool.
  const spendPool = (pool: ActionPool, magic = false) => {
    const spent = spendActionPool(actor, context, pool, magic);
    actor = { ...spent, resources: actor.resources };
  };
  // Turns an id from the request into a token of the copied list. A value that is no string, an
  // unknown id and a cannon are refused alike.
  const lookup = (id: unknown): Token => {
    const found = typeof id === "string" ? tokens.find((token) => token.id === id) : undefined;
    if (!found || isCannonByKey(found)) fail("Choose a creature on this map.");
    return found!;
  };
  const roll = (count: number) => rollDice(die, count, sides, "Invalid Psionic Energy Die.");
  // Stores the result for display and returns the total, raised to floor if it is lower. Dice and
  // bonus are stored as rolled, so a die of 1 with −1 shows a total of 1 under a floor of 1.
  const record = (label: string, dice: number[], bonus = 0, floor = 0) => {
    const total = Math.max(floor, sum(dice) + bonus);
    psi.result = { label, dice, bonus, total };
    resources.lastUse = `${label}: ${total}`;
    return total;
  };
  // Writes a changed creature back. Another creature simply replaces its entry. When the power hit
  // its own user, the change is merged into the working copies: spent uses, psi and the marks of
  // this turn come from this command, as does the turn, so that the costs already paid are not
  // undone, and the higher revision wins.
  const put = (changed: Token) => {
    const at = tokens.findIndex((token) => token.id === changed.id);
    if (changed.id === actor.id) {
      const merged = resourceState(changed);
      // Fills the existing resources object rather than replacing it, because the other helpers
      // hold on to that object. Keys are overwritten but not removed, so an emptied list must be
      // handed over as an empty list.
      Object.assign(resources, { ...merged, spent: resources.spent, psi, featureTurns: resources.featureTurns, revision: Math.max(resources.revision, merged.revision) });
      actor = { ...changed, turn: actor.turn, resources };
    } else if (at >= 0) tokens[at] = changed;
  };
  // Outside a tracked encounter there are no turns, so the power is allowed.
  const ownTurn = () => {
    const encounter = trackedEncounter(actor, context);
    if (encounter && encounter.currentId !== actor.id) fail("Use this power on your own turn.");
  };

  // Makes an ability check with a proficient tool. It works from original and returns directly, so
  // neither the resources revision step above nor finish applies to it.
  if (type === "tool") {
    const tool = action.tool;
    const ability = wholeNumber(action.ability);
    if (
      !soulknife() ||
      typeof tool !== "string" ||
      !proficientTools(original!).includes(tool) ||
      ability === undefined ||
      ability < 0 ||
      ability > 5 ||
      !canAct(original!) ||
      original!.resources?.pendingTest !== undefined
    ) {
      fail("Choose a proficient tool and ability.");
    }
    const mode = action.mode === "advantage" || action.mode === "disadvantage" ? action.mode : "normal";
    const check = { kind: "ability" as const, index: ability };
    const outcome = rollWithDmEffects(original!, check, mode, die, undefined, context.time);
    if (outcome.automatic) fail("This character cannot make the check.");
    // Proficiency is added to the bonus and to the total alike; adding it to one only would make
    // the recorded expression disagree with the result.
    const bonus = outcome.bonus + proficiencyBonus(original!);
    const total = outcome.total + proficiencyBonus(original!);
    const recorded = recordTest(original!, check, { ...outcome, bonus, total, expression: `1d20${signedText(bonus)}`, label: `${tool} check` }, context, newId);
    const next = cloneJson(recorded);
    const test = next.inspiration!.test as SavedTest;
    // This mark is what lets Psi-Bolstered Knack fit the check afterwards, as that adjustment asks
    // for proficientSkill. The roll is sealed after the change, not before.
    test.proficientSkill = true;
    sealRoll(next, test);
    tokens[index] = next;
    return { actor: next, tokens };
  }
  // Stands ahead of the check on hit points and incapacity, so a veil can be ended in those states
  // too, and it costs nothing.
  if (type === "endVeil") {
    if (psi.veil === undefined) fail("Psychic Veil is not active.");
    delete psi.veil;
    return finish();
  }
  // Guarded Mind is let through while incapacitated, but not at 0 hit points or with a test still
  // pending.
  if (original!.hp < 1 || (type !== "guard" && isIncapacitated(effectiveStatuses(original!))) || original!.resources?.pendingTest !== undefined) {
    fail(currentStateFirstMessage);
  }

  switch (type) {
    case "renew": {
      const key = typeof action.key === "string" ? action.key : "";
      // The key comes from the request, so it must be the table's own property; a name such as
      // "toString" would otherwise find an inherited member. The entry holds the subclass and the
      // level needed.
      const gate = Object.prototype.hasOwnProperty.call(renewablePsionicPowers, key) ? renewablePsionicPowers[key] : undefined;
      if (!gate || !hasPsionic(original!, gate[0], gate[1]) || (resources.spent[key] ?? 0) < 1) fail("Choose an expended psionic power.");
      // The dice are paid first and refuse if too few are left. The next line then reads spent
      // again, since spendUse replaced that object. For Rend Mind with 9 dice spent, spent ends at
      // 12 and its own count goes from 1 to 0.
      spendUse("psi", psionicRenewDice(key));
      resources.spent = { ...resources.spent, [key]: Math.max(0, (resources.spent[key] ?? 0) - 1) };
      resources.lastUse = "Psionic power restored";
      return finish();
    }
    case "move": {
      if (!warrior()) fail("Telekinetic Movement requires Psi Warrior.");
      const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      if (!target || target.id === actor.id || isCannonByKey(target) || feetBetween(actor, target) > psionicReach("move")!) fail("Choose another willing creature within 30 ft.");
      // Measured from the target's own place, not from the actor's: up to 30 feet from where it
      // stands, after it was found within 30 feet of the actor.
      const place = validateDestination(target!, action.destination, psionicMoveFeet("move"), tokens, canPlace);
      spendUse("psiMove");
      spendPool("action", true);
      const moved = cloneJson(target!);
      setForcedPosition(moved, place);
      put(moved);
      resources.lastUse = "Telekinetic Movement";
      return finish();
    }
    case "masterAttack": {
      // The cast id stored for Telekinetic Master must be the one now concentrated on, so
      // concentration on another spell does not count. Besides the stored attack, the mark for
      // this turn also blocks a second one.
      if (!hasTelekineticMaster(original!) || psi.masterCast === undefined || psi.masterCast !== original!.statuses?.concentration?.castId || psi.masterAttack !== undefined || usedThisTurn(resources, "psiMasterAttack", stamp)) {
        fail("Maintain Telekinetic Master concentration before making this bonus attack.");
      }
      ownTurn();
      spendPool("bonus");
      markUsedThisTurn(resources, "psiMasterAttack", stamp);
      // The attack is only made ready here. Its moment lets prunePsiState drop it once the moment
      // has passed.
      psi.masterAttack = moment;
      resources.lastUse = "Telekinetic Master: bonus weapon attack ready";
      return finish();
    }
    // The flight is tied to the current moment, and prunePsiState removes the leap when that
    // moment is over.
    case "leap": {
      if (!warrior(7)) fail("Psi-Powered Leap requires Psi Warrior 7.");
      spendUse("psiLeap");
      spendPool("bonus");
      psi.leap = moment;
      resources.travel = "fly";
      resources.lastUse = "Psi-Powered Leap";
      return finish();
    }
    case "guard": {
      const conditions = effectiveStatuses(original!).conditions.map((entry) => entry.name);
      if (!warrior(10) || !(conditions.includes("Charmed") || conditions.includes("Frightened"))) fail("Guarded Mind requires a current Charmed or Frightened condition.");
      const encounter = trackedEncounter(original!, context);
      const turn = turnStateFor(original!, context);
      // In an encounter, the start of the turn means that action and bonus action are unspent and
      // neither an attack nor movement has happened. Outside an encounter there is no turn to
      // measure, so it counts as fresh.
      const fresh = !encounter || (encounter.currentId === original!.id && !!turn && turn.action && turn.bonus && turn.attacks === 0 && turn.movement === 0);
      if (!fresh || usedThisTurn(resources, "psiGuard", stamp)) fail("Use Guarded Mind at the start of your turn.");
      spendUse("psi");
      markUsedThisTurn(resources, "psiGuard", stamp);
      // The paid die and the mark must be on the actor before the conditions are removed, because
      // the result is built from that token.
      actor = { ...actor, resources };
      let cleared = removeConditions(actor, ["Charmed", "Frightened"]);
      const clearedResources = cloneJson(resourceState(cleared));
      // Removing the conditions by name is not enough for fear tied to a source, so those
      // afflictions are filtered out by key. Others, such as a poison, stay.
      clearedResources.afflictions = (afflictionList(clearedResources) ?? []).filter((entry) => !fearOfSourceKeys.includes(entry.key));
      cleared = { ...cleared, resources: clearedResources };
      put(cleared);
      resources.lastUse = "Guarded Mind";
      return finish();
    }
    case "protect": {
      const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      const incoming = objectOf(action.incoming);
      const amount = wholeNumber(incoming?.amount);
      // A whole amount from 1 up to the hit point limit is needed. The actor may protect itself,
      // as the distance check does not exclude it.
      if (!warrior() || !target || isCannonByKey(target) || feetBetween(actor, target) > psionicReach("protect")! || amount === undefined || amount < 1 || amount > hitPointAmountMost) {
        fail("Choose yourself or a visible creature within 30 ft. and confirm incoming damage.");
      }
      const damageType = typeof incoming!.damageType === "string" ? incoming!.damageType : undefined;
      if (damageType !== undefined && damageDefenses(target!, damageType).immune) fail("No incoming damage remains after defenses.");
      spendUse("psi");
      spendPool("reaction");
      // The reduction is at least 1, even with a negative Intelligence modifier. With 10 incoming,
      // a die of 4 and +2, the reduction is 6 and 4 damage is passed on.
      const reduction = record("Protective Field", roll(1), modifier(original!, 3), 1);
      const rest = amount - reduction;
      // Nothing is applied when the field stops it all. Otherwise resistance is asked for on the
      // remainder, after the reduction and not before.
      if (rest > 0) {
        // When protecting itself the actor must carry the working resources, otherwise the health
        // change would start from a state in which the die was not yet spent.
        const base = target!.id === actor.id ? { ...actor, resources } : cloneJson(target!);
        put(applyHealthCommand(base, { type: "health", kind: "damage", amount: rest, applyResistance: true, damageType, critical: incoming!.critical === true }, { dm: true, die, newId }));
      }
      return finish();
    }
    case "strike":
    case "rend":
      return strikeOrRend();
    case "bulwark": {
      const ids: unknown[] = Array.isArray(action.targetIds) ? action.targetIds : [];
      const limit = psionicTargetLimit(original!, "bulwark");
      // At least one creature, none named twice, and no more than the limit. The actor may be
      // among them.
      if (!warrior(15) || ids.length < 1 || ids.length > limit || new Set(ids).size !== ids.length) fail("Choose up to your Intelligence modifier in creatures.");
      // The targets are all found and measured before the use is spent or a token changed.
      const targets = ids.map((id) => {
        const target = lookup(id);
        if (feetBetween(actor, target) > psionicReach("bulwark")!) fail(within30Message);
        return target;
      });
      spendUse("psiBulwark");
      spendPool("bonus");
      for (const target of targets) {
        const base = target.id === actor.id ? { ...actor, resources } : cloneJson(target);
        const targetResources = cloneJson(resourceState(base));
        // An earlier cover from the same actor is taken out first, so using the power again renews
        // it and does not stack. The limit is tested on what is left, with room needed for one
        // more entry.
        const kept = (afflictionList(targetResources) ?? []).filter((entry) => !(entry.key === "psiCover" && entry.sourceId === actor.id));
        if (kept.length >= afflictionLimit) fail(afflictionsFullMessage);
        targetResources.afflictions = [...kept, { id: newId(), key: "psiCover", sourceId: actor.id, until: context.time + 60 }];
        // The actor's own revision was already raised at the start of the command.
        if (target.id !== actor.id) targetResources.revision += 1;
        put({ ...base, resources: targetResources });
      }
      resources.lastUse = "Bulwark of Force";
      return finish();
    }
    case "whispers": {
      const ids: unknown[] = Array.isArray(action.targetIds) ? action.targetIds : [];
      if (!soulknife() || ids.length < 1 || ids.length > psionicTargetLimit(original!, "whispers") || new Set(ids).size !== ids.length || ids.includes(actor.id)) {
        fail("Choose other visible creatures, up to your proficiency bonus.");
      }
      const heard = ids.map((id) => lookup(id).id);
      // A die has to be there even when the free use pays, since it is rolled for the duration.
      // The pool is then chosen from the original state: the free use first, otherwise one die.
      if (resourceRemaining(original!, "psi") < 1) fail("A Psionic Energy Die must be available.");
      spendUse(whispersPool(original!));
      spendPool("action", true);
      const [value] = roll(1);
      record("Psychic Whispers · hours", [value]);
      // Time counts in seconds, so a die of 3 at time 60 lasts until 60 + 10800 = 10860.
      psi.whispers = { ids: heard, until: context.time + value * 3600 };
      return finish();
    }
    case "veil": {
      if (!soulknife(13) || psi.veil !== undefined) fail("Psychic Veil requires Soulknife 13 and no active veil.");
      spendUse("psiVeil");
      spendPool("action", true);
      // Lasts an hour unless it ends earlier: by endVeil, or by a Psionic Strike or Rend Mind,
      // which delete it.
      psi.veil = { until: context.time + 3600 };
      resources.lastUse = "Psychic Veil";
      return finish();
    }
    // Teleporting takes two commands. This one pays and rolls, and stores the range with the
    // moment; a 3 gives 30 feet. The second one moves the actor.
    case "teleport:roll": {
      if (!soulknife(9)) fail("Psychic Teleportation requires Soulknife 9.");
      spendUse("psi");
      spendPool("bonus");
      const [value] = roll(1);
      record("Psychic Teleportation · die", [value]);
      psi.teleport = { ...moment, range: value * 10 };
      resources.lastUse = `Psychic Teleportation: ${value * 10} ft.`;
      return finish();
    }
    case "teleport:move": {
      const teleport = storedRecord(psi.teleport);
      // The stored roll counts only in the moment it was made, so a range cannot be saved up for a
      // later turn.
      if (!soulknife(9) || !teleport || !isSameMoment(teleport, context)) fail("Roll Psychic Teleportation on this turn first.");
      const place = validateDestination(actor, action.destination, teleport!.range as number, tokens, canPlace);
      actor.x = place.x;
      actor.y = place.y;
      withoutMoves(actor);
      // The roll is used up by the move, which allows one teleport for each die.
      delete psi.teleport;
      resources.lastUse = "Psychic Teleportation";
      return finish();
    }
    default:
      return fail("Choose an available psionic action.");
  }

  // Psionic Strike and Rend Mind share this path because both hang on the damage roll just saved.
  // The common checks come first, then the branch for the power, and both end the veil.
  function strikeOrRend() {
    const target = lookup(action.targetId);
    ownTurn();
    const damage = currentSavedDamage(original!, context.time);
    // The damage must belong to one of the actor's listed attacks, with Unarmed Strike left out.
    const named = (roll: { label: string; source?: unknown }) => attackList(original!, context).some((attack) => attack.name !== "Unarmed Strike" && isAttackDamage(roll, attack.name));
    // The request must name the very roll that is still current, with damage above 0 and no cast
    // behind it. The distance is checked for Psionic Strike only.
    if (!damage || damage.id !== action.damageId || damage.castId !== undefined || damage.total <= 0 || (type === "strike" && feetBetween(actor, target) > psionicReach("strike")!) || !named(damage)) {
      fail("Confirm a current weapon hit and damage dealt to this creature within 30 ft.");
    }
    if (type === "strike") {
      if (!warrior() || usedThisTurn(resources, "psiStrike", stamp)) fail("Psionic Strike is once on each of your turns.");
      // A missing thrust or "none" means no thrust. Other unknown values are read as a push, so
      // they still meet the level check below.
      const thrust = action.thrust === "prone" || action.thrust === "push" ? action.thrust : action.thrust === undefined || action.thrust === "none" ? "none" : "push";
      if (thrust !== "none" && !hasTelekineticThrust(original!)) fail("Telekinetic Thrust requires Psi Warrior 7.");
      spendUse("psi");
      markUsedThisTurn(resources, "psiStrike", stamp);
      // A critical hit doubles the die but not the modifier: 4 + 5 + 2 = 11.
      const dice = roll(isCriticalDamage(damage!) ? 2 : 1);
      const raw = record("Psionic Strike · Force", dice, modifier(original!, 3), 0);
      const defenses = damageDefenses(target, "Force");
      // Resistance halves and rounds down before vulnerability doubles, so 11 with both becomes 5
      // and then 10. The recorded result keeps the raw 11.
      let dealt = defenses.immune ? 0 : raw;
      if (defenses.resistant) dealt = Math.floor(dealt / 2);
      if (defenses.vulnerable) dealt *= 2;
      let struck = target.id === actor.id ? { ...actor, resources } : cloneJson(target);
      // With no damage dealt the target is not touched at all, so an immune creature is neither
      // pushed nor knocked down.
      if (dealt > 0) {
        struck = applyHealthCommand(struck, { type: "health", kind: "damage", amount: Math.min(dealt, hitPointAmountMost), damageType: "Force" }, { dm: true, die, newId });
        if (thrust !== "none" && action.save === "failed") {
          if (thrust === "prone") {
            // A token without statuses starts from an empty set. An existing Prone entry is
            // replaced, so the condition is not listed twice.
            const statuses = struck.statuses ?? emptyStatuses();
            struck = {
              ...struck,
              statuses: {
                ...statuses,
                conditions: [...statuses.conditions.filter((entry) => entry.name !== "Prone"), { name: "Prone", visibility: "public", source: "Telekinetic Thrust", duration: "Until standing" }],
              },
            };
          } else {
            // A destination that is refused throws, and with it the damage and the spent die are
            // given up as well.
            const place = validateDestination(struck, action.destination, psionicMoveFeet("strike"), tokens, canPlace);
            struck = cloneJson(struck);
            setForcedPosition(struck, place);
          }
        }
        put(struck);
      }
    } else {
      if (!soulknife(17) || !isAttackDamage(damage!, "Psychic Blade", "namePrefix")) fail("Rend Mind requires Psychic Blade Sneak Attack damage and Soulknife 17.");
      // The use is spent whether the target saved or not; only a save reported as failed adds the
      // affliction.
      spendUse("psiRend");
      const dc = rendMindDc(original!);
      if (action.save === "failed") {
        const changed = cloneJson(target);
        const targetResources = cloneJson(resourceState(changed));
        if ((afflictionList(targetResources) ?? []).length >= afflictionLimit) fail(afflictionsFullMessage);
        // The DC is stored with the effect, so the repeated saves do not depend on the actor's
        // later proficiency or Dexterity. The effect runs for 60 seconds.
        targetResources.afflictions = [...(afflictionList(targetResources) ?? []), { id: newId(), key: "psiRend", sourceId: actor.id, until: context.time + 60, escapeDC: dc }];
        targetResources.revision += 1;
        put(normalizeHealth({ ...changed, resources: targetResources }));
      }
      resources.lastUse = `Rend Mind · WIS DC ${dc}`;
    }
    // A Psi Warrior has no veil, so for that subclass this changes nothing.
    delete psi.veil;
    return finish();
  }

  // The creature under Rend Mind repeats its save here. Its turn must be the current one if an
  // encounter is tracked, the effect must still run, and this effect must not have been saved
  // against in the same moment.
  function rendSave(token: Token) {
    const effect = (afflictionList(token.resources) ?? []).find((entry) => entry.id === action.effectId);
    const saves = storedRecord(storedRecord(token.resources?.psi)?.rendSaves);
    const encounter = trackedEncounter(token, context);
    // The saves are kept by effect id, so two such effects on one creature each get their own save
    // in a turn.
    const previous = saves && typeof action.effectId === "string" ? saves[action.effectId] : undefined;
    if (!effect || effect.key !== "psiRend" || effect.until <= context.time || (encounter && encounter.currentId !== token.id) || isSameMoment(previous, context)) {
      fail("Resolve this Rend Mind save at the end of your turn.");
    }
    const saving = cloneJson(token);
    const savingResources = cloneJson(resourceState(saving));
    savingResources.revision += 1;
    const psiState: PsiRecord = { ...(storedRecord(savingResources.psi) ?? {}) };
    // The moment is noted on the saving creature before the roll, so a failed save is marked too
    // and cannot be tried again this turn. Stamps of other effects are kept; prunePsiState clears
    // the old ones.
    psiState.rendSaves = { ...(storedRecord(psiState.rendSaves) ?? {}), [effect!.id]: momentStamp(context) };
    savingResources.psi = psiState;
    const marked: Token = { ...saving, resources: savingResources };
    // Index 4 is Wisdom, the save named in Rend Mind's note.
    const check = { kind: "save" as const, index: 4 };
    const outcome = rollWithDmEffects(marked, check, "normal", die, undefined, context.time);
    let next = cloneJson(recordTest(marked, check, { ...outcome, label: rendMindSaveText }, context, newId));
    const test = next.inspiration!.test as SavedTest;
    // Ties the test to the affliction so that resolveTestEffect can settle it. A stored effect
    // without a DC is measured against 10.
    test.effect = { dc: afflictionEscapeDc(effect!), affliction: cloneJson(effect!), before: [], successKeeps: false };
    next = resolveTestEffect(next, test);
    next = normalizeHealth(next);
    // Meeting the DC is enough: a total of 17 against DC 17 succeeds.
    const succeeded = outcome.total >= (afflictionEscapeDc(effect!));
    next.inspiration = {
      ...next.inspiration!,
      resolution: { label: rendMindSaveText, dice: [...outcome.rolls], bonus: outcome.bonus, total: outcome.total, outcome: succeeded ? "Save succeeded" : "Stunned" },
    };
    // Sealed at the end, when the test already carries its effect and has been resolved.
    sealRoll(next, next.inspiration.test!);
    tokens[index] = next;
    return { actor: next, tokens };
  }
};
