/*
 * Runs settleWorkspace twice over the same input, once with a SettleMemo and once without, and
 * demands strictly equal results. The main test feeds a seeded chain of random changes through one
 * memo, each settled result being the input of the next change. The other tests aim at cases where
 * remembered work could go stale: the campaign's time moving on, and a class feature appearing on
 * a table and leaving it again. The last test takes the campaign steps one by one and holds each
 * to its own claim about the tokens it leaves alone.
 */
import { describe, expect, it } from "vitest";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { SettleMemo } from "../../rules/combat/settle/settleMemo";
import { defaultBuilderRecord } from "../../rules/character/builder/defaultBuilderRecord";
import { buildFromPlan } from "../../rules/character/builder/buildFromPlan";
import { testPlan } from "../../../test-support/creatorPlans";
import { settleBenchCampaigns } from "../../../bench/settle.bench";
import { busyWorkspace } from "../../../bench/busyMap";
import { settleWorkspace } from "./settleWorkspace";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { sceneMap, tokensSteps, worldTokens } from "../../rules/combat/settle/settleCampaign";
import { sealRoll } from "../../rules/character/rolls/savedRolls";
import { turnStamp } from "../../rules/combat/turns/records";
import type { TestRoll } from "../../campaign/tokens/tokenInspiration";

// Settling from memory must give exactly what settling everything gives, change after change: the
// memory only spares the normaliser tokens that no change reached.

