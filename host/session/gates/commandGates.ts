// The ordered gates that refuse a campaign command the server cannot carry. Gates that look into
// whole records (a scene, character details, expected state) use the predicates of the publish
// gates, so a command is refused whenever anything it carries needs a capability the server lacks.
import { firstFailingGate, hostingSettingsMessage, initiativeBreakdownMessage, newAssetsMessage, type CapabilityGate } from "./capabilityGate";
import {
  alternateArtServerMessage,
  builtInMapsServerMessage,
  classEffectsServerMessage,
  combatControlsServerMessage,
  expandedLibraryServerMessage,
  levelUpServerMessage,
  libraryToolsMessage,
  playControlsMessage,
  rosterServerMessage,
  starterAssetsServerMessage,
  stateToolsServerMessage,
  targetedAttacksServerMessage,
  weaponOptionsServerMessage,
  type Capability,
} from "../../../src/campaign/serverCapabilities";
import { entriesAt, fieldAt, isPresent, isSet, textAt } from "./gateFields";
import {
  advancedResourceKeys,
  advancedSpellNames,
  batchStarterSources,
  cutoutPrefix,
  legacyCharacterOptions,
  mechanicsSpellOrigins,
  ownerStarterSources,
} from "./gateLists";
import {
  advancedLinkedState,
  containsCreator,
  hasDamageRiders,
  needsCharacterUpdate,
  needsMechanics,
  rangerState,
  requiresCombatHealth,
  requiresWeaponProperties,
} from "./gatePredicates";
import type { JsonRecord } from "../sessionRecords";
import { advancedLinkedEffectKeys as advancedLinkedKeys } from "../../../src/rules/character/effects/linkedEffect";

/** A command read into the parts the gates look at. */
export interface CommandContent {
  /**
   * The whole command stays available because many gates look at paths that are not read out
   * below, such as `expected` or `check`. The other fields are readings of this same record, so a
   * content object should be built by `commandContent` and not put together by hand, or the gates
   * could judge two different commands.
   */
  command: JsonRecord;
  /** The command's `type`, or "" when it has none. */
  type: string;
  /** The tokens of the command's `scene`. */
  sceneTokens: readonly unknown[];
  /** The command's `assets`. */
  assets: readonly unknown[];
  /** The command's `action` › `type`, when it is a text. */
  actionType?: string;
  /** The command's `action` › `key`, when it is a text. */
  actionKey?: string;
}

/** Reads a command into the parts the gates look at. */
export function commandContent(command: JsonRecord): CommandContent {
  // Done once per command, before the first gate runs. A missing type becomes "", so gates can
  // call `startsWith` and `includes` on it unchecked, and no gate lists that text. The action's
  // type and key stay undefined when absent, so a gate must go through `oneOf`, compare with ===,
  // or test for undefined first, as the lair gate does before its `startsWith`. The two lists hold
  // unchecked values: an entry need not be a record, so gates read entries through the field
  // helpers as well.
  return {
    command,
    type: textAt(command, "type") ?? "",
    sceneTokens: entriesAt(command, "scene", "tokens"),
    assets: entriesAt(command, "assets"),
    actionType: textAt(command, "action", "type"),
    actionKey: textAt(command, "action", "key"),
  };
}

/**
 * A token-shaped record made of command fields: each entry names the token field and the path of
 * the command field it holds; a command field that is missing is left out.
 */
function assembled(command: JsonRecord, fields: Record<string, readonly string[]>): JsonRecord {
  // Lets the predicates written for tokens judge data that a command keeps elsewhere. For {
  // expected: { resources: { combatHealth: 3 } } } and the entry resources: ["expected",
  // "resources"], the result is { resources: { combatHealth: 3 } }, which `requiresCombatHealth`
  // reads like a token. The names on the left must therefore be the token's field names, whatever
  // the command calls them: the Ranger gate places `expected.state` under `resources`, and the
  // linked-effects gate places it under `inspiration`.
  const record: JsonRecord = {};
  // A missing field must not become a key holding undefined, since a predicate may react to a
  // field merely being there. A null in the command does count as present and is carried over.
  for (const [name, path] of Object.entries(fields)) if (isPresent(command, ...path)) record[name] = fieldAt(command, ...path);
  // When none of the paths exist the record is empty, and the predicates treat it like a token
  // without those fields. Callers can therefore pass the result on without checking it.
  return record;
}

