// The campaign-wide registry of what an Artificer makes. Each created item is linked to one entry of
// its holder's inventory through the entry's `artificeIds`; the registry keeps the master copy, and
// the settle pass brings the two back into step.
import { isDieFace } from "../../../campaign/dice";
import { canonicalJson } from "../../../campaign/workspace/canonicalJson";
import type { HeldAtlas } from "../../../campaign/tokens/featureRecords";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { defaultPlane } from "../../../campaign/scenes/scene";
import type { ArtificeRegistry, CreatedItem, Workshop } from "../../../campaign/campaigns/artificeRecord";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import { maxInventoryEntries, type InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { classBuilder, levelInClass } from "../../../content/classes/builderRecords";
import { artisanTools } from "../../../content/characterOptions/options";
import { canBeArcaneFirearm, hasArcaneFirearmFeature } from "./arcaneFirearm";
import { itemUsableInForm } from "../creatures/beastForm";
import { parseEquipmentText } from "../inventory/equipmentText";
import { isItemCarried } from "../inventory/inventoryRecords";
import { normalizeInventoryItem } from "../inventory/magicItemProfile";
import { managedItemProperties, removeInventoryItem } from "../inventory/inventoryOperations";
import { validateInventory } from "../inventory/validateInventory";
import { serverRollMessage } from "../../../campaign/randomSource";

/** An item given to a creature whose inventory is full. */
export const recipientInventoryFullMessage = "The recipient inventory is full.";

/** The registry a campaign without one reads as. */
export function emptyArtifice(): ArtificeRegistry {
  return { revision: 0, sequence: 0, dawn: 0, items: [], workshops: {} };
}

/** The campaign's registry, or the empty one. */
export function artificeRegistry(stored: ArtificeRegistry | undefined): ArtificeRegistry {
  return { ...emptyArtifice(), ...stored, items: Array.isArray(stored?.items) ? stored.items : [], workshops: stored?.workshops ?? {} };
}

/** Kinds attached to an object the holder already has rather than owning an entry. */
const attachedKinds: ReadonlySet<string> = new Set(["firearm", "stored"]);

/** A token's Long Rest count. */
function longRests(token: Token): number {
  return token.resources?.longRests ?? 0;
}

/** The token's workshop for its current Long Rest; a fresh one (not stored) when the stored one is older. */
export function currentWorkshop(token: Token, state: ArtificeRegistry | undefined): Workshop {
  const rest = longRests(token);
  const stored = state?.workshops[token.id];
  return stored && stored.rest === rest ? stored : { rest, replicated: [], elixirs: false, stored: false };
}

/** The token's known magic item plans, in choice order, each once. */
export function knownPlans(token: Token): string[] {
  const builder = classBuilder(token, "Artificer");
  if (!builder || builder.className !== "Artificer") return [];
  const choices = builder.choices ?? {};
  return [...new Set([...(choices["artificer-plans"] ?? []), ...(choices["armorer-plan"] ?? [])])];
}

/** How many replicas an Artificer keeps at once, by Artificer level. */
export function replicaLimit(token: Token): number {
  const level = levelInClass(token, "Artificer");
  if (level < 2) return 0;
  return level >= 18 ? 6 : level >= 14 ? 5 : level >= 10 ? 4 : level >= 6 ? 3 : 2;
}

/** The new registry and token list of a give or remove; only changed tokens are copies. */
export interface ArtificeChange {
  state: ArtificeRegistry;
  tokens: Token[];
}

function sheetInventory(token: Token, newId: () => string): InventoryItem[] {
  const sheet = token.sheet!;
  if (sheet.inventory) return sheet.inventory;
  return parseEquipmentText(sheet.equipment ?? "", newId).items;
}

function withInventory(token: Token, inventory: InventoryItem[]): Token {
  return { ...token, sheet: { ...token.sheet!, inventory } };
}

/** Adds a built created item and its inventory entry; refuses with a sentence. Inputs stay untouched. */
export function giveCreatedItem(state: ArtificeRegistry, tokens: readonly Token[], item: CreatedItem, attuned: boolean, newId: () => string): ArtificeChange {
  const index = tokens.findIndex((token) => token.id === item.holderId);
  const holder = tokens[index];
  if (!holder?.sheet) throw new Error("The recipient needs a character sheet.");
  const inventory = sheetInventory(holder, newId);
  if (inventory.length >= maxInventoryEntries) throw new Error(recipientInventoryFullMessage);
  const entry: InventoryItem = { ...structuredClone(item.profile), id: item.inventoryId, artificeIds: [item.id], attuned };
  const changed = withInventory(holder, [...inventory, entry]);
  const problems = validateInventory({ role: holder.role, sheet: changed.sheet });
  if (problems.length > 0) throw new Error(problems[0]);
  const next = [...tokens];
  next[index] = changed;
  return { state: { ...state, items: [...state.items, item] }, tokens: next };
}

/** Removes a created item and its link (and whatever else was made on the entry it owned); inputs stay untouched. */
export function removeCreatedItem(state: ArtificeRegistry, tokens: readonly Token[], itemId: string): ArtificeChange {
  const item = state.items.find((entry) => entry.id === itemId);
  if (!item) return { state, tokens: [...tokens] };
  let next: ArtificeChange = { state: { ...state, items: state.items.filter((entry) => entry !== item) }, tokens: [...tokens] };
  const followers: string[] = [];
  next.tokens = next.tokens.map((token) => {
    const inventory = token.sheet?.inventory;
    const entry = inventory?.find((candidate) => candidate.id === item.inventoryId && (candidate.artificeIds ?? []).includes(item.id));
    if (!inventory || !entry) return token;
    if (attachedKinds.has(item.kind)) {
      return withInventory(token, inventory.map((candidate) => (candidate === entry ? { ...candidate, artificeIds: candidate.artificeIds!.filter((id) => id !== item.id) } : candidate)));
    }
    for (const other of next.state.items) if (other.inventoryId === item.inventoryId && other.holderId === token.id) followers.push(other.id);
    return withInventory(token, removeInventoryItem(inventory, entry.id));
  });
  for (const id of followers) next = removeCreatedItem(next.state, next.tokens, id);
  return next;
}

/** Whether the registry holds anything worth a settle's attention. */
function registryOf(world: RulesWorld): ArtificeRegistry | undefined {
  return world.campaign.artifice;
}

function worldTokenList(world: RulesWorld): Token[] {
  return [...world.campaign.scenes.flatMap((scene) => scene.tokens), ...world.roster];
}

function putBack(world: RulesWorld, before: readonly Token[], after: readonly Token[]): RulesWorld {
  const changed = new Map<string, Token>();
  after.forEach((token, i) => {
    if (token !== before[i]) changed.set(token.id, token);
  });
  if (changed.size === 0) return world;
  const swap = (tokens: Token[]) => (tokens.some((token) => changed.has(token.id)) ? tokens.map((token) => changed.get(token.id) ?? token) : tokens);
  const scenes = world.campaign.scenes.map((scene) => {
    const tokens = swap(scene.tokens);
    return tokens === scene.tokens ? scene : { ...scene, tokens };
  });
  return { campaign: { ...world.campaign, scenes }, roster: swap(world.roster) };
}

/** The holder's linked, equipped, carried entry of a created item that its current form can use. */
function wieldedEntry(token: Token, item: CreatedItem): InventoryItem | undefined {
  const items = (token.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const entry = items.find((candidate) => candidate.id === item.inventoryId && (candidate.artificeIds ?? []).includes(item.id));
  return entry && entry.equipped && isItemCarried(items, entry) && itemUsableInForm(token, entry.id) ? entry : undefined;
}

/** The Experimental Elixir effects, in the order a d6 of 1-5 picks them. */
export const elixirEffects = Object.freeze(["healing", "swiftness", "resilience", "boldness", "flight"] as const);

/** The replica plans whose powers the item-power action offers. */
export function hasItemPowers(plan: string): boolean {
  return ["Boots of the Winding Path", "Dazzling Weapon", "Repulsion Shield", "Manifold Tool"].includes(plan);
}

/** Whether the entry may hold a stored spell: a weapon, an artisan's tool (or a Manifold Tool made one), Thieves' Tools, or the creator's weapon or wand replica. */
export function canStoreSpell(creator: Token, entry: InventoryItem, state: ArtificeRegistry): boolean {
  const linked = state.items.filter((item) => (entry.artificeIds ?? []).includes(item.id));
  if (linked.some((item) => item.plan === "Manifold Tool" && item.toolForm !== undefined && artisanTools.includes(item.toolForm))) return true;
  if (entry.weaponKey !== "" || artisanTools.includes(entry.name) || entry.name === "Thieves' Tools") return true;
  return linked.some((item) => item.kind === "replica" && item.creatorId === creator.id && (item.profile.weaponKey !== "" || item.plan.startsWith("Wand")));
}

/** The first Adventurer's Atlas map the token holds whose entry still carries it, is usable in its form and carried. */
export function heldAtlasMap(token: Token, state: ArtificeRegistry): HeldAtlas | undefined {
  let items: InventoryItem[] | undefined;
  for (const item of state.items) {
    if (item.kind !== "atlas" || item.holderId !== token.id) continue;
    items ??= (token.sheet?.inventory ?? []).map(normalizeInventoryItem);
    const entry = items.find((candidate) => candidate.id === item.inventoryId && (candidate.artificeIds ?? []).includes(item.id));
    if (entry && itemUsableInForm(token, entry.id) && isItemCarried(items, entry)) {
      return { id: item.id, sourceId: item.creatorId, setId: item.atlas?.setId ?? "", level: item.atlas?.level ?? 0 };
    }
  }
  return undefined;
}

/** The map the token's resources record it holds. */
export function storedAtlas(token: Token): HeldAtlas | undefined {
  const atlas = token.resources?.atlas;
  return atlas && typeof atlas === "object" && typeof atlas.setId === "string" ? atlas : undefined;
}

/** Whether a holds a map and b holds one of the same set: from the registry when given, else from the stored resources. */
export function sharesAtlasSet(a: Token, b: Token, state?: ArtificeRegistry): boolean {
  const first = state ? heldAtlasMap(a, state) : storedAtlas(a);
  const second = state ? heldAtlasMap(b, state) : storedAtlas(b);
  return first !== undefined && second !== undefined && first.setId === second.setId;
}

/** A map holder seen from another of its set. */
export interface AtlasPeer {
  id: string;
  name: string;
  sceneId: string;
  sceneName: string;
  x: number;
  y: number;
}

/** Every other token on a scene of the same plane sharing the token's atlas set; empty without a map or off-map. */
export function atlasPeers(campaign: Pick<Campaign, "scenes">, token: Token): AtlasPeer[] {
  if (!storedAtlas(token)) return [];
  const home = campaign.scenes.find((scene) => scene.tokens.some((candidate) => candidate.id === token.id));
  if (!home) return [];
  const plane = home.plane ?? defaultPlane;
  const peers: AtlasPeer[] = [];
  for (const scene of campaign.scenes) {
    if ((scene.plane ?? defaultPlane) !== plane) continue;
    for (const other of scene.tokens) {
      if (other.id !== token.id && sharesAtlasSet(token, other)) peers.push({ id: other.id, name: other.name, sceneId: scene.id, sceneName: scene.name, x: other.x, y: other.y });
    }
  }
  return peers;
}

/** An Artificer builder of exactly level 20. */
export function hasCheatDeath(token: Token): boolean {
  const builder = token.sheet?.builder;
  return builder?.className === "Artificer" && builder.level === 20;
}

/** The Uncommon and Rare replicas the token made, wherever they are held. */
export function cheatDeathReplicas(token: Token, state: ArtificeRegistry): CreatedItem[] {
  return state.items.filter((item) => item.kind === "replica" && item.creatorId === token.id && (item.rarity === "Uncommon" || item.rarity === "Rare"));
}

/** The token's own Arcane Firearm, held, equipped, carried, still eligible and usable in its form; for `resources.firearm`. */
export function activeArcaneFirearm(token: Token, state: ArtificeRegistry): { id: string; inventoryId: string } | undefined {
  if (!hasArcaneFirearmFeature(token)) return undefined;
  for (const item of state.items) {
    if (item.kind !== "firearm" || item.creatorId !== token.id || item.holderId !== token.id) continue;
    const entry = wieldedEntry(token, item);
    if (entry && canBeArcaneFirearm(entry)) return { id: item.id, inventoryId: item.inventoryId };
  }
  return undefined;
}

/** Whether the token wields a lit Dazzling Weapon replica, for `resources.itemLight`. */
export function dazzlingWeaponLit(token: Token, state: ArtificeRegistry): boolean {
  return state.items.some((item) => item.kind === "replica" && item.plan === "Dazzling Weapon" && item.lit === true && item.holderId === token.id && wieldedEntry(token, item) !== undefined);
}

const noServerDie: DieSource = () => {
  throw new Error(serverRollMessage);
};

function expired(item: CreatedItem, creator: Token | undefined, holder: Token | undefined, known: (token: Token) => string[], time: number): boolean {
  if (!creator || !holder) return true;
  if (item.kind === "atlas" && creator.combat?.life === "dead") return true;
  if (item.kind === "replica" && !known(creator).includes(item.plan)) return true;
  if ((item.kind === "tinker" || item.kind === "elixir") && longRests(creator) > item.rest) return true;
  return item.deathAt !== undefined && item.deathAt <= time;
}

function writeResource<K extends "atlas" | "firearm" | "itemLight">(token: Token, key: K, value: TokenResources[K] | undefined): Token {
  const current = token.resources?.[key];
  const absent = value === undefined || value === false;
  if (absent ? current === undefined : canonicalJson(current) === canonicalJson(value)) return token;
  const resources: TokenResources = { ...resourceState(token) };
  if (absent) delete resources[key];
  else resources[key] = value;
  resources.revision += 1;
  return { ...token, resources };
}

/** The settle step: drops created items whose time is over and restores lost entries; copies only what it changes. */
export function syncArtifice(world: RulesWorld, die: DieSource = noServerDie): RulesWorld {
  const record = registryOf(world);
  // A record without an item list (an older or hand-made save) has nothing to keep in step.
  if (!record || !Array.isArray(record.items)) return world;
  const before = worldTokenList(world);
  const time = world.campaign.time ?? 0;
  // Every change below goes through a copy, so a changed record is one that is no longer the same object.
  let change: ArtificeChange = { state: record, tokens: [...before] };
  const byId = () => new Map(change.tokens.map((token) => [token.id, token]));
  let tokens = byId();
  const plans = new Map<string, string[]>();
  const known = (token: Token) => plans.get(token.id) ?? (plans.set(token.id, knownPlans(token)), plans.get(token.id)!);
  for (const snapshot of [...record.items]) {
    let item: CreatedItem | undefined = snapshot;
    if (change.state !== record) item = change.state.items.find((entry) => entry.id === snapshot.id);
    if (!item) continue;
    const creator = tokens.get(item.creatorId);
    const holder = tokens.get(item.holderId);
    if (expired(item, creator, holder, known, time)) {
      change = removeCreatedItem(change.state, change.tokens, item.id);
      tokens = byId();
      continue;
    }
    let updated = item;
    if (item.kind === "atlas") {
      const level = classBuilder(creator!, "Artificer")?.level;
      if (level !== undefined && level !== item.atlas?.level) updated = { ...updated, atlas: { setId: item.atlas?.setId ?? "", level } };
    }
    if (item.kind === "replica" && creator!.combat?.life === "dead" && item.deathAt === undefined) {
      const roll = die(4);
      if (!isDieFace(roll, 4)) throw new Error("Invalid item duration die.");
      updated = { ...updated, deathAt: time + roll * 86_400 };
    }
    if (updated !== item) {
      const changed = updated;
      change = { ...change, state: { ...change.state, items: change.state.items.map((entry) => (entry === item ? changed : entry)) } };
      item = changed;
    }
    const inventory = holder!.sheet?.inventory;
    if (!attachedKinds.has(item.kind) && holder!.sheet && !(inventory ?? []).some((entry) => entry.id === item!.inventoryId)) {
      const entry: InventoryItem = { ...structuredClone(item.profile), id: item.inventoryId, artificeIds: [item.id], equipped: false, attuned: false };
      const restored = withInventory(holder!, [...(inventory ?? []), entry]);
      change = { ...change, tokens: change.tokens.map((token) => (token === holder ? restored : token)) };
      tokens = byId();
    }
  }
  const state = change.state;
  const synced = change.tokens.map((token) => {
    let next = writeResource(token, "atlas", heldAtlasMap(token, state));
    next = writeResource(next, "firearm", activeArcaneFirearm(next, state));
    return writeResource(next, "itemLight", dazzlingWeaponLit(next, state));
  });
  const out = putBack(world, before, synced);
  if (state === record) return out;
  const artifice = { ...state, revision: state.revision + 1 };
  return { ...out, campaign: { ...out.campaign, artifice } };
}

/** Refuses a character edit that would add, remove or change created items; moving, equipping, attuning and notes pass. */
export function assertCreatedItemsUntouched(current: Token, edited: Token): void {
  const before = current.sheet?.inventory ?? [];
  const after = edited.sheet?.inventory ?? [];
  for (const entry of before) {
    if ((entry.artificeIds?.length ?? 0) === 0) continue;
    const match = after.find((candidate) => candidate.id === entry.id);
    if (!match) throw new Error("Use Magic items to release or transfer a created item.");
    if (canonicalJson(managedItemProperties(entry)) !== canonicalJson(managedItemProperties(match)) || canonicalJson(entry.artificeIds) !== canonicalJson(match.artificeIds)) {
      throw new Error("Created item properties are managed in Magic items.");
    }
  }
  for (const entry of after) {
    if ((entry.artificeIds?.length ?? 0) === 0) continue;
    const match = before.find((candidate) => candidate.id === entry.id);
    if (!match || JSON.stringify(match.artificeIds ?? []) !== JSON.stringify(entry.artificeIds)) throw new Error("Create and transfer magic items through Magic items.");
  }
}
