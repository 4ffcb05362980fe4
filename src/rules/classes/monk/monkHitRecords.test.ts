/*
 * Checks how a Monk's current hit is built from a saved attack, joined by its damage roll and then
 * used by features. The first group calls monkHitRecord and recordMonkHitDamage directly on a
 * sealed token, and the last does the same with records that name no attack. The groups between
 * them go through resolveRoll on a sample table, so the registered steps run in the order attack,
 * optional feature, damage. Tokens and tables are frozen, so a step has to return a changed copy,
 * and each helper hands back a new table for the next one.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { refreshMonkHitGuard, savedMonkHit } from "../../character/rolls/monkHits";
import { sealRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { monkHitRecord, recordMonkHitDamage } from "./monkHitRecords";
import { creature } from "../../../../test-support/combatFixtures";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { attackList } from "../../combat/attacks/attackProfiles";
import { resolveRoll, type RollRequest } from "../../combat/rolls/resolveRoll";
import type { ActiveTable } from "../../combat/settle/activeTable";
import { campaignRulesContext } from "../../combat/settle/rulesContext";
import { applyClassEffect } from "../effects/classEffects";
import { applyTargetedClassEffect } from "../effects/targetedClassEffects";

/** A Monk whose saved attack rolled the natural die given. */
function monk(natural: number, className = "Monk"): Token {
  // The class name is a parameter so that a Fighter with the same saved attack can show that the
  // class check alone refuses the hit.
  const token = creature("monk", 125, 125, { sheet: builtSheet(builder(className, 5)) });
  const test = { targetId: "orc", id: "t-1", time: 100, label: "Unarmed Strike attack", kind: "attack", dice: [natural], bonus: 5, total: natural + 5, mode: "normal", classBinding: "", guard: "" } as TestRoll;
  // The result of sealRoll is not used, so the seal has to land on the test object itself. That is
  // why it runs before the token is frozen with the test inside.
  sealRoll(token, test);
  return deepFreeze({ ...token, inspiration: { revision: 1, test } });
}
/**
 * The moment equals the saved attack's time of 100, which keeps that roll current. With no
 * encounter the turn stamp comes from the time alone, as "time:100".
 */
const now = { time: 100 };

describe("the Monk's current hit", () => {
  it("is built from a current attack that did not roll a natural 1, and only for a Monk", () => {
    expect(monkHitRecord(monk(14), now)).toMatchObject({ id: "t-1", targetId: "orc", label: "Unarmed Strike attack", stamp: "time:100", time: 100, natural: 14, used: [] });
    // A natural 1 without a hit override builds nothing from the attack, and there is no saved
    // damage roll to fall back on.
    expect(monkHitRecord(monk(1), now)).toBeUndefined();
    expect(monkHitRecord(monk(14, "Fighter"), now)).toBeUndefined();
    // The attack was saved at 100, so at 106 it is no longer current and gives no hit.
    expect(monkHitRecord(monk(14), { time: 106 })).toBeUndefined();
  });

  it("takes the damage of that hit and ends on another roll's damage", () => {
    const before = monk(14);
    // No roll source is passed, so the damage is matched by its label, which must read as "Unarmed
    // Strike attack" despite the critical mark and the feature name after it. The critical flag
    // also comes from this label, not from the natural 14.
    const hit = recordMonkHitDamage(before, before, now, "Unarmed Strike damage (critical) · Stunning Strike", 9);
    expect(savedMonkHit(hit, 100)).toMatchObject({ id: "t-1", damage: { total: 9, critical: true } });
    // This token already holds the hit in its resources, so the next call starts from the saved
    // record instead of building one from the attack.
    const stored = deepFreeze({ ...hit, inspiration: before.inspiration });
    // The Dagger label reads as another attack's, so the hit is removed rather than given a total
    // of 4.
    expect(recordMonkHitDamage(stored, stored, now, "Dagger damage", 4).resources?.monk).not.toHaveProperty("hit");
  });
});

