// Record predicates shared by the publish and command gates. The token predicates accept any record
// with some of a token's fields and read a missing sub-record as holding nothing, so the command
// gates can call them on records assembled from a command's fields.
import { entriesAt, fieldAt, isNonEmpty, isPresent, isSet, textAt } from "./gateFields";
import { advancedSpellNames, legacyCharacterOptions } from "./gateLists";
import { isRecord } from "../sessionRecords";
import { advancedLinkedEffectKeys } from "../../../src/rules/character/effects/linkedEffect";
import { weaponOptionFields } from "../../../src/campaign/characters/inventoryItem";

/**
 * An undefined text is never a member, so the result of textAt can be passed straight in: a
 * missing field and a non-text value both give false. The negated form is therefore true for a
 * missing field, which is why most callers that negate it also test that the field is there.
 */
const among = (texts: ReadonlySet<string>, text: string | undefined): boolean => text !== undefined && texts.has(text);
const anyPresent = (value: unknown, path: readonly string[], keys: readonly string[]): boolean =>
  keys.some((key) => isPresent(value, ...path, key));
/**
 * Zero, false, null and the empty text do not count here, but an empty list or empty object does,
 * because isSet compares only with those plain values. Choosing between this helper and anyPresent
 * decides whether a stored 0 or false trips a gate.
 */
const anySet = (value: unknown, path: readonly string[], keys: readonly string[]): boolean => keys.some((key) => isSet(value, ...path, key));

/** The linked effects a token casts and the ones it receives. */
function linkedEntries(token: unknown): unknown[] {
  // A missing list adds nothing, so a token without resources gives an empty array.
  return [...entriesAt(token, "resources", "linkedEffects"), ...entriesAt(token, "resources", "linkedIncoming")];
}

/** How many entries a field holds: a list's length, an object's keys, a text's 16-bit units. */
function countAt(value: unknown, ...path: string[]): number {
  const field = fieldAt(value, ...path);
  // Lists and texts are measured by length before the record test, so only other objects are
  // counted by their keys. A missing field, a number or null counts as 0.
  if (Array.isArray(field) || typeof field === "string") return field.length;
  return isRecord(field) ? Object.keys(field).length : 0;
}

/** Combat-health support state. */
export function requiresCombatHealth(token: unknown): boolean {
  // The two fields are tested differently: an empty combatHealth object already counts, while
  // combatHealthIncoming needs at least one entry. A modifier stored as false or 0 does not count.
  return (
    isSet(token, "resources", "combatHealth") ||
    isNonEmpty(token, "resources", "combatHealthIncoming") ||
    linkedEntries(token).some((entry) => anySet(entry, ["modifiers"], ["againstCondition", "preventDisengage", "followMark"]))
  );
}

const advancedLinkedKeys: ReadonlySet<string> = new Set(advancedLinkedEffectKeys);

/** State of the advanced linked effects. */
export function advancedLinkedState(token: unknown): boolean {
  return (
    isSet(token, "magic", "lastCast", "ambush") ||
    isSet(token, "resources", "twistOffers") ||
    isSet(token, "resources", "twistUse") ||
    linkedEntries(token).some(
      (entry) =>
        among(advancedLinkedKeys, textAt(entry, "key")) ||
        isSet(entry, "lastSave", "testId") ||
        anySet(entry, ["modifiers"], ["spellSave", "spellResistance", "sourceAttack", "skills", "jump"]),
    ) ||
    isSet(token, "inspiration", "test", "stamp")
  );
}

/** Ranger and primal companion state. */
export function rangerState(token: unknown): boolean {
  // companionForce counts by presence alone, so a stored 0 or false is enough, while the ambush
  // and the mark must be set.
  return (
    isSet(token, "resources", "ambush") ||
    isSet(token, "resources", "bond", "bestialMark") ||
    isPresent(token, "sheet", "dmRewards", "companionForce") ||
    entriesAt(token, "sheet", "dmRewards", "riders").some((rider) => {
      const id = textAt(rider, "id");
      return id === "dreadAmbusher" || id === "bestialFury";
    })
  );
}

