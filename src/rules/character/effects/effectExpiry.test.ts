/*
 * Pins down how timed effects on a token end, either when the clock in seconds reaches a stored
 * time or when enough turns of an encounter have been counted. The expiry makers come first, then
 * the passes that use up what they make: expireTimedEffects by the clock, tickTurnExpiries at one
 * turn boundary, and applyEncounterExpiryChange and convertTurnExpiries when turns stop counting.
 * The passes hand back the very same token when nothing changes, which toBe checks by identity,
 * and the resources' revision rises by one when a resource does change. The fixtures agree on the
 * encounter "enc" at serial 4, with "t-1" acting.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Expiry } from "../../../campaign/tokens/expiry";
import type { Token } from "../../../campaign/tokens/token";
import {
  applyEncounterExpiryChange,
  convertTurnExpiries,
  durationSeconds,
  endOfNextTurnExpiry,
  expireTimedEffects,
  expiryAfterSeconds,
  ownTurnStamp,
  startOfNextTurnExpiry,
  tickTurnExpiries,
} from "./effectExpiry";
import { condition, tokenWith } from "../../../../test-support/characterFixtures";
import { featureReaders } from "../../classes/classReaderRegistry";
import { expireActiveEffects } from "./timedEffectExpiry";

// The class folders' records that end so, as the settle pass and the turn change give them.
const rows = featureReaders.expiringResources;

/**
 * Overrides are spread last and replace whole fields, so a test that passes participants swaps the
 * entire list while the order still names both creatures.
 */
const encounter = (fields: Partial<Encounter> = {}): Encounter => ({
  id: "enc",
  name: "Fight",
  participants: [
    { tokenId: "t-1", name: "Tester", hidden: false, total: 12 },
    { tokenId: "orc", name: "Orc", hidden: false, total: 8 },
  ],
  order: ["t-1", "orc"],
  currentId: "t-1",
  round: 1,
  status: "active",
  tracking: true,
  serial: 4,
  ...fields,
});
/**
 * The defaults mean one more start of a turn of "t-1" in "enc". They match the encounter fixture,
 * so a test names only the field that it varies.
 */
const turn = (fields: Partial<Expiry & { kind: "turn" }> = {}): Expiry => ({ kind: "turn", encounterId: "enc", anchorId: "t-1", phase: "start", remaining: 1, ...fields });
const me = tokenWith();

describe("durations", () => {
  // A round is 6 seconds. The "Concentration, up to" prefix is read through, but a bare "up to 1
  // minute" or a trailing "or until dispelled" gives 0, the same answer as a text with no fixed
  // length.
  const cases: [string, number][] = [
    ["1 minute", 60],
    ["Concentration, up to 10 minutes", 600],
    ["1 round", 6],
    ["Concentration, up to 1 hour", 3600],
    ["8 hours", 28800],
    ["1 day", 86400],
    ["Instantaneous", 0],
    ["Until dispelled", 0],
    ["up to 1 minute", 0],
    ["1 minute or until dispelled", 0],
  ];
  it.each(cases)("%s is %i seconds", (text, seconds) => expect(durationSeconds(text)).toBe(seconds));
});

