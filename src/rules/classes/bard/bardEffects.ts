// The Bard college effects (command `class:bard`): the College of Dance, Glamour and Moon features
// and the short-lived benefits they hand to other creatures (Bard movement, the Shadow of the New
// Moon teleport, repeated Beguiling Magic saves). Everything happens on copies of the scene's
// tokens, so a refusal changes nothing.
import { castSlotLevel, healingSpells } from "../../../campaign/tokens/healingSpells";
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { BardRecord } from "../../../campaign/tokens/featureRecords";
import { afflictionList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { currentSpeed, halfSpeedFeet } from "../../character/derived/currentSpeed";
import { newMoonTeleportFeet, owedMoveFeet } from "./bardMovement";
import { effectiveModifier, proficiencyBonus } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry, expiryAfterSeconds } from "../../character/effects/effectExpiry";
import { effectiveStatuses, canAct } from "../../character/statuses/effectiveStatuses";
import { canSee, hasBardCollege, hasCondition, hasDazzlingFootwork, tokenBardicDie, withinFeet } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { isSaveOf } from "../../character/rolls/savedRollKind";
import { spellByName } from "../../character/spells/spellcastingRules";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { moveBlockReason } from "../../combat/health/conditionRules";
import { applyHealthCommand } from "../../combat/health/health";
import { afterSpellCast } from "../../combat/spells/postUseBookkeeping";
import { turnStamp } from "../../combat/turns/records";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { type RollCheck } from "../../combat/rolls/rollEngine";
import { applySpellAction } from "../../combat/spells/spellActions";
import { encounterSerial, refreshTurn, trackedEncounter } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureAction, type FeatureDie, type FeatureResult, type PlacementTest } from "../featureApplier";
import { sum } from "../../../campaign/numbers";
import { currentMapCreatureMessage, otherWithin60Message, rollDice } from "../tableResolution";
import { fieldsOf, stringIds, text, wholeNumber } from "../requestFields";
import { olderEffectFirstMessage } from "../../character/statuses/afflictions";
import { replaceConcentrationMessage } from "../../combat/health/concentration";
import { charmerTargetMessage } from "../../combat/rolls/testModifiers";
import { freeLunarDieOffered, inTandemEncounter, majestyRenewalLevel, newMoonShadowOffered } from "./bardChoices";
import { addAffliction } from "../../combat/health/addAffliction";
import { isCannonByKey } from "../artificer/eldritchCannonState";

/** The Bard's feature save DC: 8 + proficiency + the Charisma modifier. */
export const bardSaveDc = (token: Token): number => 8 + proficiencyBonus(token) + effectiveModifier(token, 5);

/** The last-use and state line while Unbreakable Majesty lasts. */
export const unbreakableMajestyActiveText = "Unbreakable Majesty active";

/** The refusal of recipients that are not encounter allies within 30 feet. */
const encounterAlliesMessage = "Choose encounter allies within 30 ft.";

/** Beguiling Magic's use is spent, so a Bardic Inspiration may recover it. */
export const beguilingSpent = (token: Token): boolean => resourceRemaining(token, "beguiling") < 1;

/** No Mantle of Majesty is held and its use is spent, so a spell slot may renew it. */
export const majestyRenewalOffered = (token: Token): boolean => token.resources?.bard?.majesty === undefined && resourceRemaining(token, "mantleMajesty") < 1;

/** A Bard result: may add a bonus to the initiative totals of some participants of an encounter. */
export interface BardResult extends FeatureResult {
  /**
   * Set by Tandem Footwork alone. The ids include the Bard, and this module leaves writing the
   * totals to the caller.
   */
  initiative?: { id: string; ids: string[]; bonus: number };
}

/** The healing spells after which Lunar Vitality may follow: the healing list's first thirteen, without Goodberry and the rest. */
export const lunarVitalitySpells: readonly string[] = Object.freeze(healingSpells.slice(0, 13));

const dance = "College of Dance";
const glamour = "College of Glamour";
const moon = "College of the Moon";

/**
 * Returning never lets the compiler treat a value as present after a guard such as "if (!found)
 * fail(...)", so the explicit return type has to stay.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * A read-only view of another token's record. The empty fallback is not attached to the token, so
 * a write to it would be lost; use withBard to change a record.
 */
const bardOf = (token: Token): BardRecord => token.resources?.bard ?? {};

