/*
 * Drives the roll reporting and the rest, rider, linked-effect and combat-benefit handlers through
 * a table kit and compares what was shown with what was logged. The kit keeps the workspace, the
 * shown rolls in order of showing, and the scripted answer to a command. Without a snapshot the
 * kit plays locally, so the handler writes the log entry and shows it. With a snapshot the shown
 * roll comes out of the answer, and a refusal shows nothing.
 */
import { describe, expect, it } from "vitest";
import type { CampaignSnapshot } from "../../../../host/bridgeTypes";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../../test-support/tableHandlerKit";
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { hitDicePool } from "../../../rules/character/derived/hitDice";
import { currentTable } from "../../table/localActionFrame";
import { runPartyRestAction } from "./partyRestHandlers";
import { reportLocalRoll, shownRollOf } from "./reportLocalRoll";
import { runCombatBenefit, runLinkedEffectAction, runResourceTest } from "./rulesActionHandlers";

const start = deepFreeze(sampleWorkspace());
const entry = (id: string): ActivityEntry => ({ id, title: "Old", detail: "", private: false });

describe("a local roll's shown result", () => {
  it("is shown and logged under one new id; a private one stays revealable; the log keeps 100", () => {
    // The log starts at its limit with old-0 to old-99, so two new entries must push two old ones
    // off the end.
    const full = deepFreeze({ ...start, activity: Array.from({ length: 100 }, (_, i) => entry(`old-${i}`)) });
    const kit = tableKit(full);
    reportLocalRoll(kit.context, "Mira · Perception", "1d20+3 · [12] +3", 15);
    reportLocalRoll(kit.context, "Goblin · Stealth", "1d20+6 · [4] +6", 10, true);
    const log = kit.current().activity;
    expect(log).toHaveLength(100);
    // The newest entry comes first. The fifth argument marks the second roll hidden, which sets
    // both private and revealable.
    expect(log.slice(0, 2)).toEqual([
      { id: "id-2", title: "Goblin · Stealth", detail: "1d20+6 · [4] +6", total: 10, private: true, revealable: true },
      { id: "id-1", title: "Mira · Perception", detail: "1d20+3 · [12] +3", total: 15, private: false },
    ]);
    // Two new entries plus old-0 to old-97 make 100, so index 99 holds old-97, and old-98 and
    // old-99 are gone.
    expect(log[99].id).toBe("old-97");
    // Shown rolls run oldest first while the log runs newest first, hence the swapped indexes.
    expect(kit.rolls).toEqual([shownRollOf(log[1]), shownRollOf(log[0])]);
    // The shown form has no revealable flag; that one stays with the log entry.
    expect(kit.rolls[1]).toEqual({ id: "id-2", title: "Goblin · Stealth", detail: "1d20+6 · [4] +6", total: 10, private: true });
  });

  it("online writes nothing and shows nothing: the server logs the roll", () => {
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    reportLocalRoll(kit.context, "Roll", "1d4 · [2]", 2);
    // Identity, not equality: even an update that wrote the same values back would fail here.
    expect(kit.current()).toBe(start);
    expect(kit.rolls).toEqual([]);
  });

  it("a hit die rolled in a short rest is shown as the entry it logged", async () => {
    const c = start.campaigns[0];
    const hurt: Workspace = deepFreeze({ ...start, campaigns: [{ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? ({ ...t, hp: 5, sheet: builtSheet(builder("Fighter", 3), { hitDice: "3d10" }) } as Token) : t)) })) }] });
    const kit = tableKit(hurt);
    await runPartyRestAction(kit.context, { type: "start", kind: "short", tokenIds: ["mira"] });
    const rest = kit.current().partyRests![c.id];
    // The die is read from the token's pool, so the request names a die that the sheet of 3d10
    // really offers.
    const die = hitDicePool(currentTable(hurt)!.scene.tokens.find((t) => t.id === "mira")!)!.die;
    // expectedRolls is the number of rolls the asker has seen. It is 0 here and matches; the
    // repeat below still says 0 after one die was rolled, and is turned down.
    expect(await runPartyRestAction(kit.context, { type: "roll", id: rest.id, tokenId: "mira", die, expectedRolls: 0 })).toBe(true);
    const logged = kit.current().activity[0];
    expect(logged.title).toMatch(/· Short Rest$/);
    expect(kit.rolls).toEqual([shownRollOf(logged)]);
    // A refused second roll from the same view shows nothing new.
    expect(await runPartyRestAction(kit.context, { type: "roll", id: rest.id, tokenId: "mira", die, expectedRolls: 0 })).toBe(false);
    expect(kit.rolls).toHaveLength(1);
  });
});