describe("expiry makers", () => {
  it("counts turns in tracked combat and seconds outside it", () => {
    const context = { encounter: encounter(), time: 100 };
    // While "t-1" is acting, the end of the running turn is counted too, so the end of its next
    // turn is 2 ends away. While the orc acts, it is only 1 away.
    expect(endOfNextTurnExpiry(me, context)).toEqual(turn({ phase: "end", remaining: 2 }));
    expect(endOfNextTurnExpiry(me, { ...context, encounter: encounter({ currentId: "orc" }) })).toEqual(turn({ phase: "end", remaining: 1 }));
    expect(startOfNextTurnExpiry(me, context)).toEqual(turn());
    // 60 seconds are ten rounds of 6, so they become 10 turn starts, with the deadline 100 + 60 =
    // 160 kept beside the count. 45 seconds are seven and a half rounds and stay a plain time,
    // 145.
    expect(expiryAfterSeconds(me, context, 60)).toEqual(turn({ remaining: 10, deadline: 160 }));
    expect(expiryAfterSeconds(me, context, 45)).toEqual({ kind: "time", at: 145 });
    const outside = { time: 100 };
    // Without an encounter the turns are priced in rounds: the start of the next turn is one round
    // away, 100 + 6, and its end two, 100 + 12.
    expect([endOfNextTurnExpiry(me, outside), startOfNextTurnExpiry(me, outside)]).toEqual([
      { kind: "time", at: 112 },
      { kind: "time", at: 106 },
    ]);
    // An encounter that isn't tracking, or one the token takes no part in, counts as being outside
    // combat, so both cases give seconds.
    expect(startOfNextTurnExpiry(me, { encounter: encounter({ tracking: false }), time: 100 })).toEqual({ kind: "time", at: 106 });
    expect(startOfNextTurnExpiry(tokenWith({ id: "stranger" }), context)).toEqual({ kind: "time", at: 106 });
  });

  it("stamps the token's own turn and refuses another's", () => {
    // The stamp joins the encounter's id and serial, so it differs from one serial to the next;
    // outside combat the time takes their place. On another creature's turn the call throws
    // instead of returning a stamp.
    expect(ownTurnStamp(me, { encounter: encounter(), time: 5 })).toBe("enc:4");
    expect(ownTurnStamp(me, { time: 5 })).toBe("time:5");
    expect(() => ownTurnStamp(me, { encounter: encounter({ currentId: "orc" }), time: 5 })).toThrow("Use this benefit on your own turn.");
  });
});

describe("expireTimedEffects", () => {
  // Mixes the ways an end is stored: a time, a turn count with a deadline, a bare limit such as
  // rageLimit or until, and no end at all. Affliction "c" holds two ends that disagree, 10 and 90.
  const timed = tokenWith({
    statuses: {
      conditions: [condition("Prone", { expiry: { kind: "time", at: 50 } }), condition("Blinded", { expiry: turn({ deadline: 50 }) }), condition("Deafened")],
      concentration: { castId: "c", label: "Bless", duration: "", visibility: "public", expiry: { kind: "time", at: 40 } },
    },
    resources: {
      revision: 2,
      spent: {},
      rage: true,
      rageLimit: 50,
      innateUntil: 50,
      afflictions: [
        { id: "a", key: "weaponSap", sourceId: "s", until: 50 },
        { id: "b", key: "creatureWeb", sourceId: "s", until: 0, permanent: true },
        { id: "c", key: "weaponVex", sourceId: "s", until: 10, expiry: { kind: "time", at: 90 } },
      ],
    },
  });

  it("ends what time has reached, deadlines only when they count", () => {
    // An end equal to the current time counts as reached, so Prone at 50 is gone. Blinded stays
    // because the false argument leaves the deadlines of turn expiries out. Affliction "c" stays
    // because its expiry at 90 outranks its until of 10, and "b" because it is permanent despite
    // an until of 0. Several resources end here, yet the revision rises only once, from 2 to 3.
    const later = expireTimedEffects(timed, 50, false, rows);
    expect(later.statuses?.conditions.map((c) => c.name)).toEqual(["Blinded", "Deafened"]);
    expect(later.statuses?.concentration).toBeNull();
    expect(later.resources).toMatchObject({ rage: false, revision: 3 });
    expect(later.resources?.innateUntil).toBeUndefined();
    expect(later.resources?.afflictions?.map((a) => a.id)).toEqual(["b", "c"]);
    expect(expireTimedEffects(timed, 50, true, rows).statuses?.conditions.map((c) => c.name)).toEqual(["Deafened"]);
  });

  it("returns the same token when nothing ended", () => {
    // The earliest end that counts is the concentration's at 40, so at 30 nothing has ended, even
    // with deadlines included.
    expect(expireTimedEffects(timed, 30, true, rows)).toBe(timed);
  });

  it("ends an elixir's effect at its end and keeps one stored without an end", () => {
    // The until key is left out when no end is given, so the fixture can also build an elixir
    // stored without one.
    const elixir = (id: string, until?: number) => ({ id, sourceId: "artificer", effect: "swiftness", value: 10, ...(until === undefined ? {} : { until }) });
    const drinker = tokenWith({ resources: { revision: 1, spent: {}, rage: false, elixirs: [elixir("a", 50), { effect: "resilience", value: 1 }, elixir("b", 51)] } });
    // At 50 the elixir ending at 50 goes and the one ending at 51 stays. The entry without an
    // until has no end to reach and keeps its place in the list.
    expect(expireTimedEffects(drinker, 50, true, rows).resources).toEqual({ revision: 2, spent: {}, rage: false, elixirs: [{ effect: "resilience", value: 1 }, elixir("b", 51)] });
    expect(expireTimedEffects(drinker, 49, true, rows)).toBe(drinker);
  });
});

