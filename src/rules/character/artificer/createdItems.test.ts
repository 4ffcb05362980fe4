/*
 * Pins how the registry of created items in `campaign.artifice` stays in step with the inventory
 * entries that carry their ids in `artificeIds`. Most cases place a creator "art" and a holder "h"
 * in one scene, run the world through `syncArtifice`, and read back both the registry and the
 * tokens. Giving and removing are called directly on a registry state and a token list, and hand
 * back new ones. The remaining cases cover sheet edits to created entries, known plans, replica
 * limits and the per-rest workshop.
 */
import { describe, expect, it } from "vitest";
import { newCampaign } from "../../../campaign/campaigns/campaign";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import { newScene } from "../../../campaign/scenes/scene";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import {
  assertCreatedItemsUntouched,
  currentWorkshop,
  emptyArtifice,
  giveCreatedItem,
  knownPlans,
  removeCreatedItem,
  replicaLimit,
  syncArtifice,
} from "./createdItems";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import type { CreatedItem } from "../../../campaign/campaigns/artificeRecord";

/**
 * "Weapon, +1" is chosen under both plan keys so that the known plans have a duplicate to fold.
 * These choices also decide which replicas survive a sync, so a test using another plan must
 * supply a creator who knows it.
 */
function artificer(id: string, level = 6, fields: Partial<Token> = {}): Token {
  const record = builder("Artificer", level, { choices: { "artificer-plans": ["Bag of Holding", "Weapon, +1"], "armorer-plan": ["Shield, +1", "Weapon, +1"] } });
  return { ...newToken(id, id, 25, 25), sheet: builtSheet(record, { inventory: [] }), ...fields };
}

/**
 * The default spear is an ordinary object of the holder's own, for sigils and firearm marks to
 * attach to.
 */
function holder(id: string, inventory = [item("spear", "Spear")]): Token {
  return { ...newToken(id, id, 75, 25), sheet: { level: 1, inventory } };
}

/**
 * With no overrides this is a replica of a plan the default artificer knows, made at Long Rest
 * count 0, so a sync leaves it alone. The profile follows an overridden `plan`, which keeps the
 * entry's name in line with the record.
 */
function created(id: string, fields: Partial<CreatedItem> = {}): CreatedItem {
  return {
    id,
    creatorId: "art",
    holderId: "h",
    inventoryId: `inv-${id}`,
    kind: "replica",
    plan: "Bag of Holding",
    rarity: "Common",
    sequence: 1,
    rest: 0,
    profile: item(`inv-${id}`, fields.plan ?? "Bag of Holding"),
    ...fields,
  };
}

/** A world whose holder already carries the linked entries of the items. */
function worldWith(items: CreatedItem[], creator = artificer("art"), other = holder("h"), time = 0): RulesWorld {
  // Stored spells and firearms sit on an object that already exists, so they get no entry of their
  // own; a test using them must point `inventoryId` at one. The entry's id comes from
  // `inventoryId`, whatever id the profile has.
  const entries = items
    .filter((entry) => entry.kind !== "stored" && entry.kind !== "firearm")
    .map((entry) => ({ ...entry.profile, id: entry.inventoryId, artificeIds: [entry.id] }));
  // Entries go to this holder even when a record's `holderId` names someone else, which lets a
  // test describe a holder who is gone.
  const h = { ...other, sheet: { ...other.sheet!, inventory: [...(other.sheet!.inventory ?? []), ...entries] } };
  const artifice = { ...emptyArtifice(), sequence: items.length, items };
  return deepFreeze({ campaign: { ...newCampaign("C", "", "c"), time, scenes: [{ ...newScene("s", "S"), tokens: [creator, h] }], artifice }, roster: [] });
}

const registry = (world: RulesWorld) => world.campaign.artifice!;
const holderOf = (world: RulesWorld) => world.campaign.scenes[0].tokens.find((token) => token.id === "h")!;

