/*
 * Checks who an Artificer can reach with a created item and which spell slots can pay for an
 * action or be refuelled by the ring. Both groups run on small hand-built tokens, frozen so that a
 * function changing its input would fail the test. The slot cases compare payment and ring on the
 * same token, since one needs slots left and the other needs spent ones.
 */
import { describe, expect, it } from "vitest";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { artificerPaymentSlots, artificeTouchRecipients } from "./artificeWork";
import { refuelSlots } from "./itemActions";

describe("artificeTouchRecipients", () => {
  const artificer = creature("artificer", 125, 125);
  const tokens = deepFreeze([
    creature("far", 275, 125),
    artificer,
    creature("beside", 175, 125),
    creature("cannon", 125, 175, { resources: resources({ cannon: { sourceId: "artificer", size: "Small", until: 3600, created: 0, level: 3 } }) }),
  ]);
  // The list starts with the far token, so the expected order shows that the Artificer is moved to
  // the front. The cannon is as near as the accepted neighbour and is still left out.
  it("offers the Artificer first, then the others in touch, cannons left out", () => {
    expect(artificeTouchRecipients(artificer, artificer, tokens).map((t) => t.id)).toEqual(["artificer", "beside"]);
  });
  it("off the map, offers only the Artificer", () => {
    expect(artificeTouchRecipients(artificer, undefined, tokens).map((t) => t.id)).toEqual(["artificer"]);
  });
});

describe("the slots a payment and the Spell-Refueling Ring may take", () => {
  const slots = (base: [number, number][], created: [number, number][] = []) =>
    deepFreeze({ sheet: { slots: base.map(([total, expended]) => ({ total, expended })) }, magic: { revision: 0, spent: {}, createdSlots: created.map(([total, expended]) => ({ total, expended })) } }) as unknown as Token;
  // In the second case, base level 1 has one slot left and one spent, so both lists name it.
  it.each([
    // base slots [total, expended] by level, created ones; the payment's keys, the ring's keys
    ["a level 1 slot spent, level 6 beyond a payment", slots([[2, 2], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0]], [[1, 0]]), ["base:2", "base:3", "base:4", "base:5", "created:1"], ["base:1"]],
    ["partly spent slots, a spent created one", slots([[2, 1], [1, 0], [1, 1], [1, 1]], [[1, 1]]), ["base:1", "base:2"], ["base:1", "base:3", "created:1"]],
    ["no slots at all", deepFreeze({}) as unknown as Token, [], []],
  ])("%s", (_name, token, payment, ring) => {
    expect([artificerPaymentSlots(token).map((s) => s.key), refuelSlots(token).map((s) => s.key)]).toEqual([payment, ring]);
  });
  // The empty first created pool gives no row, yet the second keeps level 2, because the level
  // comes from the position.
  it("names each slot's pool, level, and how many are left and expended", () => {
    expect(artificerPaymentSlots(slots([[3, 1]], [[0, 0], [2, 0]]))).toEqual([
      { key: "base:1", pool: "base", level: 1, left: 2, spent: 1 },
      { key: "created:2", pool: "created", level: 2, left: 2, spent: 0 },
    ]);
  });
});
