import { describe, expect, it } from "vitest";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { artificeTouchRecipients } from "./artificeWork";

describe("artificeTouchRecipients", () => {
  const artificer = creature("artificer", 125, 125);
  const tokens = deepFreeze([
    creature("far", 275, 125),
    artificer,
    creature("beside", 175, 125),
    creature("cannon", 125, 175, { resources: resources({ cannon: { sourceId: "artificer", size: "Small", until: 3600, created: 0, level: 3 } }) }),
  ]);
  it("offers the Artificer first, then the others in touch, cannons left out", () => {
    expect(artificeTouchRecipients(artificer, artificer, tokens).map((t) => t.id)).toEqual(["artificer", "beside"]);
  });
  it("off the map, offers only the Artificer", () => {
    expect(artificeTouchRecipients(artificer, undefined, tokens).map((t) => t.id)).toEqual(["artificer"]);
  });
});