/** Damage riders a server without conditional damage bonuses cannot keep. */
export function hasDamageRiders(token: unknown): boolean {
  // Any rider on either list is enough, whatever its id. A sheet rider "dreadAmbusher" thus
  // satisfies both this test and rangerState.
  return (
    isNonEmpty(token, "sheet", "dmRewards", "riders") ||
    isNonEmpty(token, "resources", "riders") ||
    isSet(token, "inspiration", "damage", "stamp")
  );
}

const isAdvancedSpell = (name: unknown): boolean => typeof name === "string" && advancedSpellNames.has(name);

/** The names a builder record chooses: cantrips, prepared and spellbook spells, and every choice value. */
function builderNames(builder: unknown): unknown[] {
  // The spreads build a new array, so the pushes below never change the lists held by the builder
  // record.
  const names: unknown[] = [...entriesAt(builder, "cantrips"), ...entriesAt(builder, "prepared"), ...entriesAt(builder, "spellbook")];
  const choices = fieldAt(builder, "choices");
  if (isRecord(choices)) {
    for (const key of Object.keys(choices)) {
      const value = choices[key];
      // Lists are flattened one level: choices { a: ["X", "Y"], b: "Z" } add the three names X, Y
      // and Z. A list nested inside such a list stays one non-text entry, which isAdvancedSpell
      // turns down.
      if (Array.isArray(value)) names.push(...value);
      else names.push(value);
    }
  }
  return names;
}

/**
 * Call this only with a builder that is set. With a missing builder the origin feat test alone
 * would return true, so needsCharacterUpdate checks isSet first.
 */
function builderOutsideLegacy(builder: unknown): boolean {
  const legacy = legacyCharacterOptions;
  // An absent field passes as legacy, but a field that is there with null or another non-text
  // value is outside, since textAt gives undefined and no list holds that. For example, className:
  // null is outside, while a record without className is not.
  const outside = (field: string, texts: ReadonlySet<string>) => isPresent(builder, field) && !among(texts, textAt(builder, field));
  return (
    isPresent(builder, "subclass") ||
    isPresent(builder, "setting") ||
    outside("className", legacy.classes) ||
    outside("species", legacy.species) ||
    outside("background", legacy.backgrounds) ||
    // An absent origin feat is outside the legacy list as well.
    !among(legacy.originFeats, textAt(builder, "originFeat")) ||
    entriesAt(builder, "choices", "invocations").some(
      (entry) => typeof entry === "string" && (entry.includes(" \u00b7 ") || entry === "Lessons of the First Ones"),
    ) ||
    entriesAt(builder, "advancements").some((entry) => isPresent(entry, "feat") && !among(legacy.advancements, textAt(entry, "feat"))) ||
    builderNames(builder).some(isAdvancedSpell)
  );
}

/** Character options outside the lists a server without "class-resources-v2" understands. */
export function needsCharacterUpdate(token: unknown): boolean {
  const legacy = legacyCharacterOptions;
  // A training count of 200 still passes and 201 does not. Weapon and armor keys are tested with
  // isSet, so a null or empty key is ignored here, unlike the builder fields, where a null value
  // is already outside.
  return (
    (isSet(token, "sheet", "builder") && builderOutsideLegacy(fieldAt(token, "sheet", "builder"))) ||
    countAt(token, "sheet", "training") > 200 ||
    entriesAt(token, "sheet", "preparedSpells").some(isAdvancedSpell) ||
    isAdvancedSpell(fieldAt(token, "magic", "lastCast", "name")) ||
    entriesAt(token, "sheet", "inventory").some(
      (item) =>
        (isSet(item, "weaponKey") && !among(legacy.weapons, textAt(item, "weaponKey"))) ||
        (isSet(item, "armorKey") && !among(legacy.armor, textAt(item, "armorKey"))),
    )
  );
}

/**
 * Looked up on the token itself by presence, so a field stored as false or 0 still counts.
 */
