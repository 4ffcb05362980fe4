/*
 * Checks when a kept effect's row opens its save and its transfer, and which refusal it shows when
 * shut. Each row feeds one effect and its recipient's hit points to `linkedEffectRowOffers`, and
 * undefined means the row has no such offer.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { LinkedEffect } from "../character/effects/linkedEffect";
import { keptLinkedEffect } from "../../../test-support/linkedEffectFixtures";
import { linkedEffectInactiveMessage, liveTransferMessage } from "../combat/effects/linkedEffectCommands";
import { linkedEffectRowOffers } from "./linkedEffectChoices";

const effect = (key: LinkedEffect["key"], fields: Partial<LinkedEffect> = {}) => deepFreeze(keptLinkedEffect(key, fields));

// A row's save and transfer are open, shut with the refusal the command would give, or not there at all.
describe("a kept effect's row offers", () => {
  // A transfer needs the effect in force and the recipient at 0 hit points or less, so the ended
  // vow stays shut even at 0. For `custom`, the save appears only while `saving` is set.
  it.each([
    ["a vow whose target is down moves", effect("vow"), 0, undefined, { open: true }],
    ["a vow whose target stands waits", effect("vow"), 4, undefined, { open: false, reason: liveTransferMessage }],
    ["a vow's target not on the table counts as standing", effect("vow"), undefined, undefined, { open: false, reason: liveTransferMessage }],
    ["an ended vow stays", effect("vow", { ended: true }), 0, undefined, { open: false, reason: liveTransferMessage }],
    ["a spell save in force", effect("eldritchStrike"), 4, { open: true }, undefined],
    ["a paused spell save", effect("magicalAmbush", { paused: true }), 4, { open: false, reason: linkedEffectInactiveMessage }, undefined],
    ["a ruling's pending save", effect("custom", { saving: "initial" }), 4, { open: true }, undefined],
    ["a ruling with nothing pending", effect("custom"), 4, undefined, undefined],
  ] as const)("%s", (_, kept, hp, save, transfer) => {
    // An undefined `hp` stands for a recipient not found, which the code reckons as 1 hit point.
    const offers = linkedEffectRowOffers(kept, hp === undefined ? undefined : { hp });
    expect([offers.save, offers.transfer]).toEqual([save, transfer]);
  });
});
