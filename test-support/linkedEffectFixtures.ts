// A kept linked effect for the tests of the effect rows and their offers.
import { linkedEffectNames, neutralLinkedModifiers, type LinkedEffect } from "../src/rules/character/effects/linkedEffect";

/** An effect of the key from "pc" (Pal) on "orc", in force until ended, with the given fields over it. */
export function keptLinkedEffect(key: LinkedEffect["key"], fields: Partial<LinkedEffect> = {}): LinkedEffect {
  return {
    id: `e-${key}`,
    key,
    sourceId: "pc",
    targetId: "orc",
    sourceName: "Pal",
    name: linkedEffectNames[key],
    notes: "",
    modifiers: neutralLinkedModifiers(),
    until: null,
    paused: false,
    ended: false,
    rules: true,
    concentration: false,
    duration: "manual",
    damageRevision: 0,
    sourceRest: 0,
    sourceShortRest: 0,
    ...fields,
  };
}
