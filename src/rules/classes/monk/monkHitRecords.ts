// The Monk's record of its current hit, built from the saved attack or the saved damage roll of this
// turn; it sits with the combat rules because it reads the turn stamp.
import type { RollSource } from "../../../campaign/tokens/tokenInspiration";
import { damageSource, isCriticalDamage, legacyLabelReading } from "../../character/rolls/savedRollKind";
import { cloneJson } from "../../../campaign/json";
import type { MonkHitRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { clearMonkHit, monkHitGuard, refreshMonkHitGuard, savedMonkHit, type MonkHit } from "../../character/rolls/monkHits";
import { currentSavedDamage, isSavedTestCurrent, keptNatural } from "../../character/rolls/savedRolls";
import { turnStamp } from "../../combat/turns/records";

/**
 * The Monk's current hit: the saved hit of this moment and turn, else one built from the current
 * saved attack that did not roll a natural 1, else from the current damage roll that followed a hit.
 */
export function monkHitRecord(token: Token, timing: Pick<RulesContext, "time" | "encounter">): MonkHit | undefined {
  if (classBuilder(token, "Monk")?.className !== "Monk") return undefined;
  const stamp = turnStamp(timing);
  const saved = savedMonkHit(token, timing.time);
  if (saved && saved.stamp === stamp) return saved;
  const monk = token.resources?.monk;
  const flurry = monk?.flurry;
  const flurryId = flurry && flurry.stamp === stamp && monk?.flurryAttack === flurry.id ? String(flurry.id) : undefined;
  const test = token.inspiration?.test;
  let hit: MonkHitRecord | undefined;
  if (test && (test.kind === "attack" || test.kind === "spellAttack") && test.targetId !== undefined && isSavedTestCurrent(token, timing)) {
    const natural = keptNatural(test);
    if (natural !== 1 || test.hitOverride) {
      hit = { id: test.id, targetId: test.targetId, label: test.label, stamp, time: timing.time, natural };
      const attack = damageSource(test)?.attack;
      if (attack) hit.attack = { index: attack.index, name: attack.name };
    }
  }
  const damage = hit ? undefined : currentSavedDamage(token, timing.time);
  if (damage?.hit) {
    const record = { total: damage.total, critical: isCriticalDamage(damage) };
    hit = {
      id: damage.hit.testId,
      targetId: damage.hit.targetId,
      label: damage.hit.label,
      stamp,
      time: timing.time,
      natural: 10,
      damage: damage.damageType !== undefined ? { damageType: damage.damageType, ...record } : record,
    };
    const attack = damageSource(damage)?.attack;
    if (attack) hit.attack = { index: attack.index, name: attack.name };
  }
  if (!hit) return undefined;
  if (flurryId !== undefined) hit.flurryId = flurryId;
  return { ...hit, time: timing.time, used: [], guard: monkHitGuard(token) };
}

/** Attaches a damage roll to the Monk's saved hit when it is that hit's damage; otherwise the hit ends. */
export function recordMonkHitDamage(
  tokenBefore: Token,
  tokenAfter: Token,
  timing: Pick<RulesContext, "time" | "encounter">,
  label: string,
  total: number,
  source?: RollSource,
): Token {
  const hit = monkHitRecord(tokenBefore, timing);
  if (!hit) return clearMonkHit(tokenAfter);
  // A hit and a damage roll that both name their attack match by it. Older ones match by label: the
  // damage label read as its test's, so an old critical test's hit (its label ends " (critical)") is
  // not taken and its damage starts the hit anew from the damage roll.
  const attack = source?.attack;
  const same = hit.attack && attack ? hit.attack.name === attack.name : legacyLabelReading.hitOfDamage(label) === hit.label;
  if (!same) return clearMonkHit(tokenAfter);
  const next = cloneJson(tokenAfter);
  const resources = resourceState(next);
  const damage = hit.damage ?? {};
  const record = { ...cloneJson(hit), damage: { ...damage, total, critical: isCriticalDamage(source ? { label, source } : { label }) } };
  next.resources = { ...resources, revision: resources.revision + 1, monk: { ...(resources.monk ?? {}), hit: record } };
  return refreshMonkHitGuard(next);
}
