// The ordered gates that refuse publishing content the server cannot host. The first gate whose
// content needs a capability the server lacks decides the message; nothing is sent.
import { firstFailingGate, initiativeBreakdownMessage, newAssetsMessage, type CapabilityGate } from "./capabilityGate";
import { builtInMapsServerMessage, expandedLibraryServerMessage, type Capability } from "../../../src/campaign/serverCapabilities";
import { entriesAt, fieldAt, isNonEmpty, isPresent, isSet, textAt } from "./gateFields";
import { advancedResourceKeys, batchStarterSources, cutoutPrefix, newStateSources, ownerStarterSources } from "./gateLists";
import {
  advancedLinkedState,
  containsCreator,
  needsCharacterUpdate,
  needsMechanics,
  rangerState,
  requiresCombatHealth,
  requiresWeaponProperties,
} from "./gatePredicates";
import { isRecord, type JsonRecord } from "../sessionRecords";

/** A campaign to publish, read into the groups the gates look at. */
export interface PublishContent {
  /**
   * Held as unknown because its shape is not checked here; the gates reach into it by path through
   * the field readers, as in `isSet(campaign, "rules", "coins")`.
   */
  campaign: unknown;
  /** The published assets. */
  assets: readonly unknown[];
  /** The hosting record, when one is given. */
  hosting: unknown;
  /**
   * The campaign's scenes in order. Gates on fog, encounters, rule areas and planes need the scene
   * itself, because the flattened token and prop lists below no longer tell which scene a piece
   * came from.
   */
  scenes: readonly unknown[];
  /** The tokens of every scene. */
  sceneTokens: readonly unknown[];
  /** The roster characters. */
  roster: readonly unknown[];
  /** Scene tokens and roster characters together. */
  pieces: readonly unknown[];
  /** The props of every scene. */
  props: readonly unknown[];
  /** The published assets by id. */
  assetById: ReadonlyMap<string, JsonRecord>;
}

/** Reads a campaign, its assets and the hosting request into the groups the gates look at. */
export function publishContent(campaign: unknown, assets: unknown, hosting: unknown): PublishContent {
  // Read once and kept, since the tokens and props are both flattened from this same list.
  const scenes = entriesAt(campaign, "scenes");
  // Flattened in scene order: a scene with three tokens followed by one with two gives a single
  // list of five. Gates can then ask `some` once instead of looping over scenes.
  const sceneTokens = scenes.flatMap((scene) => entriesAt(scene, "tokens"));
  // Kept apart from the scene tokens because the gates differ in which they look at. The
  // combat-health-v1 gate, for one, reads scene tokens only, so a roster character with `combat`
  // set does not trip it; a non-empty `characters` list does trip play-workspace-v1, which runs
  // earlier. Moving a gate from `sceneTokens` to `pieces` therefore changes what it refuses.
  const roster = entriesAt(campaign, "characters");
  // Anything but an array counts as no assets, so the gates that look only at assets pass. The
  // entries are not filtered here: the library size gate counts each one, so 100 pass and 101 need
  // starter-expansions-v1.
  const published = Array.isArray(assets) ? assets : [];
  // Lets `showsNewState` go from a piece's `assetId` to its asset without searching the whole list
  // for each token and prop.
  const assetById = new Map<string, JsonRecord>();
  // An entry that is not a record, or whose id is not a string, stays out of the map but remains
  // in `published` and still counts toward the library size. When two assets share an id, the
  // later one replaces the earlier in the map, while both stay in the list.
  for (const asset of published) if (isRecord(asset) && typeof asset.id === "string") assetById.set(asset.id, asset);
  // The groups share their entries instead of copying them: a scene token is the same object in
  // `sceneTokens` and in `pieces`, so a gate must not change what it reads. In `pieces` the scene
  // tokens come first and the roster follows.
  return {
    campaign,
    assets: published,
    hosting,
    scenes,
    sceneTokens,
    roster,
    pieces: [...sceneTokens, ...roster],
    props: scenes.flatMap((scene) => entriesAt(scene, "props")),
    assetById,
  };
}

