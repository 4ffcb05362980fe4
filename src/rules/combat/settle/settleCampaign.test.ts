/*
 * Pins what the settle pass and the encounter transition do to a campaign's tokens. The first
 * block settles small fixed campaigns and then generated ones, where a second pass must change
 * nothing. The second block hands over a campaign that already holds the next encounter, together
 * with the previous one, and checks what the step between them causes. Many checks use `toBe`,
 * because a record that did not change has to come back as the same object, and most inputs are
 * frozen so that a write in place throws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { JsonObject } from "../../../campaign/json";
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";
import type { EruptionRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { newInventoryItem } from "../../character/inventory/inventoryRecords";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { applyEncounterTransition } from "../turns/encounterTransition";
import { campaignRulesContext, tokenRulesContext } from "./rulesContext";
import { settleCampaign } from "./settleCampaign";
import { SettleMemo } from "./settleMemo";
import { campaignOf, condition, creature, resources, sceneOf, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";
import type { ConditionName } from "../../../content/abilities/conditionNames";

/**
 * A function, so that each campaign gets creatures of its own and no test shares records that
 * another has frozen.
 */
const fighters = () => [creature("a", 25, 25), creature("b", 75, 25), creature("bystander", 125, 25)];
const world = (encounter?: Encounter, extra: Partial<Campaign> = {}) => deepFreeze(campaignOf([sceneOf("s1", fighters(), encounter)], extra));
/**
 * Takes in the tokens on scenes only; roster characters are not part of this list.
 */
const tokensOf = (campaign: Campaign) => campaign.scenes.flatMap((s) => s.tokens);

/**
 * A created-item registry over the first two tokens (an Artificer and a holder made of them): kept,
 * forgotten-plan, stale tinker, lost-entry and orphaned items, which the first settle sorts out.
 */
function artificeFor(scenes: Campaign["scenes"], kinds: string[]): ArtificeRegistry {
  // Flattened over the scenes, so the two may stand in different ones, and either is undefined
  // when there are too few tokens. Both are changed in place below, so this has to run before the
  // campaign is frozen.
  const [creator, holder] = scenes.flatMap((scene) => scene.tokens);
  if (creator) {
    // Bag of Holding is the one plan chosen here, which makes the Rope of Climbing of a
    // "forgotten" item a plan its creator does not have.
    creator.sheet = builtSheet(builder("Artificer", 6, { choices: { "artificer-plans": ["Bag of Holding"] } }));
    // The items below are made with `rest: 0`, so a count of 1 puts them one long rest behind
    // their creator.
    creator.resources = { ...(creator.resources ?? resources({})), longRests: 1 };
  }
  const items = kinds.map((kind, i): CreatedItem => {
    const id = `made-${i}`;
    const profile = { ...newInventoryItem(`inv-${i}`, kind === "forgotten" ? "Rope of Climbing" : "Bag of Holding") };
    // An orphan's holder is "gone", an id no token carries. Sequences start at 1, so the last
    // item's number equals the registry's own `sequence`, which is the item count.
    return { id, creatorId: creator?.id ?? "none", holderId: kind === "orphan" ? "gone" : (holder?.id ?? "none"), inventoryId: profile.id, kind: kind === "tinker" ? "tinker" : "replica", plan: profile.name, rarity: "Common", sequence: i + 1, rest: 0, profile };
  });
  if (holder) {
    // A lost item stays in the registry but gets no inventory entry. An orphan is the reverse: its
    // entry sits in this holder's inventory although the registry names another holder. The index
    // works because `items` was built from `kinds` in the same order.
    const entries = items.filter((_, i) => kinds[i] !== "lost").map((item) => ({ ...item.profile, artificeIds: [item.id] }));
    holder.sheet = { ...(holder.sheet ?? {}), inventory: entries };
  }
  return { revision: 0, sequence: items.length, dawn: 0, items, workshops: {} };
}

