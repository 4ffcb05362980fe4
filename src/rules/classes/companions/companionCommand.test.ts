/*
 * Runs companion commands against small scenes and checks the returned tokens, the removal list
 * and the refusal messages. Most cases go through applyCompanionCommand with the summoner as the
 * first token, then read the changed summoner as actor and the changed companion beside it.
 * Creation is tied to a recorded cast, a rest, a Wild Shape use or a spell slot, while later
 * commands depend on the bond, the position and the clock. The last suites check the offer
 * functions, which tell which commands to show and which of them are usable.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { commandedAloud, requireCompanionCommand, syncCompanions } from "../../combat/creatures/companions";
import { contextOf, creature, resources, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyCompanionCommand, companionCommandOffers, companionLifecycleOffers, defenderRepairsLeft, offersBondCommands, offersSemblanceOfLife, offersVestigeRecovery, semblanceOfLifeUsable, vestigeRecoveryUsable, type CompanionAction } from "./companionCommand";
import { builder, multiclassSheet } from "../../../../test-support/characterFixtures";
import { empoweredFamiliar } from "./companionCreation";

/**
 * The default summoner has one slot level with two unused slots, enough to pay for a revival at
 * level 1 and to make level 2 an invalid choice.
 */
const ranger = creature("hero", 125, 125, {
  hp: 30,
  maxHp: 30,
  sheet: { level: 5, builder: { className: "Ranger", level: 5 } as never, slots: [{ total: 2, expended: 0 }] } as Token["sheet"],
  resources: resources({ longRests: 0 }),
});
/**
 * Companions start one square east of the hero, wounded at 10 of 30 hp and bonded to it as a
 * primal land beast. Values in bond and fields override these defaults, so each case states just
 * what differs.
 */
const pet = (id: string, bond: Partial<CompanionBond>, fields: Partial<Token> = {}) =>
  creature(id, 175, 125, { hp: 10, maxHp: 30, resources: resources({ bond: { kind: "primal", sourceId: "hero", template: "land", ...bond } }), ...fields });

/**
 * The first token is the acting summoner, so its place in the array matters. Inputs are frozen to
 * catch a command that changes them in place. There is no encounter here, new companions get the
 * id new, and a die shows 1 unless a test passes its own.
 */
const run = (tokens: Token[], action: CompanionAction, time = 0, canPlace?: (x: number, y: number) => boolean, die: (sides: number) => number = () => 1) =>
  applyCompanionCommand(deepFreeze(tokens[0]), deepFreeze(tokens), deepFreeze(sceneOf("s", tokens)), action, contextOf(undefined, time), () => "new", die, canPlace);

describe("offersBondCommands", () => {
  // Only the pact flag separates the two familiar rows: a familiar is commanded through the bond
  // when it comes from the Pact, otherwise it is not.
  it.each<[Partial<CompanionBond>, boolean]>([
    [{ kind: "primal" }, true],
    [{ kind: "defender" }, true],
    [{ kind: "vestige" }, true],
    [{ kind: "familiar", pact: true }, true],
    [{ kind: "familiar" }, false],
    [{ kind: "homunculus" }, false],
  ])("%j: %s", (bond, offered) => {
    expect(offersBondCommands({ sourceId: "hero", template: "t", ...bond } as CompanionBond)).toBe(offered);
  });
});

describe("which companions take a spoken command", () => {
  it("the Homunculus Servant and the Draconic Spirit, no other kind", () => {
    // Filtering the full list also proves the negative cases: a kind that wrongly accepted a
    // spoken command would appear in the result.
    const kinds = ["familiar", "wildCompanion", "primal", "defender", "steed", "homunculus", "dragon", "vestige", "battle"];
    expect(kinds.filter((kind) => commandedAloud({ kind, sourceId: "hero", template: "t" } as CompanionBond))).toEqual(["homunculus", "dragon"]);
  });
});

