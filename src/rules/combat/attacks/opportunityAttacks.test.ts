/*
 * Plays Opportunity Attacks through real moves on a sample campaign and checks two separate paths
 * against each other: the offers made to the table, and the attack roll as it is resolved. A test
 * builds a fight with gatehouse, moves a token so that its latest move is recorded, then asks for
 * offers and rolls on the resulting campaign. Campaigns are frozen, so each step returns a new
 * one, and the rules context and the roll's actor have to be taken from the campaign of that step.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { moveWithDragged, withLastMove } from "../movement/movement";
import { resolveRoll, type RollRequest } from "../rolls/resolveRoll";
import type { ActiveTable } from "../settle/activeTable";
import { campaignRulesContext } from "../settle/rulesContext";
import { applyTurnCommand } from "../turns/turnCommand";
import { refreshTurn } from "../turns/turnState";
import { disengagedMessage, opportunityAttackOffers, opportunityOffered, unseenMoverMessage, unwillingMoveMessage } from "./opportunityAttacks";

const longsword = item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" } as Partial<InventoryItem>);
const blinded = { conditions: [{ name: "Blinded" }] } as unknown as Token["statuses"];
const invisible = { conditions: [{ name: "Invisible" }] } as unknown as Token["statuses"];

/** Mira, a level 5 Fighter with a Longsword (+6, 1d8+3), beside the Goblin Scout, whose turn it is. */
function gatehouse(mira: Partial<Token> = {}): Campaign {
  const campaign = sampleWorkspace().campaigns[0];
  const scene = campaign.scenes[0];
  // The scout is current at serial 3. A recorded move counts only while its serial equals the
  // encounter's and the encounter is active and tracking.
  const encounter: Encounter = {
    id: "fight",
    name: "Combat",
    participants: ["mira", "orin", "scout"].map((tokenId) => ({ tokenId, name: tokenId, hidden: false, total: 10 })),
    order: ["scout", "mira", "orin"],
    currentId: "scout",
    round: 1,
    status: "active",
    tracking: true,
    serial: 3,
  };
  const tokens = scene.tokens.map((t) => {
    // Mira at x 325 and the scout at x 375 are one 50-unit square, or 5 feet, apart, just within
    // Longsword reach. The overrides are spread last so that a case can replace her turn, statuses
    // or resources.
    if (t.id === "mira") return { ...t, x: 325, y: 575, abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", 5), { inventory: [longsword] }), ...mira } as Token;
    if (t.id === "scout") return { ...t, x: 375, y: 575, hp: 30, maxHp: 30 };
    if (t.id === "orin") return { ...t, x: 275, y: 625 };
    return t;
  });
  return deepFreeze({ ...campaign, scenes: [{ ...scene, tokens, encounter }] });
}

const tokenOf = (campaign: Campaign, id: string) => findCampaignToken(campaign, id)!;
/**
 * Built afresh for each campaign, since a context kept from before a move would still carry the
 * old tokens.
 */
const rulesOf = (campaign: Campaign) => ({ ...campaignRulesContext(campaign), sceneId: campaign.scenes[0].id, sceneTokens: campaign.scenes[0].tokens });
const withTokens = (campaign: Campaign, tokens: Token[]): Campaign => deepFreeze({ ...campaign, scenes: [{ ...campaign.scenes[0], tokens }] });

/** The scout walks (or is pushed) from beside Mira to 15 ft. away. */
function scoutMoves(campaign: Campaign, how: "walk" | "disengage" | "push" | "teleport"): Campaign {
  const rules = rulesOf(campaign);
  const scene = campaign.scenes[0];
  let scout = tokenOf(campaign, "scout");
  // Disengaging comes before the move, and the changed scout is put back into the scene below, so
  // that the move is recorded under it.
  if (how === "disengage") scout = applyTurnCommand(scout, rules, { type: "disengage", bonus: false }, true);
  if (how === "teleport") {
    // The teleport applier places the token and records its arrival as a teleport.
    const turn = refreshTurn(scout, rules).turn!;
    // No walking is involved here, so the move record is written directly, from the scout's old
    // place to x 475.
    const placed = { ...scout, x: 475, y: 575, turn: withLastMove(turn, scout, 475, 575, "teleport", rules) };
    return withTokens(campaign, scene.tokens.map((t) => (t.id === "scout" ? placed : t)));
  }
  const start = { ...scene, tokens: scene.tokens.map((t) => (t.id === "scout" ? scout : t)) };
  // The last argument marks the move as forced. At x 475 the scout is 150 units, or 15 feet, from
  // Mira at x 325.
  return withTokens(campaign, moveWithDragged(scout, rules, start, 475, 575, how === "push").tokens);
}

/**
 * Index 0 is the Longsword in Mira's attack list. Both context fields matter: one spends the
 * Reaction, the other lets reach be measured from where the mover stood.
 */
const opportunityAttack = (campaign: Campaign): RollRequest => ({
  actor: tokenOf(campaign, "mira"),
  check: { kind: "attack", index: 0, context: { targeted: true, targetId: "scout", attackUse: "reaction", opportunity: true } },
  mode: "normal",
  secret: false,
});
/**
 * Each die shows 15, so the Longsword's +6 makes 21 and the outcome never varies.
 */
const roll = (campaign: Campaign, request = opportunityAttack(campaign)) => resolveRoll({ campaign, sceneId: campaign.scenes[0].id } as ActiveTable, request, { die: () => 15, newId: () => "id" });

describe("Opportunity Attacks against a creature's latest move", () => {
  it("offers the attack to the foe whose reach the walker left, and rolls it from where the walker stood", () => {
    const moved = scoutMoves(gatehouse(), "walk");
    expect(tokenOf(moved, "scout").turn?.lastMove).toEqual({ fromX: 375, fromY: 575, toX: 475, toY: 575, serial: 3, kind: "move" });
    // Orin, a foe too, never stood within reach of the scout.
    expect(opportunityAttackOffers(moved.scenes[0].tokens, rulesOf(moved))).toEqual([{ attackerId: "mira", targetId: "scout", attackIndex: 0, move: tokenOf(moved, "scout").turn!.lastMove }]);
    const result = roll(moved);
    expect(tokenOf(result.campaign, "mira").resources?.targetAttack).toMatchObject({ targetId: "scout", hit: true });
    // The Action is still there, which shows that the attack was paid for with the Reaction alone.
    expect(tokenOf(result.campaign, "mira").turn).toMatchObject({ reaction: false, action: true });
    // The reaction is spent: the offer is gone.
    expect(opportunityAttackOffers(result.campaign.scenes[0].tokens, rulesOf(result.campaign))).toEqual([]);
  });

  it("measures from the current place once the move is undone or another move followed", () => {
    const moved = scoutMoves(gatehouse(), "walk");
    const rules = rulesOf(moved);
    // The second move starts at x 475 and replaces the first as the latest one. That start is
    // already 15 feet from Mira, so neither the offer nor the roll can reach back to x 375.
    const further = withTokens(moved, moveWithDragged(tokenOf(moved, "scout"), rules, moved.scenes[0], 525, 575).tokens);
    expect(opportunityAttackOffers(further.scenes[0].tokens, rulesOf(further))).toEqual([]);
    expect(() => roll(further)).toThrow("The target is beyond melee reach.");
    // Without the Opportunity Attack option the attack is an ordinary one, held to where the target is.
    const ordinary = opportunityAttack(moved);
    expect(() => roll(moved, { ...ordinary, check: { ...ordinary.check, context: { ...ordinary.check.context, opportunity: false } } })).toThrow("The target is beyond melee reach.");
  });

  // In each case the scout still ends 15 feet away, so reach alone would allow the attack and one
  // other rule has to stop it. The refusal text pins down which rule that was; sight is tested
  // before the kind of move.
  it.each([
    { name: "the walker Disengaged", how: "disengage" as const, mira: {}, refusal: disengagedMessage },
    { name: "the scout was pushed", how: "push" as const, mira: {}, refusal: unwillingMoveMessage },
    { name: "the scout teleported", how: "teleport" as const, mira: {}, refusal: unwillingMoveMessage },
    { name: "Mira has no Reaction left", how: "walk" as const, mira: { turn: { encounterId: "fight", revision: 1, started: 0, observed: 3, action: true, bonus: true, reaction: false, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false } }, refusal: "No reaction remains." },
    { name: "Mira is Blinded", how: "walk" as const, mira: { statuses: blinded }, refusal: unseenMoverMessage },
    {
      name: "an Open Hand strike addled Mira",
      how: "walk" as const,
      mira: { resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "a1", key: "openHandAddle", sourceId: "monk", until: 100 }] } },
      refusal: "This creature cannot make that Opportunity Attack.",
    },
  ])("offers nothing and refuses the attack when $name", ({ how, mira, refusal }) => {
    const moved = scoutMoves(gatehouse(mira as Partial<Token>), how);
    expect(opportunityAttackOffers(moved.scenes[0].tokens, rulesOf(moved))).toEqual([]);
    // The roll is refused by its own checks, without consulting the offers, so both need testing.
    expect(() => roll(moved)).toThrow(refusal);
  });

  it("offers nothing against an Invisible walker, to a creature the walker never was beside, or between allies", () => {
    const unseen = gatehouse();
    // The condition is set before the walk, so the move itself is recorded as usual and only
    // Mira's sight of the scout fails.
    const hidden = withTokens(unseen, unseen.scenes[0].tokens.map((t) => (t.id === "scout" ? { ...t, statuses: invisible } : t)));
    const moved = scoutMoves(hidden, "walk");
    expect(opportunityAttackOffers(moved.scenes[0].tokens, rulesOf(moved))).toEqual([]);
    expect(() => roll(moved)).toThrow(unseenMoverMessage);
    // Orin walks away from Mira on his turn: they are on one side.
    const campaign = gatehouse();
    const scene = campaign.scenes[0];
    // The turn passes to Orin with serial 4, so that his walk is recorded as a move of the current
    // turn.
    const orinsTurn = withTokens({ ...campaign, scenes: [{ ...scene, encounter: { ...scene.encounter!, currentId: "orin", serial: 4 } }] }, scene.tokens);
    // Orin starts diagonally next to Mira and ends 200 units, or 20 feet, below. The scout began
    // two squares from him, beyond its 5-foot reach, so it gets no offer either.
    const walked = withTokens(orinsTurn, moveWithDragged(tokenOf(orinsTurn, "orin"), rulesOf(orinsTurn), orinsTurn.scenes[0], 275, 775).tokens);
    // Guards the next check: without a recorded move the list would be empty for the wrong reason.
    expect(tokenOf(walked, "orin").turn?.lastMove?.kind).toBe("move");
    expect(opportunityAttackOffers(walked.scenes[0].tokens, rulesOf(walked))).toEqual([]);
  });

  it("spends a stat-block creature's Reaction on its Opportunity Attack, so its offer goes", () => {
    // Mira walks away from the Goblin Scout on her own turn; the scout answers with its Scimitar.
    const campaign = gatehouse();
    const scene = campaign.scenes[0];
    const mirasTurn = withTokens({ ...campaign, scenes: [{ ...scene, encounter: { ...scene.encounter!, currentId: "mira", serial: 4 } }] }, scene.tokens);
    // Mira goes from x 325 to x 175, which is 200 units, or 20 feet, from the scout at x 375.
    const moved = withTokens(mirasTurn, moveWithDragged(tokenOf(mirasTurn, "mira"), rulesOf(mirasTurn), mirasTurn.scenes[0], 175, 575).tokens);
    const tokens = moved.scenes[0].tokens;
    // There is no attackIndex because the scout's attack list is empty; its offer rests on the
    // 5-foot reach used for creatures without listed attacks.
    expect(opportunityAttackOffers(tokens, rulesOf(moved))).toEqual([{ attackerId: "scout", targetId: "mira", move: tokenOf(moved, "mira").turn!.lastMove }]);
    expect(opportunityOffered(tokens, rulesOf(moved), "scout", "mira")).toBe(true);
    // A stat-block attack is named by its section and entry instead of a list index. The extra
    // context is spread in last, so one helper makes both the reaction attack and the ordinary
    // one.
    const scimitar = (context: Record<string, unknown>): RollRequest => ({ actor: tokenOf(moved, "scout"), check: { kind: "attack", monster: { section: 0, entry: 0 }, context: { targeted: true, targetId: "mira", ...context } }, mode: "normal", secret: false });
    const made = roll(moved, scimitar({ attackUse: "reaction", opportunity: true }));
    expect(tokenOf(made.campaign, "scout").turn).toMatchObject({ reaction: false, action: true });
    expect(made.entry.title).toContain("Scimitar Attack");
    // The offer goes because the scout's Reaction is spent; Mira's move is still the latest.
    expect(opportunityAttackOffers(made.campaign.scenes[0].tokens, rulesOf(made.campaign))).toEqual([]);
    // Its Reaction gone, a second one is refused; one not made as a Reaction is refused too.
    expect(() => roll(made.campaign, { ...scimitar({ attackUse: "reaction", opportunity: true }), actor: tokenOf(made.campaign, "scout") })).toThrow("No reaction remains.");
    expect(() => roll(moved, scimitar({ opportunity: true }))).toThrow("This creature cannot make that Opportunity Attack.");
    // An ordinary stat-block attack still spends nothing: the offer stays.
    const ordinary = roll(moved, scimitar({})).campaign;
    // One offer left means the scout's Reaction was not touched.
    expect(opportunityAttackOffers(ordinary.scenes[0].tokens, rulesOf(ordinary))).toHaveLength(1);
  });
});
