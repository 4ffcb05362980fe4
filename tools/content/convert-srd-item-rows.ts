// The magic-item rows that the SRD 5.2.1 does not print under the table's name: type, rarity and
// attunement of the Dungeon Master's Guide (2024) items, as facts. Rows whose item the SRD prints
// under another name take the SRD's figures (see srdNameOf).

export interface ItemRow {
  /**
   * The item category as display text, passed on unchanged by magicItemTable. Weapon and armor
   * rows add the permitted base items in brackets, as in "Weapon (Greataxe or Halberd)" or "Armor
   * (Any Medium or Heavy)", while a shield counts as armor, "Armor (Shield)". Potions, scrolls,
   * rods, staffs and wands carry the bare category word. The field is a plain string, so the
   * compiler accepts any spelling: a new row should copy the wording of its neighbours, or the
   * same kind of item will appear under two different types in the finished table.
   */
  type: string;
  /**
   * One of the words used in the rows below: Common, Uncommon, Rare, Very Rare, Legendary,
   * Artifact or Varies. "Varies" stands on items that have no single rarity, here Rod of the Pact
   * Keeper and Wraps of Unarmed Power, because a name has one row and the row has one rarity. In
   * magicItemTable this field fills the same column that an SRD item fills from its entry's group.
   * As with the type, nothing checks the spelling, so a misspelt rarity would reach the table
   * unnoticed.
   */
  rarity: string;
  /**
   * Whether the item needs attunement, as a bare yes or no: a condition on who may attune has no
   * place in this shape. The SRD side of the table is reduced to the same form, since there the
   * mere presence of an "Attunement" fact gives true, whatever its text says. A curse is not
   * recorded here either; it comes from the separate cursedItems list, so Sword of Vengeance needs
   * both its row and its place in that list.
   */
  attunement: boolean;
}

/**
 * The type shared by the many rows that are neither weapon, armor, potion, scroll, rod, staff nor
 * wand. Holding it once keeps the spelling identical across those rows, and a change here alters
 * them all together. It has to stand above bookItemRows, because that object is built while the
 * module loads and reading a const before its declaration has run throws a ReferenceError.
 */
const W = "Wondrous Item";
/**
 * Builds one ItemRow from positional arguments, so that the list below reads as a table.
 * Attunement defaults to false and is written only where it is true: row(W, "Common") gives type
 * "Wondrous Item", rarity "Common", attunement false, while row(W, "Rare", true), the Hag Eye,
 * gives true. Type and rarity are both strings, so swapping them still compiles. The key a row is
 * stored under must match its name in magicItemNames to the letter, including case and the
 * straight apostrophe, because magicItemTable looks rows up by the exact name.
 */
const row = (type: string, rarity: string, attunement = false): ItemRow => ({ type, rarity, attunement });

/** Items of the table that the SRD prints under another name. */
export const srdNameOf: Record<string, string> = {
  "Apparatus of Kwalish": "Apparatus of the Crab",
  "Daern's Instant Fortress": "Instant Fortress",
  "Deck of Many Things": "Mysterious Deck",
  "Heward's Handy Haversack": "Handy Haversack",
  "Iron Bands of Bilarro": "Iron Bands",
  "Nolzur's Marvelous Pigments": "Marvelous Pigments",
  "Orb of Dragonkind": "Dragon Orb",
  "Quiver of Ehlonna": "Efficient Quiver",
};