describe("applyCompanionCommand", () => {
  it("revives a primal companion killed within the hour, a minute later at full HP", () => {
    // Death is recorded at time 0, which makes 3600 the last second a revival is accepted and 3601
    // the first that is refused. The dead marker in combat is set so that the test can see it
    // cleared.
    const fallen = pet("wolf", { deadAt: 0 }, { hp: 0, statuses: { conditions: [], concentration: null }, combat: { life: "dead" } as never });
    const revive = { type: "revive", targetId: "wolf", pool: "base", level: 1, confirmed: true } as const;
    expect(() => run([ranger, fallen], revive, 3601)).toThrow("Revival requires a companion that died within the last hour.");
    expect(() => run([ranger, fallen], { ...revive, confirmed: false }, 3600)).toThrow("Confirm touch and one minute of recovery.");
    const result = run([ranger, fallen], revive, 3600);
    expect(result.actor.sheet?.slots?.[0].expended).toBe(1);
    expect(result.actor.resources?.lastUse).toBe("wolf revives in 1 minute");
    // The command does not heal at once. It stores a due time, 3600 plus 60 seconds, and the
    // companion stays down until then.
    expect(result.companion!.resources!.bond!.revivesAt).toBe(3660);
    // The revival is completed by the sync once the clock reaches 3660. It restores the hit points
    // and drops statuses and combat altogether, so no trace of the dead state remains.
    const [, wolf] = syncCompanions([result.actor, result.companion!], 3660);
    expect(wolf.hp).toBe(wolf.maxHp);
    expect(wolf.hp).toBeGreaterThan(0);
    expect(wolf.statuses).toBeUndefined();
    expect(wolf.combat).toBeUndefined();
    // The ranger has slots of level 1 only, so paying with level 2 fails although the companion
    // could still be revived.
    expect(() => run([ranger, fallen], { ...revive, level: 2 }, 3600)).toThrow("Choose an available spell slot.");
  });

  it("sends a familiar to its pocket dimension and back beside its summoner", () => {
    // The cat begins far away at 600, 600, which shows that the recall places it anew beside the
    // summoner and does not return it to its old square.
    const cat = pet("cat", { kind: "familiar", template: "cat", nature: "Fey" }, { x: 600, y: 600 });
    const gone = run([ranger, cat], { type: "dismiss", targetId: "cat", confirmed: true }).companion!;
    expect(gone.resources!.bond!.dismissed).toBe(true);
    expect(() => run([ranger, gone], { type: "dismiss", targetId: "cat", confirmed: true })).toThrow("The familiar is already dismissed.");
    // West of the summoner is refused, so it comes back east.
    const back = run([ranger, gone], { type: "recall", targetId: "cat", confirmed: true }, 0, (x) => x !== 75).companion!;
    // Only x 75 is blocked, so the next square tried is the eastern one at 175, 125. The dismissed
    // flag is set to false, not deleted.
    expect([back.x, back.y, back.resources!.bond!.dismissed]).toEqual([175, 125, false]);
    // A recall with no free square is refused as a whole, so the familiar is not brought back onto
    // an occupied one.
    expect(() => run([ranger, gone], { type: "recall", targetId: "cat", confirmed: true }, 0, () => false)).toThrow("Choose a free space next to the summoner.");
    expect(() => run([ranger, pet("wolf", {})], { type: "dismiss", targetId: "wolf", confirmed: true })).toThrow(
      "Only a familiar or vestige can enter or return from its pocket dimension.",
    );
  });

  it("releases with only a confirmation and refuses what is not the summoner's", () => {
    // A release is reported through the remove list, with no changed companion beside it; a caller
    // has to delete the listed token itself.
    expect(run([ranger, pet("wolf", {})], { type: "release", targetId: "wolf", confirmed: true })).toMatchObject({ remove: ["wolf"] });
    expect(run([ranger, pet("wolf", {})], { type: "release", targetId: "wolf", confirmed: true }).companion).toBeUndefined();
    expect(() => run([ranger, pet("wolf", { sourceId: "other" })], { type: "release", targetId: "wolf", confirmed: true })).toThrow("Choose this character’s companion.");
    // Even a release, which costs nothing, needs a summoner who can act: at 0 hp it is refused
    // although the wolf is the hero's own.
    expect(() => run([{ ...ranger, hp: 0 }, pet("wolf", {})], { type: "release", targetId: "wolf", confirmed: true })).toThrow(
      "An incapacitated character cannot manage companions.",
    );
  });

  it("chooses a travel mode only where the companion has speed", () => {
    const seal = pet("seal", { template: "sea" });
    // Choosing a mode writes that mode's speed into the sheet, here 60 for swimming. The sea form
    // has no flying speed, so fly is refused.
    expect(run([ranger, seal], { type: "travel", targetId: "seal", mode: "swim" }).companion).toMatchObject({ sheet: { speed: 60 } });
    expect(() => run([ranger, seal], { type: "travel", targetId: "seal", mode: "fly" })).toThrow("Choose an available movement mode.");
  });
});

/**
 * The casting ability 5 is a zero-based index and points to the last score, 18. Because fields
 * comes last, a sheet passed there replaces the whole default sheet, so such a caller has to
 * repeat the builder and its invocations.
 */
const warlock = (level: number, invocations: string[], fields: Partial<Token> = {}) =>
  creature("hero", 125, 125, {
    hp: 30,
    maxHp: 30,
    abilities: [10, 10, 10, 16, 10, 18],
    sheet: { level, builder: { className: "Warlock", level, choices: { invocations } } as never, spellcastingAbility: 5 } as Token["sheet"],
    resources: resources({ longRests: 0 }),
    ...fields,
  });
/**
 * Records a finished cast with id c1 at time 0. The create helper names the same id in its
 * payment, and the two must agree for a companion to be made from the cast. Further values, such
 * as noConcentration, can be added through extra.
 */
const cast = (name: string, level: number, extra: Record<string, unknown> = {}) =>
  ({ magic: { revision: 1, spent: {}, lastCast: { id: "c1", grant: "", name, origin: "", ability: 5, level, casterLevel: 5, payment: "slot", dc: 15, rolls: [], time: 0, ...extra } } }) as Partial<Token>;
/**
 * The spaces around the name are deliberate: the tests expect the created companion to be called
 * Pip without them.
 */
const create = (fields: Record<string, unknown>) =>
  ({ type: "create", name: " Pip ", nature: "Fey", payment: { pool: "cast", castId: "c1" }, confirmed: true, ...fields }) as CompanionAction;

