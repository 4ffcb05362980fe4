// The Monk's part in the generic sequences: the Flurry strikes of the attack sequence, the hit its
// weapon damage joins, and the once-per-turn Stride record after each move and in each token's and each scene's settle, and Evasion from level 7.
import { levelInClass } from "../../../content/classes/builderRecords";
import { abilityModifier } from "../../../campaign/numbers";
import { useDieRoll, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { applyHealthCommand } from "../../combat/health/health";
import { markMysticRecovery, martialArtsDie } from "../../character/classFeatures/monkPredicates";
import { pruneStride, strideAfterMove, syncStride } from "./destructiveStride";
import { recordMonkHitDamage } from "./monkHitRecords";
import { clearFlurryAttack, replaceFlurryStrikes, useFlurryStrike } from "./monkFlurry";
import { refreshTurn, requireTurn, turnStateFor } from "../../combat/turns/turnState";
import { clearMonkHit, isMonkHitOf, savedMonkHit } from "../../character/rolls/monkHits";
import { grantsOpeningAdvantage, tokenAfflictions } from "../../character/statuses/afflictions";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { monkReaders } from "./monkReaders";

export const monkRegistration: ClassFeatureRegistration = {
  name: "monk",
  // Wholeness of Body heals a Martial Arts die + the Wisdom modifier.
  resourceUse: (token, key, use) => {
    if (key !== "wholeness") return token;
    const amount = Math.max(1, useDieRoll(use, martialArtsDie(token)) + abilityModifier(effectiveAbilities(token)[4]));
    const next = applyHealthCommand(token, { type: "health", kind: "heal", amount }, use);
    next.resources!.lastUse = `Wholeness of Body: ${next.hp - token.hp} HP restored (${amount} rolled)`;
    return next;
  },
  // A bonus Unarmed Strike takes one of the blows the turn holds.
  turnAttack: (token, pool, attack, context) => {
    const blows = turnStateFor(token, context)?.blows ?? 0;
    if (pool !== "bonus" || attack?.name !== "Unarmed Strike" || blows <= 0) return undefined;
    requireTurn(token, context);
    const refreshed = refreshTurn(token, context);
    return { ...refreshed, turn: { ...refreshed.turn!, blows: blows - 1, revision: refreshed.turn!.revision + 1 } };
  },
  // A Monk has Evasion from level 7.
  evasive: (token) => levelInClass(token, "Monk") >= 7,
  attackGrants: [
    // A Flurry strike is counted before any other grant; any other attack drops its marker.
    { name: "flurryStrike", rank: 10, grant: (token, use) => {
      const flurry = useFlurryStrike(token, use.context, use.attackIndex, use.pool);
      return flurry ? { spent: flurry } : { token: clearFlurryAttack(token) };
    } },
  ],
  // A Mystic Arts Monk's cantrip takes the place of one attack, and from level 17 a level 1 or 2 spell of two retained Flurry strikes.
  attackReplacements: [
    { spellLevels: [0], className: "Monk", subclass: "Warrior of the Mystic Arts", minimumLevel: 6, origin: "Monk", replaces: { pool: "attack", cost: 1 } },
    { spellLevels: [1, 2], className: "Monk", subclass: "Warrior of the Mystic Arts", minimumLevel: 17, origin: "Monk", replaces: { pool: "flurry", cost: 2 } },
  ],
  bonusActionUses: ["wholeness"],
  // A weapon's damage joins the Monk's current hit when it is that hit's; any other ends the hit.
  onWeaponDamage: (before, after, rules) => {
    const damage = after.inspiration!.damage!;
    return recordMonkHitDamage(before, after, rules, damage.label, damage.total, damage.source);
  },
  // A Destructive Stride records the creatures passed along the path of each move.
  afterMove: strideAfterMove,
  tokenSettle: [{ rank: 120, step: pruneStride }],
  restDrops: [{ record: "monk", keys: ["mysticRecovery", "flurry", "flurryAttack", "hit", "stride"] }],
  // A teleport places the monk without walking the path between.
  sceneSettle: [{ rank: 20, step: (scene, context, teleported) => syncStride(scene, context, !teleported) }],
  // Extra Attack from level 5.
  attacksPerAction: (record) => (record.className === "Monk" && record.level >= 5 ? 2 : undefined),
  // A Mystic Arts spell in place of two Flurry strikes takes them from the blows the turn retains.
  replacedAttacks: replaceFlurryStrikes,
  // Any roll but a weapon's damage ends the Monk's current hit.
  onTestRecorded: (token, recorded) => (recorded.kind === "weaponDamage" ? token : clearMonkHit(token)),
  // The Monk's current hit with a weapon stands for its saved attack roll; a critical hit as a natural 20.
  currentHit: (token, attackName, time) => {
    const hit = savedMonkHit(token, time);
    if (!hit || !isMonkHitOf(hit, attackName)) return undefined;
    const natural = hit.damage?.critical === true ? 20 : typeof hit.natural === "number" ? hit.natural : 0;
    return { id: String(hit.id ?? ""), natural, ...(typeof hit.targetId === "string" ? { targetId: hit.targetId } : {}) };
  },
  // A Mystic Arts Monk's Focused Strike gives its target Disadvantage on saves against the Monk's magic.
  testRows: {
    saveSources: ({ actor, kind, options, disadvantage }) => {
      if (kind === "save" && options.magical && tokenAfflictions(actor).some((a) => a.key === "focusedStrike" && a.sourceId === options.saveSourceId)) disadvantage("Focused Strike");
    },
    // A target slowed by Stunning Strike gives the next attack against it Advantage.
    targetFeatures: ({ kind, target, advantage }) => {
      if (isAttackTestKind(kind) && target && grantsOpeningAdvantage(target)) advantage("Stunning Strike");
    },
  },
  reactionRefused: monkReaders.refusesReaction,
  // A Short Rest lets a Mystic Arts Monk recover one slot with Focus Points in that same moment.
  afterShortRest: (token, context) => markMysticRecovery(token, context, "short"),
};