/**
 * Builds one entry of the list below and fixes the content type, so each predicate can destructure
 * just the groups it needs. `applies` tells only whether the content needs the capability; whether
 * the server has it is decided in `firstFailingGate`, which is given the capability list. One
 * capability may have several gates with different messages, as tabletop-tools-v1 and
 * class-resources-v2 do.
 */
const gate = (capability: Capability, message: string, applies: (content: PublishContent) => boolean): CapabilityGate<PublishContent> => ({
  capability,
  message,
  applies,
});

/** A token or prop in an alternate state of a built-in object whose new states an older server cannot show. */
function showsNewState(content: PublishContent, piece: unknown): boolean {
  // A piece that does not use alternate art needs no asset lookup. The tabletop-state-tools-v1
  // gate asks this for scene tokens, props and roster characters alike.
  if (!isSet(piece, "alternateArt")) return false;
  const id = textAt(piece, "assetId");
  // A piece without a readable `assetId` has no asset, and neither has one whose id is not among
  // the published assets. Both end as false on the next line, so a dangling id does not refuse a
  // publish here.
  const asset = id === undefined ? undefined : content.assetById.get(id);
  // An asset with its own `alternate` is left to the alternate-art-v1 gate, which runs next and
  // checks the assets themselves. A token in alternate art over such an asset answers false here,
  // and a server lacking that capability then refuses with the message about alternate artwork.
  if (!asset || isSet(asset, "alternate")) return false;
  const source = textAt(asset, "source");
  // What remains is alternate art on an asset that carries no artwork for it. Only sources listed
  // in `newStateSources` count, so the same flag on another asset passes this gate.
  return source !== undefined && newStateSources.has(source);
}

/**
 * Gives the source gates a string in every case, so they can call `has` and `startsWith` without
 * an undefined check of their own.
 */
const assetSource = (asset: unknown): string => textAt(asset, "source") ?? "";

