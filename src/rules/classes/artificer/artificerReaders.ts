// The Artificer's rows in the combat readings: an Experimental Elixir's Boldness die on d20 tests, Intelligence for a Battle Smith's magic weapon, the
// Arcane Armor's weapon (the Infiltrator's made at range), the Alchemist's resistances, and the
// Arcane Firearm's die rolled with a cast, the size Giant Stature gives, the Defensive Field's mark of its temporary hit points,
// the Eldritch Cannon as an object token, an Atlas map's initiative die, what its features light on the map,
// a Cartographer's Faerie Fire kept through damage, and a Repeating Shot replica free of its Loading.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { DieSource } from "../../../campaign/randomSource";
import { isDieFace } from "../../../campaign/dice";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { armorModelAttack, giantStatureSize } from "../../character/artificer/arcaneArmor";
import { elixirValue, isRepeatingShotOf, subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import { magicItemProfile } from "../../character/inventory/magicItemProfile";
import type { ClassReaderRows, TestDie, TestDieKind } from "../classReaderRows";
import { keepsFaerieFireConcentration } from "../../character/derived/predicates";
import { elixirList } from "../../../campaign/tokens/tokenResources";

const INT = 3;

/** Why the Eldritch Cannon refuses a move of its token but a forced one. */
export const cannonMoveRefusal = "Move this object through Cannon controls.";

/** The refusal of an Atlas die outside its faces. */
export const invalidAtlasDieMessage = "Invalid Atlas initiative die.";

function rollAtlasDie(die: DieSource): number {
  const value = die(4);
  if (!Number.isInteger(value) || value < 0 || value > 4) throw new Error(invalidAtlasDieMessage);
  return value;
}

const boldKinds = new Set(["attack", "spellAttack", "save", "death", "concentration"]);
const boldness: TestDieKind = { kind: "boldness", label: "Boldness", sides: 4 };

/**
 * The Boldness die of an Experimental Elixir on a test: none for other kinds or without the elixir;
 * with `saved` (a replay, the saved dice's values) the saved die after checking it, else one new d4.
 * Saved tests keep its kind "boldness".
 */
function boldnessDice(token: Token, kind: string, die: DieSource, saved?: readonly number[]): TestDie[] {
  if (!boldKinds.has(kind) || elixirValue(token, "boldness") <= 0) return [];
  if (saved !== undefined) {
    const [value] = saved;
    if (saved.length !== 1 || !isDieFace(value, 4)) throw new Error("The saved Boldness die changed.");
    return [{ kind: boldness.kind, sides: boldness.sides, value, label: boldness.label }];
  }
  const value = die(4);
  if (!isDieFace(value, 4)) throw new Error("Invalid Boldness die.");
  return [{ kind: boldness.kind, sides: boldness.sides, value, label: boldness.label }];
}

function isBattleSmithWeapon(token: Token, item: InventoryItem): boolean {
  const smith = builderRecords(token).some((record) => record.className === "Artificer" && hasSubclass(record, "Battle Smith"));
  const magic = item.magicWeapon === true || (item.weaponBonus ?? 0) > 0 || magicItemProfile(item) !== undefined;
  return smith && magic && (!item.requiresAttunement || item.attuned);
}

export const artificerReaders: ClassReaderRows = {
  name: "artificer",
  // An Experimental Elixir's Boldness adds a d4 to attacks, saves, death saves and concentration.
  testDice: boldnessDice,
  testDieKinds: [boldness],
  weaponAbilities: (token, item) => (isBattleSmithWeapon(token, item) ? [INT] : []),
  attacks: (token, reading) => {
    const armor = armorModelAttack(token);
    return armor ? [{ ...armor, bonus: armor.bonus + reading.penalty }] : [];
  },
  rangedAttacks: ["Lightning Launcher"],
  resists: (token, type) => (type === "Acid" || type === "Poison") && subclassLevel(token, "Artificer", "Alchemist") >= 15,
  castLooseRoll: (cast) => {
    if (!cast.firearm) return undefined;
    const die = cast.firearm.die;
    return { kind: "firearm", label: "Arcane Firearm casting die", expression: "1d8", dice: [die], sides: [8], bonus: 0, minimum: 0, total: die, castId: cast.id };
  },
  // Giant Stature's size comes before any other feature's.
  size: giantStatureSize,
  // The Defensive Field's temporary hit points.
  temporaryHpMarks: [{ record: "armor", key: "fieldHp" }],
  // The Eldritch Cannon, an object moved through its own controls.
  createdObjects: [{ record: "cannon", moveRefusal: cannonMoveRefusal }],
  // A held Adventurer's Atlas map adds a d4 to initiative.
  initiativeDice: (token) => (token.resources?.atlas ? [{ label: "Atlas", roll: rollAtlasDie }] : []),
  // A map's Faerie Fire outlines its bearer, a launcher's hit makes it glimmer, and a lit Dazzling Weapon lights its wielder.
  mapLight: [
    { gives: "outlined", affliction: "mappedFire" },
    { gives: "glimmer", affliction: "launcherGlimmer" },
    { gives: "lit", holds: (token) => (token.resources?.itemLight ?? false) !== false },
  ],
  // A Cartographer of level 5 or more keeps Faerie Fire through damage.
  keepsConcentration: keepsFaerieFireConcentration,
  // Repeating Shot: the replica of a weapon ignores its Loading.
  ignoresLoading: (_token, weaponKey, item) => isRepeatingShotOf(item, weaponKey),
  // Boots of the Winding Path an Artificer made keep the squares their wearer passed this turn, to teleport back to.
  keepsVisitedSquares: (token) => (token.sheet?.inventory ?? []).some((item) => item?.name === "Boots of the Winding Path" && (item.artificeIds?.length ?? 0) > 0),
  // An Experimental Elixir's effect ends at its time; one stored without an end lasts.
  expiringResources: [
    {
      expire: (before, copy, _passed, time) => {
        const elixirs = elixirList(before);
        if (!elixirs) return false;
        const kept = elixirs.filter((entry) => (entry.until ?? Infinity) > time);
        if (kept.length === elixirs.length) return false;
        copy().elixirs = kept;
        return true;
      },
    },
  ],
  afflictionsOutliveSource: ["dazzling"],
  // A mapped creature's fire lasts while its Cartographer concentrates on that cast.
  afflictionHolds: { mappedFire: (affliction, { source }) => source?.statuses?.concentration?.castId === affliction.castId },
};
