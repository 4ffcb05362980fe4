// A save spell's damage through the real page: a Wizard 5's Fireball placed over three creatures,
// each one's save rolled in the Saving Throws window, and the damage each took saved and logged.
import { e2e, expectTrue, openMiraSheet, storedWorkspace } from "../harness";
import { scriptDice } from "./scriptedDice";
import { clickMap, openTable } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";

/**
 * Mira as a Wizard 5 with Intelligence 18 (spell save DC 15) and Fireball prepared, before a Troll, a
 * Hobgoblin Warrior and a Mage with their SRD stat blocks (DEX saves +1, +1 and +2).
 */
function fireballTable() {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const mira = scene.tokens.find((token) => token.id === "mira")!;
  // The save DC follows from these scores: 8, plus 3 for proficiency at level 5, plus 4 for
  // Intelligence 18, makes 15.
  mira.abilities = [10, 14, 14, 18, 12, 10];
  mira.sheet = {
    level: 5,
    builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level: 5, prepared: ["Fireball"], spellbook: ["Fireball"] },
    slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 2, expended: 0 }],
  } as never;
  const scout = scene.tokens.find((token) => token.id === "scout")!;
  // A foe is a copy of the scout with its own identity, place, hit points and abilities. Anything
  // not overridden here, present or added later, comes from the scout. Current and maximum hit
  // points start equal.
  const foe = (id: string, name: string, x: number, y: number, hp: number, abilities: number[]) => ({ ...scout, id, name, monsterId: `Monsters:${id}`, x, y, hp, maxHp: hp, abilities });
  // The order of these entries matters: the picker, the scripted saves and the log line are all
  // expected to name Troll, Hobgoblin Warrior and Mage in this order.
  scene.tokens.push(
    foe("troll", "Troll", 575, 325, 94, [18, 13, 20, 7, 9, 7]),
    foe("hobgoblin-warrior", "Hobgoblin Warrior", 625, 425, 11, [13, 12, 12, 10, 10, 9]),
    foe("mage", "Mage", 675, 275, 81, [9, 14, 11, 17, 12, 11]),
  );
  return workspace;
}


e2e("save damage: a Wizard 5's Fireball over three creatures rolls each save; the failed take all, the saved half, and the log says so", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, fireballTable());
  const sheet = await openMiraSheet(page, "Spells");
  await sheet.getByRole("button", { name: "Level 3" }).click();
  await sheet.getByRole("button", { name: "Cast Fireball" }).click();
  const offer = page.getByRole("dialog", { name: "Fireball" }).filter({ hasText: "Place on the map?" });
  await offer.waitFor({ timeout: 5000 });
  await offer.getByRole("button", { name: "Place Area" }).click();
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  await sheet.getByRole("button", { name: "Close", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  // The 20-ft radius placed at (625, 325) covers the three foes; Mira and the Goblin Scout stand outside.
  await clickMap(page, 625, 325);
  // Until the area tool is put away, a press on the map belongs to it, so this must finish before
  // Mira's token is clicked.
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });

  // 8d6 showing 3s deal 24; the saves show 8, 5 and 15: 9 and 6 fail DC 15, the Mage's 17 succeeds.
  await scriptDice(page, [3, 3, 3, 3, 3, 3, 3, 3, 8, 5, 15]);
  // The damage is rolled from the quick sheet's spell list.
  const column = page.locator('[data-slot="character"]');
  await page.locator('[data-token="mira"]').click();
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Fireball Damage" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  const picked = await picker.locator(".token-target-picked button").allInnerTexts();
  // Comparing the lists as JSON checks the order as well as the names, and a fourth creature would
  // fail it too.
  expectTrue(JSON.stringify(picked.map((name) => name.trim())) === JSON.stringify(["Troll", "Hobgoblin Warrior", "Mage"]), `the area's creatures come picked: ${picked}`);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();

  const saves = page.getByRole("dialog", { name: "Saving Throws" });
  await saves.waitFor({ timeout: 5000 });
  expectTrue((await saves.innerText()).includes("Fireball · DEX Save DC 15"), `the save line: ${await saves.innerText()}`);
  // The bonuses are the plain Dexterity modifiers from the table: 13 and 12 give +1, and 14 gives
  // +2.
  for (const [name, bonus] of [["Troll", "+1"], ["Hobgoblin Warrior", "+1"], ["Mage", "+2"]]) {
    const row = saves.getByRole("listitem").filter({ hasText: name });
    expectTrue((await row.innerText()).includes(`DEX ${bonus}`), `${name} saves at ${bonus}: ${await row.innerText()}`);
    expectTrue((await row.getByRole("combobox", { name: `${name} save result` }).inputValue()) === "roll", `${name} rolls by default`);
  }
  for (const [width, height] of [[1512, 982], [1280, 720]]) {
    // The window stays open while the page is resized, so this tests its layout at both sizes. The
    // smaller size remains in force for the rest of the test.
    await page.setViewportSize({ width, height });
    const box = (await saves.boundingBox())!;
    expectTrue(box.y >= 0 && box.y + box.height <= height && box.x + box.width <= width, `the window fits ${width}×${height}: ${JSON.stringify(box)}`);
  }
  await saves.getByRole("button", { name: "Apply Damage" }).click();
  await saves.waitFor({ state: "detached" });

  const hpOf = async () => {
    const w = await storedWorkspace(page);
    const tokens: { id: string; hp: number }[] = w.campaigns[0].scenes[0].tokens;
    // The result keeps the order of this list, which the JSON comparison below depends on. A token
    // that has vanished gives undefined, which JSON leaves out, so the comparison fails.
    return Object.fromEntries(["troll", "hobgoblin-warrior", "mage", "scout"].map((id) => [id, tokens.find((t) => t.id === id)?.hp]));
  };
  // The Mage's part closes the log line, so once it is on the page the whole line has been
  // written.
  await page.waitForFunction(() => document.body.innerText.includes("Mage 12 (saved DEX 17)"), undefined, { timeout: 10_000 });
  const hp = await hpOf();
  // The Troll goes from 94 to 70 and the Mage, taking half of 24, from 81 to 69. The Hobgoblin
  // Warrior's 11 stop at 0 instead of going negative, and the scout outside the area keeps its 10.
  expectTrue(JSON.stringify(hp) === JSON.stringify({ troll: 70, "hobgoblin-warrior": 0, mage: 69, scout: 10 }), `hit points after the Fireball: ${JSON.stringify(hp)}`);
  // The newest entry comes first in the log. It names the damage dealt, so the Hobgoblin Warrior
  // is listed with 24 although it had 11 hit points to lose.
  const entry = (await storedWorkspace(page)).activity[0];
  expectTrue(
    entry.title === "Mira · Fireball · Damage 24 → Troll 24 (failed DEX 9), Hobgoblin Warrior 24 (failed DEX 6), Mage 12 (saved DEX 17)",
    `the log line: ${entry.title}`,
  );
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