/**
 * Typing the capability as `Capability` makes a misspelled one a compile error instead of a gate
 * that refuses on every server. Several gates may name the same capability with different
 * sentences. On a server without "class-resources-v2", a "resource:action" with the key
 * "wholeness" is told about advanced class resources, while "resource:test" is told about roll
 * features. Merging such gates would lose that distinction and would also renumber the ones behind
 * them.
 */
const gate = (capability: Capability, message: string, applies: (content: CommandContent) => boolean): CapabilityGate<CommandContent> => ({
  capability,
  message,
  applies,
});

/**
 * Makes a condition that looks at nothing but the type, compared in full and not as a prefix. Such
 * a gate takes every command of its types, so gates that look closer at the same type stand before
 * it: "objects:action" is caught whole at gate 58, after gates 28, 29, 31 and 33 have looked for
 * in-place rotation, expected rotations, layers and token circles. Moved to the front, it would
 * give its general sentence to a server that lacks those capabilities too.
 */
const typeIn =
  (...types: string[]) =>
  ({ type }: CommandContent): boolean =>
    types.includes(type);

/**
 * An absent text matches nothing, so the optional action type and key can be passed straight in.
 * The comparison is exact. Taking the texts as separate arguments also lets a whole list be spread
 * into the call, as is done with the advanced linked keys.
 */
const oneOf = (text: string | undefined, ...texts: string[]): boolean => text !== undefined && texts.includes(text);

/**
 * Always yields a string, so callers can use it for a set lookup or a `startsWith` without
 * checking that the asset is a record or that its source is a text.
 */
const assetSource = (asset: unknown): string => textAt(asset, "source") ?? "";

/** The origin and spell of a grant written as origin, colon, spell name; the last colon divides them. */
function grantParts(grant: string): { origin: string; spell: string } {
  // Taking the last colon keeps an origin that contains colons in one piece: "Familiar
  // innate:Invisibility" gives "Familiar innate" and "Invisibility", and "A:B:Light" would give
  // "A:B" and "Light". It follows that a spell name must not contain a colon itself.
  const colon = grant.lastIndexOf(":");
  // Without a colon the index is -1, and this case has to be caught: slice(0, -1) would return the
  // text without its last letter as an origin. Instead the whole text counts as the spell and the
  // origin is empty. A grant that ends in a colon gives an empty spell name.
  return colon < 0 ? { origin: "", spell: grant } : { origin: grant.slice(0, colon), spell: grant.slice(colon + 1) };
}

/**
 * These types need "class-mechanics-v1" by name alone, whatever else the command carries. They are
 * listed one by one because a test for the "class:" prefix would go wrong both ways: it would take
 * in "class:assist", which has a gate and a capability of its own, and it would miss the cannon
 * and artifice actions. A new class command left out of this list passes this gate unless it also
 * carries one of the fields checked below.
 */
const classCommandTypes = [
  "class:bard",
  "class:barbarian",
  "class:arcane",
  "class:banneret",
  "class:creature",
  "class:battle",
  "class:psionic",
  "class:moon",
  "class:armorer",
  "class:eruption",
  "cannon:action",
  "artifice:action",
  "class:form",
  "class:companion",
  "class:feature",
  "class:targets",
  "class:roll-assist",
  "class:inspiration-combat",
  "class:pet-power",
  "class:aura",
];

