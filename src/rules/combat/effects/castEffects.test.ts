/*
 * Runs the linked effect sync over a caster and its targets, then reads the outcome back as armor
 * class and incoming effects on the target and as stored records on the caster. The tokens are
 * frozen first, so a sync that wrote into its input would throw. Later syncs take the tokens an
 * earlier one returned, because the stored records are what stop a second placement.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { totalArmorClass } from "../../character/derived/armorClass";
import type { LinkedEffect } from "../../character/effects/linkedEffect";
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { syncLinkedEffects } from "./linkedEffects";
import { contextOf, creature } from "../../../../test-support/combatFixtures";

const cast = (name: string, targetIds: string[]) => ({ id: "c1", grant: "g", name, origin: "Cleric", ability: 4, level: 1, casterLevel: 3, payment: "Level 1", dc: 13, rolls: [], time: 50, targetIds });
/**
 * The castId must equal the cast's own id, "c1", or the cast is owed no effects.
 */
const concentrating = (name: string) => ({ conditions: [], concentration: { castId: "c1", label: name, duration: "1 minute", visibility: "public" as const } });
const caster = (name: string, targets: string[], concentrates = true) =>
  creature("vela", 125, 125, { magic: { revision: 1, spent: {}, lastCast: cast(name, targets) }, statuses: concentrates ? concentrating(name) : { conditions: [], concentration: null } } as Partial<Token>);
const ally = (id: string) => creature(id, 175, 125, { ac: 14 });
const synced = (tokens: Token[], time = 51) => syncLinkedEffects(deepFreeze(tokens), contextOf(undefined, time));
const own = (token: Token) => (token.resources?.linkedEffects ?? []) as unknown as LinkedEffect[];

describe("the effects Bless and Shield of Faith keep on their targets", () => {
  it("Shield of Faith raises its target's AC by 2 while the caster concentrates, and no longer after", () => {
    const [source, rook] = synced([caster("Shield Of Faith", ["rook"]), ally("rook")]);
    expect(totalArmorClass(rook)).toBe(16);
    // The end is the cast time plus the spell's length: 50 + 600 = 650.
    expect(own(source)).toMatchObject([{ name: "Shield Of Faith", targetId: "rook", concentration: true, castId: "c1", until: 650, modifiers: { ac: 2 } }]);
    // Synced again, the effect is not placed twice.
    expect(own(synced([source, rook])[0]).length).toBe(1);
    // The last cast stays on the caster and only concentration goes, so the drop from 16 to 14
    // comes from that alone.
    const dropped = { ...source, statuses: { conditions: [], concentration: null } };
    const [, after] = synced([dropped, rook]);
    expect(totalArmorClass(after)).toBe(14);
  });

  it("Bless marks each of its three targets, leaving the die to the table", () => {
    const [, a, b, c] = synced([caster("Bless", ["a", "b", "c"]), ally("a"), ally("b"), ally("c")]);
    for (const target of [a, b, c]) {
      expect(activeIncomingEffects(target).map((e) => e.name)).toEqual(["Bless"]);
      expect(totalArmorClass(target)).toBe(14);
    }
  });

  // The end time is exclusive: Bless cast at 50 lasts 60 seconds, so at 110 it is already over and
  // nothing is owed.
  it.each([
    ["a cast that holds no concentration", caster("Bless", ["a"], false), 51],
    ["a cast whose minute is over", caster("Bless", ["a"]), 110],
    ["another spell", caster("Cure Wounds", ["a"]), 51],
  ])("nothing is placed for %s", (_name, source, time) => {
    const [, target] = synced([source, ally("a")], time);
    expect(activeIncomingEffects(target)).toEqual([]);
  });
});