/** The publish gates, in the order they run. */
export const publishGates: readonly CapabilityGate<PublishContent>[] = [
  gate("token-roster-v1", "Update the server before hosting token roster groups.", ({ campaign }) => {
    // Bound to a name so that the `isRecord` check narrows it before its keys are counted.
    const roster = fieldAt(campaign, "tokenRoster");
    // An empty record passes: `{}` has no keys and needs nothing from the server, while a roster
    // with a single group needs token-roster-v1.
    return isRecord(roster) && Object.keys(roster).length > 0;
  }),
  gate("campaign-refinements-v1", "Update the server before hosting character deities.", ({ pieces }) =>
    pieces.some((piece) => isPresent(piece, "sheet", "creator", "deity")),
  ),
  gate("simple-token-targeting-v1", "Update the server before hosting targeted attacks and stat effects.", ({ pieces }) =>
    pieces.some(
      (piece) =>
        isSet(piece, "resources", "targetAttack") ||
        entriesAt(piece, "resources", "linkedEffects").some((effect) => isPresent(effect, "modifiers", "armorBase")),
    ),
  ),
  gate("combat-health-support-v1", "Update the server before hosting combat health support.", ({ pieces }) => pieces.some(requiresCombatHealth)),
  gate("linked-effects-second-v1", "Update the server before hosting advanced linked effects.", ({ pieces }) => pieces.some(advancedLinkedState)),
  gate("linked-effects-v1", "Update the server before hosting linked effects.", ({ pieces }) =>
    pieces.some((piece) => isNonEmpty(piece, "resources", "linkedEffects")),
  ),
  gate("ranger-controls-v1", "Update the server before hosting Ranger and primal companion controls.", ({ pieces }) => pieces.some(rangerState)),
  gate("character-advancement-v1", "Update the server before hosting unlocked level ups.", ({ pieces }) =>
    pieces.some((piece) => isSet(piece, "sheet", "advancementTarget")),
  ),
  gate("weapon-properties-v1", "Update the server before hosting weapon options.", ({ campaign }) => requiresWeaponProperties(campaign)),
  gate("tabletop-state-tools-v1", "Update the server before hosting movement indicators or these alternate states.", (content) =>
    [...content.sceneTokens, ...content.props, ...content.roster].some(
      (piece) => isSet(piece, "movementMode") || showsNewState(content, piece),
    ),
  ),
  gate("alternate-art-v1", "Update the server to host alternate artwork.", ({ assets }) => assets.some((asset) => isSet(asset, "alternate"))),
  gate("character-creator-v2", "Update the server before hosting creator characters.", ({ campaign }) => containsCreator(campaign)),
  gate("adventure-tools-v1", "Update the session server to share token names.", ({ pieces }) =>
    pieces.some((piece) => isPresent(piece, "mapName") || isPresent(piece, "showName")),
  ),
  gate(
    "campaign-hub-v1",
    "Update the session server to host adventures with banners and settings.",
    ({ campaign, hosting }) => (hosting !== undefined && hosting !== null) || isSet(campaign, "banner"),
  ),
  gate("starter-expansions-v3", newAssetsMessage, ({ assets }) => assets.some((asset) => batchStarterSources.has(assetSource(asset)))),
  gate("initiative-breakdown-v1", initiativeBreakdownMessage, ({ scenes }) =>
    scenes.some((scene) => entriesAt(scene, "encounter", "participants").some((entry) => isPresent(entry, "rollDetail"))),
  ),
  gate("starter-expansions-v2", newAssetsMessage, ({ assets }) => assets.some((asset) => ownerStarterSources.has(assetSource(asset)))),
  gate("notes-images-v1", "Update the session server to share note images.", ({ campaign }) =>
    entriesAt(campaign, "notes").some((note) => isNonEmpty(note, "images")),
  ),
  gate("tabletop-tools-v1", builtInMapsServerMessage, ({ assets }) =>
    assets.some((asset) => textAt(asset, "kind") === "map" && assetSource(asset).startsWith(cutoutPrefix)),
  ),
  gate(
    "tabletop-tools-v1",
    "Update the session server to share these tabletop tools.",
    ({ campaign, scenes, sceneTokens, roster }) =>
      isSet(campaign, "tokenControl") ||
      isPresent(campaign, "rules", "healthBars") ||
      isPresent(campaign, "rules", "worldLight") ||
      scenes.some((scene) => entriesAt(scene, "fog", "strokes").some((stroke) => textAt(stroke, "kind") === "rectangle")) ||
      [...sceneTokens, ...roster].some((piece) => isSet(piece, "assetStates") || isSet(piece, "turn", "quickActions")),
  ),
  gate("starter-expansions-v1", expandedLibraryServerMessage, ({ assets }) => assets.length > 100),
  gate("combat-controls-v1", "Update the session server to share cover.", ({ pieces }) => pieces.some((piece) => isPresent(piece, "cover"))),
  gate("token-presentation-v1", "Update the session server to share token presentation.", ({ pieces }) =>
    pieces.some((piece) => isPresent(piece, "copyIndex") || isPresent(piece, "hideBase")),
  ),
  gate(
    "play-workspace-v1",
    "Update the session server to share this workspace.",
    ({ campaign, props }) =>
      props.some((prop) => isPresent(prop, "copyIndex")) ||
      isSet(campaign, "tokenOrder") ||
      isNonEmpty(campaign, "characters") ||
      isSet(campaign, "rules", "coins") ||
      isSet(campaign, "activeScene"),
  ),
  gate(
    "class-mechanics-v1",
    "Update the session server to share class mechanics.",
    ({ campaign, scenes, sceneTokens }) =>
      isSet(campaign, "artifice") ||
      scenes.some((scene) => isPresent(scene, "ruleAreas") || isPresent(scene, "plane")) ||
      sceneTokens.some(needsMechanics),
  ),
  gate("class-resources-v2", "Update the session server to share these character options.", ({ sceneTokens }) =>
    sceneTokens.some(needsCharacterUpdate),
  ),
  gate("class-resources-v2", "Update the session server to share roll features.", ({ sceneTokens }) =>
    sceneTokens.some(
      (token) =>
        isPresent(token, "resources", "innateUntil") ||
        [...advancedResourceKeys].some((key) => isSet(token, "resources", "spent", key)) ||
        isSet(token, "resources", "pendingTest") ||
        isNonEmpty(token, "inspiration", "test", "applied") ||
        isSet(token, "inspiration", "resolution"),
    ),
  ),
  gate("bardic-inspiration-v1", "Update the session server to share Bardic Inspiration.", ({ sceneTokens }) =>
    sceneTokens.some((token) => isSet(token, "inspiration")),
  ),
  gate("class-recovery-v1", "Update the session server to share created spell slots.", ({ sceneTokens }) =>
    sceneTokens.some((token) => isSet(token, "magic", "createdSlots")),
  ),
  gate("campaign-notes-v1", "Update the session server to share campaign notes.", ({ campaign }) => isNonEmpty(campaign, "notes")),
  gate("fluid-fog-v1", "Update the session server to share fluid fog.", ({ scenes }) => scenes.some((scene) => isSet(scene, "fog"))),
  gate(
    "turn-timing-v1",
    "Update the session server to share turn tracking and timers.",
    ({ campaign, scenes, sceneTokens }) =>
      isPresent(campaign, "time") ||
      scenes.some((scene) => isSet(scene, "encounter", "tracking")) ||
      sceneTokens.some(
        (token) =>
          isSet(token, "turn") ||
          entriesAt(token, "statuses", "conditions").some((condition) => isSet(condition, "expiry")) ||
          isSet(token, "statuses", "concentration", "expiry"),
      ),
  ),
  gate("spellcasting-v1", "Update the session server to share spellcasting.", ({ sceneTokens }) =>
    sceneTokens.some((token) => isSet(token, "magic") || isSet(token, "sheet", "preparedSpells")),
  ),
  gate("condition-resources-v1", "Update the session server to share class resources.", ({ sceneTokens }) =>
    sceneTokens.some((token) => isSet(token, "resources")),
  ),
  gate("combat-health-v1", "Update the session server to share combat tracking.", ({ sceneTokens }) =>
    sceneTokens.some((token) => isSet(token, "combat")),
  ),
  gate("character-status-v1", "Update the session server to share character statuses.", ({ sceneTokens }) =>
    sceneTokens.some((token) => isSet(token, "statuses")),
  ),
  gate(
    "equipment-v1",
    "Update the session server to share this inventory.",
    ({ campaign, sceneTokens }) =>
      isSet(campaign, "rules") || sceneTokens.some((token) => isPresent(token, "sheet", "inventory") || isPresent(token, "sheet", "coins")),
  ),
];

