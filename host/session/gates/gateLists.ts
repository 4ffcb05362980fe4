// The data lists the capability gates read, loaded once with the session client. The spell names
// and the SRD spell-grant origins are the page's own SRD-only lists, so the gates, SRD-only play
// and the content can never disagree.
import { spellNames } from "../../../src/content/spells/spellNames";
import { srdOptions } from "../../../src/content/spells/srdOptions";
import { advancedResourceKeys } from "../../../src/content/classes/advancedResourceKeys";
import statePairs from "./asset-state-pairs.json";
import batchIds from "./batch-02-starter-ids.json";
import legacyOptions from "./legacy-character-options.json";
import mechanicsOrigins from "./mechanics-spell-origins.json";
import ownerIds from "./owner-starter-ids.json";

/** The prefix of a built-in cutout source; the asset id follows it. */
export const cutoutPrefix = "builtin:cutout/";

/** The option lists a server without "class-resources-v2" understands, each as a set. */
export interface LegacyCharacterOptions {
  classes: ReadonlySet<string>;
  species: ReadonlySet<string>;
  backgrounds: ReadonlySet<string>;
  originFeats: ReadonlySet<string>;
  advancements: ReadonlySet<string>;
  weapons: ReadonlySet<string>;
  armor: ReadonlySet<string>;
  spellOrigins: ReadonlySet<string>;
  /** The SRD spell names. */
  spells: ReadonlySet<string>;
}

/** Resource keys only a server with "class-resources-v2" counts (22), shared with the rules. */
export { advancedResourceKeys };

export const legacyCharacterOptions: LegacyCharacterOptions = {
  classes: new Set(legacyOptions.classes),
  species: new Set(legacyOptions.species),
  backgrounds: new Set(legacyOptions.backgrounds),
  originFeats: new Set(legacyOptions.originFeats),
  advancements: new Set(legacyOptions.advancements),
  weapons: new Set(legacyOptions.weapons),
  armor: new Set(legacyOptions.armor),
  spellOrigins: new Set(srdOptions.spellOrigins),
  spells: new Set(srdOptions.spells),
};

/** The content spell names a legacy server does not know, compared exactly (105). */
export const advancedSpellNames: ReadonlySet<string> = new Set(spellNames.filter((name) => !legacyCharacterOptions.spells.has(name)));

/** Spell-grant origins only a server with "class-mechanics-v1" understands (12). */
export const mechanicsSpellOrigins: readonly string[] = mechanicsOrigins;

const cutouts = (ids: readonly string[]): ReadonlySet<string> => new Set(ids.map((id) => `${cutoutPrefix}${id}`));

/** The built-in cutout sources of the second starter batch (29). */
export const batchStarterSources = cutouts(batchIds);

/** The built-in cutout sources of the owner starter batch (123). */
export const ownerStarterSources = cutouts(ownerIds);

/** The built-in cutout sources of both states of every paired object (rows: first id, second name, second id, first name). */
export const newStateSources = cutouts(statePairs.flatMap((row) => [row[0], row[2]]));