/** The class-mechanics conditions: any one of them needs "class-mechanics-v1". */
function needsClassMechanics({ command, type, sceneTokens, actionType, actionKey }: CommandContent): boolean {
  // Undefined when the command has no action or its grant is not a text, so the origin test below
  // checks for that before it calls `startsWith`.
  const grant = textAt(command, "action", "grant");
  // One match is enough, and the order of the conditions does not change the answer. Where
  // `isPresent` is used, the field being there is what counts: a `dancing` of false in the check's
  // context already refuses. Spell origins are compared with their colon attached, so an origin
  // does not match a longer one that merely begins with the same words. `needsMechanics` runs
  // separately on the sheet in the details, on each scene token and on the expected resources,
  // because a command can carry token state in any of these places.
  return (
    (type === "resource:action" && oneOf(actionKey, "mercyFlurry", "mercyUltimate", "wardingFlare", "warPriest", "divineForeknowledge", "coronaLight")) ||
    ["firearm", "savant", "subclassDamage", "itemEffect"].some((key) => isSet(command, "expected", "magic", "lastCast", key)) ||
    ["slotLevel", "healingApplied", "healingEnded"].some((key) => isPresent(command, "expected", "magic", "lastCast", key)) ||
    isSet(command, "expected", "combat", "lastRoll", "extraDice") ||
    (type === "resource:test" &&
      (oneOf(actionKey, "fanatical", "sharedResilience", "heroic", "legendSave", "legendStrike") || oneOf(actionType, "heroicDamage", "heroicDice"))) ||
    ["healingSpell", "firearmId", "firearmBonus", "savantFocus", "subclassBonus", "attackReplacement"].some((key) => isPresent(command, "action", key)) ||
    ["savantBonus", "swift", "fiendUndead", "free", "metamagic", "overchannel", "noConcentration"].some((key) => isSet(command, "action", key)) ||
    oneOf(textAt(command, "action", "kind"), "customDamage", "customHealing") ||
    actionType === "empower" ||
    isSet(command, "action", "context", "saveSourceId") ||
    ["againstCondition", "coronaSave", "dancing"].some((key) => isPresent(command, "action", "context", key)) ||
    ["saveSourceId", "fiendUndead", "spellEffectId"].some((key) => isSet(command, "check", "context", key)) ||
    ["opportunity", "againstCondition", "coronaSave", "dancing"].some((key) => isPresent(command, "check", "context", key)) ||
    textAt(command, "check", "kind") === "customDamage" ||
    (grant !== undefined && mechanicsSpellOrigins.some((origin) => grant.startsWith(`${origin}:`))) ||
    classCommandTypes.includes(type) ||
    needsMechanics(assembled(command, { sheet: ["details", "sheet"] })) ||
    sceneTokens.some(needsMechanics) ||
    needsMechanics(assembled(command, { resources: ["expectedResources"] })) ||
    isPresent(command, "scene", "ruleAreas") ||
    isPresent(command, "scene", "plane")
  );
}

/** A spell cast whose grant names a spell or an origin a server without "class-resources-v2" does not know. */
function castsAdvancedSpell({ command, type, actionType }: CommandContent): boolean {
  // The other actions of "spell:action", such as an announcement, are let through here. They name
  // no spell that this gate would have to judge, and the later spellcasting gate still takes them
  // by type.
  if (type !== "spell:action" || actionType !== "cast") return false;
  // Holds origin and spell in one text, for example "Wizard:Arcane Gate".
  const grant = textAt(command, "action", "grant");
  // A cast without a readable grant gives nothing to look up, so it is not refused here. On a
  // server without spellcasting it still stops at gate 47.
  if (grant === undefined) return false;
  // The two parts are judged separately below, since a known origin can grant a new spell and a
  // new origin can grant a known one.
  const { origin, spell } = grantParts(grant);
  // Either part is enough to refuse. "Wizard:Arcane Gate" has a known origin but an advanced
  // spell, so the result is true. "Wizard:Fireball" has neither an advanced spell nor an unknown
  // origin, so it is false and the cast moves on. The two sets work in opposite directions: the
  // spell is refused when it is listed, the origin when it is not. A new origin is thus held back
  // by default, while a new spell has to be in the advanced list to be noticed. Both lookups are
  // exact, capitals included.
  return advancedSpellNames.has(spell) || !legacyCharacterOptions.spellOrigins.has(origin);
}