/** The items the SRD lacks. */
export const bookItemRows: Record<string, ItemRow> = {
  "Adamantine Weapon": row("Weapon (Any Melee or Ammunition)", "Uncommon"),
  "Alchemy Jug": row(W, "Uncommon"),
  "Armor of Gleaming": row("Armor (Any Medium or Heavy)", "Common"),
  "Axe of the Dwarvish Lords": row("Weapon (Battleaxe)", "Artifact", true),
  "Baba Yaga's Dancing Broom": row(W, "Legendary"),
  "Bead of Refreshment": row(W, "Common"),
  Blackrazor: row("Weapon (Greatsword)", "Artifact", true),
  "Book of Exalted Deeds": row(W, "Artifact", true),
  "Book of Vile Darkness": row(W, "Artifact", true),
  "Boots of False Tracks": row(W, "Common"),
  "Candle of the Deep": row(W, "Common"),
  "Cap of Water Breathing": row(W, "Uncommon"),
  "Cast-Off Armor": row("Armor (Any Light, Medium, or Heavy)", "Common"),
  "Cauldron of Rebirth": row(W, "Very Rare"),
  "Charlatan's Die": row(W, "Common"),
  "Cloak of Billowing": row(W, "Common"),
  "Cloak of Many Fashions": row(W, "Common"),
  "Clockwork Amulet": row(W, "Common"),
  "Clothes of Mending": row(W, "Common"),
  "Cube of Summoning": row(W, "Very Rare"),
  "Dark Shard Amulet": row(W, "Common", true),
  "Demonomicon of Iggwilv": row(W, "Artifact", true),
  "Dread Helm": row(W, "Common"),
  Driftglobe: row(W, "Uncommon"),
  "Ear Horn of Hearing": row(W, "Common"),
  "Efreeti Chain": row("Armor (Chain Mail)", "Legendary", true),
  "Enduring Spellbook": row(W, "Common"),
  "Ersatz Eye": row(W, "Common", true),
  "Executioner's Axe": row("Weapon (Greataxe or Halberd)", "Very Rare", true),
  "Eye and Hand of Vecna": row(W, "Artifact", true),
  "Hag Eye": row(W, "Rare", true),
  "Hat of Vermin": row(W, "Common"),
  "Hat of Wizardry": row(W, "Common", true),
  "Heward's Handy Spice Pouch": row(W, "Common"),
  "Horn of Silent Alarm": row(W, "Common"),
  "Instrument of Illusions": row(W, "Common", true),
  "Instrument of Scribing": row(W, "Common", true),
  "Keoghtom's Ointment": row(W, "Uncommon"),
  "Lock of Trickery": row(W, "Common"),
  "Lute of Thunderous Thumping": row(W, "Uncommon"),
  "Mariner's Armor": row("Armor (Any Light, Medium, or Heavy)", "Uncommon"),
  Moonblade: row("Weapon (Longsword)", "Legendary", true),
  "Moon-Touched Sword": row("Weapon (Any Sword)", "Common"),
  "Mystery Key": row(W, "Common"),
  "Nature's Mantle": row(W, "Uncommon", true),
  "Orb of Direction": row(W, "Common"),
  "Orb of Time": row(W, "Common"),
  "Perfume of Bewitching": row(W, "Common"),
  "Pipe of Smoke Monsters": row(W, "Common"),
  "Pole of Angling": row(W, "Common"),
  "Pole of Collapsing": row(W, "Common"),
  "Potion of Comprehension": row("Potion", "Common"),
  "Potion of Fire Breath": row("Potion", "Uncommon"),
  "Potion of Greater Invisibility": row("Potion", "Very Rare"),
  "Potion of Pugilism": row("Potion", "Uncommon"),
  "Pot of Awakening": row(W, "Common"),
  "Prosthetic Limb": row(W, "Common"),
  "Rival Coin": row(W, "Common"),
  "Rod of the Pact Keeper": row("Rod", "Varies", true),
  "Rope of Mending": row(W, "Common"),
  "Ruby of the War Mage": row(W, "Common", true),
  "Saddle of the Cavalier": row(W, "Uncommon"),
  "Scroll of Protection": row("Scroll", "Rare"),
  "Scroll of Titan Summoning": row("Scroll", "Very Rare"),
  "Shield of Expression": row("Armor (Shield)", "Common"),
  "Silvered Weapon": row("Weapon (Any Melee or Ammunition)", "Common"),
  "Smoldering Armor": row("Armor (Any Light, Medium, or Heavy)", "Common"),
  "Spirit Board": row(W, "Uncommon"),
  "Staff of Adornment": row("Staff", "Common"),
  "Staff of Birdcalls": row("Staff", "Common"),
  "Staff of Flowers": row("Staff", "Common"),
  "Staff of the Adder": row("Staff", "Uncommon", true),
  "Sword of Answering": row("Weapon (Longsword)", "Legendary", true),
  "Sword of Kas": row("Weapon (Longsword)", "Artifact", true),
  "Sword of Vengeance": row("Weapon (Any Sword)", "Uncommon", true),
  "Sylvan Talon": row("Weapon (Dagger)", "Common"),
  "Talking Doll": row(W, "Common"),
  "Tankard of Sobriety": row(W, "Common"),
  "Tentacle Rod": row("Rod", "Rare", true),
  "Tome of the Stilled Tongue": row(W, "Legendary", true),
  "Veteran's Cane": row("Weapon (Quarterstaff)", "Common"),
  "Walloping Ammunition": row("Weapon (Any Ammunition)", "Common"),
  "Wand of Conducting": row("Wand", "Common"),
  "Wand of Orcus": row("Wand", "Artifact", true),
  "Wand of Pyrotechnics": row("Wand", "Common"),
  Wave: row("Weapon (Trident)", "Artifact", true),
  Whelm: row("Weapon (Warhammer)", "Artifact", true),
  "Wraps of Unarmed Power": row(W, "Varies"),
};