/** Every cell of the default map revealed, for moves checked without a scene. */
const openMap: Pick<Scene, "tokens" | "fog" | "revealed"> = (() => {
  // Keys have the form "column,row", from "0,0" to "23,15", which makes 24 × 16 = 384 cells.
  const revealed: string[] = [];
  for (let column = 0; column < 24; column += 1) for (let row = 0; row < 16; row += 1) revealed.push(`${column},${row}`);
  return { tokens: [], revealed };
})();

/** Applies one Bard action to copies of the tokens; refuses with a sentence and changes nothing. */
export function applyBardAction(
  actorIn: Token,
  tokensIn: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
  scene?: Scene,
): BardResult {
  // The input array and its tokens stay as they are. Changed tokens go into actor or the changed
  // map, and finish merges them into a new array.
  const list = [...tokensIn];
  const found = list.find((token) => token.id === actorIn.id);
  // The actor is looked up in the token list by id, so its state comes from there and not from
  // actorIn. An unconfirmed action, an actor that cannot act and one with a pending test are all
  // refused before anything is copied.
  if (!found || action.confirmed !== true || !canAct(found) || found.resources?.pendingTest) {
    fail("Confirm an available Bard effect.");
  }
  let actor = refreshTurn(cloneJson(found), context);
  // The resources revision goes up once per action here, whatever the action then does. The bard
  // record is also created here, which is what lets bard() below assert that it exists.
  const startResources = cloneJson(resourceState(actor));
  startResources.revision += 1;
  startResources.bard = cloneJson(startResources.bard ?? {});
  actor.resources = startResources;
  // Latest versions of tokens other than the actor, by id. The actor is held in its own variable
  // and does not belong in this map.
  const changed = new Map<string, Token>();
  const stamp = turnStamp(context);
  const encumbrance = context.encumbrance === true;

  // These accessors read actor anew on each call. Many steps replace actor with a new object, so a
  // record kept in a variable across such a step may belong to the old copy, and writes to it
  // would vanish.
  const res = (): TokenResources => actor.resources!;
  const bard = (): BardRecord => res().bard!;
  const used = () => (bard().used ??= {});
  // Gives the newest version of a token: the working actor, then a changed copy, then the input.
  // Steps that build on earlier changes must look tokens up here rather than reuse an older
  // reference.
  const get = (id: string | undefined): Token | undefined => (id === actor.id ? actor : id === undefined ? undefined : (changed.get(id) ?? list.find((token) => token.id === id)));
  // Counterpart of get. When an effect's target is the Bard, this replaces actor itself, so later
  // bookkeeping lands on the updated copy.
  const put = (token: Token) => {
    if (token.id === actor.id) actor = token;
    else changed.set(token.id, token);
  };
  // Resolves an id from the request to a token. An id that is not text, an unknown id and a cannon
  // all get the same refusal.
  const creature = (id: unknown): Token => {
    const token = get(text(id));
    if (!token || isCannonByKey(token)) fail(currentMapCreatureMessage);
    return token;
  };
  // Counts uses upwards: with 1 already spent and at least one left, spent becomes 2. It throws
  // when none remain, and as the work is on copies, a later refusal also undoes the spending.
  const spend = (key: string) => {
    if (resourceRemaining(actor, key) < 1) fail(`No ${key} uses remain.`);
    res().spent = { ...res().spent, [key]: (res().spent[key] ?? 0) + 1 };
  };
  const roll = (count: number, sides: number) => rollDice(die, count, sides, "Invalid Bard die.");
  const afflict = (target: Token, affliction: Affliction) => put(addAffliction(target, affliction, [affliction.key], olderEffectFirstMessage));
  // The destination is checked against the range in both cases. Walking must also pass
  // moveBlockReason; a teleport skips that, and so does staying on the same square. Without a
  // scene, the fully revealed open map stands in, with the current tokens on it.
  const moveActor = (destination: unknown, rangeFeet: number, teleport: boolean) => {
    const square = validateDestination(actor, destination, rangeFeet, list, canPlace);
    if (!teleport && (square.x !== actor.x || square.y !== actor.y)) {
      const reason = moveBlockReason(actor, scene ?? { ...openMap, tokens: list }, square.x, square.y, currentSpeed(actor, encumbrance));
      if (reason) fail(reason);
    }
    setForcedPosition(actor, square);
  };
  // Edits a bard record on a fresh copy and raises that token's resources revision. Used for
  // recipients, whose revision has not been raised yet, unlike the actor's.
  const withBard = (token: Token, change: (record: BardRecord) => void): Token => {
    const resources = cloneJson(resourceState(token));
    const record = cloneJson(resources.bard ?? {});
    change(record);
    return { ...token, resources: { ...resources, bard: record, revision: resources.revision + 1 } };
  };
  const college = (name: string, level: number) => hasBardCollege(actor, name, level);
  // Outside a tracked encounter there is no turn order, so this counts as the creature's own turn.
  const ownTurn = () => {
    const encounter = trackedEncounter(actor, context);
    return !encounter || encounter.currentId === actor.id;
  };
  // The cast that features used "immediately after" may build on. It must have been made at the
  // current campaign time and, in an encounter, under the same encounter serial. A cast noted as
  // restCast does not count.
  const lastCast = () => {
    const cast = actor.magic?.lastCast;
    if (!cast || cast.id === bard().used?.restCast || cast.time !== context.time) return undefined;
    if (context.encounter && cast.serial !== encounterSerial(context.encounter)) return undefined;
    return cast;
  };
  const saveDc = bardSaveDc(actor);
  const charmedBy = (id: unknown) => effectiveStatuses(actor).conditions.some((entry) => entry.name === "Charmed" && entry.sourceTokenId === id);
  // Builds an effect that comes from the acting creature. The holder argument serves only to work
  // out the expiry, and extra is spread last, so it can override the defaults.
  const affliction = (key: string, holder: Token, seconds: number, extra: Partial<Affliction> = {}): Affliction => ({
    id: newId(),
    key,
    sourceId: actor.id,
    until: context.time + seconds,
    expiry: expiryAfterSeconds(holder, context, seconds),
    ...extra,
  });
  // Writes the label and dice into the actor's record, then builds the token list in its input
  // order. Changes put after this call would miss the list, so it has to be the closing step; only
  // edits inside the returned actor object still show.
  const finish = (label: string, dice: number[] = [], total = 0): BardResult => {
    res().lastUse = label;
    bard().result = { label, dice, total };
    return { actor, tokens: list.map((token) => (token.id === actor.id ? actor : (changed.get(token.id) ?? token))) };
  };

  switch (action.type) {
    // Drops all three short-lived benefits at once, whichever of them was offered.
    case "decline": {
      delete bard().move;
      delete bard().shadow;
      delete bard().agile;
      return finish("Bard reaction declined");
    }
    case "endEclipse": {
      res().afflictions = (afflictionList(res()) ?? []).filter((entry) => entry.key !== "bardEclipse");
      return finish("Inspired Eclipse ended");
    }
    case "move":
    case "shadow": {
      // The owed benefit is bound to the turn stamp under which it was granted, so one left over
      // from an earlier turn is refused. Here the actor is the creature that received the benefit,
      // which need not be a Bard.
      const owed = action.type === "move" ? bard().move : bard().shadow;
      if (!owed || owed.stamp !== stamp) fail("No immediate Bard movement remains.");
      actor = spendActionPool(actor, context, "reaction");
      if (action.type === "move") {
        // The fraction is set by the feature that granted the move: 0.5 from Inspiring Movement, 1
        // from Mantle of Inspiration. A record without one counts as full speed.
        const fraction = bard().move!.fraction ?? 1;
        moveActor(action.destination, owedMoveFeet(actor, fraction, encumbrance), false);
        delete bard().move;
        return finish("Bard movement: no Opportunity Attacks");
      }
      moveActor(action.destination, newMoonTeleportFeet, true);
      delete bard().shadow;
      return finish("Shadow of the New Moon: teleported");
    }
    case "save": {
      const effectId = text(action.effectId);
      // In this case the actor is the creature under the effect, not the Bard who caused it. Both
      // the id and one of the two Beguiling Magic keys must match, so this action cannot be used
      // to shake off other afflictions.
      const effect = (afflictionList(res()) ?? []).find((entry) => entry.id === effectId && (entry.key === "bardCharm" || entry.key === "bardFear"));
      // Older records keep the marks as a list, whose entries go by their place.
      const turns = Object.entries(bard().saveTurns ?? {});
      // Each effect allows one save per turn stamp. A creature holding both a charm and a fear can
      // still roll for each, because the marks are kept by effect id.
      if (!effect || !ownTurn() || turns.some(([id, value]) => id === effect.id && value === stamp)) fail("Resolve this effect at the end of this creature’s turn.");
      // Marks with another stamp are dropped while the new one is added, so the record does not
      // grow from turn to turn.
      bard().saveTurns = { ...Object.fromEntries(turns.filter((entry): entry is [string, string] => entry[1] === stamp)), [effect.id]: stamp };
      const remove = () => {
        res().afflictions = (afflictionList(res()) ?? []).filter((entry) => entry.id !== effect.id);
      };
      // A result entered by hand settles the save without rolling or recording a test, but the
      // turn's attempt is used up all the same.
      if (action.manual === "succeeded" || action.manual === "failed") {
        if (action.manual === "succeeded") remove();
        return finish(action.manual === "succeeded" ? "Beguiling Magic ended" : "Beguiling Magic remains");
      }
      const check: RollCheck = { kind: "save", index: 4, context: { againstCondition: effect.key === "bardCharm" ? "Charmed" : "Frightened" } };
      const outcome = rollWithDmEffects(actor, check, "normal", die, undefined, context.time);
      // The clone gives this call its own copy of the recorded test, which is edited further down,
      // even after finish has returned.
      actor = cloneJson(recordTest(actor, check, outcome, context, newId));
      // The DC stored with the effect is the causing Bard's. The fallback is worked out from the
      // acting creature, which here is the one making the save.
      const dc = effect.escapeDC ?? saveDc;
      const test = actor.inspiration?.test;
      // The test keeps the DC and a copy of the affliction, taken before a success removes it, so
      // the details stay with the roll.
      if (test) test.effect = { dc, affliction: cloneJson(effect), before: [] };
      if (outcome.total >= dc) remove();
      const result = finish("Beguiling Magic saving throw", [...outcome.rolls], outcome.total);
      // The guard and binding come after finish on purpose: finish still writes lastUse and the
      // result into the actor, and both values should describe the completed state.
      if (test) {
        test.guard = rollGuardHash(actor);
        test.classBinding = classBindingText(actor);
      }
      return result;
    }
    case "technique": {
      if (!hasDazzlingFootwork(actor)) fail("Dazzling Footwork requires no armor or Shield.");
      // A part counts as switched on unless the request sends false for it, so a request naming
      // neither turns on both.
      bard().technique = { dex: action.dex !== false, damage: action.damage !== false };
      return finish("Dazzling Footwork");
    }
    case "inspiring": {
      const enemy = creature(action.enemyId);
      const enemyEncounter = trackedEncounter(enemy, context);
      // The enemy must be the current participant of its encounter. An enemy in no tracked
      // encounter passes this check, since it has no turn to compare.
      if (!college(dance, 6) || !withinFeet(actor, enemy, 5) || !canSee(actor, enemy) || (enemyEncounter && enemyEncounter.currentId !== enemy.id)) {
        fail("Choose the visible enemy ending its turn within 5 ft.");
      }
      spend("inspiration");
      actor = spendActionPool(actor, context, "reaction");
      moveActor(action.destination, halfSpeedFeet(actor, encumbrance), false);
      // The benefit is stamped for this turn only, and it depends on the footwork condition
      // holding after the move.
      if (hasDazzlingFootwork(actor)) bard().agile = stamp;
      if (action.allyId !== undefined && action.allyId !== null) {
        const ally = creature(action.allyId);
        // Distance is measured from the Bard's new square, so the check must stay below moveActor.
        // An ally out of reach before the move may qualify now, and the reverse.
        if (ally.id === actor.id || !withinFeet(actor, ally, 30)) fail("Choose another ally within 30 ft. after moving.");
        put(withBard(ally, (record) => (record.move = { stamp, fraction: 0.5 })));
      }
      return finish("Inspiring Movement: no Opportunity Attacks");
    }
    case "tandem": {
      const encounter = context.encounter;
      const own = encounter?.participants.find((entry) => entry.tokenId === actor.id);
      // Allowed only while the encounter is still preparing and the Bard's own initiative total is
      // null, and once per encounter for the Bard.
      if (!college(dance, 6) || !encounter || encounter.id !== action.encounterId || encounter.status !== "preparing" || !own || own.total !== null || (bard().tandemUsed ?? []).includes(encounter.id)) {
        fail("Choose Tandem Footwork before your initiative roll.");
      }
      const targets = stringIds(Array.isArray(action.targets) ? action.targets : []);
      if (!targets) fail(encounterAlliesMessage);
      if (new Set(targets).size !== targets.length) fail("Choose each ally once.");
      // The Bard always shares in the bonus. Duplicates within the request were refused above, so
      // the Set only absorbs a Bard who was also listed as a target.
      const ids = [...new Set([actor.id, ...targets])];
      const group = ids.map((id) => {
        const token = get(id);
        // A creature that is both Blinded and Deafened is left out, while either condition alone
        // does not exclude it. The Bard passes through the same checks as the allies.
        const eligible =
          token !== undefined &&
          !hasCondition(token, "Unconscious") &&
          !(hasCondition(token, "Blinded") && hasCondition(token, "Deafened")) &&
          withinFeet(actor, token, 30) &&
          inTandemEncounter(encounter, id);
        if (!eligible) fail(encounterAlliesMessage);
        if (bardOf(token).tandem?.id === encounter.id) fail("This ally already has a Tandem bonus.");
        return token;
      });
      // Spending waits until the whole group has been checked. One die is then rolled for
      // everybody, so all participants get the same bonus.
      spend("inspiration");
      const [bonus] = roll(1, tokenBardicDie(actor));
      for (const token of group) {
        if (token.id === actor.id) bard().tandem = { id: encounter.id, bonus };
        else put(withBard(token, (record) => (record.tandem = { id: encounter.id, bonus })));
      }
      // Keeps the last 19 ids and adds the new one, so the history holds at most 20 encounters.
      bard().tandemUsed = [...(bard().tandemUsed ?? []).slice(-19), encounter.id];
      return { ...finish(`Tandem Footwork: +${bonus}`, [bonus], bonus), initiative: { id: encounter.id, ids, bonus } };
    }
    case "evasion": {
      // The test and its guard are read from the token as it came in, because the working copy has
      // already had its resources revision raised.
      const test = found.inspiration?.test;
      const rows = Array.isArray(action.targets) ? action.targets.map((row: unknown) => fieldsOf(row) ?? {}) : [];
      const ids = rows.map((row) => text(row.id));
      // Damage that is no whole number reads as -1, which the check refuses.
      const damages = rows.map((row) => wholeNumber(row.damage) ?? -1);
      // The save must be the current, unaltered Dexterity test and not yet used for this feature.
      // The Bard has to be among the rows, ids must be distinct, and each damage must lie from 0
      // to 20,000.
      const valid =
        test !== undefined &&
        isSaveOf(test, 1, "named") &&
        test.time === context.time &&
        test.guard === rollGuardHash(found) &&
        bard().used?.evasion !== test.id &&
        ids.includes(actor.id) &&
        ids.every((id) => id !== undefined) &&
        new Set(ids).size === ids.length &&
        rows.every((row, at) => (row.save === "succeeded" || row.save === "failed") && damages[at] >= 0 && damages[at] <= 20_000);
      if (!valid) fail("Resolve the same Dexterity half-damage effect from your current save.");
      const targets = rows.map((row) => {
        const token = creature(row.id);
        if (!withinFeet(actor, token, 5)) fail("Share Leading Evasion only within 5 ft.");
        return token;
      });
      const damageType = typeof action.damageType === "string" ? action.damageType : "Other";
      rows.forEach((row, index) => {
        // Damages are the full amounts before halving. A success takes nothing; a failure takes
        // half, rounded down, so 27 becomes 13. A failed save against 1 damage gives 0 and is
        // skipped.
        const amount = row.save === "succeeded" ? 0 : Math.floor(damages[index] / 2);
        if (amount <= 0) return;
        const target = get(targets[index].id)!;
        // Resistance is left out when the damage type is "Other", which is also what a request
        // without a type gets.
        put(applyHealthCommand(target, { type: "health", kind: "damage", amount, damageType, applyResistance: damageType !== "Other", critical: false }, { dm: false, die, newId }));
      });
      // Stays below the damage loop, which replaces actor when the Bard takes damage. Keeping the
      // test id stops the same save from being shared twice.
      used().evasion = test!.id;
      // Closes the save once its damage has been dealt, raising the inspiration revision along
      // with it.
      if (actor.inspiration?.test) {
        actor.inspiration = { ...actor.inspiration, test: { ...actor.inspiration.test, closed: true }, revision: actor.inspiration.revision + 1 };
      }
      return finish("Leading Evasion resolved");
    }
    case "beguiling": {
      if (charmedBy(action.targetId)) fail(charmerTargetMessage);
      const target = creature(action.targetId);
      const cast = lastCast();
      const school = cast ? spellByName(cast.name)?.school : undefined;
      // The cast must have used a slot level above 0, so cantrips do not qualify, and each cast
      // can trigger the feature once.
      const eligible =
        college(glamour, 3) &&
        cast !== undefined &&
        (school === "Enchantment" || school === "Illusion") &&
        castSlotLevel(cast) > 0 &&
        bard().used?.beguiling !== cast.id &&
        withinFeet(actor, target, 60) &&
        canSee(actor, target);
      if (!eligible) fail("Use Beguiling Magic immediately after a slot-cast Enchantment or Illusion.");
      // Recovery swaps one Bardic Inspiration for the use: spent beguiling returns to 0, and the
      // spend below takes it straight to 1 again. It is refused while a use remains, so no
      // inspiration is wasted.
      if (action.recover === true) {
        if (!beguilingSpent(actor)) fail("Recover only an expended use.");
        spend("inspiration");
        res().spent = { ...res().spent, beguiling: 0 };
      }
      spend("beguiling");
      // Marked before the save is looked at, so a target that resists still uses up both the
      // feature and this cast.
      used().beguiling = cast!.id;
      const condition = action.condition === "Charmed" ? "Charmed" : "Frightened";
      if (action.save === "failed") {
        const holder = get(target.id)!;
        // A charm lists the Bard as protected, while a fear records whether the holder can see the
        // Bard at this moment.
        const extra: Partial<Affliction> = condition === "Charmed" ? { protectedIds: [actor.id] } : { fearVisible: canSee(holder, actor) };
        // The Bard's DC is stored as escapeDC so that the later "save" action, run by the
        // afflicted creature, rolls against it and not against a DC of its own.
        afflict(holder, affliction(condition === "Charmed" ? "bardCharm" : "bardFear", actor, 60, { escapeDC: saveDc, ...extra }));
        return finish(`Beguiling Magic: ${condition}`);
      }
      return finish("Beguiling Magic resisted");
    }
    case "mantle": {
      const ids = Array.isArray(action.targets) ? action.targets : [];
      // At least one target is allowed, even with a Charisma modifier of 0 or below; a modifier of
      // 4 allows up to four.
      const limit = Math.max(1, effectiveModifier(actor, 5));
      if (ids.length < 1 || ids.length > limit || !ids.every((id) => typeof id === "string") || new Set(ids).size !== ids.length) {
        fail("Choose distinct creatures up to your Charisma limit.");
      }
      const targets = ids.map((id) => {
        const token = creature(id);
        if (token.id === actor.id || !withinFeet(actor, token, 60)) fail(otherWithin60Message);
        return token;
      });
      spend("inspiration");
      actor = spendActionPool(actor, context, "bonus");
      const [rolled] = roll(1, tokenBardicDie(actor));
      // One roll serves all targets: a 5 on the Bardic die gives each of them 10 temporary hit
      // points.
      const amount = rolled * 2;
      for (const target of targets) {
        const shielded = applyHealthCommand(get(target.id)!, { type: "health", kind: "temporary", amount, critical: false }, { dm: true, die, newId });
        // Besides the hit points, each target is owed a full-speed move, which it claims with its
        // own "move" action under the same turn stamp.
        put(withBard(shielded, (record) => (record.move = { stamp, fraction: 1 })));
      }
      return finish(`Mantle of Inspiration: ${amount}`, [rolled], amount);
    }
    case "majesty":
      return majesty();
    case "unbreakable": {
      if (!college(glamour, 14) || bard().unbreakable) fail("Choose an available Unbreakable Majesty.");
      spend("unbreakable");
      actor = spendActionPool(actor, context, "bonus");
      // Lasts 60 seconds of campaign time. The "defend" case compares this value with the current
      // time and treats the end moment itself as over.
      bard().unbreakable = { until: context.time + 60 };
      return finish(unbreakableMajestyActiveText);
    }
    case "defend": {
      const active = bard().unbreakable;
      if (!college(glamour, 14) || !active || active.until <= context.time) fail("Unbreakable Majesty must be active.");
      const attacker = text(action.targetId) ?? "";
      // Attackers already dealt with count only under the current stamp; a new turn starts from an
      // empty list, so the same attacker can be resolved again then.
      const resolved = active.stamp === stamp ? (active.attackers ?? []) : [];
      if (resolved.includes(attacker)) fail("This attacker’s first hit this turn is already resolved.");
      bard().unbreakable = { ...active, stamp, attackers: [...resolved, attacker] };
      return finish(action.save === "failed" ? "Unbreakable Majesty: attack misses" : "Unbreakable Majesty: attack hits");
    }
    case "eclipse": {
      const inspired = bard().inspired;
      const target = inspired ? get(inspired.targetId) : undefined;
      const shadow = action.shadow === true;
      // The inspiration must have been given this turn, and the target must still hold that very
      // grant. A grant that has been used up or replaced no longer matches the id.
      if (!college(moon, 3) || !inspired || inspired.stamp !== stamp || !target || target.inspiration?.grant?.id !== inspired.grantId || (shadow && !newMoonShadowOffered(actor))) {
        fail("Use Inspired Eclipse immediately after giving Bardic Inspiration.");
      }
      if (action.destination !== undefined && action.destination !== null) moveActor(action.destination, newMoonTeleportFeet, true);
      afflict(actor, affliction("bardEclipse", actor, 6));
      if (shadow) {
        const holder = get(target.id)!;
        // The target gets two things: a six-second affliction, and a stamped teleport that it may
        // claim through its own "shadow" action this turn.
        const hidden = addAffliction(holder, affliction("bardShadow", holder, 6), ["bardShadow"], olderEffectFirstMessage);
        put(withBard(hidden, (record) => (record.shadow = { stamp })));
      }
      // Removing the record ties the eclipse to one use for each inspiration given.
      delete bard().inspired;
      return finish("Inspired Eclipse");
    }
    case "lunar": {
      const target = creature(action.targetId);
      const cast = lastCast();
      const free = action.free === true;
      // The limit goes by turn stamp and not by cast, so a second healing spell in the same turn
      // does not allow another use.
      if (!college(moon, 3) || !cast || !lunarVitalitySpells.includes(cast.name) || bard().used?.lunar === stamp || (free && !freeLunarDieOffered(actor))) {
        fail("Use Lunar Vitality once per turn after your spell restores HP.");
      }
      if (!free) spend("inspiration");
      // The free version rolls a d6 whatever the Bard's own die is and leaves Bardic Inspiration
      // untouched.
      const [rolled] = roll(1, free ? 6 : tokenBardicDie(actor));
      const healed = applyHealthCommand(get(target.id)!, { type: "health", kind: "heal", amount: rolled, critical: false }, { dm: true, die, newId });
      // The speed benefit is added to the healed copy, not to the earlier target, which would
      // discard the healing.
      afflict(healed, { id: newId(), key: "bardSpeed", sourceId: actor.id, until: context.time + 12, expiry: endOfNextTurnExpiry(healed, context) });
      // Comes after the healing is stored, since healing the Bard replaces actor and a mark made
      // earlier on a stale copy could be lost.
      used().lunar = stamp;
      return finish(`Lunar Vitality: ${rolled}`, [rolled], rolled);
    }
    case "bless": {
      const cast = lastCast();
      // The Moonbeam must be both the last cast and the spell now being concentrated on, matched
      // by cast id and not by name alone.
      if (!college(moon, 6) || !cast || cast.name !== "Moonbeam" || actor.statuses?.concentration?.castId !== cast.id || bard().used?.blessing === cast.id) {
        fail("Choose the Moonbeam you just cast and are concentrating on.");
      }
      spend("moonBless");
      // The id and DC are kept because "moonHeal" comes later, when another spell may have become
      // the last cast.
      bard().beam = { id: cast.id, dc: cast.dc };
      used().blessing = cast.id;
      return finish("Blessing of Moonlight active");
    }
    case "moonHeal": {
      const refusal = "Choose the final failed Moonbeam Constitution save and another visible healing recipient within 60 ft.";
      const beam = bard().beam;
      const failed = creature(action.failedId);
      const recipient = creature(action.targetId);
      const test = failed.inspiration?.test;
      // The beam works only while the Bard still concentrates on that cast. The other creature's
      // save must be a current Constitution test with a total below the beam's DC, so 14 fails
      // against 15 and 15 does not. A test whose success was overridden does not count.
      const eligible =
        college(moon, 6) &&
        beam !== undefined &&
        beam.id === actor.statuses?.concentration?.castId &&
        recipient.id !== failed.id &&
        withinFeet(actor, recipient, 60) &&
        canSee(actor, recipient) &&
        test !== undefined &&
        isSaveOf(test, 2, "named") &&
        test.time === context.time &&
        test.total < beam.dc &&
        test.successOverride === undefined &&
        test.guard === rollGuardHash(failed) &&
        !(test.applied ?? []).includes("moonlight");
      if (!eligible) fail(refusal);
      const marked = cloneJson(failed);
      const inspiration = marked.inspiration!;
      // Closes the failed save and tags it "moonlight", so one failure cannot pay for two heals.
      inspiration.test = { ...inspiration.test!, closed: true, applied: [...(inspiration.test!.applied ?? []), "moonlight"] };
      inspiration.revision += 1;
      put(marked);
      const rolled = roll(2, 4);
      // Two d4 are summed, giving 2 to 8 hit points.
      const total = sum(rolled);
      put(applyHealthCommand(get(recipient.id)!, { type: "health", kind: "heal", amount: total, critical: false }, { dm: true, die, newId }));
      return finish(`Blessing of Moonlight: ${total}`, rolled, total);
    }
    default:
      fail("Choose a Bard effect.");
  }

  // Starts or renews the mantle if none is running, then either casts its free Command or takes up
  // one already cast, and finally records the outcome. It shares the working state above, and
  // function hoisting lets the switch call it first.
  function majesty(): BardResult {
    if (!college(glamour, 6)) fail("Mantle of Majesty requires level 6.");
    if (charmedBy(action.targetId)) fail(charmerTargetMessage);
    const target = creature(action.targetId);
    if (!withinFeet(actor, target, 60)) fail("Choose a Command target within 60 ft.");
    const castId = text(action.castId);
    const current = bard().majesty;
    if (!current || current.until <= context.time) {
      // A cast id points to a Command made under a running mantle, so it cannot be used to start a
      // new one.
      if (castId !== undefined) fail("The mantle ended.");
      const renew = fieldsOf(action.renew);
      if (renew) {
        if (resourceRemaining(actor, "mantleMajesty") >= 1) fail("Use the available feature before renewing.");
        const level = wholeNumber(renew.level);
        const base = renew.pool === "base";
        // Slots from the sheet and created slots are separate pools, each indexed from 0: a level
        // 3 slot sits at index 2. A missing pool or level leaves slot undefined and is refused.
        const slots = base ? actor.sheet?.slots : actor.magic?.createdSlots;
        const slot = level !== undefined ? slots?.[level - 1] : undefined;
        if (level === undefined || !slot || slot.expended >= slot.total || level < majestyRenewalLevel) fail("Choose an available level 3+ slot.");
        const index = level - 1;
        if (base) {
          // The slot list is cloned and put into a new actor object, so only the chosen slot's
          // expended count differs.
          const sheetSlots = cloneJson(actor.sheet!.slots!);
          sheetSlots[index].expended += 1;
          actor = { ...actor, sheet: { ...actor.sheet, slots: sheetSlots } };
        } else {
          const created = cloneJson(actor.magic!.createdSlots!);
          created[index].expended += 1;
          actor = { ...actor, magic: { ...actor.magic!, createdSlots: created } };
        }
        // The slot payment raises the magic revision whichever pool was used, with a minimal magic
        // record created if the actor has none.
        actor = { ...actor, magic: { ...(actor.magic ?? { spent: {}, revision: 0 }), revision: (actor.magic?.revision ?? 0) + 1 } };
        // Resets the spent count to 0 so that the ordinary spend below succeeds and brings it to
        // 1, the same state as after a normal start.
        res().spent = { ...res().spent, mantleMajesty: 0 };
      }
      // Asked only when a new mantle begins. Further Commands under a running mantle need no
      // consent to replace concentration.
      if (actor.statuses?.concentration && action.replace !== true) fail(replaceConcentrationMessage);
      spend("mantleMajesty");
      bard().majesty = { id: newId(), until: context.time + 60 };
    }
    const mantle = bard().majesty!;
    if (castId !== undefined) {
      // The Command must be the last cast, come from this feature and not have been resolved
      // before.
      const cast = lastCast();
      if (!cast || cast.id !== castId || cast.origin !== "Mantle of Majesty" || bard().used?.command === cast.id) fail("Choose the current unresolved Mantle Command.");
    } else {
      const command = { type: "cast" as const, grant: "Mantle of Majesty:Command", payment: "free", replace: false, completed: false, visibility: "owner" as const };
      const before = actor;
      // The bookkeeping step gets the actor from before the cast as well as the one after it,
      // hence the saved reference.
      actor = afterSpellCast(before, applySpellAction(before, command, { die, newId, timing: context }), command, context);
    }
    actor = cloneJson(actor);
    // Concentration is tied to the mantle's own id and end, not to the Command just cast. A mantle
    // begun at time 100 still ends at 160 after another Command at 130.
    actor.statuses = {
      conditions: actor.statuses?.conditions ?? [],
      concentration: { castId: mantle.id, label: "Mantle of Majesty", duration: "1 minute", visibility: "owner", expiry: { kind: "time", at: mantle.until } },
    };
    if (actor.combat && actor.combat.checks.length > 0) actor.combat = { ...actor.combat, checks: [], revision: actor.combat.revision + 1 };
    // Marks this Command as resolved, so sending the same cast id again is refused.
    used().command = actor.magic!.lastCast!.id;
    // A target charmed by this Bard fails even if the request reports a success.
    const failedSave = action.save === "failed" || effectiveStatuses(get(target.id)!).conditions.some((entry) => entry.name === "Charmed" && entry.sourceTokenId === actor.id);
    return finish(`Command: ${String(action.word ?? "")} · ${failedSave ? "save failed" : "save succeeded"}`);
  }
}