describe("turn counting", () => {
  it("counts down matching expiries and ends those at zero", () => {
    const token = tokenWith({
      statuses: { conditions: [condition("Prone", { expiry: turn({ remaining: 2 }) }), condition("Blinded", { expiry: turn() }), condition("Deafened", { expiry: turn({ phase: "end" }) })], concentration: null },
    });
    // Prone falls from 2 to 1 and Blinded from 1 to 0, which ends it. Deafened waits for the end
    // of a turn, so the start of one leaves its count alone.
    const ticked = tickTurnExpiries(token, encounter(), "t-1", "start", rows);
    expect(ticked.statuses?.conditions).toEqual([condition("Prone", { expiry: turn({ remaining: 1 }) }), condition("Deafened", { expiry: turn({ phase: "end" }) })]);
    expect(tickTurnExpiries(token, encounter(), "orc", "start", rows)).toBe(token);
  });

  it("turns a leaving encounter's turn expiries into time expiries and counts the turn that ends", () => {
    const concentrating = tokenWith({
      statuses: { conditions: [condition("Prone", { expiry: turn({ phase: "end", remaining: 1 }) })], concentration: { castId: "c", label: "Bless", duration: "", visibility: "public", expiry: turn({ remaining: 7 }) } },
    });
    // When the encounter goes away, the running turn of "t-1" is first counted as ended, which
    // takes Prone from 1 to 0. The concentration counts starts, so its 7 turns are untouched by
    // that and become 300 + 7 × 6 = 342.
    const [ended] = applyEncounterExpiryChange([concentrating], encounter(), undefined, 300, rows);
    expect(ended.statuses?.conditions).toEqual([]);
    expect(ended.statuses?.concentration?.expiry).toEqual({ kind: "time", at: 342 });
    // When tracking is merely switched off, the running turn isn't counted as ended, so Prone
    // survives and becomes 300 + 6 = 306.
    const [paused] = applyEncounterExpiryChange([concentrating], encounter(), encounter({ tracking: false }), 300, rows);
    expect(paused.statuses?.conditions[0].expiry).toEqual({ kind: "time", at: 306 });
    // A stored deadline takes precedence over the converted count: 7 turns would give 342, but the
    // expiry becomes 330.
    const withDeadline = tokenWith({ ...concentrating, statuses: { conditions: [], concentration: { ...concentrating.statuses!.concentration!, expiry: turn({ remaining: 7, deadline: 330 }) } } });
    expect(applyEncounterExpiryChange([withDeadline], encounter(), undefined, 300, rows)[0].statuses?.concentration?.expiry).toEqual({ kind: "time", at: 330 });
  });

  it("counts the start of the next creature's turn and converts expiries anchored on one who left", () => {
    const orcBound = tokenWith({ statuses: { conditions: [condition("Frightened", { expiry: turn({ anchorId: "orc" }) })], concentration: null } });
    const next = encounter({ currentId: "orc", serial: 5 });
    // Moving on from "t-1" to the orc counts the start of the orc's turn, which uses up the single
    // start that Frightened had left.
    const [started] = applyEncounterExpiryChange([orcBound], encounter(), next, 300, rows);
    expect(started.statuses?.conditions).toEqual([]);
    // Only the participants lose the orc, and that is enough: its turns can no longer come, so the
    // one start left becomes 300 + 6 = 306.
    const gone = encounter({ participants: [encounter().participants[0]], currentId: "t-1", serial: 5 });
    const [converted] = applyEncounterExpiryChange([orcBound], encounter(), gone, 300, rows) as Token[];
    expect(converted.statuses?.conditions[0].expiry).toEqual({ kind: "time", at: 306 });
  });
});

