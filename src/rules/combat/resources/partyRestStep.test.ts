/*
 * Takes one long rest for two characters through the step function, with fixed dice and
 * predictable ids. The start step runs once while the module loads, and its rest and bindings feed
 * both tests. The resolver keeps no state between calls, so the second test hands the rest and
 * bindings returned by one confirmation to the next.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import type { PartyRest } from "../../../campaign/campaigns/partyRest";
import { resolvePartyRestStep, restChangedMessage, restWaitingMessage, confirmationChangedMessage, choosePartyMessage, type PartyRestAction } from "./partyRestStep";

/**
 * Deeply frozen, so a step that wrote into the campaign it was given would throw.
 */
const campaign = deepFreeze(sampleWorkspace().campaigns[0]);
const sources = () => {
  let n = 0;
  return { die: () => 4, newId: () => `id-${++n}` };
};
const started = resolvePartyRestStep({ campaign, bindings: {} }, { type: "start", kind: "long", tokenIds: ["mira", "orin"] }, sources());
const waiting = started.rest!;
/**
 * Zero hit dice is the only count restCharacter accepts on a long rest.
 */
const confirm = (tokenId: string): PartyRestAction => ({ type: "confirm", id: waiting.id, tokenId, choice: { hitDice: 0, sorcerous: false } });

describe("a step of the party rest", () => {
  it("starts with each participant's binding, and refuses what the waiting rest does not allow", () => {
    expect(Object.keys(started.bindings)).toEqual(["mira", "orin"]);
    expect(started.campaign).toBe(campaign);
    // The rest id is checked before the kind of action, so even a cancel must name the waiting
    // rest. The confirmation for thorne passes that check and fails because no participant
    // matches.
    const refusals: [string, PartyRest | undefined, PartyRestAction, string][] = [
      ["a second start", waiting, { type: "start", kind: "short", tokenIds: ["mira"] }, restWaitingMessage],
      ["a creature outside the party", undefined, { type: "start", kind: "short", tokenIds: ["scout"] }, choosePartyMessage],
      ["another rest's id", waiting, { type: "cancel", id: "other" }, restChangedMessage],
      ["no waiting rest", undefined, confirm("mira"), restChangedMessage],
      ["a token not in the rest", waiting, confirm("thorne"), confirmationChangedMessage],
    ];
    for (const [, rest, action, sentence] of refusals) {
      expect(() => resolvePartyRestStep({ campaign, waiting: rest, bindings: started.bindings }, action, sources())).toThrow(sentence);
    }
  });

  it("waits for every confirmation, then rests everyone at once and ends the rest", () => {
    const one = resolvePartyRestStep({ campaign, waiting, bindings: started.bindings }, confirm("mira"), sources());
    expect(one.campaign).toBe(campaign);
    expect(one.rest!.participants.map((p) => p.confirmed)).toEqual([true, false]);
    expect(() => resolvePartyRestStep({ campaign, waiting: one.rest, bindings: one.bindings }, confirm("mira"), sources())).toThrow(confirmationChangedMessage);
    // Orin is the last one unconfirmed, so this step rests both and adds 28,800 seconds, eight
    // hours, to the campaign time.
    const done = resolvePartyRestStep({ campaign, waiting: one.rest, bindings: one.bindings }, confirm("orin"), sources());
    expect(done.rest).toBeUndefined();
    expect(done.bindings).toEqual({});
    expect(done.shortRested).toBeUndefined();
    expect(done.campaign.time ?? 0).toBe((campaign.time ?? 0) + 28_800);
  });
});
