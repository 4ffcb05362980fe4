// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Asset } from "../../campaign/assets/asset";
import { newToken, type Token } from "../../campaign/tokens/token";
import { defaultPortrait } from "./assetArt";
import { draggedSquare, keyedSquare, PortraitCropEditor } from "./PortraitCropEditor";
import { PortraitCropContext, PortraitPreview, portraitCandidates } from "./PortraitPreview";

// Every render mounts into the one jsdom document, so a tree left by an earlier test would make a
// later getByRole find two matching buttons and throw.
afterEach(cleanup);

/**
 * The three sources differ only so that an assertion can tell which candidate is on show: png is
 * the token's own portrait, other the picture of asset a1, creatorPng the creator token picture.
 */
const png = "data:image/png;base64,AAAA";
const other = "data:image/png;base64,BBBB";
const creatorPng = "data:image/png;base64,CCCC";
const assets: Asset[] = deepFreeze([{ id: "a1", name: "Mira art", kind: "token", source: other, tags: [] }]);
const token = (extra: Partial<Token> = {}): Token => deepFreeze({ ...newToken("t", "Mira", 25, 25), ...extra }) as Token;
/**
 * An empty builder object is enough, because portraitCandidates only asks whether builder or
 * creator is truthy before it puts the default portrait forward.
 */
const built = { builder: {} } as unknown as Token["sheet"];

/** jsdom loads no pictures: give every image a natural size and announce it. */
function loadImages(width: number, height: number) {
  // Reaches only the images mounted at the time of the call, so it has to run after the editor has
  // been rendered or opened.
  for (const image of document.querySelectorAll("img")) {
    // An own property on the element shadows the prototype's read-only getter, and configurable
    // lets a later call define another size on the same element.
    Object.defineProperty(image, "naturalWidth", { value: width, configurable: true });
    Object.defineProperty(image, "naturalHeight", { value: height, configurable: true });
    fireEvent.load(image);
  }
}

describe("portrait candidates", () => {
  // The default portrait is pushed last for every token and once more up front for a built one,
  // hence its two places in the second row. The repeat does no harm: chosenPortrait skips by
  // address, so one failure rules out both entries.
  it.each([
    ["its own portrait first", token({ portrait: { source: png, x: 10, y: 20, zoom: 2 }, assetId: "a1" }), [png, other, "./character-defaults/portrait.webp"]],
    ["a built character without portrait shows the default portrait before its map token", token({ sheet: built, assetId: "a1" }), ["./character-defaults/portrait.webp", other, "./character-defaults/portrait.webp"]],
    ["a plain token: its asset, then the default", token({ assetId: "a1" }), [other, "./character-defaults/portrait.webp"]],
    ["an outside address is not a candidate", token({ portrait: { source: "https://example.com/p.png", x: 50, y: 50, zoom: 1 } }), ["./character-defaults/portrait.webp"]],
  ])("%s", (_name, t, urls) => expect(portraitCandidates(t, assets).map((c) => c.url)).toEqual(urls));

  it("the creator token picture keeps its framing; the default portrait is framed on the face", () => {
    const creator = { token: { source: creatorPng, x: 20, y: 30, zoom: 1.5 } };
    // With no portrait and an empty asset list, a sheet holding only a creator yields three
    // entries: the early default, the creator picture and the closing default.
    const list = portraitCandidates(token({ sheet: { creator } as unknown as Token["sheet"] }), []);
    // The flag is compared along with the framing because PortraitPreview offers no crop for a
    // candidate marked isDefault.
    expect(list.map((c) => [c.url, c.art, c.isDefault])).toEqual([
      [defaultPortrait.source, { source: defaultPortrait.source, x: 50, y: 35, zoom: 1.25 }, true],
      [creatorPng, creator.token, false],
      [defaultPortrait.source, defaultPortrait, true],
    ]);
  });
});

/**
 * The crop context is replaced by a fixed answer for enabled and a mock for save, which is
 * returned so that a test can inspect its calls.
 */