describe("syncArtifice lifecycle", () => {
  const dead = { combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead" as const, checks: [] } };
  // One Long Rest against the 0 stored on a created item, so anything bound to its rest has
  // expired.
  const rested = { resources: { revision: 1, spent: {}, rage: false, longRests: 1 } };
  // Each row gives a label, the item, changes to the creator, and whether the item is kept. Death
  // and rest act by kind: a dead creator ends an atlas map at once, while a replica stays for the
  // time being, and a Long Rest ends tinker items and elixirs.
  it.each<[string, CreatedItem, Partial<Token>, boolean]>([
    ["a replica of a known plan stays", created("a"), {}, true],
    ["a replica of a forgotten plan goes", created("a", { plan: "Goggles of Night" }), {}, false],
    ["an armorer plan counts as known", created("a", { plan: "Shield, +1" }), {}, true],
    ["a tinker item stays within its rest", created("a", { kind: "tinker" }), {}, true],
    ["a tinker item goes at the next Long Rest", created("a", { kind: "tinker" }), rested, false],
    ["an elixir goes at the next Long Rest", created("a", { kind: "elixir" }), rested, false],
    ["an atlas map goes when its creator is dead", created("a", { kind: "atlas", atlas: { setId: "set", level: 3 } }), dead, false],
    ["a replica outlives its creator for now", created("a"), dead, true],
  ])("%s", (_label, entry, creatorFields, kept) => {
    // The die matters to the dead creator's replica: a 2 sets its end two days ahead, so it is
    // still present at time 0.
    const after = syncArtifice(worldWith([entry], artificer("art", 6, creatorFields)), () => 2);
    expect(registry(after).items.map((i) => i.id)).toEqual(kept ? ["a"] : []);
    // The linked entry must come and go with the registry record; checking one side alone would
    // miss an orphan on the other.
    expect(holderOf(after).sheet!.inventory!.some((e) => e.id === "inv-a")).toBe(kept);
  });

  it("drops an item whose creator or holder is gone", () => {
    // Item "b" has an entry on "h", but its `holderId` matches no token, so only "a" survives when
    // the creator is present.
    const world = worldWith([created("a"), created("b", { holderId: "gone" })]);
    const noCreator = { ...world, campaign: { ...world.campaign, scenes: [{ ...world.campaign.scenes[0], tokens: [holderOf(world)] }] } };
    expect(registry(syncArtifice(noCreator)).items).toEqual([]);
    expect(registry(syncArtifice(world)).items.map((i) => i.id)).toEqual(["a"]);
  });

  it("rolls one crumbling die at the creator's death and removes the replica at that time", () => {
    const dead = artificer("art", 6, { combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } });
    const first = syncArtifice(worldWith([created("a")], dead, holder("h"), 100), () => 3);
    // The die counts days of 86,400 seconds from the moment of the sync: 100 + 3 × 86,400 =
    // 259,300.
    expect(registry(first).items[0].deathAt).toBe(100 + 3 * 86_400);
    expect(registry(first).revision).toBe(1);
    // A revived creator does not clear the date, and no second die is drawn.
    const revived = { ...first, campaign: { ...first.campaign, time: 100 + 3 * 86_400 - 1 } };
    // This is one second before the end. The throwing die proves that a stored `deathAt` stops
    // another roll, and `toBe` that nothing else was rewritten.
    expect(syncArtifice(revived, () => { throw new Error("no die"); })).toBe(revived);
    // The end time itself is already too late: the replica goes when the clock reaches `deathAt`,
    // not one second after.
    const due = { ...first, campaign: { ...first.campaign, time: 100 + 3 * 86_400 } };
    expect(registry(syncArtifice(due)).items).toEqual([]);
  });

  // Zero, five and a fraction are refused, while other cases here accept 2 and 3. The check guards
  // the stored date, since a bad roll would otherwise be multiplied into it.
  it.each([0, 5, 2.5])("refuses a crumbling die of %s", (value) => {
    const dead = artificer("art", 6, { combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } });
    expect(() => syncArtifice(worldWith([created("a")], dead), () => value)).toThrow("Invalid item duration die.");
  });

  // The die argument may be left out as long as no replica needs an end date; once one does, the
  // sync throws instead of making up a roll.
  it("asks for a server roll when it needs a die and has none", () => {
    const dead = artificer("art", 6, { combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } });
    expect(() => syncArtifice(worldWith([created("a")], dead))).toThrow("A server roll is required.");
  });

  it("restores a lost owned entry unequipped and unattuned, but not a lost object carrying a sigil", () => {
    // Item "a" owns its entry and was saved equipped and attuned, while "s" is attached to the
    // holder's own spear. Losing both at once shows the different treatment.
    const world = worldWith([created("a", { profile: item("inv-a", "Bag of Holding", { equipped: true, attuned: true }) }), created("s", { kind: "stored", inventoryId: "spear" })]);
    const h = holderOf(world);
    const lost = { ...world, campaign: { ...world.campaign, scenes: [{ ...world.campaign.scenes[0], tokens: [world.campaign.scenes[0].tokens[0], { ...h, sheet: { ...h.sheet!, inventory: [] } }] }] } };
    const after = syncArtifice(lost);
    // The bag is rebuilt from its profile with its link, but with equipped and attuned back at the
    // fixture's defaults. The spear is not recreated, because the registry does not own it.
    expect(holderOf(after).sheet!.inventory).toEqual([{ ...item("inv-a", "Bag of Holding"), artificeIds: ["a"] }]);
    // The stored record remains even though its object is missing.
    expect(registry(after).items.map((i) => i.id)).toEqual(["a", "s"]);
    // Restoring an entry changes the inventory only, so the registry's revision stays at 0.
    expect(registry(after).revision).toBe(0);
  });

  it("follows the creator's Artificer level on an atlas map", () => {
    // The map was stored at level 3 and its creator is now level 7, so the level is rewritten,
    // `setId` is kept and the registry's revision rises to 1.
    const after = syncArtifice(worldWith([created("a", { kind: "atlas", atlas: { setId: "set", level: 3 } })], artificer("art", 7)));
    expect(registry(after).items[0].atlas).toEqual({ setId: "set", level: 7 });
    expect(registry(after).revision).toBe(1);
  });

  it("returns the same world when nothing changes or there is no registry", () => {
    const world = worldWith([created("a")]);
    expect(syncArtifice(world)).toBe(world);
    // A campaign without a registry must come back as the same object; a sync does not start an
    // empty one.
    const bare = deepFreeze({ campaign: { ...world.campaign, artifice: undefined }, roster: [] });
    const out = syncArtifice(bare);
    expect(out).toBe(bare);
    expect("artifice" in out.campaign && out.campaign.artifice !== undefined).toBe(false);
  });
});

