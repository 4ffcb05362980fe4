/*
 * Checks that a large embedded map picture is drawn through a blob address while the stored
 * workspace keeps the data address it was given. The test builds a PNG, puts it on the first scene
 * of a sample workspace and opens the page over that. It inspects the drawn image, then moves a
 * token to force a save and compares the stored source with the original string.
 */
import sharp from "sharp";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { e2e, expectTrue, openTable, storedWorkspace, storageWritten } from "../harness";

e2e("a large imported map is drawn from a blob of its bytes, and the workspace keeps its data address", async ({ browser, baseUrl }) => {
  // An uncompressed noise picture: well past the size from which a map is handed over as a blob.
  const png = await sharp({ create: { width: 600, height: 400, channels: 3, background: "#000000", noise: { type: "gaussian", mean: 128, sigma: 50 } } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  // The pixels alone are 600 × 400 × 3 = 720,000 bytes, and base64 makes that about 960,000
  // characters.
  const source = `data:image/png;base64,${png.toString("base64")}`;
  const workspace = sampleWorkspace();
  const map = { id: "00000000-0000-4000-8000-00000000abcd", name: "Imported map", kind: "map" as const, source, tags: ["Imported"] };
  workspace.assets = [...workspace.assets, map];
  workspace.campaigns[0].scenes[0].mapId = map.id;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const image = page.locator('svg[aria-label^="Battle map"] > image').first();
  await image.waitFor({ state: "attached", timeout: 10_000 });
  const href = (await image.getAttribute("href")) ?? "";
  expectTrue(href.startsWith("blob:"), `the map's address begins ${href.slice(0, 40)}`);
  // A blob address resolves only in the browser that made it, so the picture is decoded inside the
  // page. Both handlers resolve the promise, so a broken blob fails the size check instead of
  // hanging.
  const size = await page.evaluate(
    (address) =>
      new Promise<string>((done) => {
        const picture = new Image();
        picture.onload = () => done(`${picture.naturalWidth}x${picture.naturalHeight}`);
        picture.onerror = () => done("unreadable");
        picture.src = address;
      }),
    href,
  );
  expectTrue(size === "600x400", `the blob holds a ${size} picture`);
  // A change saves the workspace with the map's own data, never the page's blob address.
  const miraX = (w: { campaigns: { scenes: { tokens: { id: string; x: number }[] }[] }[] }) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")?.x;
  const before = miraX(await storedWorkspace(page));
  await page.locator('[data-token="mira"]').focus();
  await page.keyboard.press("ArrowRight");
  await storageWritten(page);
  const stored = await storedWorkspace(page);
  expectTrue(miraX(stored) !== before, `Mira was not moved (x ${before})`);
  const saved = stored.assets.find((a: { id: string }) => a.id === map.id);
  expectTrue(saved?.source === source, `the saved map source begins ${String(saved?.source).slice(0, 40)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