/** The command gates, in the order they run. */
export const commandGates: readonly CapabilityGate<CommandContent>[] = [
  gate("token-roster-v1", rosterServerMessage, typeIn("token:roster")),
  gate(
    "campaign-refinements-v1",
    "Update the server to use these campaign refinements.",
    ({ command, type }) =>
      type === "action:undo" ||
      type === "prop:place" ||
      (type === "character:place" && isSet(command, "position")) ||
      isPresent(command, "details", "sheet", "creator", "deity") ||
      isPresent(command, "plan", "deity"),
  ),
  gate(
    "simple-token-targeting-v1",
    targetedAttacksServerMessage,
    ({ command, type }) =>
      isSet(command, "check", "context", "targeted") || isSet(command, "action", "context", "targeted") || type === "attack:ruling",
  ),
  gate(
    "combat-health-support-v1",
    "Update the server to use combat health support.",
    ({ command, type, sceneTokens }) =>
      type === "combat:benefit" ||
      requiresCombatHealth(assembled(command, { resources: ["expected", "resources"] })) ||
      requiresCombatHealth(assembled(command, { resources: ["expectedResources"] })) ||
      sceneTokens.some(requiresCombatHealth),
  ),
  gate(
    "linked-effects-second-v1",
    "Update the server to use advanced linked effects.",
    ({ command, type, sceneTokens, actionType, actionKey }) =>
      isSet(command, "action", "spell") ||
      isPresent(command, "check", "context", "saveDC") ||
      isSet(command, "check", "context", "spellSave") ||
      (type === "effects:linked" &&
        (oneOf(actionKey, ...advancedLinkedKeys) || isSet(command, "action", "combatant") || oneOf(actionType, "renew-combatant", "reset-twist"))) ||
      advancedLinkedState(
        assembled(command, { magic: ["expected", "magic"], resources: ["expected", "resources"], inspiration: ["expected", "state"] }),
      ) ||
      advancedLinkedState(assembled(command, { resources: ["expectedResources"] })) ||
      sceneTokens.some(advancedLinkedState),
  ),
  gate("linked-effects-v1", "Update the server to use linked effects.", typeIn("effects:linked")),
  gate(
    "ranger-controls-v1",
    "Update the server to use Ranger and primal companion controls.",
    ({ command, sceneTokens, actionKey }) =>
      oneOf(textAt(command, "action", "id"), "dreadAmbusher", "bestialFury") ||
      actionKey === "dreadAmbusher" ||
      rangerState(assembled(command, { sheet: ["details", "sheet"], resources: ["expectedResources"] })) ||
      rangerState(assembled(command, { resources: ["expected", "state"] })) ||
      sceneTokens.some(rangerState),
  ),
  gate(
    "conditional-damage-riders-v1",
    "Update the server to use conditional damage bonuses.",
    ({ command, sceneTokens, actionType }) =>
      actionType === "damageRider" ||
      hasDamageRiders(assembled(command, { sheet: ["details", "sheet"] })) ||
      hasDamageRiders(assembled(command, { resources: ["expectedResources"] })) ||
      sceneTokens.some(hasDamageRiders) ||
      isSet(command, "expected", "state", "damage", "stamp"),
  ),
  gate("portrait-crop-v1", "Update the server to save portrait framing.", typeIn("portrait:crop")),
  gate("character-advancement-v1", levelUpServerMessage, typeIn("character:unlock-level", "character:advance")),
  gate(
    "weapon-properties-v1",
    weaponOptionsServerMessage,
    ({ command, type }) => type === "weapon:mastery" || requiresWeaponProperties(command),
  ),
  gate(
    "lair-group-saves-v1",
    "Update the session server to use group lair saves.",
    ({ command, type, actionType }) =>
      type === "lair:resolve" ||
      isSet(command, "lairEncounterId") ||
      (actionType === "lair:set" && ["damageType", "onSuccess", "failureCondition"].some((key) => isSet(command, "action", "event", key))),
  ),
  gate(
    "lair-events-v1",
    "Update the session server to use lair events and condition-aware stat block rolls.",
    ({ command, type, actionType }) =>
      type === "token:legendary" || (type === "encounter" && actionType !== undefined && actionType.startsWith("lair:")) || isSet(command, "check", "monster"),
  ),
  gate("encounter-restore-v1", "Update the session server to fully restore a creature.", typeIn("token:full-restore")),
  gate(
    "dm-rewards-v1",
    "Update the server to use the new DM tools.",
    ({ command, type, actionType }) =>
      type === "token:stat-visibility" || (type === "sheet-note" && actionType === "deliver") || isSet(command, "details", "sheet", "dmRewards"),
  ),
  gate("dm-sheets-v1", "Update the server to edit sheets as the Dungeon Master.", typeIn("token:stat-edit", "character:dm-edit")),
  gate("tabletop-state-tools-v1", stateToolsServerMessage, typeIn("token:movement-mode", "tokens:stat-block")),
  gate(
    "alternate-art-v1",
    alternateArtServerMessage,
    ({ type, assets }) => type === "asset:alternate" || (type === "assets:add" && assets.some((asset) => isSet(asset, "alternate"))),
  ),
  gate(
    "spell-targeting-v1",
    "Update the session server to use spell targeting.",
    ({ command, type }) =>
      (type === "spell:action" &&
        (isSet(command, "action", "announce") || isSet(command, "action", "targetIds") || isSet(command, "action", "context", "markCastId"))) ||
      (type === "roll" && isSet(command, "check", "context", "markCastId")),
  ),
  gate("sheet-trackers-v1", "Update the session server to use sheet trackers.", typeIn("sheet:track")),
  gate("character-sheet-notes-v1", "The server needs an update for shared character notes.", typeIn("sheet-note")),
  gate("character-scene-presence-v1", "The server needs an update for reversible scene removal.", typeIn("character:presence")),
  gate("character-creator-v2", "Update the server before using creator characters in this campaign.", ({ command }) => containsCreator(command)),
  gate("adventure-tools-v1", "Update the session server to use these adventure tools.", typeIn("token:label", "map:ruler")),
  // The hosting-settings check of removing a member with a revision.
  gate(
    "campaign-hub-v1",
    hostingSettingsMessage,
    ({ command, type }) => type === "member:remove" && isPresent(command, "revision"),
  ),
  gate(
    "initiative-breakdown-v1",
    initiativeBreakdownMessage,
    ({ command, type }) =>
      (type === "scene:create" || type === "scene:replace") &&
      entriesAt(command, "scene", "encounter", "participants").some((entry) => isPresent(entry, "rollDetail")),
  ),
  gate("dice-audience-v1", "Update the session server for tray audiences and coins.", ({ command }) =>
    ["tray", "coin", "recipients"].some((key) => isSet(command, key)),
  ),
  gate(
    "group-facing-v1",
    "Update the session server to rotate a selection in place.",
    ({ command, type }) => type === "objects:action" && isSet(command, "action", "inPlace"),
  ),
  gate(
    "asset-library-tools-v1",
    libraryToolsMessage,
    ({ command, type, assets }) =>
      type === "assets:edit" ||
      type === "assets:delete" ||
      (type === "assets:add" && assets.some((asset) => isSet(asset, "category"))) ||
      (type === "objects:action" && isSet(command, "action", "expectedRotations")),
  ),
  gate(
    "notes-images-v1",
    "Update the session server to attach note images.",
    ({ command, type }) => type === "note:save" && isPresent(command, "images"),
  ),
  gate("prop-layers-v1", "Update the session server to reorder prop layers.", ({ type, actionType }) => type === "objects:action" && actionType === "layer"),
  gate(
    "starter-expansions-v3",
    newAssetsMessage,
    ({ type, assets }) => type === "assets:add" && assets.some((asset) => batchStarterSources.has(assetSource(asset))),
  ),
  gate(
    "tabletop-fixes-v1",
    "Update the session server to change token circles for a selection.",
    ({ type, actionType }) => type === "objects:action" && actionType === "appearance",
  ),
  gate(
    "starter-expansions-v2",
    newAssetsMessage,
    ({ type, assets }) => type === "assets:add" && assets.some((asset) => ownerStarterSources.has(assetSource(asset))),
  ),
  gate(
    "play-workspace-v1",
    playControlsMessage,
    ({ command, type, actionType }) =>
      entriesAt(command, "scene", "props").some((prop) => isPresent(prop, "copyIndex")) ||
      isPresent(command, "prop", "copyIndex") ||
      isSet(command, "corner") ||
      oneOf(type, "tokens:order", "party:rest", "character:stash") ||
      (type === "encounter" && actionType === "prepare") ||
      (type === "campaign:rules" && isSet(command, "coins")),
  ),
  gate(
    "class-resources-v2",
    "Update the session server to use these character options.",
    ({ command, sceneTokens }) => (isPresent(command, "details") && needsCharacterUpdate(command.details)) || sceneTokens.some(needsCharacterUpdate),
  ),
  gate(
    "class-resources-v2",
    "Update the session server to use advanced class resources.",
    ({ type, actionType, actionKey }) =>
      type === "resource:action" &&
      (oneOf(actionType, "convert:inspiration", "innate:end") || (actionKey !== undefined && advancedResourceKeys.has(actionKey))),
  ),
  gate("class-resources-v2", "Update the session server to cast this spell.", castsAdvancedSpell),
  gate("class-mechanics-v1", classEffectsServerMessage, needsClassMechanics),
  gate("class-resources-v2", "Update the session server to use roll features.", typeIn("resource:test")),
  gate(
    "bardic-inspiration-v1",
    "Update the session server to use Bardic Inspiration.",
    ({ type, sceneTokens }) => type.startsWith("inspiration:") || sceneTokens.some((token) => isSet(token, "inspiration")),
  ),
  gate(
    "class-recovery-v1",
    "Update the session server to use class recovery and created spell slots.",
    ({ command, type, sceneTokens, actionType }) => {
      // Read without assuming a type, since a payment need not be a text. The `typeof` test below
      // must come before `startsWith`, which would throw on a number or on null.
      const payment = fieldAt(command, "action", "payment");
      // Three separate signs of the same capability. The action types count only under
      // "resource:action"; the other actions of that type go on to the condition-resources gate. A
      // payment such as "created:1" counts on any command, a roll included. The scene tokens are
      // searched because a scene that is created or replaced carries its tokens' created slots
      // with it.
      return (
        (type === "resource:action" && oneOf(actionType, "recover:slots", "convert:points", "convert:slot")) ||
        (typeof payment === "string" && payment.startsWith("created:")) ||
        sceneTokens.some((token) => isSet(token, "magic", "createdSlots"))
      );
    },
  ),
  gate("roll-feedback-v1", "Update the session server to use roll receipts.", ({ command }) => isSet(command, "rollId")),
  gate("campaign-notes-v1", "Update the session server to use campaign notes.", typeIn("note:save", "note:delete")),
  gate(
    "fluid-fog-v1",
    "Update the session server to use fluid fog.",
    ({ command, type }) => type === "fog:stroke" || type === "fog:undo" || isSet(command, "scene", "fog"),
  ),
  gate(
    "turn-timing-v1",
    "Update the session server to use turn tracking and effect timing.",
    ({ command, type, sceneTokens, actionType }) =>
      type === "turn:action" ||
      type === "time:advance" ||
      isPresent(command, "expectedTurn") ||
      isSet(command, "expected", "turn") ||
      isSet(command, "action", "condition", "expiry") ||
      isSet(command, "action", "concentration", "expiry") ||
      actionType === "tracking" ||
      sceneTokens.some((token) => isSet(token, "turn")),
  ),
  gate(
    "spellcasting-v1",
    "Update the session server to use spellcasting.",
    ({ command, type, sceneTokens }) =>
      type === "spell:action" ||
      isPresent(command, "expectedMagic") ||
      isSet(command, "details", "sheet", "preparedSpells") ||
      sceneTokens.some((token) => isSet(token, "magic") || isSet(token, "sheet", "preparedSpells")),
  ),
  gate("class-assist-v1", "Update the session server to use class features on other characters.", typeIn("class:assist")),
  gate(
    "condition-resources-v1",
    "Update the session server to use condition effects and class resources.",
    ({ command, type, sceneTokens }) =>
      type === "resource:action" || isSet(command, "check") || isSet(command, "rest") || sceneTokens.some((token) => isSet(token, "resources")),
  ),
  gate(
    "combat-health-v1",
    "Update the session server to use combat health and death saves.",
    ({ type, sceneTokens }) => type === "combat:action" || sceneTokens.some((token) => isSet(token, "combat")),
  ),
  gate("inventory-consumables-v1", "Update the session server to use consumables.", typeIn("inventory:use")),
  gate("scene-delete-v1", "Update the session server to delete scenes.", typeIn("scene:delete")),
  gate(
    "tabletop-tools-v1",
    "Update the session server to use the new tabletop tools.",
    ({ command, type, sceneTokens, actionType }) =>
      oneOf(type, "scene:duplicate", "token:states", "token:control", "token:visibility") ||
      (type === "turn:action" && actionType === "pool:toggle") ||
      (type === "campaign:rules" && (isPresent(command, "healthBars") || isPresent(command, "worldLight"))) ||
      (type === "fog:stroke" && textAt(command, "stroke", "kind") === "rectangle") ||
      sceneTokens.some((token) => isSet(token, "assetStates")),
  ),
  gate("tabletop-tools-v1", builtInMapsServerMessage, ({ assets }) =>
    assets.some((asset) => textAt(asset, "kind") === "map" && assetSource(asset).startsWith(cutoutPrefix)),
  ),
  gate(
    "starter-expansions-v1",
    expandedLibraryServerMessage,
    ({ type, assets }) => type === "assets:add" && assets.length > 100,
  ),
  gate(
    "combat-controls-v1",
    combatControlsServerMessage,
    ({ type, sceneTokens, actionType }) =>
      type === "token:cover" ||
      (type === "turn:action" && oneOf(actionType, "pool:toggle", "help")) ||
      sceneTokens.some((token) => isPresent(token, "cover")),
  ),
  gate(
    "token-presentation-v1",
    "Update the session server to use token presentation.",
    ({ type, sceneTokens }) =>
      type === "token:appearance" || sceneTokens.some((token) => isPresent(token, "copyIndex") || isPresent(token, "hideBase")),
  ),
  gate("object-groups-v1", "Update the session server to edit object groups.", typeIn("objects:action")),
  gate("starter-assets-v1", starterAssetsServerMessage, ({ assets }) =>
    assets.some((asset) => assetSource(asset).startsWith(cutoutPrefix)),
  ),
  gate(
    "map-area-style-v1",
    "Update the session server to use styled spell areas.",
    ({ command, type }) => type === "map:area" && (isPresent(command, "color") || isPresent(command, "title")),
  ),
  gate("map-tools-v1", "Update the session server to share map pings and areas.", ({ type }) => type.startsWith("map:")),
  gate(
    "character-status-v1",
    "Update the session server to use conditions and concentration.",
    ({ type, sceneTokens }) => type === "status:change" || sceneTokens.some((token) => isSet(token, "statuses")),
  ),
  gate(
    "equipment-v1",
    "Update the session server to use inventory and equipment.",
    ({ command, type }) =>
      type === "campaign:rules" || isPresent(command, "details", "sheet", "inventory") || isPresent(command, "details", "sheet", "coins"),
  ),
  gate("player-characters-v1", "This server needs an update for player characters.", typeIn("character:create", "character:place", "character:remove")),
  gate(
    "character-builder-v1",
    "Update the session server to save guided characters. Local character creation is available now.",
    ({ command, type }) => type === "character:update" && (isSet(command, "expected") || isSet(command, "details", "sheet", "builder")),
  ),
  gate(
    "character-sheets-v1",
    "Update the session server to save character sheets. Local sheets are available now.",
    typeIn("character:update"),
  ),
  gate(
    "encounter-initiative-v1",
    "Update the session server to use encounter initiative. Local encounters are available now.",
    typeIn("encounter"),
  ),  gate(
    "spell-area-casts-v1",
    "Update the session server to keep each spell area with its cast.",
    ({ command, type }) => type === "map:area" && isPresent(command, "castId"),
  ),
  gate(
    "spell-area-picks-v1",
    "Update the session server to deal a spell's damage to the creatures picked.",
    ({ command, type }) => type === "spell:action" && (isPresent(command, "caught") || isPresent(command, "saves")),
  ),
  gate("spell-area-answers-v1", "Update the session server to keep a declined spell area with its cast.", typeIn("spell:area")),
];

