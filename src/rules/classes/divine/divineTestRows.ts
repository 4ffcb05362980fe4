// The Cleric's and the Paladin's rows of a d20 test: Corona of Light on a save against its Cleric's
// chosen spell, Blessing of the Trickster on Stealth, Diminish Defiance on a save against an aura's
// source, Frightful Aura on attacks against the frightened, and Living Legend's Charisma checks.
import { storedRecord, storedIds } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { hasCondition } from "../../character/derived/predicates";
import type { TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";
import { isAttackTestKind, isCheckKind } from "../../combat/rolls/testRows";

const hasAffliction = (token: Token, key: string) => tokenAfflictions(token).some((a) => a.key === key);

export const divineTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  saveSources: ({ actor, kind, options, disadvantage }) => {
    if (kind === "save" && options.coronaSave && options.saveSourceId && storedIds(storedRecord(actor.resources?.cleric)?.coronaSources).includes(options.saveSourceId)) {
      disadvantage("Corona of Light");
    }
  },
  skills: ({ actor, kind, options, advantage }) => {
    if (kind === "skill" && options.stealth && hasAffliction(actor, "tricksterBlessing")) advantage("Blessing of the Trickster");
  },
  auras: ({ actor, kind, options, disadvantage }) => {
    const sources = storedIds(storedRecord(actor.resources?.auraInfluence)?.saveSources);
    if (kind === "save" && options.saveSourceId && sources.includes(options.saveSourceId)) disadvantage("Diminish Defiance");
  },
  targetFeatures: ({ kind, target, advantage }) => {
    if (isAttackTestKind(kind) && target && hasCondition(target, "Frightened") && hasAffliction(target, "angelFear")) advantage("Frightful Aura");
  },
  charismaChecks: ({ actor, kind, ability, advantage }) => {
    if (isCheckKind(kind) && ability === 5 && activeFeatureEffect(actor, "livingLegend")) advantage("Charismatic");
  },
};
