/*
 * Checks the ordered publish and command gates against a table of fixtures, then the predicates
 * and lists those gates are built from. Each row carries some content, the capabilities the server
 * announces, and the number, from 1, of the gate that must refuse it first, with 0 for content
 * that passes. The same row runs a second time with the full set of capabilities, where it must
 * pass. That set is read from the gate lists, so a new gate's capability joins it by itself. Gate
 * numbers are list positions, so inserting a gate shifts the numbers expected behind it.
 */
import { describe, expect, it } from "vitest";
import { commandGates, firstCommandGate } from "./commandGates";
import { advancedSpellNames, batchStarterSources, legacyCharacterOptions, newStateSources, ownerStarterSources } from "./gateLists";
import { containsCreator, needsCharacterUpdate, requiresWeaponProperties } from "./gatePredicates";
import { firstPublishGate, publishGates } from "./publishGates";
import { spellNames } from "../../../src/content/spells/spellNames";
import { builtinAssetRows } from "../../../src/campaign/assets/builtinAssetRows";

/**
 * With `any` inside, fixtures can be partial or malformed on purpose. The price is that a
 * misspelled field name still compiles and shows up only as a wrong gate number.
 */
type Json = Record<string, any>;

/**
 * The Set removes repeats, because several gates may share a capability: command gates 36, 37, 38
 * and 40 all need "class-resources-v2". Both lists feed it, so a publish row also announces what
 * only commands need.
 */
const allCapabilities = [...new Set([...publishGates, ...commandGates].map((gate) => gate.capability))];
/**
 * Capabilities are removed by exact name, and a name that no gate uses removes nothing. A typo
 * here therefore gives the row a fully equipped server, and the row then reports 0 instead of its
 * gate.
 */
const lacking = (...missing: string[]) => allCapabilities.filter((capability) => !missing.includes(capability));

/** A campaign with one scene holding the given tokens (and props), plus campaign fields. */
function campaign(fields: Json = {}, tokens: Json[] = [], scene: Json = {}): Json {
  // The spreads come after the defaults, so a row's own `props`, `fog` or `encounter` replaces or
  // extends the scene. A `scenes` key in `fields` would replace the whole scene, tokens included.
  return { id: "camp", name: "Keep", scenes: [{ id: "s1", name: "Hall", tokens, props: [], ...scene }], ...fields };
}
/**
 * Puts the given fields on the one token of the one scene, so a refusal can come only from those
 * fields.
 */
const onToken = (token: Json) => campaign({}, [{ id: "t1", ...token }]);
/**
 * The default source is an inline image, so the gates that look for built-in sources react only
 * when a row overrides `source`.
 */
const asset = (id: string, fields: Json = {}): Json => ({ id, name: id, kind: "token", source: "data:image/png;base64,AA==", tags: [], ...fields });
/**
 * The ids differ (a0, a1, and so on), so the assets are distinct entries. Rows use 100 and 101 of
 * them to pin both sides of the library limit.
 */
const plainAssets = (count: number) => Array.from({ length: count }, (_, i) => asset(`a${i}`));
/**
 * Commands carry a whole scene under `scene`, and the command gates read its tokens from there.
 * `extra` is for fields beside the scene and may also replace it.
 */
const onSceneToken = (type: string, token: Json, extra: Json = {}): Json => ({ type, scene: { id: "s1", tokens: [{ id: "t1", ...token }] }, ...extra });

/** A value whose only object at `level` (the value itself being level 0) is `inner`. */
function nestedAt(level: number, inner: Json): Json {
  // Wraps from the inside out: level 0 returns `inner` itself, and level 2 gives { down: { down:
  // inner } }. It loops instead of calling itself, because one test asks for 100,000 levels and
  // recursion that deep would run out of stack before the code under test was reached.
  let value: Json = inner;
  for (let i = 0; i < level; i += 1) value = { down: value };
  return value;
}

/**
 * `gate` is the expected number and `capabilities` is what the server has, not what it lacks.
 * `assets` and `hosting` are optional because most campaigns can be judged without them.
 */
