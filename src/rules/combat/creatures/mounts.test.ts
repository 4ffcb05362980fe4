/*
 * Exercises the rules for riding a companion: mounting, dismounting, map drops, falls with their
 * Dexterity saves, and the folding of a steed into its rider's turn. The fixtures place a hero and
 * a horse, and mounted() runs the real mount action so that later cases start from links the rules
 * wrote themselves. Cases then shift one token by hand, run a world step or a full settle, and
 * read the tokens back by id. Worlds built by worldOf are deeply frozen, so a rule that changed
 * its input in place would throw. Several cases run a step twice, since settling an already
 * settled world must change nothing.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { applyMountAction, applyMountForcedMoves, droppedMover, forcedMoveRefusal, syncMounts, type MountAction } from "./mounts";
import { settleCampaign } from "../settle/settleCampaign";
import { campaignOf, contextOf, creature, resources, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * Hero and horse stand 50 map units apart, which these cases treat as 5 ft, so by default the
 * horse is just within mounting reach.
 */
const hero = (extra: Partial<Token> = {}) => creature("hero", 125, 125, { role: "Fighter 3", ...extra });
/**
 * The bond's sourceId names the hero, which is what makes the horse the hero's own companion. Its
 * kind "steed" means the rider gets no choice about controlling it. Passing resources in extra
 * replaces the whole bond, as the case with another's companion does.
 */
const horse = (size = "Large", extra: Partial<Token> = {}) =>
  creature("horse", 175, 125, { role: "Steed", sheet: { speed: 60, size }, resources: resources({ bond: { kind: "steed", sourceId: "hero" } }), ...extra });

const mount: MountAction = { type: "mount", targetId: "horse", controlled: true, confirmed: true };

/**
 * Returns the pair after a real mount outside an encounter, so both share the point 175,125 and
 * the links on the two sides agree. Cases that move one of them afterwards leave the rider's
 * mountPosition at 175,125, and that difference is what the world steps detect.
 */
function mounted(): { rider: Token; steed: Token } {
  const scene = sceneOf("s1", [hero(), horse()]);
  const result = applyMountAction(hero(), scene.tokens, scene, mount, contextOf());
  return { rider: result.actor, steed: result.companion };
}

const worldOf = (...tokens: Token[]): RulesWorld => deepFreeze({ campaign: campaignOf([sceneOf("s1", tokens)]), roster: [] });
const tokenIn = (world: RulesWorld, id: string) => world.campaign.scenes.flatMap((s) => s.tokens).find((t) => t.id === id)!;

/**
 * Stores a finished Dexterity save on the token. The binding and guard are computed from the token
 * as passed in, so the save counts as current only for that state; call this last, after other
 * changes to the token. A time of 0 is accepted here because the fall is not stamped later than
 * that.
 */
function withDexSave(token: Token, total: number, time = 0): Token {
  const test = { id: "t", time, label: "DEX save", kind: "save", dice: [total], bonus: 0, total, mode: "normal" as const, classBinding: classBindingText(token), guard: rollGuardHash(token) };
  return { ...token, inspiration: { revision: 1, test } };
}

