/*
 * Checks statusBadgeFacts, the plain data behind a token's badges, without rendering anything.
 * Each case builds a token named Mira from a few extra fields, reads its facts and compares flags,
 * condition names and the spoken label. The cases cover what preview and redaction hide, and which
 * flags or records on a token count as mounted, inspired, outlined or lit. Label comparisons are
 * exact, so a change to the wording or the order of its parts fails here.
 */
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import type { ConditionEntry } from "../../campaign/tokens/tokenStatuses";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { resources } from "../../../test-support/combatFixtures";
import { statusBadgeFacts } from "./statusBadges";

/**
 * Public with empty source and duration unless told otherwise; extra is spread last, so it can
 * override any of these.
 */
const condition = (name: ConditionEntry["name"], visibility: "public" | "owner" = "public", extra: Partial<ConditionEntry> = {}): ConditionEntry => ({ name, visibility, source: "", duration: "", ...extra });
/**
 * Extra fields replace top-level fields whole, with no deep merge. The freeze is there so that a
 * reader which writes to its input throws instead of quietly passing.
 */
const token = (extra: Partial<Token> = {}): Token => deepFreeze({ ...newToken("t", "Mira", 100, 100), ...extra }) as Token;
/**
 * Death is given through the combat record's life value, with no condition entry, so a "Dead" in
 * the facts has to be derived.
 */
const dead = { combat: { revision: 0, deathSaves: false, successes: 0, failures: 0, life: "dead" as const, checks: [] } };

