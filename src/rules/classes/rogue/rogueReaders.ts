// The Rogue's rows in the combat readings: a Soulknife's Psychic Blades, the second one while no
// hand holds anything and the bonus blade is ready; a Scion of the Three's resistance by its Dread Allegiance;
// Cunning Action's bonus-action Dash and Disengage.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { abilityModifier, signedText } from "../../../campaign/numbers";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { currentBeastForm } from "../../character/creatures/beastForm";
import { weaponHands } from "../../character/inventory/inventoryRecords";
import { firstChoice, recordIs, type ClassReaderRows, type FeatureAttack } from "../classReaderRows";

const STR = 0;
const DEX = 1;
const allegianceResistance: Readonly<Record<string, string>> = { Bane: "Psychic", Bhaal: "Poison", Myrkul: "Necrotic" };

export const rogueReaders: ClassReaderRows = {
  name: "rogue",
  attacks: (token, reading) => {
    const rogue = builderRecords<BuilderRecord>(token).find((record) => record.className === "Rogue");
    if (!rogue || !hasSubclass(rogue, "Soulknife") || currentBeastForm(token)) return [];
    const hands = reading.active
      .filter((item) => item.equipped && (item.slot === "hand" || item.weaponKey !== "" || item.armorKey === "Shield"))
      .reduce((sum, item) => sum + weaponHands(item), 0);
    const { scores } = reading;
    const ability = scores[DEX] >= scores[STR] ? DEX : STR;
    const mod = abilityModifier(scores[ability]);
    const bonus = mod + reading.prof + reading.penalty;
    const out: FeatureAttack[] = [];
    if (hands < 2) out.push({ name: "Psychic Blade", ability, bonus, damage: `1d6${signedText(mod)}`, type: "Psychic" });
    if (hands === 0 && token.resources?.psi?.blade) out.push({ name: "Psychic Blade (bonus)", ability, bonus, damage: `1d4${signedText(mod)}`, type: "Psychic" });
    return out;
  },
  recordResistances: (record) => {
    if (!recordIs(record, "Rogue", 3, "Scion of the Three")) return [];
    const allegiance = firstChoice(record, "dread-allegiance");
    return [allegiance !== undefined && Object.prototype.hasOwnProperty.call(allegianceResistance, allegiance) ? allegianceResistance[allegiance] : undefined];
  },
  linkedEffectPlay: [
    // A Magical Ambush bears only on saves against its own cast, and a changed save leaves its end as it was.
    {
      key: "magicalAmbush",
      reactiveSave: "keepsEnd",
      bearsOnSave: (effect, save, test) => save && test.spellSave === true && test.saveCastId === effect.cast?.id && test.saveSourceId === effect.sourceId,
    },
  ],
  // Cunning Action: from Rogue level 2, a Dash or a Disengage as a Bonus Action.
  bonusDashDisengage: (token) => levelInClass(token, "Rogue") >= 2,
  // Magical Ambush: the mark of a spell cast while Invisible lasts until a turn ends.
  turnBoundCastMarks: ["ambush"],
};
