/*
 * Opens the app on a stored sample in which Mira holds a pending concentration check, reads and
 * closes the window that shows it, then opens and leaves the Character Creator. Back on the
 * tabletop it looks for the check's window once more, so the steps share one page and their order
 * matters.
 */
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { e2e, expectTrue } from "../harness";

// The sample with Mira, selected at the start, holding a pending concentration check.
const withCheck = (() => {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  const combat = { revision: 0, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: [{ id: "c1", damage: 14, dc: 10 }] };
  // The check hangs on the token itself, so Mira's token is replaced by a copy with `combat` added
  // and the others pass through as they are.
  scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? { ...t, combat } : t)) as typeof scene.tokens;
  return w;
})();

e2e("app windows: a pending concentration check opens its window until closed; My Characters opens the creator, loaded on first use", async ({ openApp }) => {
  const { page, errors } = await openApp({ "hearthmoor-workspace": JSON.stringify(withCheck) });
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 30_000 });

  const check = page.getByRole("dialog", { name: "Mira · Concentration Check" });
  await check.waitFor({ timeout: 10_000 });
  // `textContent` joins neighbouring elements without a space, hence "DC10"; runs of white space
  // are folded first so that line breaks in the markup do not matter.
  expectTrue((await check.textContent())?.replace(/\s+/g, " ").includes("CON Save DC10") ?? false, "the window lists the check's DC");
  await check.getByRole("button", { name: "Close dialog" }).click();
  await check.waitFor({ state: "detached", timeout: 10_000 });

  await page.getByRole("button", { name: "My Characters" }).click();
  await page.getByRole("button", { name: "Create Character" }).click();
  const creator = page.getByRole("dialog", { name: "Character Creator" });
  await creator.getByRole("heading", { name: "Create a Character" }).waitFor({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await creator.waitFor({ state: "detached", timeout: 10_000 });
  // The concentration check stays dismissed while the page lives.
  await page.getByRole("button", { name: "Tabletop" }).click();
  expectTrue((await page.getByRole("dialog", { name: "Mira · Concentration Check" }).count()) === 0, "the dismissed check came back");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
});
