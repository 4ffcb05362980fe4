// What the Metamagic a cast asks for makes of it: its record on the cast, the Bonus Action a
// Quickened Spell takes, the level a Twinned Spell adds, and an Extended Spell's concentration; and
// which of its options Arcane Apotheosis may make free.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Creature } from "../../character/creature";
import { applyMetamagic, arcaneApotheosisAvailable } from "../../character/spells/metamagic";
import type { CastOptionsStep } from "../../combat/classFeatureRegistration";

/** The Metamagic a cast asks for, checked and spent; nothing when it asks none. Throws a refusal. */
export const metamagicCastOptions: CastOptionsStep = (token, asked, spell, timing) => {
  const metamagic = applyMetamagic(token, spell, asked.action.metamagic, timing);
  if (!metamagic) return undefined;
  const chosen = metamagic.options;
  const twinned = chosen.includes("Twinned Spell");
  return {
    record: metamagic,
    bonusAction: chosen.includes("Quickened Spell"),
    levelRaise: twinned ? 1 : 0,
    refusal: twinned && asked.payment.level >= 9 ? "Twinned Spell cannot exceed level 9." : undefined,
    extended: chosen.includes("Extended Spell"),
    duration: metamagic.duration,
  };
};

/**
 * The options Arcane Apotheosis may make free on a cast with these options ticked: every one while
 * it is available, none otherwise (nor with none ticked).
 */
export function apotheosisFreeOptions(token: Creature, options: readonly string[], context: Pick<RulesContext, "encounter" | "time">): readonly string[] {
  return options.length > 0 && arcaneApotheosisAvailable(token, context) ? options : [];
}