describe("creating companions", () => {
  it("places a familiar west of its summoner and a Pact familiar with its investment", () => {
    const chain = warlock(5, ["Pact of the Chain", "Investment of the Chain Master"], cast("Find Familiar", 1));
    // Created at time 30 from a cast at time 0, so the bond's created value can be told apart from
    // the time of the cast.
    const { actor, companion, remove } = run([chain], create({ kind: "familiar", template: "imp", nature: "Fiend", investment: "swim" }), 30);
    expect(remove).toEqual([]);
    expect(companion).toMatchObject({ id: "new", name: "Pip", role: "Fiend companion", x: 75, y: 125, hp: 21, maxHp: 21, ac: 13 });
    // Comparing the keys as an array fixes their order as well, which the object match on the next
    // line would not notice. A field moved within the bond fails here.
    expect(Object.keys(companion!.resources!.bond!).slice(0, 10)).toEqual(["sourceId", "pact", "investment", "kind", "template", "nature", "level", "sourceLevel", "rest", "created"]);
    expect(companion!.resources!.bond).toMatchObject({ pact: true, investment: "swim", level: 1, created: 30 });
    // The cast id is noted on the summoner as used up. That note is what makes the second attempt
    // with the same cast fail below.
    expect(actor.resources).toMatchObject({ companionCasts: ["c1"], lastUse: "Pip summoned" });
    // The same cast cannot make a second companion.
    expect(() => run([actor], create({ kind: "familiar", template: "imp", nature: "Fiend" }))).toThrow("Cast Find Familiar first, then create its companion.");
    // Without the Pact the imp is not a familiar's form.
    expect(() => run([warlock(5, [], cast("Find Familiar", 1))], create({ kind: "familiar", template: "imp" }))).toThrow("Choose an eligible familiar.");
  });

  it("refuses in the order of the checks", () => {
    const plain = warlock(5, [], cast("Find Familiar", 1));
    // The first two cases break two rules at once, which shows which check comes first: nature
    // before confirmation, and confirmation before the name. The others each break a later rule; a
    // name of 51 characters, for example, is too long.
    const cases: [Record<string, unknown>, string][] = [
      [{ kind: "familiar", template: "cat", nature: "Undead", confirmed: false }, "Choose Celestial, Fey or Fiend."],
      [{ kind: "familiar", template: "cat", confirmed: false, name: "" }, "Confirm the casting time, materials or tools and an unoccupied space."],
      [{ kind: "familiar", template: "cat", name: "x".repeat(51) }, "Enter a companion name."],
      [{ kind: "primal", template: "land", payment: { pool: "feature" } }, "This companion feature is not available."],
      [{ kind: "familiar", template: "dragon" }, "Choose an eligible familiar."],
      [{ kind: "steed", template: "steed" }, "Cast Find Steed first, then create its companion."],
    ];
    for (const [fields, message] of cases) expect(() => run([plain], create(fields))).toThrow(message);
    // The cast is made at time 0. At 3660 it counts as expired, while at 3659 the command gets
    // past that check and fails on the damage type instead.
    const dragonCast = warlock(9, [], cast("Summon Dragon", 5, { noConcentration: true }));
    expect(() => run([dragonCast], create({ kind: "dragon", template: "dragon" }), 3660)).toThrow("This summon has expired. Cast Summon Dragon again.");
    expect(() => run([dragonCast], create({ kind: "dragon", template: "dragon", resistance: "Thunder" }), 3659)).toThrow("Choose a dragon damage type.");
    // A Summon Dragon cast recorded at level 4 yields no creature either, and is refused with the
    // message about the template.
    expect(() => run([warlock(9, [], cast("Summon Dragon", 4))], create({ kind: "dragon", template: "dragon" }))).toThrow("Choose the summoned creature’s template.");
  });

  it("needs a free square beside the summoner; a dismissed familiar does not block one", () => {
    const plain = warlock(5, [], cast("Find Familiar", 1));
    // West, east and north are taken, which leaves the south square at 125, 175, where the
    // dismissed familiar's token still lies.
    const blockers = [creature("w", 75, 125), creature("e", 175, 125), creature("n", 125, 75)];
    const gone = pet("old", { kind: "familiar", template: "cat", dismissed: true }, { x: 125, y: 175 });
    const made = run([plain, ...blockers, gone], create({ kind: "familiar", template: "owl" }));
    // The new owl takes the very square of the dismissed cat, and the cat is listed for removal
    // because the new familiar replaces it.
    expect([made.companion!.x, made.companion!.y, made.remove]).toEqual([125, 175, ["old"]]);
    // With another summoner's bond and no dismissed flag the same token does block the square. The
    // diagonal squares are still free, yet creation fails, so only the four straight neighbours
    // serve.
    expect(() => run([plain, ...blockers, { ...gone, resources: resources({ bond: { kind: "familiar", sourceId: "x" } }) }], create({ kind: "familiar", template: "owl" }))).toThrow(
      "Make an unoccupied space next to the summoner.",
    );
  });

  it("keeps the last 20 companion casts", () => {
    // The list is already full at 20, so adding c1 has to push out the oldest entry, old0. Order
    // matters: new casts go to the end.
    const casts = Array.from({ length: 20 }, (_, i) => `old${i}`);
    const steedCaster = warlock(5, [], { ...cast("Find Steed", 2), resources: resources({ companionCasts: casts }) });
    const { actor, companion } = run([steedCaster], create({ kind: "steed", template: "steed" }));
    expect(actor.resources!.companionCasts).toEqual([...casts.slice(1), "c1"]);
    expect(companion!.maxHp).toBe(25);
  });

  it("makes feature companions after a committed Long Rest and outside combat", () => {
    const beastMaster = creature("hero", 125, 125, {
      hp: 30,
      maxHp: 30,
      sheet: { level: 3, builder: { className: "Ranger", level: 3, subclass: "Beast Master" } as never } as Token["sheet"],
      resources: resources({ longRests: 2 }),
    });
    // The wolf was made at rest 2 and the summoner still counts 2 long rests, so no rest has been
    // completed since. With rest 1 the count has moved on and a replacement is allowed.
    const wolf = pet("wolf", { rest: 2 });
    const action = create({ kind: "primal", template: "land", payment: { pool: "feature" } });
    expect(() => run([beastMaster, wolf], action)).toThrow("Create a replacement after a committed Long Rest.");
    const made = run([beastMaster, pet("wolf", { rest: 1 })], action);
    expect(made.remove).toEqual(["wolf"]);
    // A companion made from a class feature has level 0, as no spell slot was used. The summoner's
    // current rest count is stored in it and blocks the next replacement until another Long Rest.
    expect(made.companion!.resources!.bond).toMatchObject({ kind: "primal", level: 0, sourceLevel: 3, rest: 2 });
  });

  it("pays a wild companion with a Wild Shape use or a spell slot", () => {
    // One Wild Shape use is already spent. Paying with another brings the count to 2, which is the
    // limit for this level 2 druid, as the later refusal shows.
    const druid = creature("hero", 125, 125, {
      hp: 30,
      maxHp: 30,
      sheet: { level: 2, builder: { className: "Druid", level: 2 } as never, slots: [{ total: 1, expended: 0 }] } as Token["sheet"],
      resources: resources({ spent: { wildShape: 1 } }),
    });
    const byShape = run([druid], create({ kind: "wildCompanion", template: "cat", nature: "Fiend", payment: { pool: "wildShape" } }));
    expect(byShape.actor.resources!.spent.wildShape).toBe(2);
    // The requested nature Fiend is ignored: a wild companion comes out as Fey.
    expect(byShape.companion!.resources!.bond!.nature).toBe("Fey");
    const spent = { ...druid, resources: resources({ spent: { wildShape: 2 } }) };
    expect(() => run([spent], create({ kind: "wildCompanion", template: "cat", payment: { pool: "wildShape" } }))).toThrow("No Wild Shape uses remain.");
    // With Wild Shape used up a level 1 slot still works, so the two payments are independent. A
    // payment by cast is not accepted for this kind.
    expect(run([spent], create({ kind: "wildCompanion", template: "cat", payment: { pool: "base", level: 1 } })).actor.sheet!.slots![0].expended).toBe(1);
    expect(() => run([spent], create({ kind: "wildCompanion", template: "cat", payment: { pool: "cast" } }))).toThrow("Choose a Wild Shape use or spell slot.");
  });

  it("the familiar a Battle Familiar empowers, as the panel names it: a familiar or wild companion that has not expired", () => {
    const caster = warlock(5, [], cast("Battle Familiar", 3));
    // Two squares east of the hero at x 125, which is the full 10 ft. within which a familiar can
    // be empowered.
    const near = { x: 225, y: 125 };
    // Each row puts an unsuitable companion first, so that simply taking the first token would
    // fail. Expired familiars and primal beasts are passed over, and in the last row nobody is
    // left.
    const cases: [Token[], string | undefined][] = [
      [[pet("gone", { kind: "familiar", template: "cat", expired: true }, near), pet("owl", { kind: "familiar", template: "owl" }, near)], "owl"],
      [[pet("wolf", { kind: "primal" }, near), pet("cat", { kind: "wildCompanion", template: "cat" }, near)], "cat"],
      [[pet("old", { kind: "battle", template: "brute", expired: true }, near), pet("gone", { kind: "familiar", template: "cat", expired: true }, near)], undefined],
    ];
    for (const [companions, expected] of cases) {
      expect(empoweredFamiliar(companions)?.id).toBe(expected);
      const made = run([caster, ...companions], create({ kind: "battle", template: "stalker" }), 10).companion!;
      // If a familiar was found, the result must be that token, recognised by its id. If not, a
      // separate companion of kind battle must have been created, so its kind is checked instead.
      expect(expected === undefined ? made.resources!.bond!.kind : made.id).toBe(expected ?? "battle");
    }
  });

  it("empowers a living familiar within 10 ft. with a Battle Familiar cast", () => {
    const caster = warlock(5, [], cast("Battle Familiar", 3));
    // The cat already has 4 temporary hit points. After the empowerment it has 25, not 29, so the
    // larger amount replaces the old one and is not added to it.
    const cat = pet("cat", { kind: "familiar", template: "cat", nature: "Fey" }, { x: 225, y: 125, hp: 1, maxHp: 1, sheet: { temporaryHp: 4 } as Token["sheet"] });
    const oldBattle = pet("bf", { kind: "battle", template: "brute", level: 2, expired: true }, { x: 600, y: 600 });
    const action = create({ kind: "battle", template: "stalker" });
    const { actor, companion, remove } = run([caster, cat, oldBattle], action, 10);
    // The expired battle familiar is cleared away by the new cast, even though the empowered cat,
    // and not a new token, takes its place.
    expect(remove).toEqual(["bf"]);
    expect(actor.resources!.lastUse).toBe("Battle Familiar: cat empowered");
    expect(companion!.sheet!.temporaryHp).toBe(25);
    // The end time counts from the cast at 0, not from the command at 10, so it is 3600. The
    // temporary hit points are marked as belonging to the empowerment.
    expect(companion!.resources!.bond!.battle).toEqual({ template: "stalker", ability: 5, level: 3, until: 3600, castId: "c1", temporary: 25, ownsTemporary: true });
    // At x 275 the cat is 150 units from the hero, three squares or 15 ft., and therefore out of
    // reach.
    expect(() => run([caster, { ...cat, x: 275 }], action)).toThrow("Bring your existing familiar to an unoccupied space within 10 ft. first.");
    // The end time itself is already too late: at 3600 the cast no longer counts as current.
    expect(() => run([caster, cat], action, 3600)).toThrow("Choose a current Battle Familiar casting and form.");
    // Without a familiar the cast makes a battle familiar of its own.
    expect(run([caster], action).companion!.resources!.bond).toMatchObject({ kind: "battle", castingAbility: 5, castId: "c1", until: 3600 });
  });
});

