// Heroic Inspiration on a linked loose roll: the whole class operation is replayed from the world
// stored before it, with the recorded dice and one of them replaced.
import type { DiceReplay } from "../../../campaign/campaigns/diceReplay";
import { cloneJson, objectOf } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { TokenInspiration } from "../../../campaign/tokens/tokenInspiration";
import { refreshMonkHitGuard } from "../../character/rolls/monkHits";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { campaignRulesContext } from "../../combat/settle/rulesContext";
import { applyClassOperation } from "../classOperation";
import { findWorldToken, replaceWorldTokens, worldFingerprint } from "../classWorld";
import { invalidReplacementDieMessage, isDieFace } from "../../../campaign/dice";
import { currentLooseRoll } from "../../combat/rolls/looseRollRecords";
import type { RerollAction } from "./looseRolls";
import { sum } from "../../../campaign/numbers";

const changedMessage = "The campaign changed. This roll can no longer be adjusted.";
const originalChangedMessage = "The original dice changed.";
// Class effects that bind the Monk's hit record, whose guard must follow the replayed token.
const monkHitKeys = new Set(["elementalStrike", "mercyHarm", "openHand", "stunningStrike"]);

/** Replaces one die of the actor's linked loose roll by replaying its operation; the replay is then used up. */
export function replayHeroicReroll(
  world: RulesWorld,
  replay: DiceReplay | undefined,
  actorId: string,
  action: RerollAction,
  die: DieSource,
  newId: () => string,
): RulesWorld {
  // The actor is looked up in the world as it stands now, not in the one kept by the replay. The
  // checks below need its current roll and inspiration, and the new revision is counted from it.
  const actor = findWorldToken(world, actorId);
  const context = campaignRulesContext(world.campaign);
  const loose = actor ? currentLooseRoll(actor, context) : undefined;
  if (
    !replay ||
    !actor ||
    replay.actorId !== actorId ||
    replay.id !== action.rollId ||
    actor.sheet?.inspiration !== true ||
    action.confirmed !== true ||
    !loose ||
    loose.kind !== "linked" ||
    loose.used ||
    loose.expired ||
    loose.id !== replay.id ||
    worldFingerprint(world) !== replay.after
  ) {
    // One message covers every failed check. The fingerprint test matters most: the result is
    // built from replay.before, so a change made to the world after the roll would otherwise be
    // lost.
    throw new Error(changedMessage);
  }
  const index = action.dieIndex;
  if (!Number.isInteger(index) || index < 0 || index >= replay.dice.length) throw new Error("Choose one die from the current roll.");
  const sides = replay.sides[index];
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidReplacementDieMessage);
  // Copied so that the recorded replay keeps its original dice; only this list carries the new
  // value.
  const dice = [...replay.dice];
  dice[index] = value;

  let nextDie = 0;
  const replayDie: DieSource = (asked) => {
    // The operation must ask for the same sides in the same order. With recorded sides 8 and 6,
    // asking first for 6, or asking a third time, stops the replay.
    if (nextDie >= dice.length || replay.sides[nextDie] !== asked) throw new Error(originalChangedMessage);
    return dice[nextDie++];
  };
  let nextId = 0;
  // Recorded ids are handed out first, so what the operation creates keeps its identity. Unlike
  // the dice, running out is allowed and falls back to fresh ids.
  const replayId = (): string => (nextId < replay.ids.length ? replay.ids[nextId++] : newId());
  let nextNormal = 0;
  const recipientDie: DieSource = (asked) => {
    const recorded = replay.normalDice[nextNormal];
    // A mismatch rolls a fresh die without moving on. If a 20-sided die is recorded and 6 sides
    // are asked, the recorded one stays waiting for a later request.
    if (recorded && recorded.sides === asked) {
      nextNormal += 1;
      return recorded.value;
    }
    return die(asked);
  };
  const result = applyClassOperation(cloneJson(replay.before), actorId, replay.sceneId, replay.operation, replayDie, replayId, () => true, recipientDie);
  // Asking for fewer dice than recorded fails too, and this is checked before anything of the
  // result is used.
  if (nextDie < dice.length) throw new Error(originalChangedMessage);

  const replayed = findWorldToken(result.world, actorId);
  if (!replayed) throw new Error(changedMessage);
  const next = cloneJson(replayed);
  if (next.sheet) next.sheet.inspiration = false;
  const total = sum(dice);
  const earlier = { label: loose.label, dice: [...(loose.dice ?? [])], bonus: loose.bonus ?? 0, total: loose.total ?? 0 };
  const roll = { ...cloneJson(loose), dice, total, used: true, history: [...(loose.history ?? []), earlier] };
  const inspiration: TokenInspiration = next.inspiration ?? { revision: 0 };
  // The replayed token comes from the older world, so its own revision may lag; counting from the
  // current actor moves the number exactly one forward.
  inspiration.revision = (actor.inspiration?.revision ?? 0) + 1;
  inspiration.loose = roll;
  inspiration.resolution = { label: `Heroic Inspiration · ${roll.label}`, dice: [value], bonus: 0, total };
  next.inspiration = inspiration;
  const key = objectOf(replay.operation.action)?.key;
  if (replay.operation.type === "targets" && typeof key === "string" && monkHitKeys.has(key)) refreshMonkHitGuard(next);
  // Computed after the other changes to the token. The roll is the same object as
  // next.inspiration.loose, so both values land in the token that is stored.
  roll.guard = rollGuardHash(next);
  roll.classBinding = classBindingText(next);
  return replaceWorldTokens(result.world, [next]);
}