const mechanicsTokenFields = ["sunlight", "glimmer", "lit", "reckless", "lion", "webbed", "stingSleep", "brambles", "darkened", "obscured"];
const mechanicsTurnFields = [
  "fleetStep",
  "attackCantrip",
  "attackLeveled",
  "mountRound",
  "battleProwl",
  "visitedScene",
  "dragonBreath",
  "leveledSerial",
  "quickenedSerial",
  "blows",
];
const mechanicsItemFields = ["magicWeapon", "weaponBonus", "resistances", "swimSpeed", "initiativeAdvantage", "weightlessContents"];
/**
 * Compared exactly, capitals included, with the target of each effect on an inventory item.
 */
const mechanicsEffectTargets: ReadonlySet<string> = new Set(["Saves", "Spell attack", "Unarmed attack", "Unarmed damage", "Initiative"]);
const mechanicsCastSetFields = ["firearm", "savant", "subclassDamage", "itemEffect", "smite", "swift", "metamagic", "overchannel", "noConcentration"];
const mechanicsCastPresentFields = ["slotLevel", "healingApplied", "healingEnded", "time"];
/**
 * Tested by presence under resources, so longRests: 0 counts. Moving a key between this list and
 * the next changes the answer for tokens that store 0, false, null or the empty text there.
 */
const mechanicsResourcePresentFields = [
  "monk",
  "cleric",
  "bard",
  "barbarian",
  "arcane",
  "support",
  "creature",
  "battle",
  "psi",
  "mountedOn",
  "lifeBond",
  "firearm",
  "itemLight",
  "overchannelUses",
  "shortRests",
  "cunningUses",
  "interventionRest",
  "longRests",
];
/**
 * Tested with isSet under resources, so null or 0 does not count but an empty list does. Any set
 * bond is enough here, while rangerState asks for the mark inside it.
 */
const mechanicsResourceSetFields = [
  "moonOpening",
  "moonBase",
  "mountFall",
  "mountPosition",
  "atlas",
  "geniusMove",
  "armor",
  "eruption",
  "eruptionResult",
  "cannon",
  "cannonAllies",
  "cannonQueue",
  "cannonResults",
  "elixirs",
  "itemResult",
  "djinniEscape",
  "smiteResult",
  "planarReturn",
  "smiteProtection",
  "auraSelection",
  "auraInfluence",
  "auraTouches",
  "alacrity",
  "alacritySeen",
  "alacrityStart",
  "spellEffects",
  "linkedResistances",
  "travel",
  "damageBoost",
  "palm",
  "featureCasts",
  "featureTurns",
  "afflictions",
  "initiativeSeen",
  "initiativeOffer",
  "activeEffects",
  "bond",
  "companionCasts",
  "form",
  "knownForms",
  "resurgence",
];
/** Spent-use keys of the class features, counted with any count, 0 included (48). */
const mechanicsSpentKeys = [
  "wardingFlare",
  "warPriest",
  "divineForeknowledge",
  "coronaLight",
  "beguiling",
  "mantleMajesty",
  "unbreakable",
  "moonBless",
  "warriorGods",
  "fanatical",
  "zealousPresence",
  "rageGods",
  "arcaneShot",
  "magicAmmo",
  "groupRecovery",
  "superiority",
  "knowEnemy",
  "psi",
  "psiMove",
  "psiLeap",
  "psiBulwark",
  "psiMaster",
  "psiWhispers",
  "psiVeil",
  "psiRend",
  "moonStep",
  "cannon",
  "tinkerMagic",
  "reagents",
  "cauldron",
  "wildSlot",
  "archdruidSlot",
  "dragonWings",
  "holyNimbus",
  "persistentRage",
  "intimidatingPresence",
  "naturalRecovery",
  "elementalRebuke",
  "nobleScion",
  "elderChampion",
  "avengingAngel",
  "livingLegend",
  "semblance",
  "vestigeRecovery",
  "hurlHell",
  "tranceOrder",
  "naturalCast",
  "dragonCompanion",
];

