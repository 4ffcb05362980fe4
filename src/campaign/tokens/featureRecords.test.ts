/*
 * Holds the schemas of token feature records to the rules' types and to the way stored workspaces
 * load. Schemas judge records, but loading does not enforce them: a refused record is counted and
 * kept as stored. The cases therefore pair a schema verdict with a check that opening or repairing
 * leaves the data unchanged. Fixtures of written records supply the valid shapes, and small
 * alterations of them supply the refused ones. Later cases extend this to saved rolls, casts and
 * the campaign's artifice registry.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { busyWorkspace } from "../../../bench/busyMap";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { hundredTokenWorkspace } from "../../../bench/hundredTokenTable";
import { featureRecordCampaign, featureToken, writtenFeatureRecords, writtenResourceRecords, writtenTokenRecords } from "../../../test-support/featureRecordTokens";
import { hostedSnapshot } from "../../../test-support/hostedSnapshot";
import { cloneJson } from "../json";
import { repairCampaign, repairToken } from "../workspace/campaignRepair";
import { loadWorkspace, openStoredWorkspace, sampleTableWorkspace, sampleWorkspace, saveWorkspace, type Workspace } from "../workspace/workspace";
import { pruneArcaneArcherState } from "../../rules/classes/fighter/arcaneArcherState";
import type { z } from "zod";
import { artificeRegistrySchema } from "../campaigns/artificeRecord";
import type { RuleArea } from "../scenes/ruleArea";
import type { Affliction } from "./affliction";
import type { Expiry } from "./expiry";
import {
  afflictionSchema,
  arcaneRecordSchema,
  battleEmpowermentSchema,
  bardRecordSchema,
  battleRecordSchema,
  cannonAttackContextSchema,
  expirySchema,
  featureRecordSchemas,
  formRecordSchema,
  isFormTravel,
  isTokenTravel,
  refusedFeatureRecords,
  ruleAreaSchema,
  semblanceRecordSchema,
  type FeatureRecordKey,
} from "./featureRecords";
import type { TokenResources } from "./tokenResources";
import { looseRollReceiptSchema, saveReplaySchema } from "./tokenInspiration";
import { castMetamagicSchema } from "./tokenMagic";

/**
 * The hash is taken over JSON text, so a changed key order changes the digest as much as a changed
 * value does. Sixteen hexadecimal digits are kept.
 */
const digest = (value: unknown) => createHash("sha256").update(JSON.stringify(value)).digest("hex").slice(0, 16);
/**
 * Each call starts its own counter, giving "new-1", "new-2" and so on. An id drawn while opening
 * is then the same in every run, which the fixed digests rely on.
 */
const ids = () => {
  let n = 0;
  return () => `new-${(n += 1)}`;
};

// The types the rules read and the schemas' types agree, checked by the compiler both ways: a field
// one side names and the other does not, or types of a field that differ, do not compile.
type SchemaResources = { [K in FeatureRecordKey]?: z.infer<(typeof featureRecordSchemas)[K]> };
/**
 * The one-element tuples stop the conditional type from distributing over unions. Without them,
 * comparing `Expiry` with itself would test its two members against each other and yield `boolean`
 * instead of `true`.
 */
type Agree<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The check lies in the constraint `T extends true`, so a disagreement is a type error at the
 * call. At run time the function does nothing, so running the tests without a type check does not
 * detect a mismatch.
 */
const agreed = <T extends true>(): T | undefined => undefined;
// The key sets must match in both directions: a resources key without a schema fails to compile,
// and so does a schema without a resources key.
agreed<Agree<FeatureRecordKey, keyof TokenResources>>();
agreed<Agree<SchemaResources, Partial<TokenResources>>>();
agreed<Agree<z.infer<typeof expirySchema>, Expiry>>();
agreed<Agree<z.infer<typeof ruleAreaSchema>, RuleArea>>();
agreed<Agree<z.infer<typeof afflictionSchema>, Affliction>>();