describe("an online answer's roll as the shown result", () => {
  // Builds an answer from the held snapshot with the revision raised by one. The extra fields are
  // spread last, so they replace the held ones.
  const answering = (extra: (held: CampaignSnapshot) => Record<string, unknown>) => (_command: unknown, held: CampaignSnapshot) => ({ ...held, revision: held.revision + 1, ...extra(held) }) as CampaignSnapshot;
  const logged = (...entries: ActivityEntry[]) => () => ({ activity: entries });

  it.each([
    [
      "a damage rider: the entry under the rider roll id of the rider and damage roll the panel named",
      (kit: ReturnType<typeof tableKit>) => runResourceTest(kit.context, { type: "damageRider", id: "dreadAmbusher", damageId: "d1", confirmed: true }, {}, "mira"),
      logged(entry("other"), entry("rider-d1-fire"), { id: "rider-d1-dreadAmbusher", title: "Mira · Dread Ambusher", detail: "1d8 · [6]", total: 6, private: false }),
      { id: "rider-d1-dreadAmbusher", title: "Mira · Dread Ambusher", detail: "1d8 · [6]", total: 6 },
    ],
    [
      "a linked save with no known effect: the entry titled by the token and \"Saving Throw\"",
      (kit: ReturnType<typeof tableKit>) => runLinkedEffectAction(kit.context, "mira", { type: "save", id: "e-1", mode: "normal" }),
      logged({ id: "s-1", title: "Mira · Saving Throw", detail: "normal · Saved", total: 17, private: false }),
      { id: "s-1", title: "Mira · Saving Throw", detail: "normal · Saved", total: 17 },
    ],
  ] as const)("%s", async (_case, run, activity, shown) => {
    const kit = tableKit(start, { snapshot: snapshotOf(start), answer: answering(activity) });
    expect(await run(kit)).toBe(true);
    expect(kit.rolls).toEqual([shown]);
  });

  it("a combat-health feature: the answer's roster character's last result, always private", async () => {
    const snapshot = snapshotOf(start);
    const mira = currentTable(start)!.scene.tokens.find((t) => t.id === "mira")!;
    // The spread order matters: spent is a fallback that the token's own resources may replace,
    // while combatHealth is laid on top so that its last result is the one read.
    const rolled = { ...mira, resources: { spent: {}, ...mira.resources, combatHealth: { last: { name: "Arcane Ward", detail: "Ward HP", total: 9 } } } };
    const kit = tableKit(start, { snapshot, answer: answering(() => ({ characters: [rolled] })) });
    expect(await runCombatBenefit(kit.context, "mira", { type: "use", key: "arcaneWard", confirmed: true })).toBe(true);
    // The recorded result has no id, so a new one is created, and the title joins the token's name
    // with the result's name.
    expect(kit.rolls).toEqual([{ id: "id-1", title: "Mira · Arcane Ward", detail: "Ward HP", total: 9, private: true }]);
    // An action that rolls nothing reads no result.
    expect(await runCombatBenefit(kit.context, "mira", { type: "end", key: "arcaneWard" })).toBe(true);
    expect(kit.rolls).toHaveLength(1);
  });

  it("a refused command shows no result", async () => {
    // An answer that is a text instead of a snapshot stands for a refusal, and the handler reports
    // it as false.
    const kit = tableKit(start, { snapshot: snapshotOf(start), answer: () => "Roll feature failed." });
    expect(await runResourceTest(kit.context, { type: "damageRider", id: "x", damageId: "d1", confirmed: true }, {}, "mira")).toBe(false);
    expect(kit.rolls).toEqual([]);
  });
});
