import { namedSources } from "./sourceIndex";

/** Every source id an entry or option can carry, with its label: the SRD first, then the named books. */
export const sourceLabels: Readonly<Record<string, string>> = Object.freeze({ srd: "SRD 5.2.1", ...namedSources });

/** Short book names for the browser's source filter. */
export const sourceBookNames: Readonly<Record<string, string>> = Object.freeze({
  "mm-2024": "Monster Manual",
  "phb-2024": "Player’s Handbook",
  "dmg-2024": "Dungeon Master’s Guide",
  efota: "Forge of the Artificer",
  frhof: "Heroes of Faerûn",
  aud: "Deadfall",
  uathftlh: "Uni and the Lost Horn",
  wthc: "Welcome to the Hellfire Club",
});

const bySpecies: Readonly<Record<string, string>> = {
  Changeling: "efota",
  Kalashtar: "efota",
  Khoravar: "efota",
  Shifter: "efota",
  Warforged: "efota",
  "Lorwyn Changeling": "lfl",
  Rimekin: "lfl",
  Dhampir: "aboh",
  Reborn: "aboh",
};

/** The source id of a species, by its exact name; "phb-2024" for every species not named otherwise. */
export function speciesSource(name: string): string {
  return Object.prototype.hasOwnProperty.call(bySpecies, name) ? bySpecies[name] : "phb-2024";
}
