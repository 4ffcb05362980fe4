import { ownEntry } from "../../../content/lookupTable";
import { speciesTable } from "../../../content/characterOptions/species";

/** "Medium" for a species that may be Medium, else "Small". */
export function defaultSpeciesSize(species: string): string {
  return ownEntry(speciesTable, species)?.sizes.includes("Medium") === false ? "Small" : "Medium";
}