describe("mounting and dismounting", () => {
  it("puts the rider on a companion one size larger", () => {
    const { rider, steed } = mounted();
    // The rider takes the mount's own point, and that point is also kept as mountPosition, the
    // reference for later moves. Both pose flags start false because neither creature is Prone.
    expect(rider).toMatchObject({ x: 175, y: 125, resources: { mountedOn: "horse", mountPosition: { x: 175, y: 125, sceneId: "s1" }, mountPose: { rider: false, mount: false }, lastUse: "Mounted horse" } });
    expect(steed.resources?.bond).toMatchObject({ riderId: "hero", controlledRider: true });
  });

  // Each row breaks one condition and leaves the others met: Medium under a Medium-sized hero is
  // not larger, and x 225 is 100 units, or 10 ft, from the hero at 125.
  it.each([
    ["a companion of the same size", hero(), horse("Medium"), "Choose a willing, suitable companion at least one size larger within 5 ft."],
    ["a companion 10 ft away", hero(), horse("Large", { x: 225 }), "Choose a willing, suitable companion at least one size larger within 5 ft."],
    ["another's companion", hero(), horse("Large", { resources: resources({ bond: { kind: "steed", sourceId: "other" } }) }), "Choose your own present companion and resolve any pending fall."],
    ["an unconfirmed action", hero(), horse(), "Confirm the mounted action."],
  ])("refuses %s", (_, actor, companion, message) => {
    const scene = sceneOf("s1", [actor, companion]);
    // The message picks the action: the row expecting a "Confirm" refusal sends an unconfirmed
    // one, the other rows send the valid mount.
    const action = message.startsWith("Confirm") ? { ...mount, confirmed: false } : mount;
    expect(() => applyMountAction(deepFreeze(actor), scene.tokens, scene, action, contextOf())).toThrow(message);
  });

  // With Speed 30 the cost is floor(30 / 2) = 15. A fresh turn goes from 0 to 15 ft used; with 20
  // ft used, 30 - 20 = 10 is left, which is under 15, so the action is refused.
  it("costs half the Speed on the rider's turn: 20 of 30 ft used leaves too little", () => {
    const encounter = trackedEncounterOf(["hero", "horse"]);
    const scene = sceneOf("s1", [hero(), horse()], encounter);
    const context = contextOf(encounter);
    const used = applyMountAction(hero(), scene.tokens, scene, mount, context).actor;
    expect(used.turn?.movement).toBe(15);
    const tired = { ...hero(), turn: { ...used.turn!, movement: 20 } };
    expect(() => applyMountAction(tired, scene.tokens, scene, mount, context)).toThrow("Mounting or dismounting costs half your Speed on your turn.");
  });

  // The destination x 175 is the mount's own place and is refused; x 225 is 50 units away, exactly
  // the 5 ft allowed. Afterwards both sides of the link must be gone, the rider's mountedOn and
  // the bond's riderId.
  it("dismounts beside the mount only", () => {
    const { rider, steed } = mounted();
    const scene = sceneOf("s1", [rider, steed]);
    const dismount = (x: number): MountAction => ({ type: "dismount", targetId: "horse", destination: { x, y: 125 }, confirmed: true });
    expect(() => applyMountAction(rider, scene.tokens, scene, dismount(175), contextOf())).toThrow("Choose a space beside your mount.");
    const off = applyMountAction(rider, scene.tokens, scene, dismount(225), contextOf());
    expect(off.actor).toMatchObject({ x: 225, y: 125 });
    expect(off.actor.resources?.mountedOn).toBeUndefined();
    expect(off.companion.resources?.bond?.riderId).toBeUndefined();
  });
});

describe("a drop on the map", () => {
  const { rider, steed } = mounted();
  it.each([
    ["a rider's own move moves its mount", [rider, steed], "hero", false, "horse"],
    ["a forced move moves the rider alone", [rider, steed], "hero", true, "hero"],
    ["a rider whose mount is gone moves nothing", [rider], "hero", false, undefined],
    ["an unmounted token moves itself", [hero(), horse()], "hero", false, "hero"],
    ["a token not on the map moves nothing", [steed], "hero", false, undefined],
  ] as const)("%s", (_name, tokens, id, forced, moved) => {
    // Compares ids through optional chaining, so the rows expecting undefined pass when no token
    // is returned.
    expect(droppedMover(tokens, id, forced)?.id).toBe(moved);
  });

  it("refuses a forced move of a mount whose rider's fall waits on its save, and nothing else", () => {
    // The destination is what makes this fall block a forced move: it marks a move of the mount
    // that is still held back. The reason plays no part in the refusal.
    const falling = { ...rider, resources: { ...rider.resources!, mountFall: { mountId: "horse", x: 175, y: 125, reason: "fallen" as const, time: 0, serial: 1, destination: { x: 125, y: 125 } } } };
    expect(forcedMoveRefusal([falling, steed], steed, true)).toBe("Resolve the mounted save before another forced move.");
    expect(forcedMoveRefusal([falling, steed], steed, false)).toBeUndefined();
    expect(forcedMoveRefusal([rider, steed], steed, true)).toBeUndefined();
  });
});