interface PublishRow {
  name: string;
  campaign: Json;
  assets?: Json[];
  hosting?: Json;
  capabilities: string[];
  gate: number;
}
/**
 * A command travels alone, so whatever its gates look at, assets and scene included, has to sit
 * inside `command`.
 */
interface CommandRow {
  name: string;
  command: Json;
  capabilities: string[];
  gate: number;
}
/**
 * `kind` decides which gate list a row is run against. The numbers of the two lists overlap, so a
 * number means nothing without it.
 */
type Row = ({ kind: "publish" } & PublishRow) | ({ kind: "command" } & CommandRow);

/**
 * `extra` is spread last and brings the assets or the hosting record of the row. This form takes
 * the capabilities as they are, for rows that lack several of them or expect to pass.
 */
const publish = (name: string, gate: number, campaignValue: Json, capabilities: string[], extra: Partial<PublishRow> = {}): Row => ({
  kind: "publish",
  name,
  campaign: campaignValue,
  capabilities,
  gate,
  ...extra,
});
/** A publish row lacking only the capability of its gate. */
const publishGate = (gate: number, name: string, campaignValue: Json, extra: Partial<PublishRow> = {}): Row =>
  publish(name, gate, campaignValue, lacking(publishGates[gate - 1].capability), extra);
/**
 * The general form for commands, used where the row lacks more than one capability or must pass
 * despite a missing one.
 */
const command = (name: string, gate: number, value: Json, capabilities: string[]): Row => ({ kind: "command", name, command: value, capabilities, gate });
/**
 * The number does two jobs: it is the expected result, and it picks the capability to take away
 * (number 40 reads index 39). Where gates share a capability, the earlier ones are open to refuse
 * as well. Row 40 removes "class-resources-v2", so its "resource:test" command must slip past
 * gates 36 to 38 first.
 */
const commandGate = (gate: number, name: string, value: Json): Row => command(name, gate, value, lacking(commandGates[gate - 1].capability));

/**
 * The prop of the publish gate 10 row refers to this asset by `assetId: "door"`, so the id here
 * and the one there must stay equal.
 */
const doorAsset = asset("door", { kind: "prop", source: "builtin:cutout/wooden_door_closed" });
/**
 * A complete builder record that needs no character update as it stands, so a test that changes
 * one field measures that field alone. Since `fields` is spread last, an explicit `undefined` also
 * overwrites its default, which the origin feat test relies on.
 */
const builder = (fields: Json): Json => ({
  className: "Wizard",
  species: "Elf",
  background: "Sage",
  originFeat: "Alert",
  advancements: [],
  choices: {},
  cantrips: [],
  prepared: [],
  spellbook: [],
  ...fields,
});

/**
 * Rows lacking one capability show that a gate reacts. Rows lacking several show which gate wins:
 * a rectangle fog stroke fits command gates 45 and 53, and without both capabilities the answer is
 * 45. A Wizard's Fireball passes 38 and 39, since neither its spell nor its origin is listed
 * there, and stops at 47, which takes any "spell:action". Rows expecting 0 mark the near misses,
 * such as 100 assets beside 101. The order of the rows has no effect, but each gate needs at least
 * one.
 */