describe("syncArtifice held-item keys", () => {
  // The creator also holds the wand. Level 5, the subclass, the wand's name, `equipped` and the
  // link to "f" are all conditions that casting through an Arcane Firearm checks as well.
  const artillerist = () => {
    const record = builder("Artificer", 5, { subclass: "Artillerist" });
    return { ...newToken("art", "art", 25, 25), sheet: builtSheet(record, { inventory: [item("wand", "Wand of Wonder", { equipped: true, artificeIds: ["f"] })] }) };
  };
  const firearm = created("f", { kind: "firearm", creatorId: "art", holderId: "art", inventoryId: "wand", plan: "Arcane Firearm" });

  it("writes the held Arcane Firearm and drops it once the wand is put away", () => {
    const world = worldWith([firearm], artillerist());
    const after = syncArtifice(world);
    const art = after.campaign.scenes[0].tokens[0];
    // This is the key `arcaneFirearmDie` compares with the chosen firearm id, so a stale or absent
    // value would make such a cast throw.
    expect(art.resources?.firearm).toEqual({ id: "f", inventoryId: "wand" });
    expect(art.resources?.revision).toBe(1);
    // A second sync must find nothing left to write; otherwise every pass would raise the token's
    // revision.
    expect(syncArtifice(after)).toBe(after);
    // The link to "f" stays on the wand and only `equipped` changes, so putting it away is what
    // clears the key.
    const stowed = { ...art, sheet: { ...art.sheet!, inventory: [item("wand", "Wand of Wonder", { equipped: false, artificeIds: ["f"] })] } };
    const put = syncArtifice({ ...after, campaign: { ...after.campaign, scenes: [{ ...after.campaign.scenes[0], tokens: [stowed, holderOf(after)] }] } });
    expect(put.campaign.scenes[0].tokens[0].resources?.firearm).toBeUndefined();
  });

  it("lights a wielded lit Dazzling Weapon only", () => {
    const lit = created("d", { plan: "Dazzling Weapon", lit: true, profile: item("inv-d", "Dazzling Weapon · Dagger", { equipped: true }) });
    // The default artificer does not know this plan, and the replica would be removed as forgotten
    // before its light could be tested.
    const creator = artificer("art", 6, { sheet: builtSheet(builder("Artificer", 6, { choices: { "artificer-plans": ["Dazzling Weapon"] } }), { inventory: [] }) });
    expect(holderOf(syncArtifice(worldWith([lit], creator))).resources?.itemLight).toBe(true);
    // An unlit weapon leaves the key unset rather than storing false.
    expect(holderOf(syncArtifice(worldWith([{ ...lit, lit: false }], creator))).resources?.itemLight).toBeUndefined();
  });
});

