// The Eldritch Knight's Eldritch Strike: a fresh weapon hit gives its target Disadvantage on the
// save against the knight's next spell before the end of the knight's next turn.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { ownLinkedEffects } from "../../character/effects/linkedEffect";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { listAttackOfTest } from "../../character/rolls/savedRollKind";
import { attackList } from "../../combat/attacks/attackProfiles";
import type { LinkedEffectRule } from "../../combat/classFeatureRegistration";

/** A fresh confirmed weapon hit on the target: the saved weapon damage roll or the saved attack with that id. */
function freshHit(source: Token, hitId: string | undefined, targetId: string, context: RulesContext): boolean {
  if (!hitId) return false;
  const bound = (roll: { guard: string; classBinding: string }) => roll.guard === rollGuardHash(source) && roll.classBinding === classBindingText(source);
  const damage = source.inspiration?.damage;
  if (damage && damage.id === hitId && damage.weapon && damage.time === context.time && damage.targetId === targetId && bound(damage)) {
    return !ownLinkedEffects(source).some((e) => e.key === "eldritchStrike" && e.triggerId === hitId);
  }
  const test = source.inspiration?.test;
  if (!test || test.id !== hitId || test.kind !== "attack" || test.time !== context.time || test.targetId !== targetId || !bound(test)) return false;
  const kept = test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : test.dice[0];
  if (kept === 1 && !test.hitOverride) return false;
  // A critical hit is a fresh hit too; an old test (saved without its attack) is read by its plain label.
  const weapon = listAttackOfTest(test, attackList(source), "plainAttackTest");
  if (!weapon || weapon.name.startsWith("Unarmed Strike") || weapon.name.includes("Starry Arrow")) return false;
  return !ownLinkedEffects(source).some((e) => e.key === "eldritchStrike" && e.triggerId === hitId);
}

export const eldritchStrikeEffect: LinkedEffectRule = {
  key: "eldritchStrike",
  replacesOnRecipient: true,
  use: ({ source, targetIds, asked, context, effect }) => {
    if (!freshHit(source, asked.hitId, targetIds[0], context)) throw new Error("Choose a fresh confirmed weapon hit.");
    const extra = { triggerId: asked.hitId, expiry: endOfNextTurnExpiry(source, context), ...(source.magic?.lastCast ? { priorCastId: source.magic.lastCast.id } : {}) };
    return { source, added: [effect(source, targetIds[0], { save: "disadvantage" }, extra)] };
  },
  // The save is against the knight's next spell of this moment after the hit, and it ends the effect either way.
  spellSave: {
    pending: (effect, source, castId, context) => {
      const lastCast = source.magic?.lastCast;
      return lastCast !== undefined && (castId === undefined || lastCast.id === castId) && lastCast.id !== effect.priorCastId && lastCast.time === context.time;
    },
    ends: true,
    reactive: false,
  },
};
