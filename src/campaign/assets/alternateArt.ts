import type { Asset, AssetAlternate } from "./asset";

/** The two image states of built-in cutouts: [first id, first name, second id, second name]; the first five are creatures and chests. */
export const alternateArtPairs: readonly (readonly [string, string, string, string])[] = [
  ["closed_chest", "Closed Chest", "open_chest", "Open Chest"],
  ["animated_armor", "Animated Armor", "animated_armor_active", "Animated Armor Active"],
  ["flying_sword", "Flying Sword", "flying_sword_active", "Flying Sword Active"],
  ["animated_rug", "Animated Rug", "animated_rug_active", "Animated Rug Active"],
  ["werewolf_human", "Human Form", "werewolf_transformed", "Werewolf Form"],
  ["gargoyle_inactive", "Inactive Gargoyle", "gargoyle_awakened", "Awakened Gargoyle"],
  ["scarecrow_inactive", "Inactive Scarecrow", "scarecrow_awakened", "Awakened Scarecrow"],
  ["well_water", "Water-Filled Well", "well_dry", "Dry Well"],
  ["wooden_door_closed", "Closed Wooden Door", "wooden_door_open", "Open Wooden Door"],
  ["iron_door_closed", "Closed Iron Door", "iron_door_open", "Open Iron Door"],
  ["barred_gate_closed", "Closed Barred Gate", "barred_gate_open", "Open Barred Gate"],
  ["barricade_intact", "Intact Barricade", "barricade_broken", "Broken Barricade"],
  ["floor_hatch_closed", "Closed Floor Hatch", "floor_hatch_open", "Open Floor Hatch"],
  ["sarcophagus_closed", "Closed Sarcophagus", "sarcophagus_open", "Open Sarcophagus"],
  ["lever_forward", "Lever Forward", "lever_back", "Lever Back"],
  ["stone_button_raised", "Raised Stone Button", "stone_button_pressed", "Pressed Stone Button"],
  ["pit_covered", "Covered Pit", "pit_open", "Open Pit"],
  ["spike_plate_retracted", "Retracted Spike Plate", "spike_plate_raised", "Raised Spike Plate"],
  ["snare_armed", "Armed Snare", "snare_sprung", "Sprung Snare"],
  ["pressure_plate_raised", "Raised Pressure Plate", "pressure_plate_pressed", "Pressed Pressure Plate"],
  ["torch_lit", "Lit Torch", "torch_burned_out", "Burned-Out Torch"],
  ["wall_torch_lit", "Lit Wall Torch", "wall_torch_burned_out", "Burned-Out Wall Torch"],
  ["lantern_unlit", "Unlit Lantern", "lantern_lit", "Lit Lantern"],
  ["brazier_unlit", "Unlit Brazier", "brazier_lit", "Lit Brazier"],
  ["campfire", "Campfire", "campfire_burned_out", "Burned-Out Campfire"],
  ["portal_inactive", "Inactive Portal", "portal_active", "Active Portal"],
  ["rune_circle_dormant", "Dormant Rune Circle", "rune_circle_glowing", "Glowing Rune Circle"],
  ["crystal_intact", "Intact Crystal", "crystal_shattered", "Shattered Crystal"],
  ["ward_pillar_inactive", "Inactive Ward Pillar", "ward_pillar_active", "Active Ward Pillar"],
];

const cutout = (id: string) => `builtin:cutout/${id}`;
const creaturePairCount = 5;

// Source → the other state, and the sources of the scenery pairs.
const pairAlternates = new Map<string, AssetAlternate>();
const sceneryPairSources = new Set<string>();
alternateArtPairs.forEach(([firstId, firstName, secondId, secondName], row) => {
  pairAlternates.set(cutout(firstId), { name: secondName, source: cutout(secondId) });
  pairAlternates.set(cutout(secondId), { name: firstName, source: cutout(firstId) });
  if (row >= creaturePairCount) {
    sceneryPairSources.add(cutout(firstId));
    sceneryPairSources.add(cutout(secondId));
  }
});
// The legacy sample chest opens like the closed chest; the mimic shows as a closed chest.
pairAlternates.set("builtin:chest", pairAlternates.get(cutout("closed_chest"))!);
pairAlternates.set(cutout("chest_mimic"), { name: "Closed Chest", source: cutout("closed_chest") });

/** The asset's second image: its own alternate, else its built-in pair's other state; nothing for no asset or a map. */
export function alternateArtOf(asset: Pick<Asset, "kind" | "source" | "alternate"> | undefined): AssetAlternate | undefined {
  if (!asset || asset.kind === "map") return undefined;
  return asset.alternate ?? pairAlternates.get(asset.source);
}

/** True for an asset without its own alternate whose source is a state of a scenery pair. */
export function isSceneryPairArt(asset: Pick<Asset, "source" | "alternate">): boolean {
  return asset.alternate === undefined && sceneryPairSources.has(asset.source);
}

/** The object menu item that shows the named art instead. */
export const switchToText = (name: string): string => `Switch to ${name}`;

/** What the object menu offers: "Switch to " and the alternate's name, or the asset's own name while the alternate shows. */
export function alternateSwitchLabel(asset: Pick<Asset, "kind" | "name" | "source" | "alternate">, object: { alternateArt?: boolean }): string | undefined {
  const alternate = alternateArtOf(asset);
  if (!alternate) return undefined;
  return switchToText(object.alternateArt ? asset.name : alternate.name);
}

/** An `asset:alternate` switch as the sender saw it. */
export interface AlternateArtSwitch {
  kind: "token" | "prop";
  objectId: string;
  /** The object's asset. */
  assetId: string;
  /** Whether the object showed its alternate. */
  expected: boolean;
}

/** The scene with the object's `alternateArt` flipped, when it still has the asset and the flag the sender saw; else the same scene. */
export function switchAlternateArt<S extends { tokens: { id: string; assetId?: string; alternateArt?: boolean }[]; props: { id: string; assetId: string; alternateArt?: boolean }[] }>(
  scene: S,
  change: AlternateArtSwitch,
): S {
  const list = change.kind === "token" ? scene.tokens : scene.props;
  const index = list.findIndex((object) => object.id === change.objectId);
  const object = list[index];
  if (!object || object.assetId !== change.assetId || (object.alternateArt === true) !== change.expected) return scene;
  const next = { ...object };
  if (change.expected) delete next.alternateArt;
  else next.alternateArt = true;
  const replaced = list.map((entry, i) => (i === index ? next : entry));
  return change.kind === "token" ? { ...scene, tokens: replaced } : { ...scene, props: replaced };
}