describe("mount falls", () => {
  // The horse is shifted from x 175 to 375 while the rider and its mountPosition stay at 175, as
  // if some effect had pushed the mount 20 ft and the rules had not yet reacted.
  const pushed = () => {
    const { rider, steed } = mounted();
    return worldOf(rider, { ...steed, x: 375 });
  };

  // The horse is back at 175 and the intended 375 is stored on the rider's fall. Pushing the horse
  // again to 275 would overwrite that held destination, so the second move throws instead.
  it("holds a forced move of a ridden mount until the rider's save, and refuses a second one", () => {
    const world = applyMountForcedMoves(pushed(), contextOf(), "forced");
    expect(tokenIn(world, "horse")).toMatchObject({ x: 175, y: 125 });
    expect(tokenIn(world, "hero").resources?.mountFall).toMatchObject({ reason: "forced", x: 175, y: 125, destination: { x: 375, y: 125 }, sceneId: "s1" });
    const again = worldOf(tokenIn(world, "hero"), { ...tokenIn(world, "horse"), x: 275 });
    expect(() => applyMountForcedMoves(again, contextOf(), "forced")).toThrow("Resolve the mounted save before another forced move.");
  });

  it("moves both on a successful save; on a failure the rider lands Prone beside the old spot and the mount moves", () => {
    const world = applyMountForcedMoves(pushed(), contextOf(), "forced");
    const rider = tokenIn(world, "hero");
    const scene = world.campaign.scenes[0];
    // The destination here is the rider's landing place, used when it falls. On a successful save
    // the rider goes to the fall's stored destination and this one is not read.
    const resolve = (method: "save" | "fall", x = 125): MountAction => ({ type: "mount:resolve", targetId: "horse", method, destination: { x, y: 125 }, confirmed: true });
    expect(() => applyMountAction(rider, scene.tokens, scene, resolve("save"), contextOf())).toThrow("Roll the current DC 10 Dexterity save first.");
    // 12 meets DC 10, so rider and horse both go to 375. The 9 further down misses it, so the
    // rider lands at 125, 5 ft from the old spot at 175, while the horse still completes its move
    // to 375.
    const saved = applyMountAction(withDexSave(rider, 12), scene.tokens, scene, resolve("save"), contextOf());
    expect(saved.actor).toMatchObject({ x: 375, y: 125 });
    expect(saved.actor.resources?.mountFall).toBeUndefined();
    expect(saved.companion).toMatchObject({ x: 375, y: 125 });
    const failed = applyMountAction(withDexSave(rider, 9), scene.tokens, scene, resolve("save"), contextOf());
    expect(failed.actor).toMatchObject({ x: 125, y: 125, resources: { lastUse: "Fell Prone beside mount" } });
    expect(failed.actor.statuses?.conditions).toEqual([{ name: "Prone", visibility: "public", source: "Fell from mount", duration: "Until standing" }]);
    expect(failed.companion).toMatchObject({ x: 375, y: 125 });
    expect(failed.companion.resources?.bond?.riderId).toBeUndefined();
  });

  // A teleport leaves no save to roll: the links on both sides are cleared at once and no fall is
  // recorded.
  it("dismounts without a fall when the mount is teleported", () => {
    const world = applyMountForcedMoves(pushed(), contextOf(), "teleport");
    expect(tokenIn(world, "hero").resources?.mountedOn).toBeUndefined();
    expect(tokenIn(world, "hero").resources?.mountFall).toBeUndefined();
    expect(tokenIn(world, "horse").resources?.bond?.riderId).toBeUndefined();
  });

  it("leaves a fallen rider when the mount is dismissed; landing is not Prone", () => {
    const { rider, steed } = mounted();
    // Dismissing the companion leaves its token and rider link in the data, so the fall must come
    // from the mount no longer being present, not from a missing token.
    const dismissed = { ...steed, resources: { ...steed.resources!, bond: { ...steed.resources!.bond!, dismissed: true } } };
    const world = syncMounts(worldOf(rider, dismissed), contextOf());
    const fallen = tokenIn(world, "hero");
    expect(fallen.resources?.mountFall).toMatchObject({ reason: "fallen", mountId: "horse" });
    // Identity, not just equality: with the same fall already pending at the same place, the rider
    // keeps its object and the whole world is handed back.
    expect(syncMounts(world, contextOf())).toBe(world);
    const scene = world.campaign.scenes[0];
    // The landing at 175,175 is 50 units, or 5 ft, below the spot where the mount stood.
    const landed = applyMountAction(fallen, scene.tokens, scene, { type: "mount:resolve", targetId: "horse", method: "fall", destination: { x: 175, y: 175 }, confirmed: true }, contextOf());
    expect(landed.actor.statuses?.conditions ?? []).toEqual([]);
    expect(landed.actor.resources?.lastUse).toBe("Mount disappeared: landing resolved");
  });

  // Which token left the recorded position decides the outcome. The horse moved to 275,175, so the
  // rider follows; the hero moved to 75 while the horse stayed at 175, so the hero has left and
  // both links are dropped.
  it("keeps the rider on a mount that moved and lets a rider who left go", () => {
    const { rider, steed } = mounted();
    const carried = syncMounts(worldOf(rider, { ...steed, x: 275, y: 175 }), contextOf());
    expect(tokenIn(carried, "hero")).toMatchObject({ x: 275, y: 175, resources: { mountPosition: { x: 275, y: 175, sceneId: "s1" } } });
    const left = syncMounts(worldOf({ ...rider, x: 75 }, steed), contextOf());
    expect(tokenIn(left, "hero").resources?.mountedOn).toBeUndefined();
    expect(tokenIn(left, "horse").resources?.bond?.riderId).toBeUndefined();
  });
});