describe("managing companions", () => {
  // Here the hero has the current turn, and the commands are stored under the id enc-1 and serial
  // 1. The helper below passes the same encounter to the scene and to the context, so that both
  // agree on whose turn it is.
  const encounter = trackedEncounterOf(["hero", "enemy"]);
  const inCombat = (tokens: Token[], action: CompanionAction, die: (sides: number) => number = () => 1) =>
    applyCompanionCommand(deepFreeze(tokens[0]), deepFreeze(tokens), deepFreeze(sceneOf("s", tokens, encounter)), action, contextOf(encounter, 0), () => "new", die);

  it("commands companions by kind, paying as the command says", () => {
    const wolf = pet("wolf", {});
    const commanded = inCombat([ranger, wolf], { type: "command", targetId: "wolf", payment: "bonus" });
    // The command is stored with the encounter and the turn's serial, which is how a later check
    // can tell whether it still applies. Paid with a bonus action, it is not limited to strikes.
    expect(commanded.companion!.resources!.bond!.command).toEqual({ encounterId: "enc-1", serial: 1, strikeOnly: false });
    // In the turn record false means that the bonus action is no longer available.
    expect(commanded.actor.turn?.bonus).toBe(false);
    expect(commanded.actor.resources!.lastUse).toBe("Commanded wolf");
    expect(() => inCombat([ranger, wolf], { type: "command", targetId: "wolf", payment: "verbal" })).toThrow("Use the companion’s verbal command.");
    const cat = pet("cat", { kind: "wildCompanion", template: "cat" });
    expect(() => inCombat([ranger, cat], { type: "command", targetId: "cat", payment: "bonus" })).toThrow("This companion does not use that command.");
    // A Pact familiar of a Warlock who lost the Pact is no longer commanded.
    const imp = pet("imp", { kind: "familiar", template: "imp", pact: true });
    // The pact flag on the bond is not enough by itself. The summoner's present invocations are
    // checked too, and this Warlock has none.
    expect(() => run([warlock(5, []), imp], { type: "command", targetId: "imp", payment: "attack" })).toThrow("This companion does not use that command.");
    // The sheet is written out in full because it replaces the helper's default one; it adds a
    // dagger, so the summoner has an attack to give up.
    const granted = run([warlock(5, ["Pact of the Chain"], { sheet: { level: 5, builder: { className: "Warlock", level: 5, choices: { invocations: ["Pact of the Chain"] } } as never, attacks: "Dagger: +5 to hit; 1d4+3 Piercing" } as Token["sheet"] }), imp], {
      type: "command",
      targetId: "imp",
      payment: "attack",
    }).companion!;
    // Giving up an attack grants the familiar one strike, made with its reaction, and limits the
    // command to strikes. Outside an encounter the stored id is free and the serial 0.
    expect(granted.resources!.bond).toMatchObject({ attackGrant: { encounterId: "free", serial: 0, mode: "reaction" }, command: { encounterId: "free", serial: 0, strikeOnly: true } });
    expect(() => run([warlock(5, ["Pact of the Chain"]), imp], { type: "command", targetId: "imp", payment: "bonus" })).toThrow(
      "The bonus-action command requires Investment of the Chain Master.",
    );
    // This Battle Smith is level 4 and has no Extra Attack, so there is no single attack to trade
    // for the defender's command.
    const smith = creature("hero", 125, 125, { hp: 20, sheet: { level: 4, builder: { className: "Artificer", level: 4, subclass: "Battle Smith" } as never } as Token["sheet"] });
    expect(() => run([smith, pet("def", { kind: "defender", template: "defender" })], { type: "command", targetId: "def", payment: "attack" })).toThrow("Extra Attack is required.");
  });

  it("a verbal command given on the summoner's turn holds in the dragon's next turn", () => {
    const drake = pet("drake", { kind: "dragon", template: "dragon", level: 5, nature: "Fey" });
    const heard = inCombat([ranger, drake], { type: "command", targetId: "drake", payment: "verbal" }).companion!;
    expect(heard.resources!.bond!.command).toEqual({ encounterId: "enc-1", serial: 1, strikeOnly: false });
    // The dragon joins the order behind the enemy, and its turn has serial 3. The command was
    // stored at serial 1, so this checks that it outlasts the enemy's turn between them.
    const dragonTurn = contextOf({ ...encounter, participants: [...encounter.participants, { tokenId: "drake", name: "drake", hidden: false, total: 5 }], order: ["hero", "enemy", "drake"], currentId: "drake", serial: 3 });
    expect(() => requireCompanionCommand(heard, dragonTurn, "action", "attack")).not.toThrow();
    // Now it is the enemy's turn. The dragon takes part in the encounter, so the refusal comes
    // from the timing alone.
    const enemyTurn = { ...encounter, currentId: "enemy", participants: [...encounter.participants, { tokenId: "drake", name: "drake", hidden: false, total: 5 }] };
    expect(() =>
      applyCompanionCommand(ranger, [ranger, drake], sceneOf("s", [ranger, drake], enemyTurn), { type: "command", targetId: "drake", payment: "verbal" }, contextOf(enemyTurn), () => "n", () => 1),
    ).toThrow("Command during the summoner’s or companion’s turn.");
  });

  it("halves damage to an invested familiar, doubled again when it is vulnerable", () => {
    const chain = warlock(5, ["Pact of the Chain", "Investment of the Chain Master"]);
    // A vulnerable familiar with an investment, at full hit points, so that each result can be
    // read directly from what is left of 13.
    const skeleton = pet("bones", { kind: "familiar", template: "skeleton", investment: "fly", pact: true }, { hp: 13, maxHp: 13 });
    const hit = run([chain, skeleton], { type: "protect", targetId: "bones", amount: 9, damageType: "Bludgeoning", confirmed: true });
    // The 9 damage is halved first and rounded down to 4, then doubled to 8, which leaves 5 hp.
    // Doubling first would give 18 and then 9, leaving 4, so the order of the steps matters.
    expect(hit.companion!.hp).toBe(5);
    expect(hit.actor.resources!.lastUse).toBe("bones: 8 damage after resistance");
    // Poison does the skeleton no harm at all, so the command succeeds and the hit points stay at
    // 13.
    expect(run([chain, skeleton], { type: "protect", targetId: "bones", amount: 9, damageType: "Poison", confirmed: true }).companion!.hp).toBe(13);
    expect(() => run([chain, skeleton], { type: "protect", targetId: "bones", amount: 0, confirmed: true })).toThrow("Confirm incoming damage to an invested familiar.");
  });

  // A Vestige Patron with two unused slots on each of five slot levels. Only the level changes
  // between tests, since it decides which of the two patron features exists.
  const patron = (level: number) =>
    creature("hero", 125, 125, {
      hp: 40,
      maxHp: 40,
      abilities: [10, 10, 10, 10, 10, 18],
      sheet: { level, builder: { className: "Warlock", level, subclass: "Vestige Patron" } as never, slots: [0, 0, 0, 0, 0].map(() => ({ total: 2, expended: 0 })), spellcastingAbility: 5 } as Token["sheet"],
      resources: resources({ longRests: 0 }),
    });

  it("Vestige Recovery saves a vestige from a fatal hit on a free square within 30 ft.", () => {
    const vestige = pet("v", { kind: "vestige", template: "vestige", nature: "Fiend" }, { hp: 5, maxHp: 60 });
    // The destination lies 250 units east of the vestige at x 175, five squares or 25 ft., and so
    // inside the 30 ft. limit.
    const action = { type: "vestigeRecovery", targetId: "v", amount: 20, damageType: "Fire", confirmed: true, destination: { x: 425, y: 125 } } as const;
    const saved = run([patron(10), vestige], action);
    // The saved vestige is at full health on the chosen square. Its hit points are compared with
    // the maximum in the result, not with the 60 it started with, in case that value is worked out
    // anew.
    expect([saved.companion!.hp, saved.companion!.x, saved.companion!.y]).toEqual([saved.companion!.maxHp, 425, 125]);
    expect(saved.actor.resources!.spent.vestigeRecovery).toBe(1);
    // The recovery uses up two things: its own counter and a slot of the fifth level, at index 4.
    expect(saved.actor.sheet!.slots![4].expended).toBe(1);
    // A hit of 4 would leave the vestige with 1 of its 5 hp, so it is not fatal and the feature
    // cannot be used.
    expect(() => run([patron(10), vestige], { ...action, amount: 4 })).toThrow("Vestige Recovery requires damage that would reduce the vestige to 0 HP.");
    // From x 175 to 525 is 350 units, seven squares or 35 ft., just beyond the limit.
    expect(() => run([patron(10), vestige], { ...action, destination: { x: 525, y: 125 } })).toThrow("Choose an unoccupied visible space within 30 ft. of the vestige.");
    // Level 9 is one level too low; the same action succeeds for level 10 above.
    expect(() => run([patron(9), vestige], action)).toThrow("Choose a present vestige and an available Vestige Recovery.");
  });

  // The panel's buttons follow these offers: the Vestige Patron class's level, not the first class's.
  it.each<[string, Parameters<typeof builder>[], boolean, boolean]>([
    ["Fighter 6 / Warlock 14", [["Fighter", 6], ["Warlock", 14, { subclass: "Vestige Patron" }]], true, true],
    ["Warlock 10 / Fighter 10", [["Warlock", 10, { subclass: "Vestige Patron" }], ["Fighter", 10]], true, false],
    ["Warlock 9 / Fighter 11", [["Warlock", 9, { subclass: "Vestige Patron" }], ["Fighter", 11]], false, false],
  ])("a multiclass %s is offered Vestige Recovery and Semblance of Life as they are accepted", (_name, records, recovery, semblance) => {
    // All three characters have 20 levels in total, so a check on the character level would offer
    // both features to each of them. The rows differ in the Warlock level alone: 14, 10 and 9.
    const sheet = { ...multiclassSheet(...records.map((args) => builder(...args))), slots: [0, 0, 0, 0, 0].map(() => ({ total: 2, expended: 0 })), spellcastingAbility: 5 } as Token["sheet"];
    const summoner = { ...patron(1), sheet };
    const vestige = pet("v", { kind: "vestige", template: "vestige", nature: "Fiend" }, { hp: 5, maxHp: 60 });
    // Both attempts are wrapped in functions, because a row may expect them to throw and they must
    // not run before the assertion does.
    const recover = () => run([summoner, vestige], { type: "vestigeRecovery", targetId: "v", amount: 20, damageType: "Fire", confirmed: true, destination: { x: 425, y: 125 } });
    const semble = () => run([summoner, { ...vestige, hp: 20 }], { type: "semblance", targetId: "v", template: "demon", confirmed: true }, 100);
    // The offers are compared first, then the command itself is run. A button that is shown for a
    // refused action, or hidden for an accepted one, fails the row.
    expect([offersVestigeRecovery(summoner), offersSemblanceOfLife(summoner)]).toEqual([recovery, semblance]);
    if (recovery) expect(recover().actor.resources!.spent.vestigeRecovery).toBe(1);
    else expect(recover).toThrow("Choose a present vestige and an available Vestige Recovery.");
    if (semblance) expect(semble().actor.resources!.lastUse).toBe("Semblance of Life: demon");
    else expect(semble).toThrow("Choose a present vestige within 90 ft. and an available Semblance of Life.");
  });

  it("Vestige Recovery and Semblance of Life are usable while offered with a use left", () => {
    // Replaces the whole record of spent uses, so exactly the named features count as used.
    const spent = (uses: Record<string, number>) => ({ ...patron(14), resources: { ...patron(14).resources!, spent: uses } }) as Token;
    expect([vestigeRecoveryUsable(patron(14)), semblanceOfLifeUsable(patron(14))]).toEqual([true, true]);
    // The two features have separate counters: spending one leaves the other usable. The level 10
    // row shows that an unspent feature is still unusable when the level does not offer it.
    expect([vestigeRecoveryUsable(spent({ vestigeRecovery: 1 })), semblanceOfLifeUsable(spent({ vestigeRecovery: 1 }))]).toEqual([false, true]);
    expect([vestigeRecoveryUsable(spent({ semblance: 1 })), semblanceOfLifeUsable(spent({ semblance: 1 }))]).toEqual([true, false]);
    expect([vestigeRecoveryUsable(patron(10)), semblanceOfLifeUsable(patron(10))]).toEqual([true, false]);
  });

  it("Semblance of Life gives temporary hit points and a walking spirit for an hour", () => {
    // The vestige flies and has a standing command beforehand, so that the test can see both being
    // reset by the semblance.
    const vestige = pet("v", { kind: "vestige", template: "vestige", nature: "Fiend", travel: "fly", command: { encounterId: "free", serial: 0, strikeOnly: true } }, { hp: 20, maxHp: 60 });
    const action = { type: "semblance", targetId: "v", template: "demon", confirmed: true } as const;
    const { actor, companion } = run([patron(14), vestige], action, 100);
    const bond = companion!.resources!.bond!;
    // The hour is counted from the time of the command, 100 plus 3600. The bond remembers how many
    // temporary hit points the semblance gave, which must equal the amount on the sheet.
    expect(bond.semblance).toEqual({ template: "demon", until: 3700, temporary: companion!.sheet!.temporaryHp, ownsTemporary: true });
    expect(companion!.sheet!.temporaryHp).toBeGreaterThan(0);
    // Travel falls back to walking, the old command is dropped and the count of spirit healings
    // starts at 0.
    expect([bond.travel, bond.command, bond.used?.spiritHealing]).toEqual(["walk", undefined, 0]);
    expect(actor.resources!.lastUse).toBe("Semblance of Life: demon");
    // The form has to suit the vestige's nature: this Fiend may become a demon but not a ghostly
    // spirit.
    expect(() => run([patron(14), vestige], { ...action, template: "ghostly" })).toThrow("Choose a present vestige within 90 ft. and an available Semblance of Life.");
    // At x 1125 the vestige is 1000 units from the hero, 20 squares or 100 ft., which is outside
    // the 90 ft. range.
    expect(() => run([patron(14), { ...vestige, x: 1125 }], action)).toThrow("Choose a present vestige within 90 ft. and an available Semblance of Life.");
  });

  it("a Steel Defender repairs itself at least 1 HP, three times a rest", () => {
    // The fourth score is 1, which gives a modifier of -5. Together with dice that show 1 this
    // would heal nothing, so the minimum of 1 HP becomes visible.
    const smith = creature("hero", 125, 125, { hp: 20, abilities: [10, 10, 10, 1, 10, 10], sheet: { level: 3, builder: { className: "Artificer", level: 3, subclass: "Battle Smith" } as never } as Token["sheet"] });
    const defender = pet("def", { kind: "defender", template: "defender" }, { hp: 2, maxHp: 20 });
    const repaired = run([smith, defender], { type: "repair", targetId: "def", confirmed: true });
    expect(repaired.actor.resources!.lastUse).toBe("Repair: 1 HP");
    expect(repaired.companion!.hp).toBe(3);
    // The uses are counted on the defender's bond, not on the summoner. A defender whose count is
    // 3 has none left, as the next case shows.
    expect(repaired.companion!.resources!.bond!.used!.repair).toBe(1);
    const spent = pet("def", { kind: "defender", template: "defender", used: { repair: 3 } }, { hp: 2, maxHp: 20 });
    expect(() => run([smith, spent], { type: "repair", targetId: "def", confirmed: true })).toThrow("No Repair uses remain.");
    // A die that shows 9 is out of range and is refused, so a faulty die source cannot heal too
    // much.
    expect(() => run([smith, defender], { type: "repair", targetId: "def", confirmed: true }, 0, undefined, () => 9)).toThrow("Invalid die result.");
    // In tracked combat the defender repairs only when commanded.
    expect(() => inCombat([smith, defender], { type: "repair", targetId: "def", confirmed: true })).toThrow("Command this companion from its character’s Resources first.");
  });
});