describe("feature record schemas", () => {
  // The three fixture groups are merged by name, and each name becomes a test of its own. An empty
  // list means that no key of that fixture's resources was refused.
  it.each(Object.entries({ ...writtenFeatureRecords, ...writtenTokenRecords, ...writtenResourceRecords }))("take the %s record as the rules write it", (_, resources) => {
    expect(refusedFeatureRecords(resources as Record<string, unknown>)).toEqual([]);
  });

  // A companion bond's Battle Familiar empowerment and Semblance of Life, each written whole, or refused;
  // the Battle Master's and Arcane Archer's marks as the attack grants write them.
  it.each<[string, z.ZodType, unknown, boolean]>([
    ["an empowerment", battleEmpowermentSchema, { template: "brute", ability: 4, level: 3, until: 3600, castId: "cast-1", temporary: 25, ownsTemporary: true }, true],
    ["an empowerment whose level is text", battleEmpowermentSchema, { template: "brute", level: "3" }, false],
    ["a semblance", semblanceRecordSchema, { template: "demon", until: 3600, temporary: 10, ownsTemporary: false }, true],
    ["a semblance that is a flag", semblanceRecordSchema, true, false],
    // A maneuver attack whose grant named no die, and the damage it bound; a Commander's Strike grant.
    ["a fired maneuver without its die", battleRecordSchema, { fired: { key: "Riposte", die: null, stamp: "time:0" }, damage: { key: null, die: null, testId: "t", time: 0 } }, true],
    ["a maneuver grant", battleRecordSchema, { grant: { key: "Commander's Strike", sourceId: "bm", die: 8, stamp: "time:0" } }, true],
    ["a maneuver grant whose die is text", battleRecordSchema, { grant: { key: "Riposte", die: "d8" } }, false],
    // The Bard's save marks as older records keep them, a list of this turn's marks; a mantle naming its cast as the other marks do.
    ["a Bard's save marks as a list", bardRecordSchema, { saveTurns: ["time:0", { stamp: "time:0" }], majesty: { id: "m", until: 60, castId: "cast-1" } }, true],
    ["a Bard's save marks as a list of numbers", bardRecordSchema, { saveTurns: [1] }, false],
    ["a shot fired at no named target", arcaneRecordSchema, { fired: { weapon: "Longbow", targetId: null, stamp: "time:0" } }, true],
    // A ballista attack's context: its sight flags, with another key of a roll's context kept; a flag that is text.
    ["a ballista context with a key it does not name", cannonAttackContextSchema, { canSeeTarget: false, targetSeesActor: true, longRange: true }, true],
    ["a ballista context whose sight flag is text", cannonAttackContextSchema, { canSeeTarget: "yes" }, false],
  ])("read %s", (_, schema, value, taken) => {
    expect(schema.safeParse(value).success).toBe(taken);
  });
});

// The guards a chosen movement mode is narrowed with take what the schemas take, and nothing more.
describe("travel mode guards", () => {
  // The columns are the mode, whether a token may travel by it, and whether a form may. "burrow"
  // tells the two guards apart. "constructor" is there because a lookup on a plain object that
  // accepts inherited names would let it through.
  it.each<[unknown, boolean, boolean]>([
    ["fly", true, true],
    ["burrow", false, true],
    ["run", false, false],
    ["constructor", false, false],
    [3, false, false],
  ])("%s: a token's mode %s, a form's mode %s", (mode, token, form) => {
    // Guard and schema are compared with the same expected flag in one assertion, so a mode added
    // to one but not the other fails here.
    expect([isTokenTravel(mode), featureRecordSchemas.travel.safeParse(mode).success]).toEqual([token, token]);
    expect([isFormTravel(mode), formRecordSchema.safeParse({ travel: mode }).success]).toEqual([form, form]);
  });
});

