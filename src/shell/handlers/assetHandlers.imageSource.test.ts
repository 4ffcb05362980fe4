/*
 * Checks that placing a rendered player-art token stops at the picture check: the mocked renderer
 * answers an HTML data URL, so the user gets a notice and the workspace is left as it was.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { tableKit } from "../../../test-support/tableHandlerKit";
import { playerArtTokens } from "../../campaign/assets/playerArt";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { placeBuiltinArtToken, type PlacementPort } from "./assetHandlers";

// A renderer that answers a picture the library must not hold.
vi.mock("../../pieces/art/portraitCrop", () => ({ renderPortraitCrop: async () => "data:text/html;base64,PHNjcmlwdD4=" }));

const noPort: PlacementPort = { selectToken: () => {}, requestPlacement: () => {}, showTable: () => {}, showCampaigns: () => {}, leavePlayerView: () => {}, chooseMap: () => {} };

describe("a rendered player-art token", () => {
  it("whose picture is not a PNG, JPEG or WebP image is refused and nothing is written", async () => {
    const start = deepFreeze(sampleWorkspace());
    const kit = tableKit(start);
    expect(await placeBuiltinArtToken(kit.context, noPort, playerArtTokens()[0])).toBeUndefined();
    expect(kit.notices).toEqual(["Choose a PNG, JPEG or WebP image or a built-in picture."]);
    // Identity, not equality: the refusal is thrown before an id is made or the workspace updated,
    // so the store must still hold the very same object.
    expect(kit.current()).toBe(start);
  });
});