describe("giveCreatedItem and removeCreatedItem", () => {
  const tokens = deepFreeze([artificer("art"), holder("h")]);

  it("gives an owned entry linked by id and copies only the holder", () => {
    const state = deepFreeze(emptyArtifice());
    // The new entry takes its id from the record's `inventoryId`, not from the "x" that the last
    // argument returns.
    const out = giveCreatedItem(state, tokens, created("a"), false, () => "x");
    expect(out.state.items.map((i) => i.id)).toEqual(["a"]);
    // The creator's token keeps its identity, so only the holder counts as changed.
    expect(out.tokens[0]).toBe(tokens[0]);
    expect(out.tokens[1].sheet!.inventory!.at(-1)).toMatchObject({ id: "inv-a", artificeIds: ["a"], attuned: false });
    // Asking for attunement on an item that needs none is an error, not a request that is quietly
    // ignored.
    expect(() => giveCreatedItem(state, tokens, created("a"), true, () => "x")).toThrow("Bag of Holding does not require attunement.");
  });

  // A recipient already at 100 entries is full, and an existing "inv-a" collides with the id the
  // new entry would take.
  it.each<[string, Token, string]>([
    ["no sheet", { ...newToken("h", "h", 0, 0) }, "The recipient needs a character sheet."],
    ["a full inventory", holder("h", Array.from({ length: 100 }, (_, i) => item(`i${i}`, "Rock"))), "The recipient inventory is full."],
    ["a clashing id", holder("h", [item("inv-a", "Rock")]), "Each item needs a unique ID."],
  ])("refuses a holder with %s", (_label, h, message) => {
    expect(() => giveCreatedItem(emptyArtifice(), deepFreeze([h]), created("a"), false, () => "x")).toThrow(message);
  });

  it("removing an owned entry takes what was made on it along and frees its contents", () => {
    // The spell record "s" points at the replica's own entry, so its object disappears together
    // with the weapon.
    const world = worldWith([created("w", { plan: "Weapon, +1" }), created("s", { kind: "stored", inventoryId: "inv-w" })]);
    const h = holderOf(world);
    // The weapon is turned into a container carrying both links, with an uncarried gem inside it.
    const inventory = [...h.sheet!.inventory!.map((e) => (e.id === "inv-w" ? { ...e, artificeIds: ["w", "s"], container: true } : e)), item("gem", "Gem", { parentId: "inv-w", carried: false })];
    const ts = deepFreeze([{ ...h, sheet: { ...h.sheet!, inventory } }]);
    const out = removeCreatedItem(registry(world), ts, "w");
    expect(out.state.items).toEqual([]);
    // The gem would otherwise point at a parent that no longer exists, so it moves to the top
    // level and becomes carried. The unrelated spear is untouched.
    expect(out.tokens[0].sheet!.inventory!.map((e) => [e.id, e.parentId, e.carried])).toEqual([["spear", "", true], ["gem", "", true]]);
  });

  it("removing an attached sigil leaves the object", () => {
    const world = worldWith([created("f", { kind: "firearm", inventoryId: "spear" })]);
    const h = holderOf(world);
    const ts = deepFreeze([{ ...h, sheet: { ...h.sheet!, inventory: [item("spear", "Spear", { artificeIds: ["f"] })] } }]);
    const out = removeCreatedItem(registry(world), ts, "f");
    // Only the link is taken off, because the spear belonged to the holder before it was marked.
    expect(out.tokens[0].sheet!.inventory).toEqual([item("spear", "Spear", { artificeIds: [] })]);
    // An unknown id is no error and returns the very same state.
    expect(removeCreatedItem(out.state, out.tokens, "missing").state).toBe(out.state);
  });
});

