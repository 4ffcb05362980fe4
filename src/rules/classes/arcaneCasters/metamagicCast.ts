// What the Metamagic a cast asks for makes of it: its record on the cast, the Bonus Action a
// Quickened Spell takes, the level a Twinned Spell adds, and an Extended Spell's concentration.
import { applyMetamagic } from "../../character/spells/metamagic";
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