describe("statusBadgeFacts", () => {
  it("omits the group for a token with nothing to show, and keeps it for a stored movement mode alone", () => {
    // A new token is the baseline: later cases can put a badge down to the fields they add.
    expect(statusBadgeFacts(token()).shown).toBe(false);
    const flying = statusBadgeFacts(token({ movementMode: "fly" }));
    expect(flying).toMatchObject({ shown: true, movementMode: "fly", conditions: [] });
  });

  it.each([
    ["DM view", false, ["Prone", "Poisoned", "Blinded"], "Mira statuses: Prone, Poisoned, Blinded"],
    ["preview: only public conditions", true, ["Blinded", "Prone"], "Mira statuses: Blinded, Prone"],
  ])("conditions in the %s", (_name, preview, names, label) => {
    // One token serves both rows. Poisoned is for the owner only, so preview drops it. The order
    // counts too: outside preview the names come as stored, while preview expects Blinded before
    // Prone.
    const t = token({ statuses: { conditions: [condition("Prone"), condition("Poisoned", "owner"), condition("Blinded")], concentration: null } });
    const facts = statusBadgeFacts(t, preview);
    expect(facts.conditions.map((c) => c.name)).toEqual(names);
    expect(facts.label).toBe(label);
  });

  it("labels private conditions and concentration for the DM and assigned player, with Exhaustion's level", () => {
    const t = token({
      statuses: {
        conditions: [condition("Exhaustion", "owner", { level: 3, source: "March", duration: "Until a long rest" })],
        concentration: { castId: "c", label: "Bless", duration: "1 minute", visibility: "owner" },
      },
    });
    const facts = statusBadgeFacts(t);
    // The level joins the label, and the tooltip adds source, duration and audience, parted by
    // middle dots. The group label below uses the short form, "Exhaustion 3" without its source.
    expect(facts.conditions[0]).toMatchObject({ label: "Exhaustion 3", icon: "exhaustion", private: true, tooltip: "Exhaustion 3 · March · Until a long rest · DM and assigned player" });
    expect(facts.concentration).toEqual({ tooltip: "Concentrating · Bless · 1 minute · DM and assigned player", private: true });
    expect(facts.label).toBe("Mira statuses: Exhaustion 3, Concentrating");
    // Concentration visible only to the owner disappears in preview altogether, rather than
    // staying with a blank tooltip.
    expect(statusBadgeFacts(t, true).concentration).toBeUndefined();
  });

  // Derived conditions follow the viewer as well: Dead appears only outside preview and on a token
  // that isn't redacted, while Slowed stays in preview.
  it.each([
    ["dead in the DM view", token(dead), false, ["Dead"]],
    ["dead in preview", token(dead), true, []],
    ["dead and redacted", token({ ...dead, redacted: true }), false, []],
    ["slowed in preview", token({ slowed: true } as Partial<Token>), true, ["Slowed"]],
  ])("%s", (_name, t, preview, names) => {
    expect(statusBadgeFacts(t, preview).conditions.map((c) => c.name)).toEqual(names);
  });

  it("shows marks only outside preview, and reads light, glimmer, mount and inspiration", () => {
    const t = token({ lit: true, sunlight: true, glimmer: true, resources: { mountedOn: "horse" } as Token["resources"] });
    const facts = statusBadgeFacts(t, false, ["Hunter's Mark · Ranger"]);
    // All the flags can hold at once. The expected label names the mark, the mount and the glimmer
    // in that order, and leaves the light out although lit is true.
    expect(facts).toMatchObject({ lit: true, glimmer: true, mounted: true, marks: ["Hunter's Mark · Ranger"] });
    expect(facts.label).toBe("Mira statuses: Hunter's Mark · Ranger, Mounted, Glimmer: dim light 5 ft.");
    // The same mark is passed again, so the empty list comes from preview and not from a lack of
    // input.
    expect(statusBadgeFacts(t, true, ["Hunter's Mark · Ranger"]).marks).toEqual([]);
    expect(statusBadgeFacts(token({ lit: true })).label).toBe("Mira statuses: Light: bright 30 ft., dim to 60 ft.");
    // Sunlight changes the reach of a lit token from 30 and 60 ft. to 60 and 90 ft.
    expect(statusBadgeFacts(token({ sunlight: true, lit: true })).lightText).toBe("Sunlight: bright 60 ft., dim to 90 ft.");
  });

  // A rider and a holder of Bardic Inspiration, by a peer's flag or by their own record.
  const grant = { revision: 0, grant: { combat: false, id: "g", die: 6, expires: 0 } };
  it.each<[string, Partial<Token> & Record<string, unknown>, { mounted: boolean; inspired: boolean }]>([
    ["nothing", {}, { mounted: false, inspired: false }],
    ["a peer's mounted flag", { mounted: true }, { mounted: true, inspired: false }],
    ["a mount on record", { resources: resources({ mountedOn: "horse" }) }, { mounted: true, inspired: false }],
    ["a hand-edited mount that is null", { resources: resources({ mountedOn: null } as never) }, { mounted: false, inspired: false }],
    ["a hand-edited mount that is false", { resources: resources({ mountedOn: false } as never) }, { mounted: false, inspired: false }],
    ["a peer's inspired flag", { inspired: true }, { mounted: false, inspired: true }],
    ["a grant on record, even expired", { inspiration: grant as Token["inspiration"] }, { mounted: false, inspired: true }],
    ["a record without a grant", { inspiration: { revision: 1 } }, { mounted: false, inspired: false }],
  ])("mount and inspiration: %s", (_name, extra, facts) => {
    // Shown is worked out from the two expected flags, so the rows with null or false as the
    // mount, or with a record lacking a grant, also prove that no empty badge group is drawn.
    expect(statusBadgeFacts(token(extra as Partial<Token>))).toMatchObject({ ...facts, shown: facts.mounted || facts.inspired });
  });

  // Features that light or outline their bearer: another creature's affliction, or a record of the bearer's own.
  const afflicted = (key: string) => ({ resources: resources({ afflictions: [{ id: "a1", key, sourceId: "src", until: 60 }] }) });
  // The effect is on record and the Cleric is level 17. The last row below keeps that effect but
  // lowers the level to 16 and expects no light, so the record alone isn't enough.
  const lightDomain = { sheet: builtSheet(builder("Cleric", 17, { subclass: "Light Domain" })), resources: resources({ activeEffects: { coronaLight: { until: 60 } } }) };
  // Rows name only the facts they are about, since toMatchObject ignores the rest. An outline adds
  // no words, which is why the Faerie Fire row expects a label with nothing after the colon.
  it.each([
    ["Faerie Fire from a map outlines", afflicted("mappedFire"), { outlined: true, glimmer: false, lit: false }, "Mira statuses: "],
    ["a launcher's glimmer", afflicted("launcherGlimmer"), { outlined: false, glimmer: true, lit: false }, "Mira statuses: Glimmer: dim light 5 ft."],
    ["a blessed Moonbeam's Bard", { resources: resources({ bard: { beam: { id: "c1", dc: 14 } } }) }, { glimmer: true }, "Mira statuses: Glimmer: dim light 5 ft."],
    ["a server's sunlight flag alone lights nothing", { sunlight: true }, { lit: false, shown: false }, "Mira statuses: "],
    ["another affliction lights nothing", afflicted("thunderPulse"), { outlined: false, glimmer: false, lit: false, shown: false }, "Mira statuses: "],
    ["a lit created item", { resources: resources({ itemLight: true }) }, { glimmer: false, lit: true, lightText: "Light: bright 30 ft., dim to 60 ft." }, "Mira statuses: Light: bright 30 ft., dim to 60 ft."],
    ["Corona of Light sheds sunlight", lightDomain, { lit: true, lightText: "Sunlight: bright 60 ft., dim to 90 ft." }, "Mira statuses: Sunlight: bright 60 ft., dim to 90 ft."],
    ["Corona of Light below its level", { ...lightDomain, sheet: builtSheet(builder("Cleric", 16, { subclass: "Light Domain" })) }, { lit: false }, "Mira statuses: "],
  ])("%s", (_name, extra, facts, label) => {
    const read = statusBadgeFacts(token(extra as Partial<Token>));
    expect(read).toMatchObject(facts);
    // The label is compared apart from the facts and in full, so an extra status that a row's
    // partial object doesn't mention would still show up here if it added text.
    expect(read.label).toBe(label);
  });
});
