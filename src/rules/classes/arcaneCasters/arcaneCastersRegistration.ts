// The arcane casters' part in the generic sequences: a two-handed weapon attack ends the Bladesong,
// Overchannel's check and cost and the subclass spell damage bonuses, a Warlock's Pact weapon through the Attack action, what a rest ends of Innate Sorcery and Spellfire,
// a plain Warlock's slots and Sorcerous Restoration on a Short Rest, the Conjurer's Benign Transposition, what a use of Innate Sorcery starts and what it gives a spell, Summon Dragon without concentration,
// Innate Sorcery's minute, a spend of Sorcery Points opens Spellfire Burst, a Bladesinger's Action cast marks Song of Victory,
// the wards follow their sources over the world, and banished creatures come back to their scenes.
import { ownEntry, setOwn } from "../../../campaign/json";
import { abilityModifier } from "../../../campaign/numbers";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { builderRecords, classBuilder, levelInClass } from "../../../content/classes/builderRecords";
import { innatePointsCost, innatePointsOpen, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { hasSubclass } from "../../../content/classes/subclasses";
import { applyEmpoweredSpell, type EmpowerAction } from "../../character/spells/empoweredSpell";
import { innateSorceryActive } from "../../character/derived/predicates";
import { dropRecordKeys, recordField, withChangedResources, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { turnStamp } from "../../combat/turns/records";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { weaponHands } from "../../character/inventory/inventoryRecords";
import { addMetamagicEffects, canOverchannel } from "../../character/spells/metamagic";
import { applyOverchannel } from "./overchannel";
import { resolvePlanarReturns } from "./planarReturn";
import { recordSpellfireSpend } from "./spellfire";
import { applySubclassSpellBonus } from "./subclassSpellDamage";
import { subclassSpellBonusLabels } from "../../character/spells/subclassSpellBonuses";
import { metamagicCastOptions } from "./metamagicCast";
import { renewClairvoyantCombatant } from "./clairvoyantCombatant";
import { syncWards } from "../../combat/health/wards";
import { arcaneRecovery, fontOfMagic, magicalCunning } from "./slotRecoveries";
import { arcaneHealthFeatures } from "./arcaneHealthFeatures";
import { choiceList } from "../classReaderRows";
import { bendLuck } from "./bendLuck";
import { arcaneCastersTestRows, metamagicSaveEffect } from "./arcaneCastersTestRows";
import { arcaneLinkedEffects } from "./arcaneLinkedEffects";

/** The Conjurer's feature rows that carry the transposition controls. */
const transpositionRows = ["Benign Transposition", "Distant Transposition"] as const;

export const arcaneCastersRegistration: ClassFeatureRegistration = {
  name: "arcaneCasters",
  // A Warlock whose Attack action holds more than one attack makes the rest with the weapon of the first (the Pact weapon).
  attackAction: {
    refusal: (turn, attack) => (turn.pactOnly !== undefined && attack?.name !== turn.pactOnly ? "Remaining Pact attacks use your Pact weapon." : undefined),
    start: (turn, token, attack) => {
      const warlock = builderRecords(token).some((record) => record.className === "Warlock");
      if (warlock && turn.attacks > 1 && attack) turn.pactOnly = attack.name;
      else delete turn.pactOnly;
    },
    // Nor may a spell take the place of those remaining attacks.
    holdsRemaining: (turn) => turn.pactOnly !== undefined,
  },
  // Overchannel is confirmed, and only for a damaging Wizard spell of a level 1–5 slot.
  castRefusals: [{ rank: 30, step: (token, { action, origin, payment, spell }) => (action.overchannel && !(action.overchannel.confirmed === true && canOverchannel(token, origin, payment.level, spell.damaging, payment.key)) ? "Overchannel requires a damaging Wizard spell cast with a level 1–5 slot." : undefined) }],
  attackGrants: [
    { name: "bladesongEnds", rank: 140, grant: (token, use) => {
      const attack = use.attack;
      if (!attack?.itemId || !activeFeatureEffect(token, "bladesong")) return undefined;
      const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId);
      if (!item?.equipped || weaponHands(item) !== 2) return undefined;
      const effects = { ...token.resources!.activeEffects! };
      delete effects.bladesong;
      return { token: { ...token, resources: { ...token.resources!, activeEffects: effects, revision: token.resources!.revision + 1 } } };
    } },
  ],
  // A Bladesinger's Wizard cantrip may take the place of one attack.
  attackReplacements: [{ spellLevels: [0], className: "Wizard", subclass: "Bladesinger", minimumLevel: 6, origin: "Wizard", replaces: { pool: "attack", cost: 1 } }],
  // An Overchannel cast deals its maximum damage and costs its later uses; a subclass damage bonus adds to the asked spell roll.
  castAtMaximum: (action) => (action.overchannel ? { formula: action.overchannel.formula, marks: { overchannel: true } } : undefined),
  maximisedCast: applyOverchannel,
  // An Overchannel cast's damage rolls at this same moment deal the most their dice can.
  maximisedRoll: (_token, cast, kind, timing) =>
    (kind === "damage" || kind === "critical" || kind === "customDamage") && cast.overchannel === true && cast.time === timing.time && cast.serial === (timing.encounter ? (timing.encounter.serial ?? 1) : undefined),
  // Innate Sorcery: +1 to the DC of Sorcerer spells (a Dragon Companion's too) and Advantage on Sorcerer spell attacks.
  spellSaveDcBonus: (token, origin) => ((origin === "Sorcerer" || origin === "Dragon Companion") && innateSorceryActive(token) ? 1 : 0),
  spellAttackAdvantage: (token, origin) => (origin === "Sorcerer" && innateSorceryActive(token) ? "Innate Sorcery" : undefined),
  // A cast's Careful or Heightened effect on a creature saving against its damage.
  castSaveEffect: metamagicSaveEffect,
  // Empowered Spell rerolls dice of the cast's damage roll.
  // The action arrives as sent; applyEmpoweredSpell checks each field it reads against the current roll.
  spellActions: [{ type: "empower", apply: (token, action, timing, die) => applyEmpoweredSpell(token, action as EmpowerAction, timing, die) }],
  // A Quickened Spell is cast as a Bonus Action, and no other levelled spell follows it that turn.
  castQuickened: (cast) => (cast.metamagic?.options ?? []).includes("Quickened Spell"),
  // A Draconic Sorcerer of level 18 may cast Summon Dragon without concentration.
  castWithoutConcentration: (token, spellName) => {
    const sorcerer = classBuilder(token, "Sorcerer");
    return spellName === "Summon Dragon" && sorcerer?.className === "Sorcerer" && sorcerer.level >= 18 && hasSubclass(sorcerer, "Draconic Sorcery");
  },
  // Innate Sorcery starts by a use, or from level 7 by 2 Sorcery Points once its uses are spent.
  resourceUse: (token, key, use) => {
    if (key !== "innate" && key !== "innatePoints") return token;
    const resources = token.resources!;
    if (resources.innateUntil !== undefined && builderRecords(token).some((record) => record.className === "Sorcerer")) {
      throw new Error("Innate Sorcery is already active.");
    }
    if (key === "innatePoints" && !innatePointsOpen(token)) throw new Error("Use Innate Sorcery before spending Sorcery Points.");
    resources.innateUntil = use.time + 60;
    resources.lastUse = "Innate Sorcery active";
    return token;
  },
  // A Conjurer's Benign Transposition: 30 ft., 60 ft. from level 6, when a level 3+ slot may also give back a use.
  featureTeleport: (token) => {
    const record = classBuilder(token, "Wizard");
    if (!record || record.level < 3 || !hasSubclass(record, "Conjurer")) return undefined;
    const stored = ownEntry(token.resources?.maximums, "transposition");
    const maximum = stored ?? Math.max(1, abilityModifier(effectiveAbilities(token)[3]));
    return { key: "transposition", label: "Benign Transposition", rows: transpositionRows, level: record.level, range: record.level >= 6 ? 60 : 30, maximum, renewable: record.level >= 6, renewSlot: 3 };
  },
  // A Warlock built without separate pact slots keeps its pact magic in the base slots.
  shortRestSlots: (sheet) => !sheet.creator && !sheet.pactSlots && sheet.builder?.className === "Warlock",
  // Pact Magic's slots come back with any rest.
  restSlots: (sheet) => (sheet.pactSlots ? { pactSlots: { ...sheet.pactSlots, expended: 0 } } : undefined),
  // Sorcerous Restoration, asked for on a Short Rest, gives back half the Sorcerer level in spent Sorcery Points.
  askedRestRecovery: (token, rows) => {
    if (!rows.some((row) => row.key === "sorcerousRestoration") || resourceRemaining(token, "sorcerousRestoration") < 1) {
      throw new Error("Sorcerous Restoration is unavailable.");
    }
    const spent = token.resources!.spent;
    // Half the Sorcerer level, not the character level, in a multiclass character.
    const level = levelInClass(token, "Sorcerer");
    setOwn(spent, "sorcery", Math.max(0, (ownEntry(spent, "sorcery") ?? 0) - Math.floor(level / 2)));
    setOwn(spent, "sorcerousRestoration", (ownEntry(spent, "sorcerousRestoration") ?? 0) + 1);
  },
  // Sorcerous Restoration is offered while Sorcery Points are spent and its use is left.
  offersAskedRestRecovery: (token) => (token.resources?.spent?.sorcery ?? 0) > 0 && resourceRemaining(token, "sorcerousRestoration") > 0,
  // Any rest ends Innate Sorcery and the turn's Spellfire Burst; a Long Rest gives Overchannel back.
  restCleanup: (token, kind) => {
    const resources = token.resources!;
    if (kind === "long") delete resources.overchannelUses;
    delete resources.innateUntil;
    dropRecordKeys(recordField(resources.combatHealth, "used"), ["spellfireBurst"]);
  },
  // Any rest ends the Sorcery Point spend that opens Spellfire Burst.
  restDrops: [{ record: "combatHealth", keys: ["spellSpend"] }],
  spellFormula: [{ rank: 10, step: (token, cast, roll, formula, timing) => applySubclassSpellBonus(token, cast, roll.kind, roll.subclassBonus, formula, timing, roll.targetId) }],
  // A use that spent Sorcery Points opens Spellfire Burst for the turn.
  afterSpend: recordSpellfireSpend,
  // Innate Sorcery takes the Bonus Action and lasts a minute from its use.
  bonusActionUses: ["innate", "innatePoints"],
  afterUse: (_before, after, key, context) =>
    key === "innate" || key === "innatePoints" ? withChangedResources(after, (r) => (r.innateUntil = context.time + 60)) : after,
  // A Bladesinger of level 14's Action cast marks Song of Victory for the turn.
  onCasting: (token, context, timing) => {
    if (timing.spellCasting !== "Action" || timing.usedCasting !== "Action") return token;
    const wizard = classBuilder(token, "Wizard");
    if (wizard?.className !== "Wizard" || wizard.level < 14 || !hasSubclass(wizard, "Bladesinger")) return token;
    const stamp = turnStamp(context);
    return withChangedResources(token, (r) => (r.featureTurns = { ...(r.featureTurns ?? {}), songVictory: stamp }));
  },
  tokensSettle: [{ rank: 110, step: (tokens) => syncWards(tokens) }],
  sceneSettle: [{ rank: 10, step: (scene) => resolvePlanarReturns(scene) }],
  slotRecoveries: [arcaneRecovery, magicalCunning],
  slotConversions: fontOfMagic,
  // Innate Sorcery ended from the resource panel; the sender's snapshot carries the scores.
  resourceEnds: [{ type: "innate:end", needsAbilities: true, end: (resources) => {
    delete resources.innateUntil;
    resources.lastUse = "Innate Sorcery ended";
  } }],
  // From level 7 Innate Sorcery may be started for Sorcery Points once its own uses are gone.
  paidUses: [{ key: "innatePoints", row: "sorcery", count: innatePointsCost }],
  combatHealth: arcaneHealthFeatures,
  // A Bladesinger's Extra Attack from level 6; a Thirsting Blade Warlock's with the pact weapon (three with Devouring Blade).
  attacksPerAction: (record, attackName) => {
    if (hasSubclass(record, "Bladesinger") && record.level >= 6) return 2;
    if (record.className !== "Warlock") return undefined;
    const invocations = choiceList(record, "invocations");
    const pact = choiceList(record, "pactWeapon");
    if (!invocations.includes("Thirsting Blade") || pact.length === 0 || pact[0] !== attackName()) return undefined;
    return invocations.includes("Devouring Blade") ? 3 : 2;
  },
  // Bend Luck changes another creature's saved test.
  rollReactions: [bendLuck],
  // An active Innate Sorcery gives Advantage on the sheet's plain spell attack roll too.
  plainSpellAttackAdvantage: (token) => (innateSorceryActive(token) ? "Innate Sorcery" : undefined),
  // The only feature teleport there is names itself when a creature without it asks.
  featureTeleportUnavailable: "Benign Transposition is unavailable.",
  // Fiendish Vigor's False Life takes the maximum roll.
  maximumDiceOrigins: ["Fiendish Vigor"],
  // Heightened and Careful Spell on a save, Bladesong on Acrobatics.
  testRows: arcaneCastersTestRows,
  // Each subclass spell bonus names itself on its roll; Radiant Soul's joins the damage of one target, which its roll keeps.
  spellBonusRoll: (key) => {
    if (key === "radiantSoul") return { label: "Radiant Soul · one target", keepsTarget: true };
    const label = ownEntry(subclassSpellBonusLabels, key);
    return label === undefined ? undefined : { label, keepsTarget: false };
  },
  // A cast's Metamagic marks its targets once the damage is dealt.
  castEffects: (tokens, caster, cast, isVisible) => (cast.metamagic ? addMetamagicEffects(tokens, caster, cast, isVisible) : undefined),
  // Metamagic on a cast: Quickened Spell takes the Bonus Action, Twinned Spell raises the level, Extended Spell the duration.
  castOptions: metamagicCastOptions,
  // A Pact Magic slot renews a spent Clairvoyant Combatant.
  renewLinkedUse: renewClairvoyantCombatant,
  // Telepathic Speech, Awakened Mind, Clairvoyant Combatant, Eldritch Hex and Hypnotic Presence as linked effects.
  linkedEffects: arcaneLinkedEffects,
  // Transmuted Spell's damage type, and the casting time a Metamagic option gave the cast (Quickened Spell's Bonus Action).
  castDamageType: (cast) => cast.metamagic?.damageType,
  usedCasting: (cast) => (typeof cast.metamagic?.casting === "string" ? cast.metamagic.casting : undefined),
};
