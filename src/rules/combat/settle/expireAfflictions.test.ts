/*
 * Checks which afflictions a settle sweep ends, which map flags it raises or drops, and that
 * untouched tokens keep their identity. Cases hand expireAfflictions a bearer, usually beside its
 * source, and a time, then read the remaining keys. The later group keeps time and source in
 * order, so only the feature's own test can decide.
 */
import { describe, expect, it } from "vitest";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import { endDamageEndedEffects } from "../../character/statuses/afflictionLifecycle";
import { expireAfflictions } from "./expireAfflictions";
import { builder, tokenWith } from "../../../../test-support/characterFixtures";
import { afflicted, affliction, afflictionKeys, afflictionSource } from "../../../../test-support/afflictionFixtures";

const source = afflictionSource;
const keys = afflictionKeys;

describe("expireAfflictions", () => {
  it("ends afflictions by time, by source and by dependency; keeps unchanged tokens as they are", () => {
    // At time 60 the fear ends because its source is gone, the sap because 50 has passed, and the
    // sleep because no familiar poison stands beside it. The creature poison outlives its missing
    // source, and the web is permanent.
    const victim = afflicted([
      affliction("creatureFear", { sourceId: "gone" }),
      affliction("creaturePoison", { sourceId: "gone" }),
      affliction("weaponSap", { until: 50 }),
      affliction("openHandAddle", { sourceId: "gone", expiry: { kind: "turn", encounterId: "e", anchorId: "gone", phase: "start", remaining: 1 }, until: 200 }),
      affliction("familiarSleep"),
      affliction("creatureWeb", { permanent: true }),
    ]);
    const calm = tokenWith({ id: "calm" });
    const [after, same, src] = expireAfflictions([victim, calm, source], 60);
    expect(keys(after)).toEqual(["creaturePoison", "openHandAddle", "creatureWeb"]);
    // The turn expiry was anchored on a creature no longer present, so no turn of it could ever
    // count down; the sweep turns it into a time expiry at the affliction's until, 200.
    expect(after.resources?.afflictions?.[1].expiry).toEqual({ kind: "time", at: 200 });
    expect(after.resources?.revision).toBe(4);
    expect(after.webbed).toBe(true);
    expect(after.stingSleep).toBeUndefined();
    expect(same).toBe(calm);
    expect(src).toBe(source);
    // A second sweep finds the expiry already rewritten and the flags in step, so it must return
    // the same record; otherwise each settle would look like a change.
    const again = expireAfflictions([after, source], 60)[0];
    expect(again).toBe(after);
  });

  it("gives the very list back when nothing ended, and a new one when one token changed", () => {
    // The webbed flag is already up to match the web. Without it the sweep would have to raise it
    // and return a new list.
    const held = [afflicted([affliction("creatureWeb", { permanent: true })], { webbed: true }), tokenWith({ id: "calm" }), source];
    expect(expireAfflictions(held, 60)).toBe(held);
    // This token holds no affliction, only a leftover flag, which is enough to make the sweep
    // replace it and the list, but not its neighbours.
    const flagged = [...held, tokenWith({ id: "f", stingSleep: true })];
    const swept = expireAfflictions(flagged, 60);
    expect(swept).not.toBe(flagged);
    held.forEach((token, i) => expect(swept[i]).toBe(token));
    expect(swept[3].stingSleep).toBeUndefined();
  });

  it("keeps a sting sleep only beside the same source's poison, and ends it on damage", () => {
    const stung = afflicted([affliction("familiarPoison"), affliction("familiarSleep")], { stingSleep: true });
    const kept = expireAfflictions([stung, source], 10)[0];
    expect(kept).toBe(stung);
    // Damage ends the sleep but not the poison; the next sweep must then leave the flag down,
    // since no sleep entry remains to raise it.
    const hurt = endDamageEndedEffects(stung);
    expect(keys(hurt)).toEqual(["familiarPoison"]);
    expect(hurt.resources?.revision).toBe(4);
    const woke = expireAfflictions([hurt, source], 10)[0];
    expect(woke.stingSleep).toBeUndefined();
    // Both time and source would allow this sleep to stay; the missing poison alone ends it.
    const noPoison = afflicted([affliction("familiarSleep")], { stingSleep: true });
    expect(keys(expireAfflictions([noPoison, source], 10)[0])).toEqual([]);
  });

  it("drops flags from a token without afflictions and keeps source-bound effects only while the source holds", () => {
    const flagged = tokenWith({ id: "f", webbed: true });
    expect(expireAfflictions([flagged], 0)[0].webbed).toBeUndefined();
    // The two effects ask different things of one source: the cover needs it standing, the fire
    // needs it concentrating on cast c1. The downed source still concentrates, so it keeps the
    // fire and loses the cover; the standing one does the reverse.
    const covered = afflicted([affliction("psiCover"), affliction("mappedFire", { castId: "c1" })]);
    const downed = tokenWith({ id: "src", hp: 0, statuses: { conditions: [], concentration: { castId: "c1", label: "Faerie Fire", duration: "", visibility: "public" } } });
    expect(keys(expireAfflictions([covered, downed], 0)[0])).toEqual(["mappedFire"]);
    expect(keys(expireAfflictions([covered, source], 0)[0])).toEqual(["psiCover"]);
  });
});