describe("the Monk's hit through a roll", () => {
  // Mira as a level 5 Monk beside the Goblin Scout in the sample gatehouse: her Unarmed Strike hits, then its damage is rolled.
  const gatehouse = (): ActiveTable => {
    const campaign = sampleWorkspace().campaigns[0];
    const scene = campaign.scenes[0];
    const tokens = scene.tokens.map((t) =>
      t.id === "mira" ? ({ ...t, abilities: [10, 16, 10, 10, 14, 10], sheet: builtSheet(builder("Monk", 5)) } as Token) : t.id === "scout" ? { ...t, x: 375, y: 575 } : t,
    );
    // The campaign keeps just its first scene, and the scene id is taken from it so that the rolls
    // resolve against the altered tokens.
    return deepFreeze({ campaign: { ...campaign, scenes: [{ ...scene, tokens }] }, sceneId: scene.id });
  };
  const roll = (table: ActiveTable, check: RollRequest["check"], d: number): ActiveTable => {
    const actor = findCampaignToken(table.campaign, "mira")!;
    // The counter restarts with each call, so the check's kind is part of the id to keep an
    // attack's ids apart from those of its damage.
    let n = 0;
    return { ...table, campaign: resolveRoll(table, { actor, check, mode: "normal", secret: false }, { die: () => d, newId: () => `id-${check.kind}-${++n}` }).campaign };
  };

  it("takes the damage of the Unarmed Strike that hit, as the registered weapon-damage step", () => {
    const table = gatehouse();
    // Attacks are addressed by their position in the list, so the index is looked up by name and
    // used for both the attack and its damage.
    const strike = attackList(findCampaignToken(table.campaign, "mira")!).findIndex((a) => a.name === "Unarmed Strike");
    const hit = roll(table, { kind: "attack", index: strike, context: { targetId: "scout" } }, 14);
    const damaged = roll(hit, { kind: "weaponDamage", index: strike, context: { targetId: "scout" } }, 4);
    const mira = findCampaignToken(damaged.campaign, "mira")!;
    const time = campaignRulesContext(damaged.campaign).time;
    // The expected total is read from the saved damage roll, so the test proves that the hit
    // copied it without fixing the damage formula. The natural 14 leaves critical false.
    expect(savedMonkHit(mira, time)).toMatchObject({ label: "Unarmed Strike attack", targetId: "scout", damage: { total: mira.inspiration!.damage!.total, critical: false } });
  });
});

