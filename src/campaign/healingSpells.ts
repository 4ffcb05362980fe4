// The spells the table treats as healing spells: what a cast record names when healing follows it.
const healingSpellNames: ReadonlySet<string> = new Set([
  "Cure Wounds",
  "Healing Word",
  "Mass Cure Wounds",
  "Mass Healing Word",
  "Heal",
  "Mass Heal",
  "Power Word Heal",
  "Prayer Of Healing",
  "Prayer of Healing",
  "Regenerate",
  "Vampiric Touch",
  "Enervation",
  "Wither And Bloom",
  "Goodberry",
  "Aura Of Life",
  "Aura Of Vitality",
  "Conjure Celestial",
]);

/** True when the cast record or spell is one of the healing spells. */
export function isHealingSpell(spell: { name: string } | undefined): boolean {
  return spell !== undefined && healingSpellNames.has(spell.name);
}