describe("companionCommandOffers", () => {
  // Unlike the patron above this one can be given spent uses, and it has no slots, because the
  // offers are expected from level, uses and the companion's state.
  const patron = (level: number, spent: Record<string, number> = {}) =>
    creature("hero", 125, 125, { sheet: { level, builder: { className: "Warlock", level, subclass: "Vestige Patron" } as never } as Token["sheet"], resources: resources({ spent }) });
  const vestige = (bond: Partial<CompanionBond> = {}, fields: Partial<Token> = {}) => pet("v", { kind: "vestige", template: "vestige", nature: "Fiend", ...bond }, fields);
  // A missing key and the value false mean different things: without a key the command is not
  // offered for this companion, while false means it is offered but cannot be used now. A level 10
  // patron thus has no semblance key, and a level 14 patron who has spent it has false.
  it.each<[string, Token, Token, boolean, Record<string, boolean>]>([
    ["a primal companion on the map", ranger, pet("wolf", {}), true, { travel: true, bonus: true, attack: true }],
    ["a primal companion off the map", ranger, pet("wolf", {}), false, { travel: false }],
    ["a dismissed companion: travel only", ranger, pet("wolf", { dismissed: true }), true, { travel: true }],
    ["a downed homunculus: spoken command, no travel", ranger, pet("h", { kind: "homunculus" }, { hp: 0 }), true, { travel: false, verbal: true }],
    ["a familiar with an investment", ranger, pet("f", { kind: "familiar", investment: "Fire" }), true, { travel: true, protect: true }],
    ["a familiar with investment false", ranger, pet("f", { kind: "familiar", investment: false }), true, { travel: true }],
    ["a vestige of a level 10 patron", patron(10), vestige(), true, { travel: true, bonus: true, attack: true, vestigeRecovery: true }],
    ["a vestige of a level 14 patron", patron(14), vestige(), true, { travel: true, bonus: true, attack: true, semblance: true, vestigeRecovery: true }],
    ["the uses spent", patron(14, { semblance: 1, vestigeRecovery: 1 }), vestige(), true, { travel: true, bonus: true, attack: true, semblance: false, vestigeRecovery: false }],
    ["a semblance already worn", patron(14), vestige({ semblance: { template: "avenger" } }), true, { travel: true, bonus: true, attack: false, semblance: false, vestigeRecovery: true }],
    ["a vestige off the map", patron(14), vestige(), false, { travel: false, semblance: false, vestigeRecovery: false }],
    ["a vestige at 0 hit points", patron(14), vestige({}, { hp: 0 }), true, { travel: false, bonus: true, attack: true, semblance: false }],
  ])("%s", (_case, summoner, companion, onMap, offers) => {
    // The comparison is exact, so an extra command fails the row as much as a missing one. The
    // third argument says whether the companion is on the map.
    expect(companionCommandOffers(deepFreeze(summoner), deepFreeze(companion), onMap)).toEqual(offers);
  });
});