describe("the Monk's features on the hit of a roll", () => {
  // Mira as a level 5 Open Hand Monk with a Dagger beside the Goblin Scout in the sample gatehouse.
  const gatehouse = (): ActiveTable => {
    const campaign = sampleWorkspace().campaigns[0];
    const scene = campaign.scenes[0];
    // The equipped Dagger puts a second weapon in the attack list, which lets the tests below tell
    // features tied to an Unarmed Strike from those open to any weapon hit.
    const sheet = builtSheet(builder("Monk", 5, { subclass: "Warrior of the Open Hand" }), { inventory: [item("d", "Dagger", { weaponKey: "Dagger", equipped: true, slot: "hand" })] });
    const tokens = scene.tokens.map((t) => (t.id === "mira" ? ({ ...t, abilities: [10, 16, 10, 10, 14, 10], sheet } as Token) : t.id === "scout" ? { ...t, x: 375, y: 575 } : t));
    return deepFreeze({ campaign: { ...campaign, scenes: [{ ...scene, tokens }] }, sceneId: scene.id });
  };
  const mira = (table: ActiveTable) => findCampaignToken(table.campaign, "mira")!;
  const weapon = (table: ActiveTable, name: string) => attackList(mira(table)).findIndex((a) => a.name === name);
  // Swaps in the changed token by id and leaves the others as they were, so a feature's result can
  // feed the next roll.
  const withMira = (table: ActiveTable, token: Token): ActiveTable => {
    const scene = { ...table.campaign.scenes[0], tokens: table.campaign.scenes[0].tokens.map((t) => (t.id === token.id ? token : t)) };
    return deepFreeze({ ...table, campaign: { ...table.campaign, scenes: [scene] } });
  };
  /** Mira after starting a Flurry of Blows, whose strikes Open Hand Technique rides on. */
  const flurried = (table: ActiveTable) => withMira(table, applyClassEffect(mira(table), { type: "focus", choice: "flurry", confirmed: true }, campaignRulesContext(table.campaign), () => 1, () => "flurry-1"));
  // Attacks are made from the bonus pool, the one that a Flurry's strikes are taken from. The
  // actor is looked up again on each call, so the roll sees the hit and the uses that earlier
  // steps saved.
  const roll = (table: ActiveTable, kind: "attack" | "weaponDamage", index: number, d: number): ActiveTable => {
    let n = 0;
    const context = kind === "attack" ? { targetId: "scout", attackUse: "bonus" } : { targetId: "scout" };
    const request: RollRequest = { actor: mira(table), check: { kind, index, context }, mode: "normal", secret: false };
    return { ...table, campaign: resolveRoll(table, request, { die: () => d, newId: () => `id-${kind}-${++n}` }).campaign };
  };
  /** Runs a Monk feature on the Scout and writes both tokens back, as the table would. */
  const feature = (table: ActiveTable, key: string, save = "failed", extra: Record<string, unknown> = {}): ActiveTable => {
    const tokens = table.campaign.scenes[0].tokens;
    const action = { key, confirmed: true, targets: [{ id: "scout", save }], ...extra };
    const result = applyTargetedClassEffect(mira(table), [...tokens], action, campaignRulesContext(table.campaign), () => 3, () => `fx-${key}`);
    // The actor and the targets come back as separate tokens. Keying them by id lets one pass
    // replace whichever changed and keep the rest of the scene.
    const changed = new Map([result.actor, ...result.targets].map((t) => [t.id, t]));
    const scene = { ...table.campaign.scenes[0], tokens: tokens.map((t) => changed.get(t.id) ?? t) };
    return deepFreeze({ ...table, campaign: { ...table.campaign, scenes: [scene] } });
  };
  const openHand = (table: ActiveTable) => feature(table, "openHand", "failed", { monkHands: { technique: "addle" } });
  // Turns a thrown refusal into its message and a normal return into "accepted", so one table of
  // cases can state both outcomes.
  const refusal = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return (error as Error).message;
    }
    return "accepted";
  };

  // The natural 20 rows show that a critical does not change the answer: the attack's name
  // decides, so both Dagger rows are refused even while a Flurry is running.
  it.each([
    ["a critical Unarmed Strike", "Unarmed Strike", 20, "accepted"],
    ["an Unarmed Strike", "Unarmed Strike", 14, "accepted"],
    ["a Dagger hit", "Dagger", 14, "Choose the creature hit by the current Unarmed Strike."],
    ["a critical Dagger hit", "Dagger", 20, "Choose the creature hit by the current Unarmed Strike."],
  ])("Open Hand Technique after %s, before its damage", (_name, name, d, answer) => {
    const table = flurried(gatehouse());
    const hit = roll(table, "attack", weapon(table, name), d);
    expect(refusal(() => openHand(hit))).toBe(answer);
  });

  // The same four hits are accepted here, without a Flurry, because Stunning Strike may follow a
  // Dagger hit as well.
  it.each([
    ["a critical Unarmed Strike", "Unarmed Strike", 20, "accepted"],
    ["an Unarmed Strike", "Unarmed Strike", 14, "accepted"],
    ["a Dagger hit", "Dagger", 14, "accepted"],
    ["a critical Dagger hit", "Dagger", 20, "accepted"],
  ])("Stunning Strike after %s, before its damage", (_name, name, d, answer) => {
    const table = gatehouse();
    const hit = roll(table, "attack", weapon(table, name), d);
    expect(refusal(() => feature(hit, "stunningStrike"))).toBe(answer);
  });

  it("a critical Unarmed Strike keeps its Open Hand use through its doubled damage", () => {
    const table = flurried(gatehouse());
    const strike = weapon(table, "Unarmed Strike");
    // The technique is used between the attack and its damage, so the mark of its use is already
    // on the hit when the damage joins it.
    const addled = openHand(roll(table, "attack", strike, 20));
    const damaged = roll(addled, "weaponDamage", strike, 4);
    const after = mira(damaged);
    // The damage names its attack in its source, so it is matched to the hit by "Unarmed Strike"
    // and the critical wording of the labels plays no part.
    expect(after.inspiration!.damage!.source).toEqual({ attack: { index: strike, name: "Unarmed Strike" }, critical: true });
    expect(savedMonkHit(after, campaignRulesContext(damaged.campaign).time)).toMatchObject({ attack: { name: "Unarmed Strike" }, used: ["openHand"], damage: { critical: true } });
    // The use survived the damage, so a second try on the same hit is refused, with the same
    // message that a wrong weapon gets.
    expect(refusal(() => openHand(damaged))).toBe("Choose the creature hit by the current Unarmed Strike.");
  });
});

describe("a Monk hit saved before it named its attack", () => {
  // Records of older pages have no attack and are known by their label alone.
  const legacy = (label: string): Token => {
    // The monk helper returns a frozen token, so a clone is needed before its resources can be
    // replaced.
    const token = structuredClone(monk(14));
    token.resources = { revision: 1, spent: {}, rage: false, monk: { hit: { id: "t-1", targetId: "orc", label, stamp: "time:100", time: 100, natural: 14, used: [], guard: "" } } } as Token["resources"];
    // The guard is refreshed after the record is in place and before freezing, so that
    // savedMonkHit accepts the handwritten hit.
    return deepFreeze(refreshMonkHitGuard(token));
  };
  // In the third case the damage label reads as "Unarmed Strike attack", which differs from the
  // stored "Unarmed Strike attack (critical)", so the old hit is dropped although both came from
  // the same weapon.
  it.each([
    ["Unarmed Strike attack", "Unarmed Strike damage", true],
    ["Unarmed Strike attack", "Dagger damage", false],
    ["Unarmed Strike attack (critical)", "Unarmed Strike damage (critical)", false],
  ])("an old hit labelled %s takes %s: %s", (label, damage, kept) => {
    const before = legacy(label);
    expect(savedMonkHit(recordMonkHitDamage(before, before, now, damage, 5), 100) !== undefined).toBe(kept);
  });
});