const rows: Row[] = [
  // The publish gates, each lacking only its own capability.
  publishGate(1, "token roster groups", campaign({ tokenRoster: { t1: "npc" } })),
  publishGate(2, "a deity, even null", onToken({ sheet: { creator: { deity: null } } })),
  publishGate(3, "a targeted attack", onToken({ resources: { targetAttack: "t2" } })),
  publishGate(3, "an armour-base stat effect", onToken({ resources: { linkedEffects: [{ key: "x", modifiers: { armorBase: 0 } }] } })),
  publishGate(4, "combat health", onToken({ resources: { combatHealth: { temp: 1 } } })),
  publishGate(4, "a received follow mark", onToken({ resources: { linkedIncoming: [{ modifiers: { followMark: "t2" } }] } })),
  publishGate(5, "an ambush cast", onToken({ magic: { lastCast: { ambush: true } } })),
  publishGate(5, "an advanced linked key", onToken({ resources: { linkedIncoming: [{ key: "clairvoyant" }] } })),
  publishGate(6, "linked effects", onToken({ resources: { linkedEffects: [{ key: "bless" }] } })),
  publishGate(7, "a Ranger's ambush", onToken({ resources: { ambush: true } })),
  publishGate(7, "a roster character's Dread Ambusher rider", campaign({ characters: [{ id: "r1", sheet: { dmRewards: { riders: [{ id: "dreadAmbusher" }] } } }] })),
  publishGate(8, "an unlocked level up", onToken({ sheet: { advancementTarget: 5 } })),
  publishGate(9, "a weapon option deep in a sheet", onToken({ sheet: { inventory: [{ name: "Club", weaponAbility: "dex" }] } })),
  publishGate(10, "a movement indicator", onToken({ movementMode: "fly" })),
  publishGate(10, "a prop in the new state of a built-in door", campaign({}, [], { props: [{ id: "p1", assetId: "door", alternateArt: true }] }), {
    assets: [doorAsset],
  }),
  publish("an alternate state whose asset is the alternate image itself", 11, onToken({ assetId: "alt", alternateArt: true }), lacking("tabletop-state-tools-v1", "alternate-art-v1"), {
    assets: [asset("alt", { source: "builtin:cutout/wooden_door_closed", alternate: { name: "Open", source: "data:image/png;base64,AA==" } })],
  }),
  publish("an alternate state of an uploaded asset", 0, onToken({ assetId: "up", alternateArt: true }), lacking("tabletop-state-tools-v1"), {
    assets: [asset("up")],
  }),
  publishGate(11, "alternate artwork", campaign(), { assets: [asset("a", { alternate: { name: "B", source: "data:image/png;base64,AA==" } })] }),
  publishGate(12, "a creator character", onToken({ sheet: { creator: { version: 2 } } })),
  publishGate(13, "a hidden token name", onToken({ showName: false })),
  publishGate(14, "a hosting record", campaign(), { hosting: { sourceId: "camp", description: "", banner: "" } }),
  publishGate(14, "a banner", campaign({ banner: "data:image/png;base64,AA==" })),
  publishGate(15, "a second-batch asset", campaign(), { assets: [asset("k", { source: "builtin:cutout/kraken" })] }),
  publishGate(16, "an initiative breakdown", campaign({}, [], { encounter: { participants: [{ id: "t1", rollDetail: null }] } })),
  publishGate(17, "an owner-batch asset", campaign(), { assets: [asset("c", { source: "builtin:cutout/crocodile" })] }),
  publishGate(18, "note images", campaign({ notes: [{ id: "n1", images: ["img"] }] })),
  publishGate(19, "a built-in map", campaign(), { assets: [asset("m", { kind: "map", source: "builtin:cutout/dungeon_unfurnished" })] }),
  publishGate(20, "a rectangle fog stroke", campaign({}, [], { fog: { revision: 1, strokes: [{ id: "f", kind: "rectangle" }], cells: [] } })),
  publishGate(20, "token control", campaign({ tokenControl: { t1: { userId: "local", kind: "character" } } })),
  publishGate(20, "a roster character's asset states", campaign({ characters: [{ id: "r1", assetStates: ["a"] }] })),
  publishGate(21, "101 assets", campaign(), { assets: plainAssets(101) }),
  publish("exactly 100 assets", 0, campaign(), lacking("starter-expansions-v1"), { assets: plainAssets(100) }),
  publishGate(22, "cover", onToken({ cover: null })),
  publishGate(23, "a hidden base", onToken({ hideBase: false })),
  publishGate(24, "an active scene", campaign({ activeScene: "s1" })),
  publishGate(24, "a prop copy index", campaign({}, [], { props: [{ id: "p1", copyIndex: 2 }] })),
  publishGate(25, "artifice", campaign({ artifice: { items: [] } })),
  publishGate(25, "a plane", campaign({}, [], { plane: "Feywild" })),
  publishGate(25, "a spent class use with the count 0", onToken({ resources: { spent: { wildSlot: 0 } } })),
  publish("a spent count of 0 on a server with class mechanics", 0, onToken({ resources: { spent: { wildSlot: 0 } } }), lacking("class-resources-v2")),
  publish("a class mechanic on a roster character only", 0, campaign({ characters: [{ id: "r1", reckless: true }] }), lacking("class-mechanics-v1")),
  publishGate(26, "an invocation chosen with a middle dot", onToken({ sheet: { builder: builder({ choices: { invocations: ["Pact \u00b7 Blade"] } }) } })),
  publishGate(26, "Lessons of the First Ones", onToken({ sheet: { builder: builder({ choices: { invocations: ["Lessons of the First Ones"] } }) } })),
  publishGate(26, "an advanced prepared spell", onToken({ sheet: { preparedSpells: ["Armor Of Agathys"] } })),
  publish("a prepared spell differing from an advanced one in case", 0, onToken({ sheet: { preparedSpells: ["Armor of Agathys"] } }), lacking("class-resources-v2")),
  publishGate(27, "a set advanced spent count", onToken({ resources: { spent: { wildSlot: 1 } } })),
  publishGate(28, "inspiration", onToken({ inspiration: { held: true } })),
  publishGate(29, "created spell slots", onToken({ magic: { createdSlots: [1] } })),
  publishGate(30, "campaign notes", campaign({ notes: [{ id: "n1", text: "" }] })),
  publishGate(31, "fluid fog", campaign({}, [], { fog: { revision: 1, strokes: [], cells: [] } })),
  publishGate(32, "campaign time, even 0", campaign({ time: 0 })),
  publishGate(32, "a timed condition", onToken({ statuses: { conditions: [{ name: "Prone", expiry: { kind: "turn" } }] } })),
  publishGate(33, "prepared spells", onToken({ sheet: { preparedSpells: ["Bless"] } })),
  publishGate(34, "class resources", onToken({ resources: { revision: 1 } })),
  publishGate(35, "combat tracking", onToken({ combat: {} })),
  publishGate(36, "statuses", onToken({ statuses: {} })),
  publishGate(37, "campaign rules", campaign({ rules: {} })),
  publishGate(37, "an empty inventory", onToken({ sheet: { inventory: [] } })),
  publish("a roster deity on a server lacking everything", 2, campaign({ characters: [{ id: "r1", sheet: { creator: { deity: "Pelor" } } }] }), []),
  publish("creator data 20 levels down", 12, campaign({ extra: nestedAt(19, { creator: { version: 2 } }) }), lacking("character-creator-v2")),
  publish("creator data 21 levels down", 0, campaign({ extra: nestedAt(20, { creator: { version: 2 } }) }), lacking("character-creator-v2")),
  publish("an empty campaign on a server lacking everything", 0, campaign(), []),

  // The command gates, each lacking only its own capability.
  commandGate(1, "a roster move", { type: "token:roster" }),
  commandGate(2, "an undo", { type: "action:undo" }),
  commandGate(2, "a placement at a position", { type: "character:place", position: { x: 1, y: 1 } }),
  commandGate(2, "a plan deity", { type: "character:create", plan: { deity: "" } }),
  commandGate(3, "a targeted check", { type: "roll", check: { context: { targeted: true } } }),
  commandGate(3, "an attack ruling", { type: "attack:ruling" }),
  commandGate(4, "a combat benefit", { type: "combat:benefit" }),
  commandGate(4, "expected combat health", { type: "token:move", expected: { resources: { combatHealth: 3 } } }),
  commandGate(5, "an action spell", { type: "resource:action", action: { spell: "Bless" } }),
  commandGate(5, "a save DC, even 0", { type: "roll", check: { context: { saveDC: 0 } } }),
  commandGate(5, "a twist reset", { type: "effects:linked", action: { type: "reset-twist" } }),
  commandGate(5, "an expected test stamp", { type: "roll", expected: { state: { test: { stamp: "s" } } } }),
  commandGate(6, "linked effects", { type: "effects:linked", action: { key: "bless" } }),
  commandGate(7, "Bestial Fury", { type: "class:feature", action: { id: "bestialFury" } }),
  commandGate(7, "an expected bestial mark", { type: "token:move", expectedResources: { bond: { bestialMark: "t2" } } }),
  commandGate(8, "a damage rider", { type: "resource:action", action: { type: "damageRider" } }),
  commandGate(8, "an expected damage stamp", { type: "roll", expected: { state: { damage: { stamp: "s" } } } }),
  commandGate(9, "portrait framing", { type: "portrait:crop" }),
  commandGate(10, "a level up", { type: "character:advance" }),
  commandGate(11, "weapon mastery", { type: "weapon:mastery" }),
  commandGate(11, "a weapon option anywhere", { type: "character:update", details: { sheet: { inventory: [{ weaponSequence: ["a"] }] } } }),
  commandGate(12, "a lair resolution", { type: "lair:resolve" }),
  commandGate(12, "a lair event with damage", { type: "encounter", action: { type: "lair:set", event: { damageType: "fire" } } }),
  commandGate(13, "a legendary action", { type: "token:legendary" }),
  commandGate(13, "an encounter lair action", { type: "encounter", action: { type: "lair:start" } }),
  commandGate(14, "a full restore", { type: "token:full-restore" }),
  commandGate(15, "a delivered sheet note", { type: "sheet-note", action: { type: "deliver" } }),
  commandGate(16, "a DM sheet edit", { type: "character:dm-edit" }),
  commandGate(17, "bulk stat blocks", { type: "tokens:stat-block" }),
  commandGate(18, "an added alternate", { type: "assets:add", assets: [asset("a", { alternate: { name: "B", source: "x" } })] }),
  commandGate(19, "spell targets", { type: "spell:action", action: { type: "announce", targetIds: ["t2"] } }),
  commandGate(20, "a sheet tracker", { type: "sheet:track" }),
  commandGate(21, "a sheet note", { type: "sheet-note" }),
  commandGate(22, "scene presence", { type: "character:presence" }),
  commandGate(23, "creator pools", { type: "character:update", details: { sheet: { hitDicePools: [] } } }),
  commandGate(24, "a token label", { type: "token:label" }),
  commandGate(25, "a member removal with a revision", { type: "member:remove", revision: 3, undoEpoch: 0 }),
  command("a member removal without a revision", 0, { type: "member:remove", undoEpoch: 0 }, lacking("campaign-hub-v1")),
  commandGate(26, "a new scene with a roll breakdown", { type: "scene:create", scene: { encounter: { participants: [{ rollDetail: {} }] } } }),
  commandGate(27, "a tray audience", { type: "roll", tray: "dm" }),
  commandGate(28, "an in-place rotation", { type: "objects:action", action: { type: "rotate", inPlace: true } }),
  commandGate(29, "an asset deletion", { type: "assets:delete" }),
  commandGate(30, "note images", { type: "note:save", images: [] }),
  commandGate(31, "a prop layer", { type: "objects:action", action: { type: "layer" } }),
  command("a prop layer lacking the group tools too", 31, { type: "objects:action", action: { type: "layer" } }, lacking("prop-layers-v1", "object-groups-v1")),
  commandGate(32, "a second-batch asset", { type: "assets:add", assets: [asset("k", { source: "builtin:cutout/kraken" })] }),
  commandGate(33, "token circles of a selection", { type: "objects:action", action: { type: "appearance" } }),
  commandGate(34, "an owner-batch asset", { type: "assets:add", assets: [asset("c", { source: "builtin:cutout/crocodile" })] }),
  commandGate(35, "a party rest", { type: "party:rest" }),
  commandGate(35, "coins in the rules", { type: "campaign:rules", coins: true }),
  commandGate(36, "an unknown weapon in the details", { type: "character:update", details: { sheet: { inventory: [{ weaponKey: "Rapier" }] } } }),
  commandGate(37, "an advanced resource", { type: "resource:action", action: { key: "wholeness" } }),
  commandGate(38, "an advanced spell", { type: "spell:action", action: { type: "cast", grant: "Wizard:Arcane Gate" } }),
  command(
    "a Familiar innate grant without class resources",
    38,
    { type: "spell:action", action: { type: "cast", grant: "Familiar innate:Invisibility" } },
    lacking("class-resources-v2", "class-mechanics-v1"),
  ),
  command(
    "a Familiar innate grant with class resources",
    39,
    { type: "spell:action", action: { type: "cast", grant: "Familiar innate:Invisibility" } },
    lacking("class-mechanics-v1"),
  ),
  command(
    "a Wizard's Fireball",
    47,
    { type: "spell:action", action: { type: "cast", grant: "Wizard:Fireball" } },
    lacking("class-resources-v2", "class-mechanics-v1", "spellcasting-v1"),
  ),
  command("a Moon action lacking class mechanics and resources", 39, { type: "class:moon" }, lacking("class-mechanics-v1", "condition-resources-v1")),
  commandGate(39, "an expected firearm cast", { type: "roll", expected: { magic: { lastCast: { firearm: "f" } } } }),
  commandGate(39, "a dancing save", { type: "roll", check: { context: { dancing: false } } }),
  commandGate(39, "a scene with rule areas", { type: "scene:replace", scene: { ruleAreas: [] } }),
  commandGate(40, "a roll feature", { type: "resource:test" }),
  commandGate(41, "an inspiration command", { type: "inspiration:grant" }),
  commandGate(42, "a created-slot payment", { type: "roll", action: { payment: "created:1" } }),
  commandGate(43, "a roll receipt", { type: "token:move", rollId: "r1" }),
  commandGate(44, "a note deletion", { type: "note:delete" }),
  commandGate(45, "a fog undo", { type: "fog:undo" }),
  command("a rectangle fog stroke lacking fluid fog and tabletop tools", 45, { type: "fog:stroke", stroke: { kind: "rectangle" } }, lacking("fluid-fog-v1", "tabletop-tools-v1")),
  commandGate(46, "a move with an expected turn", { type: "token:move", expected: { turn: { moved: 5 } } }),
  command("a move without an expected turn", 0, { type: "token:move", expected: {} }, lacking("turn-timing-v1")),
  commandGate(47, "expected magic, even null", { type: "token:move", expectedMagic: null }),
  commandGate(48, "a class assist", { type: "class:assist" }),
  commandGate(49, "a rest", { type: "party:long", rest: "long" }),
  commandGate(50, "a combat action", { type: "combat:action" }),
  commandGate(51, "a consumable", { type: "inventory:use" }),
  commandGate(52, "a scene deletion", { type: "scene:delete" }),
  commandGate(53, "a rectangle fog stroke", { type: "fog:stroke", stroke: { kind: "rectangle" } }),
  commandGate(53, "health bars in the rules", { type: "campaign:rules", healthBars: null }),
  command(
    "a built-in map on any command",
    54,
    { type: "token:move", assets: [asset("m", { kind: "map", source: "builtin:cutout/dungeon_unfurnished" })] },
    lacking("tabletop-tools-v1", "starter-assets-v1"),
  ),
  commandGate(55, "101 added assets", { type: "assets:add", assets: plainAssets(101) }),
  command("100 added assets", 0, { type: "assets:add", assets: plainAssets(100) }, lacking("starter-expansions-v1")),
  commandGate(56, "a help action", { type: "turn:action", action: { type: "help" } }),
  commandGate(57, "a scene token's copy index", onSceneToken("scene:replace", { copyIndex: 2 })),
  commandGate(58, "an object group edit", { type: "objects:action", action: { type: "move" } }),
  commandGate(59, "a starter cutout", { type: "assets:add", assets: [asset("g", { source: "builtin:cutout/goblin" })] }),
  commandGate(60, "a styled area", { type: "map:area", title: "" }),
  commandGate(61, "a map ping", { type: "map:ping" }),
  commandGate(62, "a status change", { type: "status:change" }),
  commandGate(63, "rules", { type: "campaign:rules" }),
  commandGate(64, "a new character", { type: "character:create" }),
  commandGate(65, "a guided character", { type: "character:update", details: { sheet: { builder: builder({}) } } }),
  commandGate(66, "a character sheet", { type: "character:update", details: { sheet: {} } }),
  commandGate(67, "an encounter", { type: "encounter", action: { type: "start" } }),
  commandGate(68, "a spell area placed for its cast", { type: "map:area", castId: "cast-1" }),
  commandGate(69, "an area spell's damage for its picks", { type: "spell:action", caught: ["goblin-1"] }),
  commandGate(69, "a save spell's damage with its saves", { type: "spell:action", saves: [{ id: "goblin-1", save: "roll" }] }),
  commandGate(70, "a declined spell area kept with its cast", { type: "spell:area", castId: "cast-1", answer: "declined" }),
  command("a plain move on a server lacking everything", 0, { type: "token:move" }, []),
];