/** The number (from 1) of the first command gate that refuses, or 0 when the command passes. */
export function firstCommandGate(command: JsonRecord, capabilities: readonly string[]): number {
  // The search gives -1 when nothing refuses, so adding 1 turns that into 0 and index 44 into gate
  // 45. The first refusal in list order wins, and gates whose capability is present are skipped. A
  // broad gate therefore hides the narrower ones behind it: spell damage with `caught` belongs to
  // gate 69, but a server without "spellcasting-v1" already refuses it at 47. Gate 69 is reached
  // once that capability is there. Inserting a gate changes both the numbers behind it and which
  // sentence such a server gets.
  return firstFailingGate(commandGates, commandContent(command), capabilities) + 1;
}

/** The refusal of the first command gate the server fails, or null when the command passes. */
export function commandGateRefusal(command: JsonRecord, capabilities: readonly string[]): string | null {
  // Goes through the numbered search, so the sentence shown and the number the tests check come
  // from the same gate.
  const number = firstCommandGate(command, capabilities);
  // Zero has to be handled first, because index -1 holds no gate and reading its message would
  // throw. The subtraction undoes the shift from index to number. The sentence alone does not
  // identify the gate, as gates 32 and 34 share one, so code that needs to tell them apart should
  // use the number.
  return number === 0 ? null : commandGates[number - 1].message;
}