describe("settleCampaign", () => {
  it("gives participants of a tracked encounter turn records and everyone else none", () => {
    const settled = settleCampaign(world(trackedEncounterOf(["a", "b"]))).campaign;
    // The current creature's record starts at serial 1. The waiting one has a record too, with 0
    // for a turn that has not started, and the `null` sets the bystander, who has no record at
    // all, apart from that 0.
    expect(tokensOf(settled).map((t) => [t.id, t.turn?.started ?? null])).toEqual([["a", 1], ["b", 0], ["bystander", null]]);
    // Only the tracking is switched off and the encounter stays in place, so it is the tracking
    // that turn records depend on.
    const paused = settleCampaign({ ...settled, scenes: [{ ...settled.scenes[0], encounter: { ...settled.scenes[0].encounter!, tracking: false } }] }).campaign;
    expect(tokensOf(paused).map((t) => t.turn)).toEqual([undefined, undefined, undefined]);
  });

  // Runs with and without a memo, since the memo may save work but must not change the outcome.
  it.each([false, true])("clears an affliction flag its affliction no longer backs (memo: %s)", (withMemo) => {
    // The only record a step reads is a flag: the pass must still run the affliction sweep for it.
    const [a, b, bystander] = fighters();
    const campaign = deepFreeze(campaignOf([sceneOf("s1", [{ ...a, webbed: true }, b, bystander])]));
    // The roster is empty, and the two undefined arguments stand in the places of the die and the
    // edit reason, to reach the memo behind them.
    const settled = settleCampaign(campaign, [], false, undefined, undefined, withMemo ? new SettleMemo() : undefined).campaign;
    expect(tokensOf(settled).map((t) => t.webbed)).toEqual([undefined, undefined, undefined]);
  });

  it("returns the very same records when nothing changes", () => {
    const settled = settleCampaign(world(trackedEncounterOf(["a", "b"])));
    // The roster has to be handed on with the campaign: the pass takes and returns the two
    // separately, and each must come back as the same object.
    const again = settleCampaign(settled.campaign, settled.roster);
    expect(again.campaign).toBe(settled.campaign);
    expect(again.roster).toBe(settled.roster);
    const plain = world();
    // Holds for a first pass as well: a campaign with nothing to settle is returned as it is, not
    // as an equal copy.
    expect(settleCampaign(plain).campaign).toBe(plain);
  });

  it("uses the tracked encounter of any scene over an earlier untracked one", () => {
    const untracked = trackedEncounterOf(["x"], { id: "first", tracking: false });
    const tracked = trackedEncounterOf(["a"], { id: "second" });
    // The untracked encounter comes first on purpose. The search remembers it but goes on, and
    // stops only at a tracked one; the check after next shows that it still serves when no scene
    // has better.
    const campaign = campaignOf([sceneOf("s0", [creature("x")], untracked), sceneOf("s1", fighters(), tracked)]);
    expect(campaignRulesContext(campaign).encounter!.id).toBe("second");
    expect(campaignRulesContext(campaignOf([sceneOf("s0", [creature("x")], untracked)])).encounter!.id).toBe("first");
    expect(campaignRulesContext(campaignOf([], { time: 30, rules: { encumbrance: true } }))).toEqual({ time: 30, encumbrance: true });
  });

  it("judges roster tokens off the map, so an eruption that names a scene lapses there", () => {
    const eruption = { time: 0, sceneId: "s1" } as EruptionRecord;
    const onMap = creature("a", 25, 25, { resources: resources({ eruption }) });
    const kept = settleCampaign(campaignOf([sceneOf("s1", [onMap])]));
    expect(kept.campaign.scenes[0].tokens[0]).toBe(onMap);
    // The campaign still has scene "s1", so the scene the eruption names exists. What differs is
    // that the token is handed over as a roster character and stands on no scene, and that alone
    // ends the eruption and raises the revision.
    const off = settleCampaign(campaignOf([sceneOf("s1", [])]), [onMap]);
    expect(off.roster[0].resources).toEqual(resources({ revision: 1 }));
  });

  it("adds Prone to an Unconscious creature and drops stored class-effect conditions", () => {
    const down = withConditions(creature("a"), condition("Unconscious", { visibility: "owner" }), condition("Blinded", { automatic: "class-effect" }));
    const settled = settleCampaign(campaignOf([sceneOf("s1", [down])])).campaign.scenes[0].tokens[0];
    // The added Prone takes over the visibility of the Unconscious that caused it and names it as
    // its source. Blinded is gone because a stored class-effect condition is dropped, being worked
    // out anew on each read.
    expect(settled.statuses!.conditions.map((c) => [c.name, c.visibility, c.source])).toEqual([["Unconscious", "owner", ""], ["Prone", "owner", "Unconscious"]]);
  });

  it("ends a held Bardic Inspiration at its expiry and keeps one still held", () => {
    // Tests the boundary at game time 600: a grant that expires at 600 is already over, while one
    // that expires at 601 is still held. Ending it removes the grant and raises the revision from
    // 2 to 3; the token still holding one comes back as the same object.
    const grant = (expires: number) => ({ revision: 2, grant: { combat: false, id: "g1", die: 8, expires } });
    const lapsed = creature("a", 25, 25, { inspiration: grant(600) });
    const held = creature("b", 75, 25, { inspiration: grant(601) });
    const settled = settleCampaign(campaignOf([sceneOf("s1", [lapsed, held])], { time: 600 })).campaign.scenes[0].tokens;
    expect(settled[0].inspiration).toEqual({ revision: 3 });
    expect(settled[1]).toBe(held);
  });

  it("marks a Gloom Stalker's first turn of a tracked encounter as its ambush", () => {
    const ranger = creature("a", 25, 25, { sheet: { speed: 30, builder: { className: "Ranger", level: 3, subclass: "Gloom Stalker" } } as Token["sheet"] });
    const settled = settleCampaign(campaignOf([sceneOf("s1", [ranger], trackedEncounterOf(["a"]))])).campaign.scenes[0].tokens[0];
    // Both serials are the encounter's serial at this first turn, and `own` and `active` are set
    // because the ranger is the creature whose turn it is.
    expect(settled.resources!.ambush).toEqual({ encounterId: "enc-1", firstSerial: 1, serial: 1, own: true, active: true });
  });

  it("rebuilds a player's encounter from turn records when there is no tracked one", () => {
    // All records share the encounter id and `observed: 4`, which is what groups them. Only
    // `started` differs, and the creature whose `started` equals 4 is the one whose turn it is.
    const turn = (started: number) => ({ encounterId: "enc-1", revision: 1, started, observed: 4, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false });
    const a = creature("a", 25, 25, { turn: turn(0) });
    const b = creature("b", 75, 25, { turn: turn(4) });
    // `a` is passed both as the token and in the list, yet must appear once among the
    // participants. `c` has no turn record and is left out.
    const context = tokenRulesContext(campaignOf([sceneOf("s1", [a, b])]), a, [a, b, creature("c")]);
    expect(context.encounter).toMatchObject({ id: "enc-1", status: "active", tracking: true, serial: 4, currentId: "b", participants: [{ tokenId: "a" }, { tokenId: "b" }] });
  });

  // Class-feature state the settle pass keeps in agreement: a Corona of Light Cleric and its chosen
  // enemies, a striding Monk whose stride is current or stale, and timed effects running or lapsed.
  type ClassFeatureState = "none" | "corona" | "stride" | "staleStride" | "timed" | "lapsed";
  const withClassFeature = (token: Token, feature: ClassFeatureState): Token => {
    // The ids t0 to t11 cover the largest campaign generated below, three scenes of four tokens.
    // In smaller ones some of these enemies name no token.
    const enemies = Array.from({ length: 12 }, (_, i) => `t${i}`);
    if (feature === "corona") {
      // The corona runs until 60 while generated times go from 0 to 100, so some campaigns meet it
      // running and others after its end.
      return { ...token, sheet: builtSheet(builder("Cleric", 17, { subclass: "Light Domain" })), resources: resources({ activeEffects: { coronaLight: { until: 60 } }, cleric: { coronaEnemies: enemies } }) };
    }
    if (feature === "stride" || feature === "staleStride") {
      // Generated serials stop at 5, so the stamp "enc-1:9" matches no encounter here. The stored
      // position also differs from the generated tokens' own place at 25, 25.
      const stride = { stamp: feature === "stride" ? "time:0" : "enc-1:9", until: 6, position: { x: 75, y: 25 }, seen: [] };
      return { ...token, sheet: builtSheet(builder("Monk", 17, { subclass: "Warrior of the Elements" })), resources: resources({ activeEffects: { elementalAttunement: { until: 600 } }, monk: { stride } }) };
    }
    if (feature === "timed" || feature === "lapsed") {
      // 3600 lies beyond the latest generated time of 100, and 0 is never later than the
      // campaign's time, so the two states stay apart whatever time is drawn.
      const until = feature === "timed" ? 3600 : 0;
      return { ...token, sheet: builtSheet(builder("Sorcerer", 14, { subclass: "Draconic Sorcery" })), resources: resources({ activeEffects: { dragonWings: { until } }, travel: "fly" }) };
    }
    return token;
  };

  // Generated campaigns: tokens with or without conditions, stale turn records, resources and
  // class-feature state, on scenes with or without an encounter in any state.
  const conditionName = fc.constantFrom<ConditionName>("Prone", "Unconscious", "Grappled", "Poisoned", "Exhaustion");
  const tokenArb = (id: string) =>
    fc.record({
      conditions: fc.array(fc.record({ name: conditionName, derived: fc.boolean() }), { maxLength: 3 }),
      staleTurn: fc.option(fc.integer({ min: 0, max: 5 }), { nil: undefined }),
      hp: fc.integer({ min: 0, max: 10 }),
      geniusMove: fc.boolean(),
      feature: fc.constantFrom<ClassFeatureState>("none", "corona", "stride", "staleStride", "timed", "lapsed"),
      // A Druid in a beast form (expiring, ineligible or lasting) and creature-form state to prune.
      shape: fc.option(
        fc.record({
          beastId: fc.constantFrom("wolf", "brown-bear", "eagle", "giant-ape", "ape"),
          until: fc.integer({ min: 0, max: 200 }),
          level: fc.integer({ min: 1, max: 20 }),
          moon: fc.boolean(),
        }),
        { nil: undefined },
      ),
      creatureState: fc.option(
        fc.record({
          own: fc.boolean(),
          stamp: fc.constantFrom("time:0", "time:50", "enc-1:3"),
          inkUntil: fc.option(fc.integer({ min: 0, max: 200 }), { nil: undefined }),
          expended: fc.boolean(),
        }),
        { nil: undefined },
      ),
      primal: fc.constantFrom("none", "wolf", "lion", "treeTemp", "psi", "stalePsi"),
      // A companion of several kinds bonded to the first token, dying, reviving or expiring.
      companion: fc.option(
        fc.record({
          bond: fc.constantFrom<Record<string, unknown>>(
            { kind: "primal", template: "land" },
            { kind: "steed", template: "steed", level: 2, nature: "Fey" },
            { kind: "familiar", template: "cat", nature: "Fey", pact: true },
            { kind: "dragon", template: "dragon", level: 5, until: 60, resistance: "Cold" },
            { kind: "vestige", template: "vestige", nature: "Fiend", sourceLevel: 6 },
            { kind: "battle", template: "flyer", level: 2, nature: "Fey", until: 80 },
          ),
          revivesAt: fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
        }),
        { nil: undefined },
      ),
    }).map(({ conditions, staleTurn, hp, geniusMove, feature, shape, creatureState, primal, companion }): Token => {
      // The steps below build on one another and their order matters: a later step replaces the
      // sheet but carries the earlier resources along. A token can thus end up with a Barbarian
      // sheet and a Druid's form record, a mix the pass has to settle as well.
      let token = withClassFeature(creature(id, 25, 25, { hp }), feature);
      if (conditions.length > 0) token = withConditions(token, ...conditions.map((c) => condition(c.name, c.derived ? { automatic: "class-effect" } : {})));
      // `staleTurn` runs from 0 to 5 and the encounter's serial from 1 to 5, so the record may lag
      // behind the encounter, match it or be ahead of it.
      if (staleTurn !== undefined) token.turn = { encounterId: "enc-1", revision: 3, started: staleTurn, observed: staleTurn, action: false, bonus: true, reaction: false, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 10, dashes: 0, dodge: false, disengage: false };
      if (geniusMove) token.resources = { ...(token.resources ?? resources()), geniusMove: { time: 0, serial: 9 } };
      if (shape) {
        token.sheet = builtSheet(builder("Druid", shape.level, shape.moon ? { subclass: "Circle of the Moon" } : {}));
        token.resources = { ...(token.resources ?? resources({})), form: { travel: "walk", beastId: shape.beastId, until: shape.until, equipment: "merge", wornIds: [] } };
      }
      if (creatureState) {
        // Matches the form record only when the token has a form and `own` was drawn. Otherwise
        // the state belongs to a form the token is not in, and is there to be pruned.
        const profile = creatureState.own && shape ? `form:${shape.beastId}:${shape.until}` : "form:old:1";
        const state: Record<string, unknown> = { profile, expended: creatureState.expended ? ["Rock"] : [], rechargeTurns: {}, followUp: { targetId: "x", damageId: "d", stamp: creatureState.stamp } };
        if (creatureState.inkUntil !== undefined) state.ink = [{ id: "ink-1", until: creatureState.inkUntil }];
        token.resources = { ...(token.resources ?? resources({})), creature: state as never };
      }
      if (primal === "wolf" || primal === "lion") {
        const barbarian = { rageId: "r", wild: "Wolf", power: "Lion", allies: ["t1", "t2"], enemies: ["t3", "t4"], reckless: { started: 0, until: 5 }, grant: { targetId: "t3", stamp: "time:0" } };
        token.sheet = builtSheet(builder("Barbarian", primal === "lion" ? 14 : 3, { subclass: "Path of the Wild Heart" }));
        // Spreads the earlier resources first, so form and creature state survive and only the
        // rage and the Barbarian record are set anew.
        token.resources = resources({ ...token.resources, rage: true, barbarian });
      }
      // Refers to the rage "r" of `t0`. Whether that token is raging under this id depends on what
      // was drawn for it, so both a backed and an unbacked grant occur.
      if (primal === "treeTemp") token.resources = resources({ ...token.resources, barbarian: { treeTemp: { sourceId: "t0", rageId: "r" } } });
      if (primal === "psi" || primal === "stalePsi") {
        token.sheet = builtSheet(builder("Rogue", 13, { subclass: "Soulknife" }));
        // The first variant outlasts the latest generated time of 100. In the second, serial 0
        // lies below the lowest encounter serial of 1, and the veil's end at 10 can fall before or
        // after the campaign's time.
        const psi: JsonObject = primal === "psi" ? { veil: { until: 1000 }, whispers: { ids: ["t1"], until: 5000 } } : { blade: { time: 0, serial: 0 }, veil: { until: 10 }, rendSaves: { x: { time: 0, serial: 0 } } };
        token.resources = resources({ ...token.resources, psi });
      }
      if (companion) {
        // The bond names `t0` as its source, which may be this very token. `deadAt` is set only
        // together with `revivesAt`; that lies between 0 and 100 like the campaign's time, so a
        // revival may be due or still ahead.
        const bond = { sourceId: "t0", ...companion.bond, ...(companion.revivesAt !== undefined ? { deadAt: 0, revivesAt: companion.revivesAt } : {}) };
        token.resources = { ...(token.resources ?? resources({})), bond: bond as never };
      }
      return token;
    });
  // Twelve seeds are enough for the largest case, three scenes of four tokens, so no two tokens of
  // a campaign share a seed. They all carry the id "t" until the mapping below gives them their
  // own.
  const campaignArb = fc
    .record({
      sizes: fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 3 }),
      encounterScene: fc.integer({ min: 0, max: 2 }),
      status: fc.constantFrom<"active" | "preparing">("active", "preparing"),
      tracking: fc.boolean(),
      serial: fc.integer({ min: 1, max: 5 }),
      time: fc.integer({ min: 0, max: 100 }),
      seed: fc.array(tokenArb("t"), { minLength: 12, maxLength: 12 }),
      registry: fc.option(fc.subarray(["replica", "forgotten", "tinker", "lost", "orphan"]), { nil: undefined }),
      cannon: fc.option(fc.constantFrom("current", "spent", "expired", "carried", "orphaned"), { nil: undefined }),
    })
    .map(({ sizes, encounterScene, status, tracking, serial, time, seed, registry, cannon }) => {
      let n = 0;
      const scenes = sizes.map((size, s) => {
        // The counter runs on across the scenes, which keeps ids unique in the whole campaign. The
        // seed is picked before `n++` takes effect, so `t3` is made from seed 3.
        const tokens = Array.from({ length: size }, () => ({ ...seed[n % seed.length], id: `t${n++}` }));
        const ids = tokens.map((t) => t.id);
        // No encounter arises when `encounterScene` points past the last scene or at an empty one.
        // The remainder keeps the current creature within the list: serial 5 with three tokens
        // gives index 2. A preparing encounter has no current creature.
        const encounter = s === encounterScene && ids.length > 0 ? trackedEncounterOf(ids, { status, tracking, serial, currentId: status === "active" ? ids[serial % ids.length] : null }) : undefined;
        return sceneOf(`s${s}`, tokens, encounter);
      });
      if (cannon) {
        // An Eldritch Cannon on the last scene; a carried one rides the first token it finds.
        const carrierId = cannon === "orphaned" ? "gone" : cannon === "carried" ? scenes.flatMap((scene) => scene.tokens)[0]?.id : undefined;
        // An expired cannon ends exactly at the campaign's time, the others 60 seconds later. If
        // "carried" finds no token to ride, the id is undefined and the key is left out, so the
        // cannon simply stands on the scene.
        const state = { sourceId: "t0", size: "Tiny", until: cannon === "expired" ? time : time + 60, created: 0, level: 3, ...(carrierId ? { carrierId } : {}) };
        const token = { ...creature("cannon", 525, 525), hp: cannon === "spent" ? 0 : 15, resources: { ...resources({}), cannon: state as never } };
        // Added after the encounters are built, so the cannon is never among the participants,
        // even when it shares their scene.
        scenes[scenes.length - 1] = { ...scenes[scenes.length - 1], tokens: [...scenes[scenes.length - 1].tokens, token] };
      }
      // The registry is built, and its creator and holder changed in place, while the arguments
      // are evaluated, before the freeze. An empty list of kinds is still truthy and gives a
      // registry without items; only undefined leaves the registry out.
      return deepFreeze(campaignOf(scenes, registry ? { time, artifice: artificeFor(scenes, registry) } : { time }));
    });

  it("changes nothing the second time and keeps every unchanged record", () => {
    fc.assert(
      fc.property(campaignArb, (campaign) => {
        const once = settleCampaign(campaign);
        // The second pass needs the first one's roster too, or it would settle a different state
        // from the one the first pass returned.
        const twice = settleCampaign(once.campaign, once.roster);
        expect(twice.campaign).toBe(once.campaign);
        const before = tokensOf(campaign);
        tokensOf(once.campaign).forEach((token, i) => {
          // Compares the text first and then demands the same object, so a needless copy fails.
          // Tokens are paired by their place in the flattened list, and a pair whose text differs
          // is passed over as changed.
          if (JSON.stringify(token) === JSON.stringify(before[i])) expect(token).toBe(before[i]);
        });
        once.campaign.scenes.forEach((scene, i) => {
          if (JSON.stringify(scene) === JSON.stringify(campaign.scenes[i])) expect(scene).toBe(campaign.scenes[i]);
        });
      }),
      { numRuns: 200 },
    );
  });
});

