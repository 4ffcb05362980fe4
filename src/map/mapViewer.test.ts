/*
 * Checks what the map draws for each kind of viewer: which tokens and props, in what order, faded
 * or marked, and with which name, picture, health bar and label slot. The cases share one sample
 * scene and three viewers, and make changed copies of them. The first group pins exact results.
 * The later groups compare with a fresh count or a drawing from fresh records, often after an
 * earlier drawing, so that an answer kept from that one would show up as a difference.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../campaign/assets/asset";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import type { Scene } from "../campaign/scenes/scene";
import { overlapGroups } from "../rules/combat/turns/records";
import { drawnProps, drawnTokens, type MapViewer } from "./mapViewer";

const workspace = sampleWorkspace();
const assets = new Map<string, Asset>(workspace.assets.map((a) => [a.id, a]));
// The sample reveals columns 0 to 13: the scout (column 17) and the chest (column 18) stand in fog.
const base: Scene = workspace.campaigns[0].scenes[0];
/**
 * Hiding orin gives the scene a token that is hidden but not in fog, beside the scout, which is in
 * fog.
 */
const scene: Scene = { ...base, tokens: base.tokens.map((t) => (t.id === "orin" ? { ...t, hidden: true } : t)) };
const dm: MapViewer = { dmView: true, preview: false, healthBars: true };
/**
 * Controlling orin is what lets this viewer still see that hidden token.
 */
const player: MapViewer = { dmView: false, preview: false, controlledIds: ["orin"], healthBars: false };
const preview: MapViewer = { dmView: false, preview: true, healthBars: false, playerTokenIds: ["mira"] };

describe("what each viewer sees", () => {
  it("shows the DM every token, fading hidden and fogged ones and marking those in fog, the selected one last", () => {
    const drawn = drawnTokens(scene, assets, dm, "mira");
    expect(drawn.map((d) => d.token.id)).toEqual(["orin", "thorne", "scout", "mira"]);
    // The scene's order is mira, orin, thorne, scout; selecting mira moves her to the end. Orin is
    // faded without a fog mark, because he is hidden but not in fog.
    expect(drawn.map((d) => [d.token.id, d.faded, d.fogMark])).toEqual([["orin", true, false], ["thorne", false, false], ["scout", true, true], ["mira", false, false]]);
    expect(drawnProps(scene, assets, dm).map((p) => [p.prop.id, p.faded])).toEqual([["chest-1", true]]);
  });

  it("hides fogged and hidden things from a player, except the player's own hidden token, faded", () => {
    const drawn = drawnTokens(scene, assets, player, "");
    expect(drawn.map((d) => [d.token.id, d.faded])).toEqual([["mira", false], ["orin", true], ["thorne", false]]);
    expect(drawnProps(scene, assets, player)).toEqual([]);
  });

  it("in preview shows health bars only for player tokens while the rule is off", () => {
    const drawn = drawnTokens(scene, assets, preview, "");
    // Orin is missing here: this viewer controls no token, so a hidden one is dropped rather than
    // faded.
    expect(drawn.map((d) => [d.token.id, d.healthBar])).toEqual([["mira", true], ["thorne", false]]);
    expect(drawnTokens(scene, assets, { ...preview, healthBars: true }, "").every((d) => d.healthBar)).toBe(true);
  });

  it("draws a token without an asset with the default picture and names copies", () => {
    // Two records of one name test the numbering, and the third points to an asset id that the map
    // of assets lacks.
    const twins: Scene = { ...scene, tokens: [{ ...base.tokens[3], id: "g-1" }, { ...base.tokens[3], id: "g-2", x: 75, y: 75 }, { ...base.tokens[0], assetId: "gone" }] };
    const drawn = drawnTokens(twins, assets, dm, "");
    expect(drawn.map((d) => d.name)).toEqual(["Goblin Scout", "Goblin Scout (2)", "Mira"]);
    expect(drawn[2].image).toBe("./character-defaults/token.webp");
    // Guards against the default picture being given to every token, which the check above would
    // not notice.
    expect(drawn[0].image).not.toBe("./character-defaults/token.webp");
  });
});