describe("loading stored workspaces with typed feature records", () => {
  // Digests of the JSON text each stored value opened to before the feature records had schemas
  // (key order included): the load must keep every one of them.
  it.each<[string, () => unknown, string]>([
    ["the sample workspace", () => sampleWorkspace(), "e1b786f73a41b54d"],
    ["the sample table", () => sampleTableWorkspace(), "76ddc9bedfafa5b4"],
    ["the benches' busy map", () => busyWorkspace(), "f063369eae3024f3"],
    ["a workspace of feature records", () => ({ ...sampleTableWorkspace(), campaigns: [featureRecordCampaign()], activeCampaign: "feature-campaign", activeScene: "s1" }), "f256ba89e94253ed"],
    ["a workspace of the other token records", () => ({ ...sampleTableWorkspace(), campaigns: [featureRecordCampaign(writtenTokenRecords, "token-campaign")], activeCampaign: "token-campaign", activeScene: "s1" }), "0e7577c1826ebd6e"],
  ])("%s opens to the same state", (_, stored, wanted) => {
    // The stored value is copied first, so opening works on data that is not shared with the
    // fixture.
    const opened = openStoredWorkspace(cloneJson(stored()), ids());
    // The digest covers the whole workspace, so editing a sample or bench fixture changes it too,
    // not only a change in loading. The two zeros say that nothing was left out or mended on the
    // way.
    expect([digest(opened.workspace), opened.leftOut, opened.mended]).toEqual([wanted, 0, 0]);
  });

  // Tokens live in the scenes and also in the campaign's optional list of characters, so both
  // places are gathered.
  const tokensOf = (workspace: Workspace) => workspace.campaigns.flatMap((campaign) => [...campaign.scenes.flatMap((scene) => scene.tokens), ...(campaign.characters ?? [])]);
  // The active ids must point into the campaign given, so it needs at least one scene.
  const withCampaign = (campaign: Workspace["campaigns"][number]): Workspace => ({ ...sampleTableWorkspace(), campaigns: [campaign], activeCampaign: campaign.id, activeScene: campaign.scenes[0].id });

  // Every token of the workspaces the tests and benches start from (the large workspaces add maps to these).
  it.each<[string, () => Workspace]>([
    ["the sample workspace", sampleWorkspace],
    ["the sample table", sampleTableWorkspace],
    ["the benches' busy map", busyWorkspace],
    ["the benches' hundred-token table", hundredTokenWorkspace],
    ["a hosted snapshot's campaign", () => withCampaign(hostedSnapshot(3).campaign as unknown as Workspace["campaigns"][number])],
    ["a workspace of feature records", () => withCampaign(featureRecordCampaign())],
    ["a workspace of the other token records", () => withCampaign(featureRecordCampaign(writtenTokenRecords, "token-campaign"))],
    ["a workspace of the rest of the resources", () => withCampaign(featureRecordCampaign(writtenResourceRecords, "resource-campaign"))],
  ])("%s holds no feature record its schema refuses", (_, stored) => {
    const workspace = stored();
    // Each offending token yields its id with the refused keys, so a failure names the culprit.
    // The pair is wrapped in an extra array because `flatMap` flattens one level, and an empty
    // array drops sound tokens.
    const refused = tokensOf(workspace).flatMap((token) => {
      const keys = refusedFeatureRecords((token.resources ?? {}) as unknown as Record<string, unknown>);
      return keys.length > 0 ? [[token.id, keys]] : [];
    });
    // The direct check and the count reported by opening are asserted together, so the two ways of
    // finding refused records must agree on none.
    expect([refused, openStoredWorkspace(cloneJson(workspace), ids()).refused]).toEqual([[], 0]);
  });

  it("a workspace with records their schemas refuse opens with them as stored, and counts them", () => {
    // The bond is refused for its numeric investment and its absent source, not for `later`, since
    // keys a schema does not name are accepted. The teleport differs from the valid fixture only
    // in its status.
    const bond = { kind: "familiar", investment: 3, later: { a: 1 } };
    const teleport = { ...writtenResourceRecords.teleport.teleport, status: "lost" };
    const stored = withCampaign(featureRecordCampaign({ odd: { bond, teleport, alacrity: { kind: "round", at: 3 } } as never, sound: writtenResourceRecords.bond }));
    const opened = openStoredWorkspace(cloneJson(stored), ids());
    // The count is per record, not per token: the bond, the teleport and the alacrity all sit on
    // the token "odd" and make 3, while the sound bond adds nothing. Comparing JSON text also
    // proves that the key order survived.
    expect([JSON.stringify(opened.workspace.campaigns[0]), opened.leftOut, opened.mended, opened.refused]).toEqual([JSON.stringify(stored.campaigns[0]), 0, 0, 3]);
  });

  it("a workspace whose cannon queue holds an old or unknown ballista context opens with that queue as stored", () => {
    // This mixes a flag of the wrong type, a key that the schema does not name and one valid flag.
    // All three must come back, so loading may neither drop the context nor keep just its valid
    // part.
    const context = { canSeeTarget: "yes", aim: { x: 1 }, targetSeesActor: false };
    const queue = { time: 0, entries: [{ cannonId: "cannon-1", kind: "force", targets: [{ id: "foe" }], context }] };
    const stored = { ...sampleTableWorkspace(), campaigns: [featureRecordCampaign({ cannons: { cannonQueue: queue } as never })], activeCampaign: "feature-campaign", activeScene: "s1" };
    const opened = openStoredWorkspace(cloneJson(stored), ids());
    const token = opened.workspace.campaigns[0].scenes[0].tokens[0];
    // Only the queue is compared as text here. The counts show that it was kept without being
    // treated as something left out or mended.
    expect([JSON.stringify(token.resources!.cannonQueue), opened.leftOut, opened.mended]).toEqual([JSON.stringify(queue), 0, 0]);
  });

  it.each<[string, () => unknown]>([
    ["a hosted snapshot's campaign", () => hostedSnapshot(3).campaign],
    ["a hosted campaign of feature records", () => featureRecordCampaign()],
    ["a hosted campaign of the other token records", () => featureRecordCampaign(writtenTokenRecords, "token-campaign")],
  ])("%s repairs to the very same record", (_, stored) => {
    // Freezing the input makes an attempt to write into it throw in module code, so a repair that
    // edits in place cannot pass unnoticed.
    const campaign = deepFreeze(stored());
    const tally = { leftOut: 0 };
    // `toBe` asks for the same object, not an equal one: a campaign that needs no repair must not
    // be copied.
    expect(repairCampaign(campaign, tally)).toBe(campaign);
    expect(tally.leftOut).toBe(0);
  });
});