/** The number (from 1) of the first publish gate that refuses, or 0 when the campaign passes. */
export function firstPublishGate(campaign: unknown, assets: unknown, hosting: unknown, capabilities: readonly string[]): number {
  // The index from `firstFailingGate` is shifted by one, so its -1 for no failure becomes 0 and
  // the first gate becomes 1. The number follows the order of `publishGates`, and so does the
  // message chosen when several gates would refuse. For example, a token with an expiry on its
  // concentration trips both turn-timing-v1 and character-status-v1; a server with neither is
  // reported for turn tracking, because that gate stands earlier. Inserting or moving a gate
  // changes the numbers after it.
  return firstFailingGate(publishGates, publishContent(campaign, assets, hosting), capabilities) + 1;
}

/**
 * The refusal of the first publish gate whose content the server cannot host, or null when the
 * campaign, its assets and the hosting request pass every gate.
 */
export function publishGateRefusal(campaign: unknown, assets: unknown, hosting: unknown, capabilities: readonly string[]): string | null {
  // The message is looked up from the number, so both functions answer from the same run of the
  // gates and cannot disagree about which one refused.
  const number = firstPublishGate(campaign, assets, hosting, capabilities);
  // Numbers count from 1 and the array from 0, so number 1 reads `publishGates[0]`. Zero has to be
  // handled first: it would read index -1, which holds no gate, and taking its message would
  // throw.
  return number === 0 ? null : publishGates[number - 1].message;
}
