// The Barbarian's rows in the combat readings: Rage Damage on Strength attacks, the World Tree's
// longer reach, the resistances of a rage (the Bear's, the Gods', and to physical damage), and Zealous
// Presence on attacks and saves; a rage's line under Active Effects; the World Tree's mark of its temporary hit points;
// no concentration begun in a rage.
import { worldTreeReach } from "../../character/classFeatures/weaponReaders";
import { activeRageOfTheWilds, rageOfTheGodsActive } from "../../character/creatures/creatureRules";
import { isRaging, rageDamageBonus, rageSummaryLine } from "../../character/derived/predicates";
import type { ClassReaderRows } from "../classReaderRows";
import { tokenAfflictions } from "../../character/statuses/afflictions";

const STR = 0;
const notBear = new Set(["Force", "Necrotic", "Psychic", "Radiant"]);
const divine = new Set(["Necrotic", "Psychic", "Radiant"]);
const zealousTests = new Set(["attack", "spellAttack", "save", "death", "concentration"]);

export const barbarianReaders: ClassReaderRows = {
  name: "barbarian",
  // A raging Barbarian cannot start concentrating.
  refusesConcentration: isRaging,
  damageBonus: (token, ability) => (ability === STR ? rageDamageBonus(token) : 0),
  weaponReach: worldTreeReach,
  resists: (token, type, physical) =>
    (activeRageOfTheWilds(token) === "Bear" && !notBear.has(type)) || (rageOfTheGodsActive(token) && divine.has(type)) || (physical && isRaging(token)),
  d20Tests: {
    beforeLongRange: (test) => {
      if (zealousTests.has(test.kind) && tokenAfflictions(test.actor).some((affliction) => affliction.key === "zealousPresence")) test.advantage("Zealous Presence");
    },
  },
  // A rage in force has its line under Active Effects.
  activeEffectLines: (token) => {
    const line = rageSummaryLine(token);
    return line ? [line] : [];
  },
  // The World Tree's temporary hit points.
  temporaryHpMarks: [{ record: "barbarian", key: "treeTemp" }],
  // A rage ends at its expiry, counted in turns in tracked combat, or at its time limit.
  expiringResources: [
    {
      expire: (before, copy, passed, time) => {
        if (!before.rage || !(passed(before.rageExpiry) || (before.rageLimit !== undefined && before.rageLimit <= time))) return false;
        copy().rage = false;
        return true;
      },
      tick: (before, resources, turn) => {
        if (!before.rage || !before.rageExpiry) return false;
        const rageExpiry = turn.count(before.rageExpiry);
        if (rageExpiry === before.rageExpiry) return false;
        if (turn.atZero(rageExpiry)) {
          resources.rage = false;
          delete resources.rageExpiry;
        } else resources.rageExpiry = rageExpiry;
        return true;
      },
      convert: (before, resources, { convert }) => {
        if (before.rageExpiry) resources.rageExpiry = convert(before.rageExpiry);
      },
    },
  ],
};