describe("the resources' expiring fields", () => {
  // Each field as the rules write it, and a stored one in the other field's shape, which is read the same way.
  const fields = (remaining: number) => ({
    moonOpening: { expiry: turn({ remaining }) },
    alacrity: turn({ remaining }),
    djinniEscape: turn({ remaining, phase: "end" }),
    smiteProtection: { expiry: turn({ remaining }), note: "kept" },
  });
  const holding = (remaining: number) => tokenWith({ resources: { revision: 3, spent: {}, rage: false, ...fields(remaining) } as never });

  it("count down on their anchor's turn, keep their shape and end at zero", () => {
    const ticked = tickTurnExpiries(holding(2), encounter(), "t-1", "start", rows).resources;
    // The three fields that count starts fall from 2 to 1 while djinniEscape keeps its 2. One tick
    // raises the revision once, however many fields it changes.
    expect(ticked).toEqual({ revision: 4, spent: {}, rage: false, ...fields(1), djinniEscape: turn({ remaining: 2, phase: "end" }) });
    const ended = tickTurnExpiries(holding(1), encounter(), "t-1", "start", rows).resources;
    // At zero the whole record ends, so smiteProtection takes its note with it.
    expect(ended).toEqual({ revision: 4, spent: {}, rage: false, djinniEscape: turn({ remaining: 1, phase: "end" }) });
    const token = holding(1);
    expect(tickTurnExpiries(token, encounter(), "orc", "start", rows)).toBe(token);
  });

  it("end the maneuvers' Armor Class bonuses by turns and by time, keeping an entry that is no record", () => {
    // Four entries that each pass must tell apart: one ending by turns, a bare number, one ending
    // at time 50, and a record with no end.
    const ac = (remaining: number) => [{ key: "a", expiry: turn({ remaining }) }, 3, { key: "b", expiry: { kind: "time", at: 50 } }, { key: "c" }];
    const bonuses = (remaining: number) => tokenWith({ resources: { revision: 3, spent: {}, rage: false, battle: { ac: ac(remaining) } } as never });
    const acOf = (token: Token) => token.resources?.battle?.ac;
    expect(acOf(tickTurnExpiries(bonuses(2), encounter(), "t-1", "start", rows))).toEqual(ac(1));
    expect(acOf(tickTurnExpiries(bonuses(1), encounter(), "t-1", "start", rows))).toEqual(ac(1).slice(1));
    // Only the turn expiry is rewritten, to 300 + 2 × 6 = 312. The entry ending at 50 stays
    // although the time is 300, since converting doesn't end what the clock has reached.
    expect(acOf(convertTurnExpiries(bonuses(2), "enc", () => true, 300, false, rows))).toEqual([{ key: "a", expiry: { kind: "time", at: 312 } }, ...ac(2).slice(1)]);
    // The turn expiry has no deadline, so asking for deadlines to count doesn't end it; only the
    // entry at 50 goes.
    expect(acOf(expireTimedEffects(bonuses(2), 50, true, rows))).toEqual([ac(2)[0], 3, { key: "c" }]);
  });

  it("become time expiries in their own shape when their encounter's turns stop counting", () => {
    // The phase makes no difference to the conversion: the field counting ends and those counting
    // starts all become 300 + 12 = 312, each in the shape it had.
    const converted = convertTurnExpiries(holding(2), "enc", () => true, 300, false, rows).resources;
    const at = { kind: "time", at: 312 };
    expect(converted).toEqual({ revision: 4, spent: {}, rage: false, moonOpening: { expiry: at }, alacrity: at, djinniEscape: at, smiteProtection: { expiry: at, note: "kept" } });
    const token = holding(2);
    expect(convertTurnExpiries(token, "other", () => true, 300, false, rows)).toBe(token);
  });
});

