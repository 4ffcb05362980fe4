/*
 * Opens the App on a scene with no map and checks the starting map picker: first its full list,
 * then a search that matches and one that does not.
 */
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { e2e, expectTrue } from "../harness";

// The sample workspace with its scene's map taken away, so the DM is offered the starting maps.
const bare = (() => {
  const w = sampleWorkspace();
  return { ...w, campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, mapId: "" })) })) };
})();
/**
 * The expected list comes from the sample data itself, so it follows changes to the library.
 * Archived maps and other kinds of asset are left out.
 */
const mapNames = sampleWorkspace().assets.filter((a) => a.kind === "map" && !a.archived).map((a) => a.name);

e2e("a scene without a map offers the library's maps, and the search filters them", async ({ openApp }) => {
  const { page, errors } = await openApp({ "hearthmoor-workspace": JSON.stringify(bare) });
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });
  const picker = page.getByRole("region", { name: "Choose a Starting Map" });
  await picker.waitFor({ timeout: 10_000 });
  // Reading all texts does not wait for elements to appear, so the picker must be on screen first.
  await picker.getByRole("heading", { name: "Choose a Map to Get Started" }).waitFor();
  const listed = await picker.locator(".starting-map-grid button span").allTextContents();
  // The comparison covers the order of the maps as well as their names.
  expectTrue(JSON.stringify(listed) === JSON.stringify(mapNames), `listed ${JSON.stringify(listed)}, wanted ${JSON.stringify(mapNames)}`);
  const first = mapNames[0];
  const search = picker.getByRole("searchbox", { name: "Find a starting map" });
  await search.click();
  // Typing the first four letters in capitals shows that the search ignores case.
  await page.keyboard.type(first.slice(0, 4).toUpperCase());
  const filtered = await picker.locator(".starting-map-grid button span").allTextContents();
  // The length check is needed because every() is true for an empty list.
  expectTrue(filtered.length > 0 && filtered.every((name) => name.toLowerCase().includes(first.slice(0, 4).toLowerCase())), `filtered ${JSON.stringify(filtered)}`);
  await search.fill("");
  await page.keyboard.type("zzzz no such map");
  await picker.getByText("No Maps Found").waitFor();
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