/** Class-feature state that only a server with "class-mechanics-v1" understands. */
export function needsMechanics(token: unknown): boolean {
  // The tests are joined by "or", so one match settles the answer and the rest are skipped. Five
  // created slots pass and a sixth trips the gate. The three scans under resources run only when
  // that field is set.
  return (
    anyPresent(token, [], mechanicsTokenFields) ||
    entriesAt(token, "turn", "moves").some((move) => isPresent(move, "carried") || isPresent(move, "strideBefore")) ||
    anyPresent(token, ["turn"], mechanicsTurnFields) ||
    anySet(token, ["turn"], ["armorAttack", "visited", "beastRoutine"]) ||
    entriesAt(token, "sheet", "inventory").some(
      (item) =>
        isNonEmpty(item, "artificeIds") ||
        anySet(item, [], mechanicsItemFields) ||
        entriesAt(item, "effects").some((effect) => among(mechanicsEffectTargets, textAt(effect, "target"))),
    ) ||
    anySet(token, ["statuses", "concentration"], ["castId", "extended"]) ||
    isSet(token, "inspiration", "grant", "combat") ||
    anySet(token, ["inspiration"], ["loose", "damage"]) ||
    anyPresent(token, ["inspiration", "test"], ["proficientSkill", "closed", "ownDice", "successOverride", "hitOverride"]) ||
    anySet(token, ["inspiration", "test"], ["extraDice", "effect", "targetId", "classBinding"]) ||
    isSet(token, "combat", "lastRoll", "extraDice") ||
    entriesAt(token, "magic", "lastCast", "rolls").some((roll) => isPresent(roll, "targetId")) ||
    anySet(token, ["magic", "lastCast"], mechanicsCastSetFields) ||
    anyPresent(token, ["magic", "lastCast"], mechanicsCastPresentFields) ||
    countAt(token, "magic", "createdSlots") > 5 ||
    (isSet(token, "resources") &&
      (anyPresent(token, ["resources"], mechanicsResourcePresentFields) ||
        anySet(token, ["resources"], mechanicsResourceSetFields) ||
        anyPresent(token, ["resources", "spent"], mechanicsSpentKeys)))
  );
}

const weaponPropertyKeys: ReadonlySet<string> = new Set(["weaponSap", "weaponSlow", "weaponVex"]);
/**
 * These are field names, while the set above holds values of a "key" field. Names added to
 * weaponOptionFields join the search without a change here.
 */
const weaponPropertyFields = [...weaponOptionFields, "weaponSequence"];

/** The objects and lists inside a value (itself included) down to `depth` levels, searched without recursion. */
function someNested(value: unknown, depth: number, test: (node: object) => boolean): boolean {
  // Each stack item pairs a node with its level, the value itself being level 0. Visited nodes are
  // not remembered, so a search with unlimited depth needs a value without cycles.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, level] = stack.pop()!;
    if (typeof node !== "object" || node === null) continue;
    if (test(node)) return true;
    // The test has already run, so nodes at the last level are examined but not opened. With depth
    // 20, levels 0 to 20 are tested and level 21 is never reached.
    if (level >= depth) continue;
    // A list takes up a level of its own: in { items: [{ x: 1 }] } the list is level 1 and the
    // inner object level 2.
    const children = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) if (typeof child === "object" && child !== null) stack.push([child, level + 1]);
  }
  return false;
}

/** Weapon options anywhere in a value, searched to any depth. */
export function requiresWeaponProperties(value: unknown): boolean {
  // With infinite depth the level check never stops the descent, so a match is found however
  // deeply it lies. A node matches by its own key text or by a set option field; an option stored
  // as false does not count.
  return someNested(
    value,
    Number.POSITIVE_INFINITY,
    (node) => among(weaponPropertyKeys, textAt(node, "key")) || anySet(node, [], weaponPropertyFields),
  );
}

/** How deep below the value itself the search for creator content goes. */
export const creatorSearchDepth = 20;

/** Whether creator (version 2) content lies in `value`, examining it and the objects nested in it down to 20 levels. */
export function containsCreator(value: unknown): boolean {
  // The version must be the number 2, as the text "2" fails the strict comparison. It is read
  // through the object holding creator, so a holder at level 20 still matches though its creator
  // object lies one level deeper. The three other fields count by presence, even when null.
  return someNested(
    value,
    creatorSearchDepth,
    (node) => fieldAt(node, "creator", "version") === 2 || anyPresent(node, [], ["pactSlots", "hitDicePools", "hitDiceByType"]),
  );
}