describe("fields a record's schema does not name", () => {
  it("load, live through a rule's change of the record, and are saved again", async () => {
    // The Arcane Archer record of a token that is no archer: the rule drops its shots and sightings, and nothing else.
    const arcane = { attack: { kind: "curve", weapon: "Longbow", stamp: "time:0" }, seen: [{ id: "a", name: "A", time: 0 }], later: { marks: [1, 2] }, bramble: { dc: 13, note: "kept" } };
    // The record mixes fields the rule clears, `attack` and `seen`, with `later`, which the schema
    // does not name, and a `note` inside `bramble`.
    const stored = { ...sampleTableWorkspace(), campaigns: [featureRecordCampaign({ arcane: { arcane } })], activeCampaign: "feature-campaign", activeScene: "s1" };
    const tokenOf = (workspace: Workspace) => workspace.campaigns[0].scenes[0].tokens[0];
    let text = JSON.stringify(stored);
    // The bridge keeps the workspace as text, as a file would. Each load parses anew, so the
    // second load shows only what was really saved and shares no objects with the first.
    const bridge = { load: async () => JSON.parse(text) as unknown, save: async (value: unknown) => void (text = JSON.stringify(value)) };
    const opened = (await loadWorkspace({ bridge }))!;
    const token = tokenOf(opened);
    expect(token.resources!.arcane).toEqual(arcane);
    // The result is a replacement token that has to be put back into the scene before saving;
    // otherwise the old record would be written again.
    const pruned = pruneArcaneArcherState(token, { time: 0 });
    opened.campaigns[0].scenes[0].tokens[0] = pruned;
    await saveWorkspace(opened, { bridge });
    const again = tokenOf((await loadWorkspace({ bridge }))!);
    // Everything else in the resources must equal the first load. The revision rises by exactly
    // one for the rule's change, and neither saving nor loading adds to it.
    expect(again.resources).toEqual({ ...token.resources, revision: token.resources!.revision + 1, arcane: { later: { marks: [1, 2] }, bramble: { dc: 13, note: "kept" } } });
  });
});