describe("companionLifecycleOffers", () => {
  const down = { hp: 0 };
  // Expired and fallen are separate states: an expired companion can only be released, without
  // counting as fallen. For fallen ones the way back depends on the kind, manifest for a vestige
  // and revive for a beast or defender. A revivesAt time turns that offer to false, since the
  // return is already under way.
  it.each<[string, Token, boolean, Record<string, boolean>]>([
    ["a familiar at hand", pet("f", { kind: "familiar" }), false, { dismiss: true, release: true }],
    ["a dismissed familiar", pet("f", { kind: "familiar", dismissed: true }), false, { recall: true, release: true }],
    ["an expired familiar", pet("f", { kind: "wildCompanion", expired: true }), false, { release: true }],
    ["a fallen familiar", pet("f", { kind: "familiar" }, down), true, { release: true }],
    ["a vestige at hand", pet("v", { kind: "vestige" }), false, { dismiss: true, release: true }],
    ["a fallen vestige", pet("v", { kind: "vestige" }, down), true, { manifest: true, release: true }],
    ["a fallen vestige already manifesting", pet("v", { kind: "vestige", revivesAt: 60 }, down), true, { manifest: false, release: true }],
    ["a standing primal beast", pet("wolf", {}), false, { release: true }],
    ["a fallen primal beast", pet("wolf", { deadAt: 0 }, down), true, { revive: true, release: true }],
    ["a fallen primal beast already reviving", pet("wolf", { deadAt: 0, revivesAt: 60 }, down), true, { revive: false, release: true }],
    ["a defender with a Repair left", pet("d", { kind: "defender", used: { repair: 2 } }), false, { repair: true, release: true }],
    ["a defender with no Repair left", pet("d", { kind: "defender", used: { repair: 3 } }), false, { repair: false, release: true }],
    ["a fallen defender", pet("d", { kind: "defender" }, down), true, { revive: true, release: true }],
  ])("%s", (_case, companion, fallen, commands) => {
    expect(companionLifecycleOffers(deepFreeze(companion))).toEqual({ fallen, commands });
  });

  // The allowance is 3 and the result stops at 0, so a stored count of 5 does not give -2. Without
  // a record of uses all three are left.
  it.each<[CompanionBond["used"], number]>([
    [undefined, 3],
    [{ repair: 1 }, 2],
    [{ repair: 5 }, 0],
  ])("a defender that used %j has %i Repairs left", (used, left) => {
    // The used field is left out entirely when undefined, so the first row tests a bond that has
    // never stored a use.
    expect(defenderRepairsLeft(pet("d", { kind: "defender", ...(used ? { used } : {}) }).resources?.bond)).toBe(left);
  });
});