/**
 * Brings both kinds of row to one number so that a single test body can check them.
 */
function firstGate(row: Row): number {
  // Missing assets become an empty list, while a missing hosting record is passed on as undefined,
  // meaning that none is being published.
  return row.kind === "publish"
    ? firstPublishGate(row.campaign, row.assets ?? [], row.hosting, row.capabilities)
    : firstCommandGate(row.command, row.capabilities);
}

// These tests depend on the order of the gate lists, unlike the predicate and list tests further
// down.
describe("capability gates", () => {
  // `as const` keeps each label and row together as a typed pair. The "%s" prints the label alone,
  // and since kind and number are in it, a failing title says which gate to look at.
  it.each(rows.map((row) => [`${row.kind} ${row.gate}: ${row.name}`, row] as const))("%s", (_name, row) => {
    // Comparing the exact number catches two mistakes: no gate refusing, and an earlier gate
    // refusing for some other reason.
    expect(firstGate(row)).toBe(row.gate);
    // Every fixture passes a server that has every capability.
    expect(firstGate({ ...row, capabilities: allCapabilities })).toBe(0);
  });

  // A gate added without a row fails here, even when the existing rows still pass.
  it("cover every gate at least once", () => {
    // Filtering by kind first matters because publish gate 3 and command gate 3 are different
    // gates. The 0 of passing rows lands in the set too, but no gate has that number.
    const reached = (kind: Row["kind"]) => new Set(rows.filter((row) => row.kind === kind).map((row) => row.gate));
    // Indexes become numbers through `i + 1`. Comparing the leftover numbers with an empty list,
    // instead of comparing counts, makes the failure print the gates that have no row.
    expect(publishGates.map((_, i) => i + 1).filter((gate) => !reached("publish").has(gate))).toEqual([]);
    // The same check for the command list, which is longer and has its own numbering.
    expect(commandGates.map((_, i) => i + 1).filter((gate) => !reached("command").has(gate))).toEqual([]);
  });

  // The indexes here start at 0, one below the numbers the rows use.
  it("say what needs an update in the messages of the examples", () => {
    // Index 44 is command gate 45, the one that a fog stroke or a fog undo reaches.
    expect(commandGates[44].message).toBe("Update the session server to use fluid fog.");
    // Index 20 is publish gate 21, the limit of 100 assets.
    expect(publishGates[20].message).toBe("Update the session server to share the expanded asset library.");
    // Index 64 is command gate 65, for a sheet with a builder record. Gate 66, for any other
    // character update, has a different sentence, so the two must not change places.
    expect(commandGates[64].message).toBe("Update the session server to save guided characters. Local character creation is available now.");
  });
});

