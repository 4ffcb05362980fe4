/**
 * The book names of spells that the SRD calls otherwise, each with the spell's
 * catalogue name. The index row of each target carries the book name as its only alias.
 */
export const spellAliasEntries: readonly (readonly [bookName: string, spellName: string])[] = Object.freeze([
  ["Bigby's Hand", "Arcane Hand"],
  ["Drawmij's Instant Summons", "Instant Summons"],
  ["Evard's Black Tentacles", "Black Tentacles"],
  ["Leomund's Secret Chest", "Secret Chest"],
  ["Leomund's Tiny Hut", "Tiny Hut"],
  ["Melf's Acid Arrow", "Acid Arrow"],
  ["Mordenkainen's Faithful Hound", "Faithful Hound"],
  ["Mordenkainen's Magnificent Mansion", "Magnificent Mansion"],
  ["Mordenkainen's Private Sanctum", "Private Sanctum"],
  ["Mordenkainen's Sword", "Arcane Sword"],
  ["Nystul's Magic Aura", "Arcanist's Magic Aura"],
  ["Otiluke's Freezing Sphere", "Freezing Sphere"],
  ["Otiluke's Resilient Sphere", "Resilient Sphere"],
  ["Otto's Irresistible Dance", "Irresistible Dance"],
  ["Rary's Telepathic Bond", "Telepathic Bond"],
  ["Tasha's Hideous Laughter", "Hideous Laughter"],
  ["Tenser's Floating Disk", "Floating Disk"],
] as const);

/** Book name to catalogue name, keyed by the exact book name. */
export const spellAliases: ReadonlyMap<string, string> = new Map(spellAliasEntries);