describe("malformed feature records at load", () => {
  // Each row lists the resources and the keys expected to be refused. A record is named once
  // however many of its fields are wrong, as with `battle`, whose mark and Armor Class list are
  // both bad. The last two rows expect no refusal: neither an extra key inside a known record nor
  // a wholly unknown record counts as malformed.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a Rage of the Gods that is text and a rage id that is a number", { barbarian: { gods: "soon", rageId: 7, extra: { a: 1 } } }, ["barbarian"]],
    ["Bard marks of the wrong types", { bard: { agile: 12, saveTurns: "x", custom: true } }, ["bard"]],
    ["a maneuver mark that is text and an Armor Class list of numbers", { battle: { pending: "x", ac: [1, 2] } }, ["battle"]],
    ["a Psychic Veil flag", { psi: { veil: true, rendSaves: [1] } }, ["psi"]],
    ["a sighting list that is text", { arcane: { seen: "x" } }, ["arcane"]],
    ["a support stamp that is a number", { support: { stamp: 5 } }, ["support"]],
    ["a feature record that is a list", { barbarian: [1, 2] }, ["barbarian"]],
    ["linked effects without their fields and an incoming list that is text", { linkedEffects: [{ id: "x", key: 7 }], linkedIncoming: "x" }, ["linkedEffects", "linkedIncoming"]],
    ["a linked effect whose modifiers give Exhaustion", { linkedEffects: [{ ...writtenTokenRecords.linkedEffects.linkedEffects![0], modifiers: { ...writtenTokenRecords.linkedEffects.linkedEffects![0].modifiers, conditions: ["Exhaustion"] } }] }, ["linkedEffects"]],
    ["a spell effect of an unknown kind", { spellEffects: [{ ...writtenTokenRecords.spellEffects.spellEffects![0], kind: "quickened" }] }, ["spellEffects"]],
    ["a cannon queue whose entries are text, allies that are numbers and a result without its dice", { cannonQueue: { time: 0, entries: "x" }, cannonAllies: [1], cannonResults: [{ label: "Protector", cannonId: "c", total: 3 }] }, ["cannonQueue", "cannonAllies", "cannonResults"]],
    ["a cannon record whose Artillerist is a number", { cannon: { sourceId: 7 } }, ["cannon"]],
    ["a cannon queue whose ballista context is an old one: a sight flag as text and a key no schema names", { cannonQueue: { time: 0, entries: [{ cannonId: "c", kind: "force", targets: [{ id: "t" }], context: { canSeeTarget: "yes", aim: { x: 1 } } }] } }, ["cannonQueue"]],
    ["an initiative offer of an unknown choice and known forms whose rest is text", { initiativeOffer: { encounterId: "enc-1", time: 0, guard: "", choices: ["nap"] }, knownForms: { ids: ["wolf"], level: 2, rest: "0" } }, ["initiativeOffer", "knownForms"]],
    ["an eruption result whose dice are text and companion casts that are not ids", { eruptionResult: { dice: "x", total: 1, critical: false }, companionCasts: [null] }, ["eruptionResult", "companionCasts"]],
    ["a bond without its source and an Investment of the Chain Master that is a number", { bond: { kind: "familiar", investment: 3 } }, ["bond"]],
    ["a teleport of an unknown status and a mount fall without its mount", { teleport: { ...writtenResourceRecords.teleport.teleport, status: "lost" }, mountFall: { x: 1, y: 1, reason: "fallen", time: 0, serial: 0 } }, ["teleport", "mountFall"]],
    ["an Ink Cloud of an unknown kind and an Aura of Alacrity end of an unknown kind", { creature: { ink: [{ ...writtenTokenRecords.creature.creature!.ink![0], kind: "smoke" }] }, alacrity: { kind: "round", at: 3 } }, ["creature", "alacrity"]],
    ["a revision that is text and an affliction that is text", { revision: "2", afflictions: ["Grappled"] }, ["revision", "afflictions"]],
    ["a bond with a key its schema does not name", { bond: { kind: "familiar", sourceId: "wizard", later: { a: [1] } } }, []],
    ["a record no schema knows", { futureFeature: { a: [1] } }, []],
  ])("%s is kept as stored", (_, records, refused) => {
    const token = deepFreeze(featureToken("t1", records));
    const loaded = repairToken(token as unknown as Record<string, unknown>);
    // The same frozen token must come back even when its records are refused. Repair does not
    // rebuild it, so a damaged or unfamiliar record is not lost by loading.
    expect(loaded).toBe(token);
    // The comparison is sensitive to order, so rows with several refused keys list them in the
    // order in which they are reported.
    expect(refusedFeatureRecords(token.resources as unknown as Record<string, unknown>)).toEqual(refused);
  });

  // Tolerance ends at the container: a malformed record inside the resources is kept, but
  // resources that are text hold no records and are removed, while the token itself remains.
  it("takes out resources that are no record, as before", () => {
    const token = { ...featureToken("t1", {}), resources: "none" };
    expect(repairToken(token)!.resources).toBeUndefined();
  });
});