describe("gate predicates", () => {
  it("find creator content 20 levels below the value, but not 21", () => {
    expect(containsCreator(nestedAt(20, { creator: { version: 2 } }))).toBe(true);
    expect(containsCreator(nestedAt(21, { creator: { version: 2 } }))).toBe(false);
    expect(containsCreator([[{ pactSlots: null }]])).toBe(true);
    expect(containsCreator({ creator: { version: "2" } })).toBe(false);
  });

  // The depth is far beyond what a recursive walk can normally manage, so a search that called
  // itself for each level would throw here.
  it("search for weapon options to any depth without exhausting the stack", () => {
    // The match sits at the very bottom, so the whole chain has to be walked to find it.
    expect(requiresWeaponProperties(nestedAt(100_000, { key: "weaponVex" }))).toBe(true);
    // An empty `weaponMode` does not count as a weapon option, so the field name alone is not
    // enough. This also walks the full depth, this time without a match.
    expect(requiresWeaponProperties(nestedAt(100_000, { weaponMode: "" }))).toBe(false);
  });

  it("read a builder record against the legacy lists, an absent origin feat included", () => {
    // The predicate takes a token-shaped value, so the builder record is wrapped in a sheet first.
    const token = (fields: Json) => ({ sheet: { builder: builder(fields) } });
    // The baseline: with no change the record passes, so each true below comes from the one field
    // that was altered.
    expect(needsCharacterUpdate(token({}))).toBe(false);
    // The key stays in the record with the value undefined. A feat that is not there is not read
    // as one of the legacy feats.
    expect(needsCharacterUpdate(token({ originFeat: undefined }))).toBe(true);
    // The baseline has no `subclass` key at all, so this shows that a null one already counts.
    expect(needsCharacterUpdate(token({ subclass: null }))).toBe(true);
    expect(needsCharacterUpdate(token({ className: "Artificer" }))).toBe(true);
    // This feat is among the legacy options and the one in the next check is not, so it is the
    // feat's name that decides, not the presence of an advancement.
    expect(needsCharacterUpdate(token({ advancements: [{ feat: "Grappler" }] }))).toBe(false);
    expect(needsCharacterUpdate(token({ advancements: [{ feat: "Sentinel" }] }))).toBe(true);
    // The spell is found under a choice key of any wording. It is one of the advanced spells
    // checked in the list tests below.
    expect(needsCharacterUpdate(token({ choices: { "Expanded list": "Toll The Dead" } }))).toBe(true);
    expect(needsCharacterUpdate(token({ cantrips: ["Fire Bolt"] }))).toBe(false);
    // The length limit on `training` is 200 characters: 201 needs the update, and exactly 200, in
    // the next check, does not. No builder record is involved.
    expect(needsCharacterUpdate({ sheet: { training: "x".repeat(201) } })).toBe(true);
    expect(needsCharacterUpdate({ sheet: { training: "x".repeat(200) } })).toBe(false);
  });
});

