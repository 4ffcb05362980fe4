// Combat Inspiration (College of Valor): a creature holding a Valor Bard's Inspiration spends the
// die to raise its AC against one attack that hit it, or to add it to the damage of its own hit.
// Command `class:inspiration-combat`.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { totalArmorClass } from "../../character/derived/armorClass";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { heldInspirationGrant } from "../../character/rolls/inspiration";
import { classBindingText, keptNatural, rollGuardHash, type SavedTest } from "../../character/rolls/savedRolls";
import { testAttackName } from "../../character/rolls/savedRollKind";
import { currentStateFirstMessage } from "../../character/statuses/statuses";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import type { FeatureDie } from "../featureApplier";
import { wholeNumber } from "../requestFields";
import { dieOutOfRangeMessage, isDieFace } from "../../../campaign/dice";

const triggerMessage = "Confirm the Combat Inspiration trigger.";
const hitMessage = "Combat Inspiration needs a current confirmed hit and a die granted before that hit.";
/**
 * Written into the test's `applied` list when the die joins the damage and looked for before the
 * next use, so one hit takes the die once even if the holder is granted another.
 */
const appliedKey = "combatInspirationOffense";

/**
 * The die source belongs to the caller, so its value is checked against the faces before it enters
 * a total.
 */
function rollDie(die: FeatureDie, sides: number): number {
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(dieOutOfRangeMessage);
  return value;
}

/** Spends the held Combat Inspiration on a defence or an offence; refuses with a sentence and changes nothing. */
export function applyCombatInspiration(token: Token, action: Record<string, unknown>, context: RulesContext, die: FeatureDie): Token {
  const grant = heldInspirationGrant(token, context.time);
  // `action` is an untyped record, so the confirmation must be exactly `true`; other truthy values
  // are refused.
  if (!grant || grant.combat !== true || action.confirmed !== true) throw new Error(triggerMessage);
  if (!canAct(token) || token.resources?.pendingTest) throw new Error(currentStateFirstMessage);
  if (action.type === "defense") {
    const ac = totalArmorClass(token);
    const incoming = wholeNumber(action.incoming);
    // An incoming total equal to AC is a hit and is accepted. With an AC of 14, whole numbers from
    // 14 to 199 pass.
    if (incoming === undefined || incoming < ac || incoming > 199 || action.critical === true) {
      throw new Error("Choose a noncritical attack that hit this character.");
    }
    // The Reaction is spent before the roll, so if that step throws, no die has been thrown yet.
    let next = spendActionPool(token, context, "reaction");
    const rolled = rollDie(die, grant.die);
    const total = ac + rolled;
    next = cloneJson(next);
    const inspiration = next.inspiration!;
    delete inspiration.grant;
    inspiration.revision += 1;
    inspiration.result = { label: "Combat Inspiration · AC", die: grant.die, rolled, before: ac, total };
    // The comparison is strict: AC 14 with a roll of 3 gives 17, so an attack of 16 misses and one
    // of 17 still hits.
    inspiration.resolution = { label: "AC against this attack", dice: [rolled], bonus: ac, total, outcome: incoming < total ? "Attack misses" : "Attack still hits" };
    return next;
  }
  if (action.type !== "offense") throw new Error(triggerMessage);
  const test = token.inspiration?.test;
  // Time, guard and class binding tie the saved attack to the token as it stands now. The matching
  // grant id shows that this same die was already held when the attack was rolled.
  const current =
    test !== undefined &&
    (test.kind === "attack" || test.kind === "spellAttack") &&
    test.time === context.time &&
    test.guard === rollGuardHash(token) &&
    test.classBinding === classBindingText(token) &&
    test.grantId === grant.id &&
    !(test.applied ?? []).includes(appliedKey);
  if (!current) throw new Error(hitMessage);
  // A natural 1 counts as a miss unless the test carries an explicit hit override.
  if (keptNatural(test) === 1 && test.hitOverride !== true) throw new Error("A natural 1 did not hit.");
  // Unlike the defence, this branch spends nothing from the action pools; the die is its whole
  // cost.
  const rolled = rollDie(die, grant.die);
  const next = cloneJson(token);
  const inspiration = next.inspiration!;
  delete inspiration.grant;
  inspiration.revision += 1;
  const saved = inspiration.test!;
  saved.applied = [...(saved.applied ?? []), appliedKey];
  // A token without resources gets an empty record at revision 0, which the update below raises to
  // 1.
  const resources = next.resources ?? { revision: 0, spent: {}, rage: false };
  const boost: NonNullable<typeof resources.damageBoost> = { die: grant.die, rolled, testId: saved.id, time: context.time };
  if (context.encounter) boost.serial = context.encounter.serial ?? 1;
  // A spell attack is bound to its cast and a weapon attack to the weapon's name, so the boost
  // carries one or the other.
  if (saved.castId) boost.castId = saved.castId;
  else boost.weapon = testAttackName(saved);
  next.resources = { ...resources, revision: resources.revision + 1, damageBoost: boost };
  inspiration.resolution = { label: "Combat Inspiration · Damage", dice: [rolled], bonus: 0, total: rolled, outcome: "Added to this attack’s damage" };
  inspiration.result = { label: "Combat Inspiration · Damage", die: grant.die, rolled, before: 0, total: rolled };
  // Both values are computed last, from the token with its grant removed and the boost in place.
  // Those from before would describe the old state, and the checks above compare them with the
  // token as it is.
  saved.guard = rollGuardHash(next);
  saved.classBinding = classBindingText(next);
  return next;
}
