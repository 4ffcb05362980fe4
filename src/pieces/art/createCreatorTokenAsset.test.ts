/*
 * Checks how createCreatorTokenAsset treats a token without a creator picture and one whose
 * picture the library already holds.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../../campaign/assets/asset";
import { newToken, type Token } from "../../campaign/tokens/token";
import { createCreatorTokenAsset } from "./portraitCrop";

const library: Asset[] = [{ id: "lib-token", name: "Guard", kind: "token", source: "builtin:cutout/guard", tags: [] }];
const withArt = (x: number): Token => ({ ...newToken("t", "Vex", 0, 0), sheet: { creator: { token: { source: "builtin:cutout/guard", x, y: 50, zoom: 1 } } } }) as unknown as Token;

describe("a creator token picture as a library asset", () => {
  it("leaves a token without a picture alone and points a default framing at the library token of that source", async () => {
    const plain = newToken("t", "Vex", 0, 0);
    expect(await createCreatorTokenAsset(plain, library)).toEqual({ token: plain });
    // An x of 50 completes the centred framing at zoom 1, and the source equals that of lib-token.
    // The token is therefore linked to that entry, and no new asset comes back.
    const { token, asset } = await createCreatorTokenAsset(withArt(50), library);
    expect(token.assetId).toBe("lib-token");
    expect(asset).toBeUndefined();
  });
});