describe("gate lists", () => {
  it("take the advanced spells from the rules content: the 105 names outside the SRD list", () => {
    // The size is pinned, so a spell added to or dropped from the rules content fails here until
    // the change is confirmed by editing the number.
    expect(advancedSpellNames.size).toBe(105);
    // Legacy names must still exist in the spell content. A spell renamed there would leave its
    // old name behind, and this prints it.
    expect([...legacyCharacterOptions.spells].filter((name) => !spellNames.includes(name))).toEqual([]);
    // Names are compared with their exact capitals, hence "The" here. The prepared-spell rows
    // above show that "Armor of Agathys" does not match "Armor Of Agathys".
    expect(advancedSpellNames.has("Toll The Dead")).toBe(true);
    expect(advancedSpellNames.has("Fireball")).toBe(false);
  });

  it("name starter sources of real catalogue rows", () => {
    // Builds the sources in the same form as the lists hold them, prefix and row id, so that they
    // can be compared as plain text.
    const catalogue = new Set(builtinAssetRows.map((row) => `builtin:cutout/${row.id}`));
    // Guards against an entry lost or added by accident. As these are sets, an entry written twice
    // would count once and show as a smaller size.
    expect([batchStarterSources.size, ownerStarterSources.size, newStateSources.size]).toEqual([29, 123, 48]);
    // Gathers the sources without a catalogue row, so the failure names them. A misspelled source
    // would otherwise go unnoticed, since its gate would simply not match the real asset.
    const unknown = [...batchStarterSources, ...ownerStarterSources, ...newStateSources].filter((source) => !catalogue.has(source));
    expect(unknown).toEqual([]);
  });
});