describe("afflictions held by their feature's own test", () => {
  // The blessing was recorded at Long Rest 2 and the count is still 2, so it holds by default; the
  // overriding fields come last and can break one condition at a time.
  const cleric = (fields: Partial<Token> = {}) =>
    tokenWith({ id: "src", sheet: { builder: builder("Cleric", 3, { subclass: "Trickery Domain" }) } as never, resources: { revision: 1, spent: {}, rage: false, longRests: 2, cleric: { blessingTarget: "victim", blessingRest: 2 } } as never, ...fields });
  const archer = (castId: string) => tokenWith({ id: "src", resources: { revision: 1, spent: {}, rage: false, featureCasts: { arcaneGrasp: castId } } as never });
  // Each row gives the name, the affliction, its source and whether it is kept.
  const cases: [string, Affliction, Token, boolean][] = [
    ["a Trickster's blessing on the blessed creature", affliction("tricksterBlessing"), cleric(), true],
    ["a Trickster's blessing from before the Cleric's last Long Rest", affliction("tricksterBlessing"), cleric({ resources: { ...cleric().resources!, longRests: 3 } }), false],
    ["a Trickster's blessing from a Cleric of another domain", affliction("tricksterBlessing"), cleric({ sheet: { builder: builder("Cleric", 3, { subclass: "Life Domain" }) } as never }), false],
    ["Turn Undead while its Cleric can act", affliction("turnUndead"), source, true],
    ["Turn Undead once its Cleric is down", affliction("turnUndead"), tokenWith({ id: "src", hp: 0 }), false],
    ["brambles of the Archer's latest Grasping Arrow", affliction("arcaneGrasp", { castId: "g2" }), archer("g2"), true],
    ["brambles of an earlier Grasping Arrow", affliction("arcaneGrasp", { castId: "g1" }), archer("g2"), false],
  ];
  it.each(cases)("%s: kept %s", (_name, held, from, kept) => {
    // The source is in the list in every case, so a dropped affliction cannot be blamed on a
    // missing source.
    const [after] = expireAfflictions([afflicted([held]), from], 0);
    expect(keys(after)).toEqual(kept ? [held.key] : []);
  });

  // The afflictions are listed with the sleep first and the brambles last, the reverse of the
  // expected keys, so a sweep that wrote flags in affliction order would fail here.
  it("raises the flags of afflictions found together in the token's own key order", () => {
    // brambles, webbed and stingSleep come from three folders; the token writes them in its field order.
    const held = afflicted([affliction("familiarPoison"), affliction("familiarSleep"), affliction("creatureWeb", { permanent: true }), affliction("arcaneGrasp", { castId: "g" })]);
    const [after] = expireAfflictions([held, archer("g")], 0);
    expect(Object.keys(after).filter((key) => ["brambles", "webbed", "stingSleep"].includes(key))).toEqual(["brambles", "webbed", "stingSleep"]);
  });
});
