import type { Asset } from "./asset";
import type { Artwork } from "./artwork";
import { isPlayerArtSourceForm, playerArtSourcePrefix } from "./imageSource";

/** The species that have built-in player art. */
export const playerArtSpecies = [
  "aasimar",
  "changeling",
  "dhampir",
  "dragonborn",
  "dwarf",
  "elf",
  "gnome",
  "goliath",
  "halfling",
  "human",
  "kalashtar",
  "khoravar",
  "lorwyn_changeling",
  "orc",
  "reborn",
  "rimekin",
  "shifter",
  "tiefling",
  "warforged",
] as const;

/** The two variants of each species' art. */
export const playerArtVariants = ["male", "female"] as const;

export type PlayerArtKind = "portrait" | "token";
export type PlayerArtVariant = (typeof playerArtVariants)[number];

/** What a built-in player-art source names. */
export interface PlayerArtSource {
  kind: PlayerArtKind;
  species: string;
  variant: PlayerArtVariant;
  /** A portrait's further look (2 and up); the first look has none. */
  look?: number;
}

/**
 * How many portrait looks a species has for each variant, where it has more than one, so that
 * several characters of one species can each have their own face.
 */
export const playerPortraitLooks: Readonly<Partial<Record<(typeof playerArtSpecies)[number], number>>> = { human: 2 };

const lookCount = (species: string) => playerPortraitLooks[species as (typeof playerArtSpecies)[number]] ?? 1;

const speciesSet: ReadonlySet<string> = new Set(playerArtSpecies);

/** The kind, species and variant of a player-art source whose species has art, else nothing. */
export function parsePlayerArtSource(source: string): PlayerArtSource | undefined {
  if (!isPlayerArtSourceForm(source)) return undefined;
  const [kind, species, variant, lookText] = source.slice(playerArtSourcePrefix.length).split("/");
  if (!speciesSet.has(species)) return undefined;
  const art: PlayerArtSource = { kind: kind as PlayerArtKind, species, variant: variant as PlayerArtVariant };
  if (lookText === undefined) return art;
  const look = Number(lookText);
  return look <= lookCount(species) ? { ...art, look } : undefined;
}

/** The image file of a player-art source, or the empty text when it has none. */
export function playerArtImagePath(source: string): string {
  const art = parsePlayerArtSource(source);
  return art ? `./player-characters/${art.kind}s/${art.species}/${art.species}_${art.variant}${art.look ? `_${art.look}` : ""}.png` : "";
}

/** The species slug of a species name: lower case with blanks as "_". */
export function playerArtSlug(speciesName: string): string {
  return speciesName.trim().toLowerCase().replace(/\s+/g, "_");
}

/** The player-art source of a species, kind and variant. */
export function playerArtSource(speciesName: string, kind: PlayerArtKind, variant: PlayerArtVariant, look = 1): string {
  return `${playerArtSourcePrefix}${kind}/${playerArtSlug(speciesName)}/${variant}${kind === "portrait" && look > 1 ? `/${look}` : ""}`;
}

/** The built-in art of a species at the default framing. */
export function defaultPlayerArtwork(speciesName: string, kind: PlayerArtKind, variant: PlayerArtVariant = "male"): Artwork {
  return { source: playerArtSource(speciesName, kind, variant), x: 50, y: 50, zoom: 1 };
}

/**
 * The artwork for a new species: none gives the default; the user's own picture stays; built-in art
 * moves to the new species (same kind, same variant unless one is given), keeping its framing only
 * when its source does not change.
 */
export function retargetPlayerArtwork(
  artwork: Artwork | undefined,
  speciesName: string,
  kind: PlayerArtKind,
  variant?: PlayerArtVariant,
): Artwork {
  if (!artwork) return defaultPlayerArtwork(speciesName, kind, variant);
  if (!isPlayerArtSourceForm(artwork.source)) return artwork;
  const [ownKind, , ownVariant, ownLook] = artwork.source.slice(playerArtSourcePrefix.length).split("/");
  const kindOf = ownKind as PlayerArtKind;
  const next = defaultPlayerArtwork(speciesName, kindOf, variant ?? (ownVariant as PlayerArtVariant));
  // A further look stays when the new species has it too.
  const look = Number(ownLook ?? 1);
  if (look > 1 && look <= lookCount(playerArtSlug(speciesName))) next.source = playerArtSource(speciesName, kindOf, variant ?? (ownVariant as PlayerArtVariant), look);
  return next.source === artwork.source ? artwork : next;
}

/**
 * A built-in portrait at the default framing shows the face (y 35: where the generated pictures draw the
 * head, so a wide card shows eyes and mouth, not the crown), unless the framing is the user's own.
 */
export function alignDefaultPortrait(artwork: Artwork | undefined, own = false): Artwork | undefined {
  if (!artwork || own) return artwork;
  const builtinPortrait = isPlayerArtSourceForm(artwork.source) && artwork.source.startsWith(`${playerArtSourcePrefix}portrait/`);
  if (!builtinPortrait || artwork.x !== 50 || artwork.y !== 50 || artwork.zoom !== 1) return artwork;
  return { ...artwork, y: 35 };
}

const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** One species-and-variant choice of the built-in art. */
export interface PlayerArtChoice {
  species: string;
  variant: PlayerArtVariant;
  /** "Lorwyn Changeling · Female". */
  name: string;
}

/** The 38 species-and-variant choices, species by species, male first. */
export const playerArtChoices: readonly PlayerArtChoice[] = playerArtSpecies.flatMap((species) =>
  playerArtVariants.map((variant) => ({
    species,
    variant,
    name: `${species.split("_").map(capitalise).join(" ")} · ${capitalise(variant)}`,
  })),
);

/** The built-in portraits: each choice's first look, then its further looks ("Human · Male 2"). */
export const playerArtPortraits: readonly { name: string; source: string }[] = playerArtChoices.flatMap((choice) =>
  Array.from({ length: lookCount(choice.species) }, (_, i) => ({
    name: i === 0 ? choice.name : `${choice.name} ${i + 1}`,
    source: playerArtSource(choice.species, "portrait", choice.variant, i + 1),
  })),
);

/** Prefix of the ids of the player-art token assets. */
export const playerArtTokenPrefix = "player-art-token-";

/** The built-in player-art tokens as library assets (shown by the library, never stored). */
export function playerArtTokens(): Asset[] {
  return playerArtChoices.map((choice) => ({
    id: `${playerArtTokenPrefix}${choice.species}-${choice.variant}`,
    name: choice.name,
    kind: "token",
    source: `${playerArtSourcePrefix}token/${choice.species}/${choice.variant}`,
    tags: ["Player Characters", "Hearthmoor Default"],
  }));
}

const playerArtTokenIds: ReadonlySet<string> = new Set(playerArtTokens().map((asset) => asset.id));

/** True when the asset is one of the player-art tokens. */
export function isPlayerArtToken(asset: Pick<Asset, "id">): boolean {
  return playerArtTokenIds.has(asset.id);
}

/** The list followed by the player-art tokens whose ids it lacks. */
export function withPlayerArtTokens(assets: readonly Asset[]): Asset[] {
  const present = new Set(assets.map((asset) => asset.id));
  return [...assets, ...playerArtTokens().filter((asset) => !present.has(asset.id))];
}