describe("mounts in the initiative order", () => {
  it("folds a controlled steed into its rider's turn and brings it back after its summoner with the same total", () => {
    const { rider, steed } = mounted();
    const encounter = trackedEncounterOf(["goblin", "hero", "horse"], { currentId: "goblin" });
    const world = deepFreeze({ campaign: campaignOf([sceneOf("s1", [creature("goblin", 525, 525), rider, steed], encounter)]), roster: [] });
    const folded = syncMounts(world, contextOf());
    const during = folded.campaign.scenes[0].encounter!;
    expect(during.order).toEqual(["goblin", "hero"]);
    // The horse's own total of 18 is kept on its bond while it is out of the order, so it can
    // return with the same number.
    expect(tokenIn(folded, "horse").resources?.bond?.mountEntry).toEqual({ encounterId: "enc-1", total: 18 });
    // A second pass finds the horse already folded and keeps the stored entry, so neither the
    // entry nor the revision changes.
    expect(syncMounts(folded, contextOf())).toEqual(folded);

    const horseNow = tokenIn(folded, "horse");
    // Turning off controlledRider alone ends the folding while the hero is still mounted, which
    // sends the horse through the path that restores it to the order.
    const released = { ...horseNow, resources: { ...horseNow.resources!, bond: { ...horseNow.resources!.bond!, controlledRider: false } } };
    const back = syncMounts({ campaign: campaignOf([{ ...folded.campaign.scenes[0], tokens: [creature("goblin", 525, 525), tokenIn(folded, "hero"), released] }]), roster: [] }, contextOf());
    const after = back.campaign.scenes[0].encounter!;
    // The horse returns directly behind the hero, its bond's sourceId, and the stored entry is
    // removed so it is restored once.
    expect(after.order).toEqual(["goblin", "hero", "horse"]);
    expect(after.participants.find((p) => p.tokenId === "horse")?.total).toBe(18);
    expect(tokenIn(back, "horse").resources?.bond?.mountEntry).toBeUndefined();
  });
});

describe("mounts in the settle pass", () => {
  it("carries the rider with its mount, holds a forced move for the save, and changes nothing on a second settle", () => {
    const { rider, steed } = mounted();
    const campaign = deepFreeze(campaignOf([sceneOf("s1", [rider, { ...steed, x: 275 }])]));
    const carried = settleCampaign(campaign).campaign;
    expect(carried.scenes[0].tokens.find((t) => t.id === "hero")).toMatchObject({ x: 275, y: 125 });
    expect(settleCampaign(carried).campaign).toEqual(carried);

    // The same starting campaign gives a different result by cause: without one the rider follows
    // to 275, with "forced" the horse goes back to 175 and 275 becomes the held destination.
    // Settling once more without a cause must leave the pending fall as it is.
    const forced = settleCampaign(campaign, [], false, () => 1, "forced").campaign;
    const after = forced.scenes[0].tokens;
    expect(after.find((t) => t.id === "horse")).toMatchObject({ x: 175 });
    expect(after.find((t) => t.id === "hero")?.resources?.mountFall).toMatchObject({ reason: "forced", destination: { x: 275, y: 125 } });
    expect(settleCampaign(forced).campaign).toEqual(forced);
  });
});