describe("label slots", () => {
  // A chain a–b–c of overlapping name-showing tokens, a pair d–e, and f alone: every choice of
  // selection gives the slots of counting the drawn list, the selected token last, from scratch.
  const at = (id: string, x: number, y: number, showName = true) => ({ ...base.tokens[3], id, x, y, showName, hidden: false });
  // Here e hides its name and takes no slot, so d has slot 0 whichever of the two comes last, and
  // e falls back to 0.
  const crowd: Scene = { ...base, revealed: base.revealed, tokens: [at("a", 100, 100), at("b", 130, 100), at("c", 160, 100), at("d", 400, 400), at("e", 420, 420, false), at("f", 700, 100)] };
  // Counts over the drawn list, so the selected token's place at the end is already part of the
  // expected slots.
  const fromScratch = (drawn: ReturnType<typeof drawnTokens>) => {
    const slots = new Map<string, number>();
    for (const group of overlapGroups(drawn.map((d) => d.token))) {
      let slot = 0;
      // The counter starts at 0 in each group and moves on only for tokens that show their name.
      for (const token of group) if (token.showName) slots.set(token.id, slot++);
    }
    return drawn.map((d) => [d.token.id, slots.get(d.token.id) ?? 0]);
  };

  // The empty string and "gone" match no token, so they cover a drawing without a selected token
  // in the list.
  it.each(["", "a", "b", "c", "d", "e", "f", "gone"])("with %j selected, as counted from scratch", (selected) => {
    const drawn = drawnTokens(crowd, assets, dm, selected);
    expect(drawn.map((d) => [d.token.id, d.labelSlot])).toEqual(fromScratch(drawn));
  });

  it("follows a move after a cached answer", () => {
    // Drawn only for its effect on the next call, which has the same selection and another layout.
    drawnTokens(crowd, assets, dm, "b");
    // Moves f from x 700 to 185, which is 25 from c at 160, so it joins the chain; slots kept from
    // before would leave it at 0.
    const moved: Scene = { ...crowd, tokens: crowd.tokens.map((t) => (t.id === "f" ? { ...t, x: 185, y: 100 } : t)) };
    const drawn = drawnTokens(moved, assets, dm, "b");
    expect(drawn.map((d) => [d.token.id, d.labelSlot])).toEqual(fromScratch(drawn));
    expect(drawn.find((d) => d.token.id === "f")?.labelSlot).toBeGreaterThan(0);
  });
});

describe("a scene drawn again after a change", () => {
  // Ten goblins (named in one pass per list) beside the sample's characters; each change is drawn
  // after a first drawing and must equal a drawing of the same scene from fresh records.
  const goblins = Array.from({ length: 10 }, (_, i) => ({ ...base.tokens[3], id: `g-${i}`, x: 75 + 50 * i, y: 275, hidden: false }));
  const start: Scene = { ...base, tokens: [...base.tokens, ...goblins] };
  // Replaces one record and keeps the others as the same objects, so answers kept for unchanged
  // records can be met again in the second drawing.
  const edit = (id: string, change: Partial<Scene["tokens"][number]>) => (s: Scene): Scene => ({ ...s, tokens: s.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)) });
  // Turns a drawing into plain data, cut off from records that a later drawing might share.
  const seen = (drawn: ReturnType<typeof drawnTokens>) => JSON.parse(JSON.stringify(drawn));
  const renamedAsset = new Map([...assets].map(([id, a]) => [id, id === base.tokens[3].assetId ? { ...a, source: "builtin:other" } : a]));
  // The viewer and the assets may be left out and then default to the DM and the shared assets.
  // Where the scene is returned as it is, only the viewer or the assets differ from the first
  // drawing.
  const cases: [string, (s: Scene) => Scene, MapViewer?, ReadonlyMap<string, Asset>?][] = [
    ["hit points only", edit("g-4", { hp: 1 })],
    ["a map name", edit("g-4", { mapName: "Boss" })],
    ["a renamed copy renumbers the others", edit("g-0", { name: "Goblin Boss" })],
    ["a copy number set by hand", edit("g-9", { copyIndex: 1 })],
    ["a move into the fog", edit("mira", { x: 875 })],
    ["the fog revealed anew", (s) => ({ ...s, revealed: [] })],
    ["a token hidden from a player", edit("thorne", { hidden: true }), player],
    ["health bars shown", (s) => s, { ...preview, healthBars: true }],
    ["the goblins' picture changed", (s) => s, dm, renamedAsset],
    ["a token gone", (s) => ({ ...s, tokens: s.tokens.filter((t) => t.id !== "g-2") })],
  ];
  it.each(cases)("%s", (_, change, viewer = dm, after = assets) => {
    // The result is not used: this call comes first so that anything kept from it could wrongly
    // reach the next one.
    drawnTokens(start, assets, dm, "g-3");
    const changed = change(start);
    const drawn = seen(drawnTokens(changed, after, viewer, "g-3"));
    // The scene is copied in depth, and the asset map and viewer are new objects, so nothing kept
    // by scene or token identity can answer for this drawing.
    expect(drawn).toEqual(seen(drawnTokens(JSON.parse(JSON.stringify(changed)), new Map(after), { ...viewer }, "g-3")));
  });

  it("numbers the copies again when one of them is renamed", () => {
    // With nothing selected the scene's order stands, so slice(4, 7) skips the sample's four
    // characters and leaves g-0, g-1 and g-2.
    expect(drawnTokens(start, assets, dm, "").map((d) => d.name).slice(4, 7)).toEqual(["Goblin Scout", "Goblin Scout (2)", "Goblin Scout (3)"]);
    const names = drawnTokens(edit("g-0", { name: "Goblin Boss" })(start), assets, dm, "").map((d) => d.name);
    // Once g-0 has another name, g-1 drops from (2) to no number and g-2 from (3) to (2), although
    // neither record changed.
    expect(names.slice(4, 7)).toEqual(["Goblin Boss", "Goblin Scout", "Goblin Scout (2)"]);
  });
});
