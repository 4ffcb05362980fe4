/*
 * Checks how a crop square in image pixels becomes a framing and back, and how a new framing is
 * written onto a token. The tokens go through deepFreeze first, so the function under test has to
 * return a copy.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newToken, type Token } from "../../campaign/tokens/token";
import { applyPortraitCrop, cropFromSquare, cropSquare } from "./applyPortraitCrop";

const png = "data:image/png;base64,AAAA";
/**
 * `extra` is spread last, so a test can replace the portrait too.
 */
const framed = (extra: Partial<Token> = {}): Token => deepFreeze({ ...newToken("t", "Mira", 25, 25), portrait: { source: png, x: 50, y: 50, zoom: 1 }, ...extra }) as Token;

describe("crop squares", () => {
  // In the first row side 900 is cut to 600, which gives zoom 600 / 600 = 1 and leaves no vertical
  // overflow, hence y 50. In the second, side 10 is raised to 600 / 3 = 200. In the last, 500 /
  // (600 - 300) is about 167 percent, clamped to 100.
  it.each([
    ["larger than the shorter side: zoom 1", { x: 0, y: 0, side: 900 }, { width: 800, height: 600 }, { x: 0, y: 50, zoom: 1 }],
    ["under a third: zoom 3", { x: 0, y: 0, side: 10 }, { width: 600, height: 600 }, { x: 0, y: 0, zoom: 3 }],
    ["a square image covered: centred", { x: 0, y: 0, side: 600 }, { width: 600, height: 600 }, { x: 50, y: 50, zoom: 1 }],
    ["clamped inside", { x: 500, y: 0, side: 300 }, { width: 600, height: 600 }, { x: 100, y: 0, zoom: 2 }],
  ])("%s", (_name, square, image, framing) => expect(cropFromSquare(png, square, image)).toEqual({ source: png, ...framing }));

  // Side 400 gives zoom 1.5 and 25 percent on both axes. The round trip is exact only for a square
  // inside the image whose side needs no clamping.
  it("cropSquare inverts cropFromSquare", () => {
    const image = { width: 800, height: 600 };
    expect(cropSquare(cropFromSquare(png, { x: 100, y: 50, side: 400 }, image), image)).toEqual({ x: 100, y: 50, side: 400 });
  });
});

describe("applyPortraitCrop", () => {
  // The last two rows pass the portrait comparison, so they reach the range check. NaN needs the
  // finite test, because every comparison with it is false.
  it.each([
    ["another user re-framed it", framed(), png, { x: 10, y: 10, zoom: 1 }, { x: 0, y: 0, zoom: 1 }, "The Portrait Changed. Reopen It to Adjust the Crop."],
    ["another picture", framed(), "data:image/png;base64,BBBB", { x: 10, y: 10, zoom: 1 }, { source: png, x: 50, y: 50, zoom: 1 }, "The Portrait Changed. Reopen It to Adjust the Crop."],
    ["a zoom beyond 3", framed(), png, { x: 10, y: 10, zoom: 4 }, { source: png, x: 50, y: 50, zoom: 1 }, "Keep the Crop Inside the Portrait."],
    ["x not a number", framed(), png, { x: NaN, y: 10, zoom: 1 }, { source: png, x: 50, y: 50, zoom: 1 }, "Keep the Crop Inside the Portrait."],
  ])("refuses when %s", (_name, token, source, framing, expected, message) => {
    expect(() => applyPortraitCrop(token, [], source, framing, expected as never)).toThrow(message);
  });

  it("stores the framing as the token's portrait, or in its creator plan dropping its own", () => {
    expect(applyPortraitCrop(framed(), [], png, { x: 10, y: 20, zoom: 2 }, { source: png, x: 50, y: 50, zoom: 1 } as never).portrait).toEqual({ source: png, x: 10, y: 20, zoom: 2 });
    // Here the portrait sits only in the creator plan, so the new framing must land there.
    const planned = deepFreeze({ ...newToken("t", "Mira", 25, 25), sheet: { creator: { portrait: { source: png, x: 50, y: 0, zoom: 1 } } } }) as unknown as Token;
    const out = applyPortraitCrop(planned, [], png, { x: 30, y: 40, zoom: 1.5 }, { source: png, x: 50, y: 0, zoom: 1 } as never);
    expect(out.portrait).toBeUndefined();
    expect((out.sheet as { creator: { portrait: unknown } }).creator.portrait).toEqual({ source: png, x: 30, y: 40, zoom: 1.5 });
  });
});