describe("applyEncounterTransition", () => {
  // The campaign already contains the next encounter; the previous one is passed only for
  // comparison. Game time starts at 60, the base for the times expected below.
  const transition = (previous: Encounter | undefined, next: Encounter | undefined, extra: Partial<Campaign> = {}) =>
    applyEncounterTransition(world(next, { time: 60, ...extra }), previous, next).campaign;
  const at = (round: number, currentId: string, serial: number) => trackedEncounterOf(["a", "b"], { round, currentId, serial });

  // Only a rise in the round number moves the clock: from 3 to 4 gives 60 + 6 = 66. A new turn
  // within the round, a falling round number or no next encounter leaves 60.
  it.each([
    ["round 3 to round 4 adds 6 seconds", at(3, "b", 6), at(4, "a", 7), 66],
    ["a turn within the round adds none", at(3, "a", 5), at(3, "b", 6), 60],
    ["rounds going down never turn time back", at(4, "a", 7), at(3, "b", 8), 60],
    ["ending the encounter adds none", at(3, "b", 6), undefined, 60],
  ])("%s", (_, previous, next, time) => {
    expect(transition(previous, next).time).toBe(time);
  });

  it("gives the new current creature a fresh budget and keeps the waiting one's record", () => {
    const start = settleCampaign(world(at(3, "a", 5))).campaign;
    // Uses up the action and reaction of both participants, so that a refreshed budget can be told
    // from one carried over.
    const spent = tokensOf(start).map((t) => (t.turn ? { ...t, turn: { ...t.turn, action: false, reaction: false } } : t));
    const next = at(3, "b", 6);
    const campaign = { ...start, scenes: [{ ...start.scenes[0], tokens: spent, encounter: next }] };
    const [a, b, bystander] = tokensOf(applyEncounterTransition(campaign, at(3, "a", 5), next).campaign);
    // The waiting creature's spent action and reaction stay spent, yet its `observed` moves to 6
    // with the encounter. Only the creature whose turn begins gets them back, with `started` at 6.
    expect([a.turn!.action, a.turn!.reaction, a.turn!.observed]).toEqual([false, false, 6]);
    expect([b.turn!.action, b.turn!.reaction, b.turn!.started]).toEqual([true, true, 6]);
    expect(bystander.turn).toBeUndefined();
  });

  it("resets the current creature's legendary actions only when its turn starts", () => {
    const legendary = { inLair: false, actions: 2, resistances: 1, used: [0] };
    const campaign = (encounter: Encounter) => deepFreeze(campaignOf([sceneOf("s1", [creature("a"), creature("b", 75, 25, { legendary })], encounter)]));
    const started = applyEncounterTransition(campaign(at(1, "b", 2)), at(1, "a", 1), at(1, "b", 2)).campaign;
    // The count of used actions returns to 0 and the `used` list goes, but `resistances` stays at
    // 1, as a new turn does not touch it.
    expect(started.scenes[0].tokens[1].legendary).toEqual({ inLair: false, actions: 0, resistances: 1 });
    const edited = at(1, "b", 2);
    // Round, serial and current creature are the same on both sides and only the name differs.
    // Such an edit must not pass for the start of a turn, or renaming a fight would hand back
    // spent legendary actions.
    const renamed = applyEncounterTransition(campaign({ ...edited, name: "Renamed" }), edited, { ...edited, name: "Renamed" }).campaign;
    expect(renamed.scenes[0].tokens[1].legendary).toEqual(legendary);
  });

  it("gives a Champion its start-of-turn benefits only when its own turn starts", () => {
    const champion = creature("b", 75, 25, { hp: 10, maxHp: 40, sheet: builtSheet(builder("Fighter", 18, { subclass: "Champion" })) });
    const campaign = (encounter: Encounter) => deepFreeze(campaignOf([sceneOf("s1", [creature("a"), champion], encounter)]));
    const started = applyEncounterTransition(campaign(at(1, "b", 2)), at(1, "a", 1), at(1, "b", 2)).campaign.scenes[0].tokens[1];
    expect([started.hp, started.sheet!.inspiration]).toEqual([15, true]);
    // The turn passes from the Champion to the other creature, so its hit points stay at 10 and it
    // gains no inspiration.
    const waiting = applyEncounterTransition(campaign(at(1, "a", 3)), at(1, "b", 2), at(1, "a", 3)).campaign.scenes[0].tokens[1];
    expect([waiting.hp, waiting.sheet!.inspiration]).toEqual([10, undefined]);
  });

  it("drops initiative offers of an encounter that ended", () => {
    const offer = { encounterId: "enc-1", time: 0, guard: "x", choices: [] };
    const campaign = deepFreeze(campaignOf([sceneOf("s1", [creature("a", 25, 25, { resources: resources({ initiativeOffer: offer }) })])]));
    // The offer names the encounter that was running before, and with no next encounter it can no
    // longer be answered, so it goes and the revision rises by one.
    const after = applyEncounterTransition(campaign, at(1, "a", 1), undefined).campaign;
    expect(after.scenes[0].tokens[0].resources).toEqual(resources({ revision: 1 }));
  });

  it("ends a condition at the start of its anchor's turn and turns its count into time when the encounter ends", () => {
    // The condition sits on `a` but counts the turns of `b`, so it must end when `b` starts, not
    // when its bearer does.
    const expiry = { kind: "turn" as const, encounterId: "enc-1", anchorId: "b", phase: "start" as const, remaining: 1 };
    const dazed = withConditions(creature("a"), condition("Poisoned", { expiry }));
    const campaign = (encounter?: Encounter) => deepFreeze(campaignOf([sceneOf("s1", [dazed, creature("b", 75, 25)], encounter)], { time: 60 }));
    const started = applyEncounterTransition(campaign(at(1, "b", 2)), at(1, "a", 1), at(1, "b", 2)).campaign;
    expect(started.scenes[0].tokens[0].statuses!.conditions).toEqual([]);
    const ended = applyEncounterTransition(campaign(), at(1, "a", 1), undefined).campaign;
    // Without turns left to count, the one remaining becomes six seconds: 60 + 6 = 66. The
    // condition itself stays, now ending by game time.
    expect(ended.scenes[0].tokens[0].statuses!.conditions[0].expiry).toEqual({ kind: "time", at: 66 });
  });
});
