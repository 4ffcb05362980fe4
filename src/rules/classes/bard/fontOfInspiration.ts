// Font of Inspiration: a Bard of level 5 turns a spell slot into an expended Bardic Inspiration use.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { levelInClass } from "../../../content/classes/builderRecords";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import type { SlotConversion } from "../../combat/classFeatureRegistration";
import { changeSlot, isAvailableSlot, setSpent, spentOf } from "../../combat/resources/slotPools";

/** Font of Inspiration: a Bard level of 5 or more, whatever the first class. */
export function offersFontOfInspiration(token: Token): boolean {
  return levelInClass(token, "Bard") >= 5;
}

/** The Bardic Inspiration uses of a Bard with this Charisma score: its modifier, at least 1. */
export function bardicInspirationMaximum(charisma: number): number {
  return Math.max(1, abilityModifier(charisma));
}

/** The refusal of a conversion with no slot to spend or no Inspiration use to restore. */
export const fontOfInspirationRefusal = "Choose an available spell slot and an expended Inspiration use.";

export const fontOfInspiration: SlotConversion = {
  type: "convert:inspiration",
  rowKey: "inspiration",
  // The uses follow the Charisma modifier, so the sender's snapshot carries the scores.
  needsAbilities: true,
  convert: (token, asked, start) => {
    if (!offersFontOfInspiration(start)) throw new Error("Font of Inspiration requires Bard level 5.");
    const regainable = Math.min(bardicInspirationMaximum(effectiveAbilities(token)[5]), spentOf(token, "inspiration"));
    if (!isAvailableSlot(token, asked.pool ?? "", asked.level) || regainable < 1) {
      throw new Error(fontOfInspirationRefusal);
    }
    changeSlot(token, asked.pool!, asked.level, 1);
    setSpent(token, "inspiration", regainable - 1);
    token.resources!.lastUse = "Font of Inspiration: 1 use restored";
  },
};

/** What a snapshot's Charisma and spent Inspiration allow the Font of Inspiration panel. */
export interface FontOfInspirationOffer {
  left: number;
  maximum: number;
  /** An Inspiration use is expended, so a slot may restore it. */
  open: boolean;
  why?: string;
}

/** The uses left of the maximum in a resource snapshot, and whether a conversion may restore one (an expended use). */
export function fontOfInspirationOffer(expected: { charisma: number; state: { spent?: Readonly<Record<string, number>> } | null }): FontOfInspirationOffer {
  const maximum = bardicInspirationMaximum(expected.charisma);
  const left = Math.max(0, maximum - (expected.state?.spent?.inspiration ?? 0));
  return left < maximum ? { left, maximum, open: true } : { left, maximum, open: false, why: fontOfInspirationRefusal };
}
