// The Semblance of Life templates of a vestige companion. The template names are fixed; the
// defences of each template arrive with the companion stat-block rules and are empty until then.

/** Semblance template key → display name. */
export const semblanceTemplateNames: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    avenger: "Celestial Avenger",
    defender: "Celestial Defender",
    demon: "Demon",
    devil: "Devil",
    yugoloth: "Yugoloth",
    ghostly: "Ghostly Undead",
    putrid: "Putrid Undead",
    skeletal: "Skeletal Undead",
  }),
);

/** The defences of a semblance template; empty lists until the companion rules fill them. */
export function semblanceDefenses(_template: string): { resistances: string[]; immunities: string[]; conditionImmunities: string[] } {
  return { resistances: [], immunities: [], conditionImmunities: [] };
}
