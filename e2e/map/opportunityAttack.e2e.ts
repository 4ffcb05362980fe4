// A creature that walks out of a foe's reach on the map opens that foe's Opportunity Attack, made in one click.
import { builtMiraWorkspace, e2e, expectTrue, highDice, miraAndScoutEncounter, openTable, storedWorkspace, waitForToken } from "../harness";
import { clickMap, dragMap } from "../mapPage";

e2e("opportunity attack: the Ogre walks away from Mira, the table offers her Opportunity Attack, and it hits", async ({ browser, baseUrl }) => {
  // Mira, a Paladin 3 with a Longsword, beside a Goblin Scout the table calls "Ogre", on the Ogre's turn.
  const workspace = miraAndScoutEncounter(builtMiraWorkspace("Paladin", 3, { finished: true }), "scout");
  const scout = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "scout")!;
  Object.assign(scout, { x: 375, y: 575, hp: 30, maxHp: 30, ac: 12, mapName: "Ogre", showName: true });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await highDice(page);
  // A real drag of the Ogre 10 ft. further from Mira: 15 ft. from her, out of her reach.
  await dragMap(page, { x: 375, y: 575 }, { x: 475, y: 575 });
  await waitForToken(page, "scout", (t) => t.x === 475 && t.turn?.lastMove?.kind === "move", "the Ogre moved");
  const offers = page.getByRole("region", { name: "Opportunity Attacks" });
  await offers.getByText("Mira can make an Opportunity Attack on Ogre.", { exact: true }).waitFor({ timeout: 5000 });
  // The rest is played at the small size, where the offer and the rows' refusals must still fit.
  await page.setViewportSize({ width: 1280, height: 720 });
  await offers.getByRole("button", { name: "Mira: Opportunity Attack on Ogre" }).click();
  const mira = await waitForToken(page, "mira", (t) => t.resources?.targetAttack?.hit === true, "the Opportunity Attack hit");
  expectTrue(mira.turn?.reaction === false, `the Reaction paid for it: ${JSON.stringify(mira.turn)}`);
  // The offer is taken; Mira's column now holds the attack's damage.
  await offers.waitFor({ state: "detached", timeout: 5000 });
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column.getByRole("button", { name: "Roll Longsword Damage" }).click();
  const struck = await waitForToken(page, "scout", (t) => t.hp < 30, "the damage reached the Ogre");
  expectTrue(struck.hp === 20, `1d8+3 of a 7 leaves the Ogre at 20, not ${struck.hp}`);
  // A second damage click is refused, and the row that asked says why beside itself.
  await column.getByRole("button", { name: "Roll Longsword Damage" }).click();
  const sword = column.locator("li.quick-attack", { has: page.getByRole("button", { name: "Roll Longsword Damage" }) });
  await sword.locator(".form-error", { hasText: "This attack’s damage is already applied." }).waitFor({ timeout: 5000 });
  // The full sheet's row says the same beside itself.
  await column.getByRole("button", { name: "Full Character Sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Mira · Full Character Sheet" });
  const sheetSword = sheet.locator("li.attack-row", { has: page.getByRole("button", { name: "Roll Longsword Damage" }) });
  await sheetSword.getByRole("button", { name: "Roll Longsword Damage" }).click();
  await sheetSword.locator(".form-error", { hasText: "This attack’s damage is already applied." }).waitFor({ timeout: 5000 });
  const log = (await storedWorkspace(page)).activity.map((e: { title: string }) => e.title);
  expectTrue(log.some((title: string) => title.startsWith("Mira · Longsword") && title.endsWith("→ Ogre")), `the attack is logged at the Ogre: ${log.join(" / ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("opportunity attack: Mira walks away from the Goblin Scout, and its stat block's Scimitar at her spends its Reaction and ends the offer", async ({ browser, baseUrl }) => {
  const workspace = miraAndScoutEncounter(builtMiraWorkspace("Paladin", 3, { finished: true }), "mira");
  const scout = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "scout")!;
  Object.assign(scout, { x: 375, y: 575 });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await highDice(page);
  await dragMap(page, { x: 325, y: 575 }, { x: 175, y: 575 });
  await waitForToken(page, "mira", (t) => t.x === 175 && t.turn?.lastMove?.kind === "move", "Mira moved");
  const offers = page.getByRole("region", { name: "Opportunity Attacks" });
  await offers.getByText("Goblin Scout can make an Opportunity Attack on Mira.", { exact: true }).waitFor({ timeout: 5000 });
  await offers.getByRole("button", { name: "Show Goblin Scout" }).click();
  const column = page.locator('[data-slot="character"]');
  await column.getByText("Scimitar", { exact: true }).click();
  await column.getByRole("button", { name: "Roll Scimitar Attack" }).click();
  await page.getByRole("dialog", { name: "Select Target" }).waitFor({ timeout: 5000 });
  await clickMap(page, 175, 575);
  await page.getByRole("dialog", { name: "Select Target" }).getByRole("button", { name: "Confirm Targets" }).click();
  await waitForToken(page, "scout", (t) => t.turn?.reaction === false, "the scout's Reaction is spent");
  await offers.waitFor({ state: "detached", timeout: 5000 });
  const log = (await storedWorkspace(page)).activity.map((e: { title: string }) => e.title);
  expectTrue(log.some((title: string) => title.includes("Scimitar Attack") && title.endsWith("→ Mira")), `the attack is logged at Mira: ${log.join(" / ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