describe("expiring fields and records a hand-edited file holds as no record", () => {
  // The time test, the count, the conversion and the lapse of records by their `until` read such a value as holding no end.
  it.each([null, 7, "x", [1]])("%j is kept by each of them", (junk) => {
    // The same junk goes into a field normally held bare, one normally wrapped and a record that
    // lapses by its until. A time of 10,000 would be past any plausible end, so an unchanged token
    // shows that no end was read.
    const token = tokenWith({ resources: { revision: 3, spent: {}, rage: false, alacrity: junk, moonOpening: junk, palm: junk } as never });
    expect(expireTimedEffects(token, 10_000, true, rows)).toBe(token);
    expect(tickTurnExpiries(token, encounter(), "t-1", "start", rows)).toBe(token);
    expect(convertTurnExpiries(token, "enc", () => true, 300, false, rows)).toBe(token);
    expect(expireActiveEffects(token, { time: 10_000 }, featureReaders.activeEffectLapses)).toBe(token);
  });
});

describe("a companion bond's turn ends", () => {
  const bonded = (bond: Record<string, unknown>) => tokenWith({ resources: { revision: 1, spent: {}, rage: false, bond: { sourceId: "hero", template: "t", ...bond } } as never });
  const command = { command: { encounterId: "enc", serial: 3 } };
  // The columns after the bond are the creature whose turn is counted, the phase, and the bond
  // field that must go, or undefined when the token must stay the same. The encounter's serial is
  // 4, so at the end of the orc's turn the grants of serials 3 and 4 end and the one of serial 5
  // lasts.
  const cases: [string, Record<string, unknown>, string, "start" | "end", string | undefined][] = [
    ["a homunculus's command ends with its own turn", { kind: "homunculus", ...command }, "t-1", "end", "command"],
    ["a homunculus's command outlasts another's turn", { kind: "homunculus", ...command }, "orc", "end", undefined],
    ["a homunculus's command outlasts the start of its turn", { kind: "homunculus", ...command }, "t-1", "start", undefined],
    ["a familiar's command is not one that ends so", { kind: "familiar", ...command }, "t-1", "end", undefined],
    ["a reaction's grant ends with the turn it serves", { kind: "familiar", attackGrant: { encounterId: "enc", serial: 4, mode: "reaction" } }, "orc", "end", "attackGrant"],
    ["a reaction's grant of a later turn lasts", { kind: "familiar", attackGrant: { encounterId: "enc", serial: 5, mode: "reaction" } }, "orc", "end", undefined],
    ["an action's grant of an earlier turn ends", { kind: "familiar", attackGrant: { encounterId: "enc", serial: 3, mode: "action", turnId: "t-1" } }, "orc", "end", "attackGrant"],
    ["another encounter's grant lasts", { kind: "familiar", attackGrant: { encounterId: "other", serial: 4, mode: "reaction" } }, "orc", "end", undefined],
  ];
  it.each(cases)("%s", (_name, bond, anchorId, phase, ended) => {
    const token = bonded(bond);
    const after = tickTurnExpiries(token, encounter(), anchorId, phase, rows);
    if (!ended) expect(after).toBe(token);
    else {
      // Only the named field is dropped from the bond, and that counts as a change of resources,
      // so the revision goes from 1 to 2.
      expect(after.resources?.bond).not.toHaveProperty(ended);
      expect(after.resources?.revision).toBe(2);
    }
  });

  it("drops the encounter's attack grant when the companion leaves it, keeping the rest of the bond in order", () => {
    const token = bonded({ kind: "familiar", attackGrant: { encounterId: "enc", serial: 4, mode: "action" }, pact: true });
    // The keys are compared as a list because toEqual on the bond itself would not notice a
    // changed order. The true argument marks the companion as leaving; with false the grant stays
    // and the same token comes back.
    expect(Object.keys(convertTurnExpiries(token, "enc", () => true, 300, true, rows).resources!.bond!)).toEqual(["sourceId", "template", "kind", "pact"]);
    expect(convertTurnExpiries(token, "enc", () => true, 300, false, rows)).toBe(token);
  });
});