/** A small seeded generator (mulberry32), so that a failing chain can be replayed. */
function seeded(seed: number): () => number {
  // The closure keeps this one 32-bit number as its whole state, so the same seed replays the same
  // draws as long as the callers draw in the same order.
  let a = seed >>> 0;
  return () => {
    // The state wraps modulo 2^32 through the unsigned shift.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would lose low
    // bits once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before the division by 2^32, so the result is at least 0
    // and below 1. Callers rely on that: Math.floor(random() * n) is then an index from 0 to n -
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The same die for both settles: the created-items step is the only one that rolls. */
const die = (sides: number) => Math.ceil(sides / 2);

/** The attack benchmark's table: the sample with Mira a finished Fighter 5, Orin a Wizard 3 and 100 Goblin Scouts. */
function hundredTokenWorkspace(): Workspace {
  // The sample is edited in place below, which relies on each call of sampleWorkspace giving its
  // own object.
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const index = scene.tokens.findIndex((token) => token.id === "mira");
  const mira = scene.tokens[index];
  scene.tokens[index] = { ...buildFromPlan(mira, { ...testPlan("Fighter", 5, mira.name), section: "Review" }), x: 325, y: 225 } as Token;
  const orin = scene.tokens.find((token) => token.id === "orin")!;
  orin.sheet = { level: 3, slots: [{ total: 4, expended: 0 }], builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 3, cantrips: ["Fire Bolt"] } } as never;
  const scout = scene.tokens.find((token) => token.id === "scout")!;
  // The copies fill rows of 25, 50 apart: g-26 stands at x 75, y 75, and g-99 at x 1225, y 175.
  // Each gets its own id, but the spread is shallow, so nested records are shared with the
  // original scout.
  for (let i = 0; i < 100; i++) scene.tokens.push({ ...scout, id: `g-${i}`, x: 25 + (i % 25) * 50, y: 25 + Math.floor(i / 25) * 50, hp: 5000, maxHp: 5000, ac: 1 });
  return workspace;
}

function workspaceOf(campaign: Campaign): Workspace {
  // Both active ids point into the given campaign, so it needs at least one scene; the other
  // fields come from the sample.
  return { ...sampleWorkspace(), campaigns: [campaign], activeCampaign: campaign.id, activeScene: campaign.scenes[0].id };
}

/**
 * Each row holds a function, so a workspace is made only when its test runs. The last row gives
 * its second campaign the id c-2, so that the two are told apart.
 */
const fixtures: [string, () => Workspace][] = [
  ["the sample workspace", sampleWorkspace],
  ["the map benches' busy scene", busyWorkspace],
  ["the table benches' 100 tokens", hundredTokenWorkspace],
  ...Object.entries(settleBenchCampaigns).map(([name, campaign]): [string, () => Workspace] => [`the settle bench's ${name}`, () => workspaceOf(campaign)]),
  ["two of the settle bench's campaigns", () => ({ ...workspaceOf(settleBenchCampaigns.linkedMoved), campaigns: [settleBenchCampaigns.linkedMoved, { ...settleBenchCampaigns.primal, id: "c-2" }] })],
];

const conditionNames = ["Prone", "Poisoned", "Unconscious", "Incapacitated", "Frightened", "Invisible"] as const;

/**
 * One change as a handler makes it: the records on its path are copied, everything else is kept.
 * Returns undefined when the workspace offers nothing for the change picked.
 */
function randomChange(workspace: Workspace, random: () => number): Workspace | undefined {
  // The list must not be empty: an empty one gives undefined in spite of the return type.
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const ci = Math.floor(random() * workspace.campaigns.length);
  const campaign = workspace.campaigns[ci];
  // Campaigns other than the picked one keep their identity, as do scenes and tokens in the
  // helpers below. The memo can only spare records it meets again, so a deep copy here would leave
  // it nothing to remember.
  const withCampaign = (next: Campaign): Workspace => ({ ...workspace, campaigns: workspace.campaigns.map((c, i) => (i === ci ? next : c)) });
  const si = Math.floor(random() * campaign.scenes.length);
  const scene = campaign.scenes[si];
  const withScene = (next: Scene): Workspace => withCampaign({ ...campaign, scenes: campaign.scenes.map((s, i) => (i === si ? next : s)) });
  const withToken = (change: (token: Token) => Token): Workspace | undefined => {
    if (scene.tokens.length === 0) return undefined;
    const ti = Math.floor(random() * scene.tokens.length);
    return withScene({ ...scene, tokens: scene.tokens.map((t, i) => (i === ti ? change(t) : t)) });
  };
  // The draw gives 0 to 12, so the default branch stands for 12 alone. All picks share one random
  // stream: an added draw or case changes every later step of the chain.
  switch (Math.floor(random() * 13)) {
    case 0:
      // The added 1 makes full health reachable: with maxHp 10 the result runs from 0 to 10.
      return withToken((t) => ({ ...t, hp: Math.floor(random() * (t.maxHp + 1)) }));
    case 1:
      return withToken((t) => ({ ...t, x: 25 + Math.floor(random() * 24) * 50, y: 25 + Math.floor(random() * 16) * 50 }));
    case 2:
      return withToken((t) => {
        const conditions = t.statuses?.conditions ?? [];
        // About six times in ten a condition is added, otherwise the list is emptied. The same
        // name may be added twice, so the chain also meets duplicates.
        const next = random() < 0.6 ? [...conditions, { name: pick(conditionNames), visibility: "public" as const, source: "", duration: "" }] : [];
        return { ...t, statuses: { conditions: next, concentration: t.statuses?.concentration ?? null } };
      });
    case 3:
      return withToken((t) => ({ ...t, hidden: !t.hidden }));
    case 4:
      // Only the campaign's time changes here, and only forward; token records stay the same while
      // timed effects on them may run out.
      return withCampaign({ ...campaign, time: (campaign.time ?? 0) + pick([6, 60, 600, 3600, 28_800]) });
    case 5: {
      const encounter = scene.encounter;
      if (!encounter) return undefined;
      const order = encounter.order ?? [];
      const at = order.indexOf(encounter.currentId ?? "");
      // With three in the order and the last one current, at is 2 and 3 >= 3 wraps to the first
      // and adds a round. A current id that is not in the order gives -1, so the turn goes to the
      // first without a new round. An empty order wraps as well and leaves currentId null.
      const wrap = at + 1 >= order.length;
      return withScene({ ...scene, encounter: { ...encounter, currentId: order[wrap ? 0 : at + 1] ?? null, round: encounter.round + (wrap ? 1 : 0), serial: (encounter.serial ?? 0) + 1 } });
    }
    case 6: {
      const encounter = scene.encounter;
      if (!encounter) return undefined;
      return withScene({ ...scene, encounter: random() < 0.5 ? { ...encounter, tracking: !encounter.tracking } : { ...encounter, status: encounter.status === "active" ? "paused" : "active" } } as Scene);
    }
    case 7: {
      if (scene.tokens.length === 0) return undefined;
      const ti = Math.floor(random() * scene.tokens.length);
      // The encounter is left as it is, so its order may go on naming a token that no longer
      // exists.
      return withScene({ ...scene, tokens: scene.tokens.filter((_, i) => i !== ti) });
    }
    case 8: {
      // A token taken off the map into the roster.
      if (scene.tokens.length === 0) return undefined;
      const ti = Math.floor(random() * scene.tokens.length);
      const scenes = campaign.scenes.map((s, i) => (i === si ? { ...s, tokens: s.tokens.filter((_, k) => k !== ti) } : s));
      // The roster receives the very record that left the scene, not a copy, so the memo meets a
      // known token in a new place.
      return withCampaign({ ...campaign, scenes, characters: [...(campaign.characters ?? []), scene.tokens[ti]] });
    }
    case 9:
      return withToken((t) => {
        const resources = t.resources ?? { revision: 0, spent: {}, rage: false };
        return { ...t, resources: { ...resources, rage: !resources.rage, revision: resources.revision + 1 } };
      });
    case 10:
      // The expiry lies 60 past the present time, so a later time change of 60 or more in the same
      // chain can reach it.
      return withToken((t) => ({ ...t, statuses: { conditions: t.statuses?.conditions ?? [], concentration: t.statuses?.concentration ? null : { spell: "Bless", expiry: { kind: "time", at: (campaign.time ?? 0) + 60 } } } as Token["statuses"] }));
    case 11:
      // The same records again, as a change that touched nothing the pass reads.
      return { ...workspace };
    default:
      // A token replaced by an equal copy: a new record that the memory has not seen.
      return withToken((t) => JSON.parse(JSON.stringify(t)) as Token);
  }
}

type Outcome = { workspace: Workspace } | { error: string };

/**
 * A thrown error becomes a value, so a change that settling refuses can be compared too: both ways
 * must then fail with the same message.
 */
function outcome(settle: () => Workspace): Outcome {
  try {
    return { workspace: settle() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

describe("settling from memory", () => {
  it.each(fixtures)("gives what settling everything gives, over seeded changes to %s", (_name, fixture) => {
    // One memo serves the whole chain, also after a step that threw, so anything wrongly
    // remembered can show up in a later step.
    const memo = new SettleMemo();
    const stored = fixture();
    let current = settleWorkspace(stored, die, memo);
    expect(current).toStrictEqual(settleWorkspace(stored, die));
    const random = seeded(93);
    let changes = 0;
    for (let step = 0; step < 80; step++) {
      const next = randomChange(current, random);
      if (!next) continue;
      const remembered = outcome(() => settleWorkspace(next, die, memo));
      const whole = outcome(() => settleWorkspace(next, die));
      // Strict equality also tells a missing key from one that holds undefined.
      expect(remembered, `step ${step}`).toStrictEqual(whole);
      if ("workspace" in remembered) {
        // The chain goes on from the remembered result because its campaigns are the objects the
        // memo was given. Going on from the whole settle would hand it unfamiliar records each
        // time and hide stale memory. After an error the last good workspace stays.
        current = remembered.workspace;
        changes += 1;
      }
    }
    // Steps that offered no change or threw are not counted; without this floor a chain of skipped
    // steps would pass while comparing almost nothing.
    expect(changes).toBeGreaterThan(30);
  });

  it("normalises a token again once its moment has moved on, though its record is the same", () => {
    const memo = new SettleMemo();
    const start = settleWorkspace(workspaceOf(settleBenchCampaigns.moved), die, memo);
    const campaign = start.campaigns[0];
    // A condition that ends one minute on: only the moment changes, not the token.
    const token = campaign.scenes[1].tokens[0];
    const timed = { ...token, statuses: { conditions: [{ name: "Poisoned" as const, visibility: "public" as const, source: "", duration: "", expiry: { kind: "time" as const, at: (campaign.time ?? 0) + 60 } }], concentration: null } };
    // Settled at the unchanged time first, so the condition is still there and the memo has seen
    // the token with it.
    const placed = settleWorkspace({ ...start, campaigns: [{ ...campaign, scenes: campaign.scenes.map((s, i) => (i === 1 ? { ...s, tokens: [timed, ...s.tokens.slice(1)] } : s)) }] }, die, memo);
    expect(placed.campaigns[0].scenes[1].tokens[0].statuses?.conditions).toHaveLength(1);
    // The time moves 600 on, past the expiry at 60, while the scenes and tokens are the ones just
    // settled.
    const later = settleWorkspace({ ...placed, campaigns: [{ ...placed.campaigns[0], time: (campaign.time ?? 0) + 600 }] }, die, memo);
    expect(later.campaigns[0].scenes[1].tokens[0].statuses?.conditions).toEqual([]);
  });
});

// The class steps over every token are left out where no token has their feature or keeps their
// state: each case brings a feature onto a table whose settles skipped its step, then takes it away.
describe("class steps left out of the settle", () => {
  const feature = (className: string, level: number, subclass: string) => builtSheet(builder(className, level, { subclass }));
  const base = { revision: 1, spent: {}, rage: false };
  /** The second scene's tokens of the settle bench's moved campaign, changed by id. */
  const changed = (workspace: Workspace, change: (token: Token, campaign: Campaign) => Token): Workspace => {
    // Only the first campaign's second scene is changed; a token the callback returns as it is
    // keeps its identity.
    const campaign = workspace.campaigns[0];
    const scenes = campaign.scenes.map((scene, i) => (i === 1 ? { ...scene, tokens: scene.tokens.map((token) => change(token, campaign)) } : scene));
    return { ...workspace, campaigns: [{ ...campaign, scenes }] };
  };
  const tokenOf = (workspace: Workspace, id: string) => workspace.campaigns[0].scenes[1].tokens.find((token) => token.id === id)!;

  // Each row gives a name, the change that adds the feature, the change that takes it away, and a
  // reader for the effect. The effect is mostly read from another token than the one with the
  // feature, so a step has to write across tokens.
  it.each<[string, (token: Token, campaign: Campaign) => Token, (token: Token, campaign: Campaign) => Token, (workspace: Workspace) => unknown]>([
    [
      "a Paladin's aura reaches a chosen ally",
      (t) => (t.id === "t-1-1" ? { ...t, abilities: [10, 10, 10, 10, 10, 16], sheet: feature("Paladin", 6, "Oath of Devotion"), resources: { ...base, auraSelection: { allies: ["t-1-2"], enemies: [] } } } : t),
      (t) => (t.id === "t-1-1" ? { ...t, sheet: { speed: 30 } } : t),
      (w) => tokenOf(w, "t-1-2").resources?.auraInfluence?.save,
    ],
    [
      "a raging Wolf Barbarian's allies gain its targets",
      (t) => (t.id === "t-1-1" ? { ...t, sheet: feature("Barbarian", 3, "Path of the Wild Heart"), resources: { ...base, rage: true, barbarian: { rageId: "r-1", wild: "Wolf", allies: ["t-1-3"], enemies: ["t-1-2"] } } } : t),
      (t) => (t.id === "t-1-1" ? { ...t, resources: { ...t.resources!, rage: false, barbarian: undefined } } : t),
      (w) => tokenOf(w, "t-1-3").resources?.barbarian?.influence?.wolfTargets,
    ],
    [
      "a Fey Wanderer is offered a twist of a save against Frightened",
      (t, campaign) => {
        if (t.id === "t-1-1") return { ...t, sheet: feature("Ranger", 7, "Fey Wanderer") };
        if (t.id !== "t-1-2") return t;
        // The save has to be a success for the twist: 14 + 2 gives 16 against a saveDC of 14. The
        // stamp is taken from the campaign's own present moment.
        const test = { id: "save-1", time: campaign.time ?? 0, label: "WIS save", kind: "save", dice: [14], bonus: 2, total: 16, mode: "normal", classBinding: "", guard: "", stamp: turnStamp(campaignRulesContext(campaign)), saveDC: 14, againstCondition: "Frightened" } as TestRoll;
        return { ...t, inspiration: { revision: 0, test: sealRoll(t, test) } };
      },
      (t) => (t.id === "t-1-1" ? { ...t, sheet: { speed: 30 } } : t),
      (w) => tokenOf(w, "t-1-1").resources?.twistOffers,
    ],
  ])("%s, and loses it again, as settling everything gives", (_name, add, remove, shown) => {
    const memo = new SettleMemo();
    const moved = settleBenchCampaigns.moved;
    // The second scene unfogged, so the Barbarian sees its enemy and the Ranger the saving creature.
    const fog = { revision: 1, strokes: [{ id: "all", kind: "all" as const, mode: "reveal" as const, radius: 0, points: [] }], cells: [] };
    const start = settleWorkspace(workspaceOf({ ...moved, scenes: moved.scenes.map((scene, i) => (i === 1 ? { ...scene, fog } : scene)) }), die, memo);
    // The effect must be absent at first, or its later presence would prove nothing about the step
    // coming back into use.
    expect(shown(start)).toBeUndefined();
    const withFeature = changed(start, add);
    const gained = settleWorkspace(withFeature, die, memo);
    expect(gained).toStrictEqual(settleWorkspace(withFeature, die));
    expect(shown(gained)).toBeTruthy();
    // The feature is removed from the settled result, so what its step wrote on other tokens is
    // still there and this settle has to clear it.
    const withoutFeature = changed(gained, remove);
    const lost = settleWorkspace(withoutFeature, die, memo);
    expect(lost).toStrictEqual(settleWorkspace(withoutFeature, die));
    // An effect may end as a missing field or as an empty list; both count as gone.
    expect(shown(lost) ?? []).toEqual([]);
  });

  it.each(fixtures)("gives every token of %s back from a step none of them touches", (_name, fixture) => {
    const settled = settleWorkspace(fixture(), die);
    const steps = tokensSteps.filter((entry) => entry.touches);
    // Keeps the loop below from passing on an empty or nearly empty list of steps.
    expect(steps.length).toBeGreaterThanOrEqual(10);
    for (const campaign of settled.campaigns) {
      const world = { campaign, roster: campaign.characters ?? [] };
      // Here sees answers true for every pair, so a step cannot return its tokens untouched merely
      // because nobody sees anybody.
      const view = { context: campaignRulesContext(campaign), sceneOf: sceneMap(world), visible: (t: Token) => !t.hidden, sees: () => true };
      for (const { step, touches } of steps) {
        // The tokens a step says it does not read, on their own: the step must hand every one back.
        const quiet = worldTokens(world).filter((token) => !touches!(token));
        const after = step(quiet, view);
        // Tokens are compared by identity, since an equal copy would already be a new record. The
        // length is checked apart because every stops at the end of the returned list: two of
        // three tokens handed back would pass it.
        expect(after.every((token, i) => token === quiet[i]) && after.length === quiet.length).toBe(true);
      }
    }
  });

});