describe("assertCreatedItemsUntouched", () => {
  const current = deepFreeze(holder("h", [item("bag", "Bag of Holding", { artificeIds: ["a"] }), item("rope", "Rope")]));
  // Builds the edited token from the frozen one, so each row differs from `current` only in its
  // inventory.
  const edit = (f: (items: ReturnType<typeof item>[]) => ReturnType<typeof item>[]): Token => ({ ...current, sheet: { ...current.sheet!, inventory: f(current.sheet!.inventory!) } });
  // Everyday handling of the bag passes, including moving it under another entry. The filter keeps
  // only the rope, so there the created bag is what disappears. Changes to the bag's name or link
  // share one message, while linking an ordinary entry has its own, since that would create an
  // item outside the registry.
  it.each<[string, Token, string | undefined]>([
    ["equip, attune, note and stow", edit((l) => l.map((e) => (e.id === "bag" ? { ...e, equipped: true, attuned: true, notes: "mine", parentId: "rope" } : e))), undefined],
    ["an ordinary entry removed", edit((l) => l.filter((e) => e.id === "rope")), "Use Magic items to release or transfer a created item."],
    ["the created entry renamed", edit((l) => l.map((e) => (e.id === "bag" ? { ...e, name: "Sack" } : e))), "Created item properties are managed in Magic items."],
    ["its link changed", edit((l) => l.map((e) => (e.id === "bag" ? { ...e, artificeIds: ["b"] } : e))), "Created item properties are managed in Magic items."],
    ["a link added to an ordinary entry", edit((l) => l.map((e) => (e.id === "rope" ? { ...e, artificeIds: ["z"] } : e))), "Create and transfer magic items through Magic items."],
  ])("%s", (_label, edited, message) => {
    if (message) expect(() => assertCreatedItemsUntouched(current, edited)).toThrow(message);
    else expect(() => assertCreatedItemsUntouched(current, edited)).not.toThrow();
  });
});

describe("plans, limits and workshops", () => {
  it("lists known plans once, in choice order, only for an Artificer", () => {
    // The Artificer plans come before the Armorer's, and "Weapon, +1" keeps its first position.
    expect(knownPlans(artificer("art"))).toEqual(["Bag of Holding", "Weapon, +1", "Shield, +1"]);
    // The same choice key on a Wizard yields nothing, so the class is checked and not merely the
    // stored choices.
    expect(knownPlans({ ...holder("h"), sheet: builtSheet(builder("Wizard", 5, { choices: { "artificer-plans": ["Bag of Holding"] } })) })).toEqual([]);
  });

  // Pairs of level and limit. The limit holds between steps, so level 5 still has the 2 of level
  // 2, and level 1 has none.
  it.each([[1, 0], [2, 2], [5, 2], [6, 3], [10, 4], [14, 5], [18, 6]])("keeps at level %i %i replicas", (level, limit) => {
    expect(replicaLimit(artificer("art", level))).toBe(limit);
  });

  it("starts a fresh workshop once the Long Rest count moves on", () => {
    // Workshops are keyed by creator id and stamped with a Long Rest count; a token without
    // resources counts as 0, so this one is still current.
    const state = { ...emptyArtifice(), workshops: { art: { rest: 0, replicated: ["Bag of Holding"], elixirs: true, stored: false } } };
    expect(currentWorkshop(artificer("art"), state).replicated).toEqual(["Bag of Holding"]);
    const rested = artificer("art", 6, { resources: { revision: 1, spent: {}, rage: false, longRests: 1 } });
    // The count is now 1 against a stored 0, so the used-up choices are cleared and the new stamp
    // is taken.
    expect(currentWorkshop(rested, state)).toEqual({ rest: 1, replicated: [], elixirs: false, stored: false });
  });
});