function preview(t: Token, save = vi.fn(async () => true), enabled = true, fallback = <span>No picture</span>) {
  render(
    <PortraitCropContext.Provider value={{ enabled: () => enabled, save }}>
      <PortraitPreview token={t} assets={assets} fallback={fallback} />
    </PortraitCropContext.Provider>,
  );
  return save;
}

describe("PortraitPreview", () => {
  it("a failed picture gives way to the next; with none left the fallback shows", () => {
    preview(token({ portrait: { source: png, x: 50, y: 50, zoom: 1 }, assetId: "a1" }));
    // Reads the src attribute, not the property: the property would resolve the relative default
    // path against the page address and never equal it. The button is looked up anew on each call
    // because a failure can replace the image element.
    const shown = () => screen.getByRole("button", { name: "View Mira Portrait" }).querySelector("img")!.getAttribute("src");
    expect(shown()).toBe(png);
    // Each error adds the shown address to the failed list, and the next render picks the first
    // candidate not on it: png, then other, then the default. After the third failure no candidate
    // is left and the fallback takes the button's place.
    fireEvent.error(screen.getByAltText("Mira Portrait"));
    expect(shown()).toBe(other);
    fireEvent.error(screen.getByAltText("Mira Portrait"));
    expect(shown()).toBe("./character-defaults/portrait.webp");
    fireEvent.error(screen.getByAltText("Mira Portrait"));
    expect(screen.getByText("No picture")).toBeTruthy();
  });

  it("the default portrait offers no crop; a portrait the user may crop does", () => {
    // Cropping is enabled here, so the missing button is due to the chosen candidate being the
    // default portrait.
    preview(token({ sheet: built }));
    fireEvent.click(screen.getByRole("button", { name: "View Mira Portrait" }));
    expect(screen.getByRole("dialog", { name: "Mira · Portrait" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Adjust Portrait Crop" })).toBeNull();
    // The second preview needs an empty document, or both renders would offer a button named View
    // Mira Portrait.
    cleanup();
    // Passing undefined selects the default save mock, so that false lands in enabled. The
    // portrait is the token's own this time, which leaves the refusal by enabled as the reason for
    // the missing button.
    preview(token({ portrait: { source: png, x: 50, y: 50, zoom: 1 } }), undefined, false);
    fireEvent.click(screen.getByRole("button", { name: "View Mira Portrait" }));
    expect(screen.queryByRole("button", { name: "Adjust Portrait Crop" })).toBeNull();
  });

  it("saves the new framing with the expected one; false keeps the editor with its line, true returns to the picture", async () => {
    const portrait = { source: png, x: 50, y: 50, zoom: 1 };
    // The first save answers false and the second true, so one open editor goes through both
    // outcomes in order.
    const save = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    preview(token({ portrait }), save);
    fireEvent.click(screen.getByRole("button", { name: "View Mira Portrait" }));
    fireEvent.click(screen.getByRole("button", { name: "Adjust Portrait Crop" }));
    // Has to come after the editor opens and before the key press, as the expected step is worked
    // out from the 400 by 200 natural size.
    loadImages(400, 200);
    fireEvent.keyDown(screen.getByRole("button", { name: "Move Portrait Crop" }), { key: "ArrowRight", shiftKey: true });
    fireEvent.click(screen.getByRole("button", { name: "Save Portrait Crop" }));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Not Saved. Your Crop Is Still Here.");
    // 5 % of the 200-pixel side moves the 200-pixel square 10 pixels right of centre: 110 / 200.
    const [, framing, expected] = save.mock.calls[0];
    expect(framing).toMatchObject({ source: png, y: 50, zoom: 1 });
    // Turning pixels back into a percentage may leave a rounding remainder, so x is compared
    // approximately.
    expect(framing.x).toBeCloseTo(55);
    expect(expected).toEqual(portrait);
    fireEvent.click(screen.getByRole("button", { name: "Save Portrait Crop" }));
    // The editor closes only after the awaited save has resolved to true, so its disappearance has
    // to be waited for.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save Portrait Crop" })).toBeNull());
    expect(screen.getByRole("button", { name: "Adjust Portrait Crop" })).toBeTruthy();
  });

  it("a portrait framed from the token's asset starts centred with no expected framing", () => {
    const save = preview(token({ assetId: "a1" }));
    fireEvent.click(screen.getByRole("button", { name: "View Mira Portrait" }));
    fireEvent.click(screen.getByRole("button", { name: "Adjust Portrait Crop" }));
    fireEvent.click(screen.getByRole("button", { name: "Save Portrait Crop" }));
    // Without a portrait, startEditing builds a framing of 50, 50 and zoom 1 around the asset's
    // source and passes null as the expected one. No image load is announced in this test, and
    // saving still hands over that starting framing.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: "t" }), { source: other, x: 50, y: 50, zoom: 1 }, null);
  });
});

describe("crop square steps", () => {
  const image = { width: 400, height: 200 };
  // In the first row x would reach 600 but stops at 400 − 100 = 300, and y stays at 0 instead of
  // −30. In the last, 400 − 250 and 200 − 50 both leave 150 for the side, so the 300 pixels of
  // travel are cut short.
  it.each([
    ["a move is held inside the image", "move", { x: 100, y: 0, side: 100 }, 500, -30, { x: 300, y: 0, side: 100 }],
    ["a resize follows the larger travel", "resize", { x: 100, y: 0, side: 100 }, 20, 60, { x: 100, y: 0, side: 160 }],
    ["a resize stops at the image's edge", "resize", { x: 250, y: 50, side: 100 }, 300, 0, { x: 250, y: 50, side: 150 }],
  ] as const)("%s", (_name, mode, start, dx, dy, square) => expect(draggedSquare(mode, start, dx, dy, image)).toEqual(square));

  // The shorter side is 200, so a plain arrow key is worth 2 pixels and one with Shift 10. A
  // resize applies the step to the side and leaves the corner where it was; a key without a
  // meaning gives undefined, not an unchanged square.
  it.each([
    ["Left moves by 1 % of the shorter side", "move", "ArrowLeft", false, { x: 98, y: 0, side: 100 }],
    ["Shift+Down moves by 5 %", "move", "ArrowDown", true, { x: 100, y: 10, side: 100 }],
    ["Up shrinks a resize", "resize", "ArrowUp", false, { x: 100, y: 0, side: 98 }],
    ["another key does nothing", "move", "Enter", false, undefined],
  ] as const)("%s", (_name, mode, key, shift, square) => expect(keyedSquare(mode, { x: 100, y: 0, side: 100 }, key, shift, image)).toEqual(square));
});

describe("PortraitCropEditor", () => {
  it("a pointer drag on the resize handle zooms in through the shown scale, reset recentres, a thrown error shows its sentence", async () => {
    const onSave = vi.fn(async () => {
      throw new Error("The Portrait Changed. Reopen It to Adjust the Crop.");
    });
    render(<PortraitCropEditor image={{ source: png, x: 0, y: 0, zoom: 1 }} onSave={onSave} />);
    loadImages(400, 200);
    const stage = screen.getByAltText("Full Portrait for Cropping");
    // Shown at half size: 100 screen pixels of travel are 200 image pixels.
    stage.getBoundingClientRect = () => ({ width: 200, height: 100, left: 0, top: 0, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    const handle = screen.getByRole("button", { name: "Resize Portrait Crop" });
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    // Moving from 100 to 70 is −30 on screen, or −60 in the image. The vertical travel is 0, so
    // the larger travel is judged by its size, not its sign.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 70, clientY: 100 });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // Side 200 − 60 = 140: zoom 200 / 140.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save Portrait Crop" })));
    expect((onSave.mock.calls[0] as unknown[])[0]).toEqual({ source: png, x: 0, y: 0, zoom: 200 / 140 });
    expect(screen.getByRole("alert").textContent).toBe("The Portrait Changed. Reopen It to Adjust the Crop.");
    fireEvent.click(screen.getByRole("button", { name: "Reset Portrait Crop" }));
    // This save is rejected as well; what counts is the framing it was called with after the
    // reset.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save Portrait Crop" })));
    expect((onSave.mock.calls[1] as unknown[])[0]).toEqual({ source: png, x: 50, y: 50, zoom: 1 });
  });
});
