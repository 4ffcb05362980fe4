// Bonus strikes the attack sequence redeems before its own rules: the War Domain's War Priest
// attack, the College of Dance agile Unarmed Strike and the College of Valor Battle Magic attack.
// Each answers nothing when its rule does not apply, so the attack rules go on.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { hasBardCollege, hasClericDomain, hasDazzlingFootwork } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { attackList } from "../../combat/attacks/attackProfiles";
import { turnStamp } from "../../combat/turns/records";
import { stampOf } from "../bard/bardState";

/** The War Priest bonus attack, as its resource entry and last-use line name it. */
export const warPriestAttackText = "War Priest attack";

/** A War Domain Cleric's bonus-action attack, paid with a War Priest use. */
export function warPriestAttack(token: Token, context: RulesContext, attackIndex: number, pool: ActionPool): Token | undefined {
  if (pool !== "bonus" || !hasClericDomain(token, "War Domain")) return undefined;
  if (!attackList(token, context)[attackIndex]) throw new Error("Choose a weapon or Unarmed Strike.");
  if (resourceRemaining(token, "warPriest") < 1) throw new Error("No War Priest uses remain.");
  const spent = spendActionPool(token, context, "bonus", false, "attack");
  const resources = resourceState(spent);
  return {
    ...spent,
    resources: {
      ...resources,
      spent: { ...resources.spent, warPriest: (resources.spent.warPriest ?? 0) + 1 },
      lastUse: warPriestAttackText,
      revision: resources.revision + 1,
    },
  };
}

function withoutBardMark(token: Token, key: "agile" | "battleMagic"): Token {
  const resources = resourceState(token);
  const bard = { ...(resources.bard ?? {}) };
  delete bard[key];
  return { ...token, resources: { ...resources, bard, revision: resources.revision + 1 } };
}

/** A College of Dance agile Unarmed Strike or a College of Valor Battle Magic attack; the first that applies. */
export function bardBonusStrike(token: Token, context: RulesContext, attackIndex: number, pool: ActionPool): Token | undefined {
  const bard = token.resources?.bard;
  if (!bard) return undefined;
  const stamp = turnStamp(context);
  const attack = attackList(token, context)[attackIndex];
  if (stampOf(bard.agile) === stamp && attack?.name === "Unarmed Strike" && hasDazzlingFootwork(token)) {
    if (!canAct(token)) throw new Error("This character cannot strike.");
    // The strike belongs to the action that spent Bardic Inspiration, so no action is spent here.
    return withoutBardMark(token, "agile");
  }
  if (pool === "bonus" && stampOf(bard.battleMagic) === stamp && hasBardCollege(token, "College of Valor", 14)) {
    if (!attack?.name || attack.name === "Unarmed Strike") throw new Error("Battle Magic requires a weapon.");
    return withoutBardMark(spendActionPool(token, context, "bonus", false, "attack"), "battleMagic");
  }
  return undefined;
}
