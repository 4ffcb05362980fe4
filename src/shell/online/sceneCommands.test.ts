/*
 * Checks how a scene edit becomes a command: first the choice of the smallest one, then the patch
 * that replays added objects on a newer scene, and last the queued builder that joins the two at
 * send time. All cases start from one frozen sample scene, and edits are made as copies of it.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { placeAgainMessage, placementExistsMessage, placementPatch, queuedSceneChange, sceneChangeCommand } from "./sceneCommands";

const base = deepFreeze(sampleWorkspace().campaigns[0].scenes[0]);
/**
 * Replaces one token in a copy of the scene; the other tokens keep their identity and order.
 */
const withToken = (id: string, change: Partial<Token>): Scene => ({ ...base, tokens: base.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)) });

describe("sceneChangeCommand chooses the smallest command", () => {
  // Each row gives an edited scene and the fields its command must have. For the corners, growing
  // from 50 to 100 while x and y drop by 25 gives opposite signs, hence "nw"; shrinking to 25
  // while both rise by 12.5 does so too. With no shift the product is 0, which falls to "se".
  const cases: [string, Scene, object | undefined][] = [
    ["nothing changed", { ...base }, undefined],
    ["one token moved", withToken("scout", { x: 925, y: 275 }), { type: "token:move", sceneId: "gatehouse", tokenId: "scout", x: 925, y: 275, snap: false }],
    [
      "grown up and to the left",
      withToken("scout", { mapSize: 100, x: 850, y: 250 }),
      { type: "token:scale", sceneId: "gatehouse", tokenId: "scout", size: 100, expectedSize: 50, expectedPosition: { x: 875, y: 275 }, corner: "nw" },
    ],
    ["grown in place", withToken("scout", { mapSize: 100 }), { type: "token:scale", sceneId: "gatehouse", tokenId: "scout", size: 100, expectedSize: 50, expectedPosition: { x: 875, y: 275 }, corner: "se" }],
    ["shrunk towards the lower right", withToken("scout", { mapSize: 25, x: 887.5, y: 287.5 }), { type: "token:scale", corner: "nw", size: 25 }],
    ["only hit points", withToken("scout", { hp: 3 }), { type: "token:hp", sceneId: "gatehouse", tokenId: "scout", hp: 3 }],
    ["hit points and name", withToken("scout", { hp: 3, name: "Boss" }), { type: "scene:replace", revision: 4 }],
    ["one prop moved", { ...base, props: [{ ...base.props[0], x: 100 }] }, { type: "prop:update", sceneId: "gatehouse", prop: { ...base.props[0], x: 100 } }],
    ["props reordered", { ...base, props: [{ ...base.props[0], id: "b" }, base.props[0]] }, { type: "scene:replace" }],
    ["only the revealed cells", { ...base, revealed: ["0,0"] }, { type: "fog:update", sceneId: "gatehouse", revealed: ["0,0"] }],
    ["the name", { ...base, name: "Gate" }, { type: "scene:replace", revision: 4 }],
  ];
  it.each(cases)("%s", (_, edited, wanted) => {
    // The revision 4 appears only in the `scene:replace` rows, as the narrower commands do not
    // carry it.
    const command = sceneChangeCommand(base, edited, 4);
    if (wanted === undefined) expect(command).toBeUndefined();
    else expect(command).toMatchObject(wanted);
  });

  it("a move carries what the token was only when it had a turn record", () => {
    const turn = { revision: 2 } as unknown as Token["turn"];
    const turned = withToken("scout", { turn });
    // The edit starts from `turned`, so the turn record is equal on both sides and x is the sole
    // difference. `expected` then holds the old position, 875, and not the new 925.
    expect(sceneChangeCommand(turned, { ...turned, tokens: turned.tokens.map((t) => (t.id === "scout" ? { ...t, x: 925 } : t)) }, 4)).toMatchObject({
      expected: { x: 875, y: 275, turn },
    });
    expect(sceneChangeCommand(base, withToken("scout", { x: 925 }), 4)).not.toHaveProperty("expected");
  });
});

describe("placementPatch", () => {
  // A copy of scout under a new id, with a copy index the patch has to drop.
  const added: Token = { ...base.tokens[3], id: "wolf", copyIndex: 3 };
  const placed: Scene = { ...base, tokens: [...base.tokens, added], props: [...base.props, { ...base.props[0], id: "chest-2", copyIndex: 7 }] };

  it("rebases an addition on the newer scene: the token without its copy index, the prop numbered anew", () => {
    const patch = placementPatch(base, placed)!;
    // The newer scene has a new name and has lost mira, its first token. The patch must keep both
    // changes and not restore the scene it was made on.
    const newer: Scene = { ...base, name: "Moved on", tokens: base.tokens.slice(1) };
    const out = patch(newer);
    expect(out.name).toBe("Moved on");
    expect(out.tokens.map((t) => t.id)).toEqual(["orin", "thorne", "scout", "wolf"]);
    expect(out.tokens.at(-1)).not.toHaveProperty("copyIndex");
    // The number 7 from the edited scene is discarded, and the prop is numbered from the props
    // present in the newer scene.
    expect(out.props.at(-1)).toMatchObject({ id: "chest-2", copyIndex: 2 });
  });

  it("refuses another scene and a placement already made; none for edits beyond adding and removing", () => {
    const patch = placementPatch(base, placed)!;
    expect(() => patch({ ...base, id: "other" })).toThrow(placeAgainMessage);
    // `placed` already holds "wolf" and "chest-2", so applying the patch to it would duplicate
    // their ids.
    expect(() => patch(placed)).toThrow(placementExistsMessage);
    expect(placementPatch(base, { ...placed, name: "x" })).toBeUndefined();
    // Changing mira, who is in the base scene, is neither adding nor removing, so the whole edit
    // gets no patch.
    expect(placementPatch(base, { ...placed, tokens: placed.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 1 } : t)) })).toBeUndefined();
  });

  it("an addition queues a builder that reads the scene at send time", () => {
    // The added wolf is the one changed token but has no base entry, so no token command fits and
    // the choice falls to `scene:replace`. As the edit only adds, that becomes a builder.
    const queued = queuedSceneChange(base, { ...base, tokens: [...base.tokens, added] }, 4);
    expect(typeof queued).toBe("function");
    const later = { ...base, tokens: base.tokens.map((t) => (t.id === "mira" ? { ...t, x: 25 } : t)) };
    // The snapshot at send time has revision 9 and mira at 25, both later than the edit. The
    // record must take these over the 4 and the old position known when it was queued.
    const record = (queued as unknown as (s: object) => { scene: Scene; revision: number })({ campaign: { id: "c", scenes: [later] }, user: { id: "u", role: "dm" }, revision: 9 });
    expect(record.revision).toBe(9);
    expect(record.scene.tokens.find((t) => t.id === "mira")?.x).toBe(25);
    expect(record.scene.tokens.at(-1)?.id).toBe("wolf");
    // With the scene gone from the campaign there is nothing to place on, so the builder throws
    // before the patch runs.
    expect(() => (queued as unknown as (s: object) => unknown)({ campaign: { id: "c", scenes: [] }, user: { id: "u", role: "dm" }, revision: 9 })).toThrow(placeAgainMessage);
  });
});
