// The Cleric's and the Paladin's rows in the combat readings: Sacred Weapon's bonus and Radiant for
// its weapon, the physical resistances of Djinni's Escape and the War Domain at level 17, the
// hold Abjure Foes puts on a Frightened creature's turn, and Holy Ward on saves against a Fiend or
// an Undead, Divine Foreknowledge on every D20 Test, Corona of Light's sunlight on the map, a Paladin's aura on death saves, and who may use
// Inspiring Smite and Undying Sentinel.
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { activeFeatureEffect, auraSaveBonus } from "../../character/classFeatures/classFeatureReaders";
import { hasClericDomain, hasCondition } from "../../character/derived/predicates";
import type { ClassReaderRows, TurnHold } from "../classReaderRows";
import { triggerConfirmed } from "../../character/classFeatures/combatHealthGates";
import { activeEffectLabels } from "../../character/effects/timedEffects";
import { ownEntry } from "../../../content/lookupTable";
import { expiringFieldRow } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { builderRecords } from "../../../content/classes/builderRecords";
import { storedRecord } from "../../../campaign/json";
import { recordIs } from "../classReaderRows";

const CHA = 5;
const wardedSaves = new Set(["save", "death", "concentration"]);

/** Frightened under Abjure Foes: movement, an action or a bonus action, not more. */
function underAbjureFoes(token: Token): boolean {
  return hasCondition(token, "Frightened") && (afflictionList(token.resources) ?? []).some((a) => a.key === "abjureFoes");
}

const abjureFoesHold: TurnHold = {
  actionRefusal: "Abjure Foes allows movement, an action or a bonus action.",
  movementRefusal: "Abjure Foes prevents movement after an action or bonus action.",
};

/** Whether a Trickery Domain Cleric of level 3 holds its Blessing of the Trickster on the target since its last Long Rest. */
function blesses(source: Token, target: Token): boolean {
  const record = builderRecords(source).find((entry) => entry.className === "Cleric");
  if (!record || !recordIs(record, "Cleric", 3, "Trickery Domain")) return false;
  const cleric = storedRecord(source.resources?.cleric);
  return cleric?.blessingTarget === target.id && cleric.blessingRest === (source.resources?.longRests ?? 0);
}

export const divineReaders: ClassReaderRows = {
  name: "divine",
  weaponAttackBonus: (token, item, mods) => (activeFeatureEffect(token, "sacredWeapon")?.weaponId === item.id ? Math.max(1, mods[CHA]) : 0),
  damageTypes: (token, attack) => {
    const sacred = activeFeatureEffect(token, "sacredWeapon");
    if (!sacred?.weaponId) return [];
    const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === sacred.weaponId);
    return item?.equipped && item.name === attack.name ? ["Radiant"] : [];
  },
  resists: (token, _type, physical) => physical && (token.resources?.djinniEscape !== undefined || hasClericDomain(token, "War Domain", 17)),
  turnHold: (token) => (underAbjureFoes(token) ? abjureFoesHold : undefined),
  // Divine Foreknowledge gives Advantage on every D20 Test while it lasts.
  everyTestAdvantage: (token) => (activeFeatureEffect(token, "divineForeknowledge") ? ownEntry(activeEffectLabels, "divineForeknowledge") : undefined),
  d20Tests: {
    afterAuras: (test) => {
      if (wardedSaves.has(test.kind) && test.fiendUndead && activeFeatureEffect(test.actor, "holyNimbus")) test.advantage("Holy Ward");
    },
  },
  linkedEffectPlay: [
    // Nature's Wrath's recipient repeats its save at the end of each of its turns.
    { key: "naturesWrath", repeatsSaveAtTurnEnd: true },
    // A Vow of Enmity gives its source's attacks against the recipient their mode, not the recipient's.
    { key: "vow", sourceAttacks: true },
  ],
  // Corona of Light sheds sunlight.
  mapLight: [{ gives: "sunlit", holds: (token) => activeFeatureEffect(token, "coronaLight") !== undefined }],
  // A Paladin's aura, its own or an ally's it stands in, adds to death saves as to every save.
  deathSaveBonus: auraSaveBonus,
  combatHealthGates: {
    inspiringSmite: { rank: 10, name: "Inspiring Smite", className: "Paladin", subclass: "Oath of Glory", level: 3, resource: "paladinChannel", form: { confirm: "Immediately after Divine Smite", pooled: true } },
    undyingSentinel: { rank: 20, name: "Undying Sentinel", className: "Paladin", subclass: "Oath of the Ancients", level: 15, resource: "undyingSentinel", form: { confirm: triggerConfirmed, incoming: true } },
  },
  // Djinni's Escape, a Smite of Protection's cover and Aura of Alacrity's speed end by their expiry.
  expiringResources: [expiringFieldRow("djinniEscape"), expiringFieldRow("smiteProtection"), expiringFieldRow("alacrity")],
  endsWhenDown: ["divineSense"],
  // Sacred Weapon ends once its weapon is no longer carried.
  activeEffectLapses: { sacredWeapon: (entry, token) => !(token.sheet?.inventory ?? []).some((item) => item.id === entry.weaponId && item.carried) },
  afflictionHolds: {
    // Blessing of the Trickster lasts while its Cleric keeps the blessing on that creature since the last Long Rest.
    tricksterBlessing: (_affliction, { bearer, source }) => source !== undefined && blesses(source, bearer),
    // Turn Undead lasts while its Cleric can act.
    turnUndead: (_affliction, { source }) => source !== undefined && canAct(source),
  },
};