describe("the records of saved rolls, casts and the artifice registry at load", () => {
  // One empty status object serves both the replay and the receipt, since its content plays no
  // part in these cases.
  const statuses = { conditions: [], concentration: null };
  // A replay pairs the state before the roll with the command to run again, here a death save at 0
  // HP.
  const replay = { before: { hp: 0, combat: null, statuses }, action: { type: "death:roll", mode: "normal", bonus: 0 } };
  const receipt = {
    key: "secondWind",
    before: { details: { name: "t1", role: "Fighter", hp: 5, maxHp: 12, ac: 16, abilities: [10, 10, 10, 10, 10, 10] }, resources: null, combat: null, magic: null, statuses, turn: null },
    ids: ["id-1"],
  };
  const metamagic = { options: ["Distant Spell"], confirmed: true, range: "120 feet", casting: "Action", duration: "Instantaneous", cost: 1 };
  const artifice = { revision: 2, sequence: 0, dawn: 1, items: [], workshops: { art: { rest: 0, replicated: ["Bag of Holding"], elixirs: false, stored: false } } };
  // The three helpers below wrap the record under test in an otherwise complete parent: a saved
  // test holds it as `combat`, a loose roll as `resource` and a cast as `metamagic`. The roll adds
  // up, 8 + 0 = 8, so the inner record is the only part that varies.
  const test = (combat: unknown) => ({ id: "test-1", time: 0, label: "Death save", kind: "death", dice: [8], bonus: 0, total: 8, mode: "normal", classBinding: "", guard: "", combat });
  const loose = (resource: unknown) => ({ id: "roll-1", label: "Second Wind", kind: "resource", resource });
  const cast = (record: unknown) => ({ id: "cast-1", grant: "g", name: "Fire Bolt", origin: "Sorcerer", ability: 5, level: 0, casterLevel: 3, payment: "Cantrip", dc: 13, rolls: [], metamagic: record });
  // Where each record is kept on a token, and its schema.
  const places = {
    replay: { schema: saveReplaySchema, token: (record: unknown) => ({ ...featureToken("t1", {}), inspiration: { revision: 1, test: test(record) } }) },
    receipt: { schema: looseRollReceiptSchema, token: (record: unknown) => ({ ...featureToken("t1", {}), inspiration: { revision: 1, loose: loose(record) } }) },
    metamagic: { schema: castMetamagicSchema, token: (record: unknown) => ({ ...featureToken("t1", {}), magic: { revision: 1, spent: {}, lastCast: cast(record) } }) },
  };

  // Each record in the shape the rules write it, and in one its schema does not know: both load as stored.
  it.each<[string, keyof typeof places, unknown, boolean]>([
    ["a saved save's replay", "replay", replay, true],
    ["a saved save's replay of an unknown command", "replay", { ...replay, action: { type: "sleep" } }, false],
    ["a loose roll's receipt", "receipt", receipt, true],
    ["a loose roll's receipt whose ids are a number", "receipt", { ...receipt, ids: 3 }, false],
    ["a cast's Metamagic", "metamagic", metamagic, true],
    ["a cast's Metamagic whose options are text", "metamagic", { options: "Distant Spell", later: [1] }, false],
  ])("%s is kept as stored", (_, place, record, taken) => {
    // The record is placed where a token really keeps it, so repair meets it nested inside
    // inspiration or magic rather than alone.
    const token = deepFreeze(places[place].token(record));
    expect(repairToken(token)).toBe(token);
    // The schema's verdict is checked apart from the load. This shows that the odd shapes are kept
    // even though their schema refuses them, not because it is lax.
    expect(places[place].schema.safeParse(record).success).toBe(taken);
  });

  // The registry belongs to the campaign and not to a token, so these rows go through the campaign
  // repair.
  it.each<[string, unknown, boolean]>([
    ["an artifice registry", artifice, true],
    ["an artifice registry of an unknown shape", { revision: "2", items: { a: 1 }, future: true }, false],
  ])("a campaign with %s is kept as stored", (_, registry, taken) => {
    const campaign = deepFreeze({ ...featureRecordCampaign(), artifice: registry });
    const tally = { leftOut: 0 };
    expect(repairCampaign(campaign, tally)).toBe(campaign);
    // An untouched tally confirms that the refused registry was not counted as left out.
    expect(tally.leftOut).toBe(0);
    expect(artificeRegistrySchema.safeParse(registry).success).toBe(taken);
  });
});

