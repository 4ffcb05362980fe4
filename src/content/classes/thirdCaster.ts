import { progressionRow, type ProgressionRow } from "./classProgression";
import { hasSubclass, type SubclassQuery } from "./subclasses";

/** Prepared spells of a third caster by class level 1 to 20 (entry level − 1). */
export const thirdCasterPrepared: readonly number[] = Object.freeze([0, 0, 3, 4, 4, 4, 5, 6, 6, 7, 8, 8, 9, 10, 10, 11, 11, 11, 12, 13]);

const thirdCasters: Readonly<Record<string, string>> = Object.freeze({
  Fighter: "Eldritch Knight",
  Rogue: "Arcane Trickster",
  Monk: "Warrior of the Mystic Arts",
});

/** True from level 3 for an Eldritch Knight, an Arcane Trickster or a Warrior of the Mystic Arts. */
export function isThirdCaster(record: SubclassQuery): boolean {
  const subclass = Object.prototype.hasOwnProperty.call(thirdCasters, record.className) ? thirdCasters[record.className] : undefined;
  return subclass !== undefined && record.level >= 3 && hasSubclass(record, subclass);
}

/**
 * A third caster's level row: its class row with slots from the Wizard row at a third of the
 * class level rounded up (no slots above level 4), 2 cantrips (3 from level 10) and the third
 * caster's prepared count. Nothing for a class or level without a row.
 */
export function thirdCasterRow(className: string, level: number): ProgressionRow | undefined {
  const row = progressionRow(className, level);
  const wizard = progressionRow("Wizard", Math.ceil(level / 3));
  if (!row || !wizard) return undefined;
  return {
    ...row,
    cantrips: level >= 10 ? 3 : 2,
    prepared: thirdCasterPrepared[level - 1],
    slots: wizard.slots.map((count, index) => (index < 4 ? count : 0)),
  };
}
