import type { CharacterSheet } from "../../../campaign/characters/characterSheet";

/** The sheet with every missing field filled; fields present on the sheet win. */
export type SheetWithDefaults = CharacterSheet &
  Required<
    Pick<
      CharacterSheet,
      | "level" | "species" | "background" | "subclass" | "alignment" | "speed" | "size" | "temporaryHp" | "inspiration" | "skills"
      | "spellcastingAbility" | "slots" | "hitDice" | "attacks" | "equipment" | "features" | "spells" | "training" | "languages" | "backstory"
    >
  >;

/** A token's sheet (possibly absent or incomplete) with every default filled in. */
export function sheetWithDefaults(token: { sheet?: CharacterSheet }): SheetWithDefaults {
  const sheet = token.sheet ?? {};
  return {
    level: 1,
    species: "",
    background: "",
    subclass: "",
    alignment: "",
    speed: 30,
    size: "Medium",
    temporaryHp: 0,
    inspiration: false,
    skills: Array.from({ length: 18 }, () => 0),
    spellcastingAbility: null,
    slots: Array.from({ length: 9 }, () => ({ total: 0, expended: 0 })),
    hitDice: "",
    attacks: "",
    equipment: "",
    features: "",
    spells: "",
    training: "",
    languages: "",
    backstory: "",
    ...sheet,
  };
}