/** The cursed items of the table. */
export const cursedItems = ["Armor of Vulnerability", "Berserker Axe", "Demon Armor", "Shield of Missile Attraction", "Sword of Vengeance"];

/** The table's 339 names in catalogue order. */
export const magicItemNames: string[] = `Adamantine Armor; Adamantine Weapon; Alchemy Jug; Ammunition, +1, +2, or +3; Ammunition of Slaying; Amulet of Health; Amulet of Proof against Detection and Location; Amulet of the Planes; Animated Shield; Apparatus of Kwalish; Armor, +1, +2, or +3; Armor of Gleaming; Armor of Invulnerability; Armor of Resistance; Armor of Vulnerability; Arrow-Catching Shield; Axe of the Dwarvish Lords; Baba Yaga's Dancing Broom; Bag of Beans; Bag of Devouring; Bag of Holding; Bag of Tricks; Bead of Force; Bead of Nourishment; Bead of Refreshment; Belt of Dwarvenkind; Berserker Axe; Blackrazor; Book of Exalted Deeds; Book of Vile Darkness; Boots of Elvenkind; Boots of False Tracks; Boots of Levitation; Boots of Speed; Boots of Striding and Springing; Boots of the Winterlands; Bowl of Commanding Water Elementals; Bracers of Archery; Bracers of Defense; Brazier of Commanding Fire Elementals; Brooch of Shielding; Broom of Flying; Candle of Invocation; Candle of the Deep; Cape of the Mountebank; Cap of Water Breathing; Carpet of Flying; Cast-Off Armor; Cauldron of Rebirth; Censer of Controlling Air Elementals; Charlatan's Die; Chime of Opening; Circlet of Blasting; Cloak of Arachnida; Cloak of Billowing; Cloak of Displacement; Cloak of Elvenkind; Cloak of Invisibility; Cloak of Many Fashions; Cloak of Protection; Cloak of the Bat; Cloak of the Manta Ray; Clockwork Amulet; Clothes of Mending; Crystal Ball; Crystal Ball of Mind Reading; Crystal Ball of Telepathy; Crystal Ball of True Seeing; Cube of Force; Cube of Summoning; Cubic Gate; Daern's Instant Fortress; Dagger of Venom; Dancing Sword; Dark Shard Amulet; Decanter of Endless Water; Deck of Illusions; Deck of Many Things; Defender; Demon Armor; Demonomicon of Iggwilv; Dimensional Shackles; Dragon Scale Mail; Dragon Slayer; Dread Helm; Driftglobe; Dust of Disappearance; Dust of Dryness; Dust of Sneezing and Choking; Dwarven Plate; Dwarven Thrower; Ear Horn of Hearing; Efreeti Bottle; Efreeti Chain; Elemental Gem; Elixir of Health; Elven Chain; Enduring Spellbook; Energy Bow; Ersatz Eye; Eversmoking Bottle; Executioner's Axe; Eye and Hand of Vecna; Eyes of Charming; Eyes of Minute Seeing; Eyes of the Eagle; Flame Tongue; Folding Boat; Frost Brand; Gauntlets of Ogre Power; Gem of Brightness; Gem of Seeing; Giant Slayer; Glamoured Studded Leather; Gloves of Missile Snaring; Gloves of Swimming and Climbing; Gloves of Thievery; Goggles of Night; Hag Eye; Hammer of Thunderbolts; Hat of Disguise; Hat of Many Spells; Hat of Vermin; Hat of Wizardry; Headband of Intellect; Helm of Brilliance; Helm of Comprehending Languages; Helm of Telepathy; Helm of Teleportation; Heward's Handy Haversack; Heward's Handy Spice Pouch; Holy Avenger; Horn of Blasting; Horn of Silent Alarm; Horn of Valhalla; Horseshoes of a Zephyr; Horseshoes of Speed; Immovable Rod; Instrument of Illusions; Instrument of Scribing; Iron Bands of Bilarro; Iron Flask; Javelin of Lightning; Keoghtom's Ointment; Lantern of Revealing; Lock of Trickery; Luck Blade; Lute of Thunderous Thumping; Mace of Disruption; Mace of Smiting; Mace of Terror; Mantle of Spell Resistance; Manual of Bodily Health; Manual of Gainful Exercise; Manual of Golems; Manual of Quickness of Action; Mariner's Armor; Medallion of Thoughts; Mirror of Life Trapping; Mithral Armor; Moonblade; Moon-Touched Sword; Mystery Key; Nature's Mantle; Necklace of Adaptation; Necklace of Fireballs; Necklace of Prayer Beads; Nine Lives Stealer; Nolzur's Marvelous Pigments; Oathbow; Oil of Etherealness; Oil of Sharpness; Oil of Slipperiness; Orb of Direction; Orb of Dragonkind; Orb of Time; Pearl of Power; Perfume of Bewitching; Periapt of Health; Periapt of Proof against Poison; Periapt of Wound Closure; Philter of Love; Pipe of Smoke Monsters; Pipes of Haunting; Pipes of the Sewers; Plate Armor of Etherealness; Pole of Angling; Pole of Collapsing; Portable Hole; Potion of Animal Friendship; Potion of Clairvoyance; Potion of Climbing; Potion of Comprehension; Potion of Diminution; Potion of Fire Breath; Potion of Flying; Potion of Gaseous Form; Potion of Greater Invisibility; Potion of Growth; Potion of Heroism; Potion of Invisibility; Potion of Invulnerability; Potion of Longevity; Potion of Mind Reading; Potion of Poison; Potion of Pugilism; Potion of Resistance; Potion of Speed; Potion of Vitality; Potion of Water Breathing; Pot of Awakening; Prosthetic Limb; Quarterstaff of the Acrobat; Quiver of Ehlonna; Ring of Animal Influence; Ring of Djinni Summoning; Ring of Elemental Command; Ring of Evasion; Ring of Feather Falling; Ring of Free Action; Ring of Invisibility; Ring of Jumping; Ring of Mind Shielding; Ring of Protection; Ring of Regeneration; Ring of Resistance; Ring of Shooting Stars; Ring of Spell Storing; Ring of Spell Turning; Ring of Swimming; Ring of Telekinesis; Ring of the Ram; Ring of Three Wishes; Ring of Warmth; Ring of Water Walking; Ring of X-ray Vision; Rival Coin; Robe of Eyes; Robe of Scintillating Colors; Robe of Stars; Robe of the Archmagi; Robe of Useful Items; Rod of Absorption; Rod of Alertness; Rod of Lordly Might; Rod of Resurrection; Rod of Rulership; Rod of Security; Rod of the Pact Keeper; Rope of Climbing; Rope of Entanglement; Rope of Mending; Ruby of the War Mage; Saddle of the Cavalier; Scarab of Protection; Scimitar of Speed; Scroll of Protection; Scroll of Titan Summoning; Sending Stones; Sentinel Shield; Shield, +1, +2, or +3; Shield of Expression; Shield of Missile Attraction; Shield of the Cavalier; Silvered Weapon; Slippers of Spider Climbing; Smoldering Armor; Sovereign Glue; Spellguard Shield; Sphere of Annihilation; Spirit Board; Staff of Adornment; Staff of Birdcalls; Staff of Charming; Staff of Fire; Staff of Flowers; Staff of Frost; Staff of Healing; Staff of Power; Staff of Striking; Staff of Swarming Insects; Staff of the Adder; Staff of the Magi; Staff of the Python; Staff of the Woodlands; Staff of Thunder and Lightning; Staff of Withering; Stone of Controlling Earth Elementals; Stone of Good Luck (Luckstone); Sun Blade; Sword of Answering; Sword of Kas; Sword of Life Stealing; Sword of Sharpness; Sword of Vengeance; Sword of Wounding; Sylvan Talon; Talisman of Pure Good; Talisman of the Sphere; Talisman of Ultimate Evil; Talking Doll; Tankard of Sobriety; Tentacle Rod; Thunderous Greatclub; Tome of Clear Thought; Tome of Leadership and Influence; Tome of the Stilled Tongue; Tome of Understanding; Trident of Fish Command; Universal Solvent; Veteran's Cane; Vicious Weapon; Vorpal Sword; Walloping Ammunition; Wand of Binding; Wand of Conducting; Wand of Enemy Detection; Wand of Fear; Wand of Fireballs; Wand of Lightning Bolts; Wand of Magic Detection; Wand of Magic Missiles; Wand of Orcus; Wand of Paralysis; Wand of Polymorph; Wand of Pyrotechnics; Wand of Secrets; Wand of the War Mage, +1, +2, or +3; Wand of Web; Wand of Wonder; Wave; Weapon, +1, +2, or +3; Weapon of Warning; Well of Many Worlds; Whelm; Wind Fan; Winged Boots; Wings of Flying; Wraps of Unarmed Power`.split("; ");
