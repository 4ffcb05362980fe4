import { describe, expect, it } from "vitest";
import type { Asset } from "../campaign/assets/asset";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import type { Scene } from "../campaign/scenes/scene";
import { drawnProps, drawnTokens, type MapViewer } from "./mapViewer";

const workspace = sampleWorkspace();
const assets = new Map<string, Asset>(workspace.assets.map((a) => [a.id, a]));
// The sample reveals columns 0 to 13: the scout (column 17) and the chest (column 18) stand in fog.
const base: Scene = workspace.campaigns[0].scenes[0];
const scene: Scene = { ...base, tokens: base.tokens.map((t) => (t.id === "orin" ? { ...t, hidden: true } : t)) };
const dm: MapViewer = { dmView: true, preview: false, healthBars: true };
const player: MapViewer = { dmView: false, preview: false, controlledIds: ["orin"], healthBars: false };
const preview: MapViewer = { dmView: false, preview: true, healthBars: false, playerTokenIds: ["mira"] };

describe("what each viewer sees", () => {
  it("shows the DM every token, fading hidden and fogged ones and marking those in fog, the selected one last", () => {
    const drawn = drawnTokens(scene, assets, dm, "mira");
    expect(drawn.map((d) => d.token.id)).toEqual(["orin", "thorne", "scout", "mira"]);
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
    expect(drawn.map((d) => [d.token.id, d.healthBar])).toEqual([["mira", true], ["thorne", false]]);
    expect(drawnTokens(scene, assets, { ...preview, healthBars: true }, "").every((d) => d.healthBar)).toBe(true);
  });

  it("draws a token without an asset with the default picture and names copies", () => {
    const twins: Scene = { ...scene, tokens: [{ ...base.tokens[3], id: "g-1" }, { ...base.tokens[3], id: "g-2", x: 75, y: 75 }, { ...base.tokens[0], assetId: "gone" }] };
    const drawn = drawnTokens(twins, assets, dm, "");
    expect(drawn.map((d) => d.name)).toEqual(["Goblin Scout", "Goblin Scout (2)", "Mira"]);
    expect(drawn[2].image).toBe("./character-defaults/token.webp");
    expect(drawn[0].image).not.toBe("./character-defaults/token.webp");
  });
});
