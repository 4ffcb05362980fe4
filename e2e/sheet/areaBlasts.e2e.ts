// Area spells off the first blast, through the real page: a second Fireball over the fallen and the
// living, Ice Storm's two damage types against a Skeleton's vulnerability, the area question closed or
// declined, and a declined area kept with its cast through a reload.
import type { Page } from "playwright-core";
import { e2e, expectTrue, openMiraSheet, storedWorkspace, until } from "../harness";
import { scriptDice } from "./scriptedDice";
import { clickMap, dragMap, drawing, openTable, savedQuietly } from "../mapPage";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../src/rules/character/builder/defaultBuilderRecord";

/** Mira as a Wizard of `level` with Intelligence 18 and `spell` prepared, before the creatures given (SRD stat blocks). */
function wizardTable(level: number, spell: string, slots: number[], foes: { id: string; name: string; monster: string; x: number; y: number; hp: number; maxHp: number; abilities: number[] }[]) {
  // Changes the sample workspace in place: Mira must exist in its first scene, and so must the
  // scout, whose token is the pattern for the foes.
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  const mira = scene.tokens.find((token) => token.id === "mira")!;
  mira.abilities = [10, 14, 14, 18, 12, 10];
  // The level stands both on the sheet and in the builder record and has to agree. `slots` is read
  // by position: [4, 3, 2] gives four level 1, three level 2 and two level 3 slots, all unspent.
  mira.sheet = {
    level,
    builder: { ...defaultBuilderRecord({ role: "Wizard" }), className: "Wizard", level, prepared: [spell], spellbook: [spell] },
    slots: slots.map((total) => ({ total, expended: 0 })),
  } as never;
  const scout = scene.tokens.find((token) => token.id === "scout")!;
  // Each foe starts as a copy of the scout, so fields not listed here keep the scout's values.
  // Foes join the end of the list in the order given, and the tests script their saving throw dice
  // in that order.
  scene.tokens.push(...foes.map((foe) => ({ ...scout, id: foe.id, name: foe.name, mapName: foe.name, showName: true, monsterId: foe.monster, x: foe.x, y: foe.y, hp: foe.hp, maxHp: foe.maxHp, abilities: foe.abilities })));
  return workspace;
}


/** Casts the spell at `slot` from the full sheet, places its area at the map point and closes the sheet. */
async function castAndPlace(page: Page, spell: string, slot: string, at: { x: number; y: number }) {
  const sheet = await openMiraSheet(page, "Spells");
  await sheet.getByRole("button", { name: slot }).click();
  await sheet.getByRole("button", { name: `Cast ${spell}` }).click();
  // The dialog is named after the spell, so the question's text is needed to tell it from another
  // dialog of that name.
  const offer = page.getByRole("dialog", { name: spell }).filter({ hasText: "Place on the map?" });
  await offer.waitFor({ timeout: 5000 });
  await offer.getByRole("button", { name: "Place Area" }).click();
  // The map has to be in area mode before the click below, or the click would not be taken as the
  // area's place.
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  // The sheet is closed and gone before the map is clicked, so that the click lands on the map.
  // `exact` keeps longer names such as "Close dialog" from matching.
  await sheet.getByRole("button", { name: "Close", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  await clickMap(page, at.x, at.y);
  // Leaving area mode is the sign that the placement was taken; a caller can roll right after
  // this.
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ state: "detached", timeout: 5000 });
}

/** Rolls the spell's damage from the quick sheet and answers the target pick; answers the names it came with picked. */
async function rollFromQuickSheet(page: Page, spell: string): Promise<string[]> {
  const column = page.locator('[data-slot="character"]');
  await page.locator('[data-token="mira"]').click();
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: `Roll ${spell} Damage` }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await picker.waitFor({ timeout: 5000 });
  // The names are read before Confirm Targets, while the picker is still open. They are what the
  // page picked by itself, since nothing is clicked in between.
  const picked = (await picker.locator(".token-target-picked button").allInnerTexts()).map((name) => name.trim());
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  return picked;
}

/**
 * Reads the saved workspace, not the screen, and answers in the order of `ids`. An id without a
 * token gives undefined, so a comparison fails instead of throwing.
 */
const hpOf = async (page: Page, ids: string[]) => {
  const tokens: { id: string; hp: number }[] = (await storedWorkspace(page)).campaigns[0].scenes[0].tokens;
  return ids.map((id) => tokens.find((t) => t.id === id)?.hp);
};

e2e("area blasts: a second Fireball over two dead and three living goblins picks and deals only the living, and logs no stray roll", async ({ browser, baseUrl }) => {
  // Goblins differ in place and hit points alone; 0 hit points makes one of the fallen.
  const goblin = (n: number, x: number, y: number, hp: number) => ({ id: `goblin-${n}`, name: `Goblin ${n}`, monster: "Monsters:goblin-warrior", x, y, hp, maxHp: 10, abilities: [8, 15, 10, 10, 8, 8] });
  // Goblins 1 and 2 fell to the first Fireball.
  const table = wizardTable(5, "Fireball", [4, 3, 2], [goblin(1, 575, 325, 0), goblin(2, 625, 425, 0), goblin(3, 675, 275, 10), goblin(4, 575, 425, 10), goblin(5, 675, 375, 10)]);
  const { page, errors } = await openTable(browser, baseUrl, table);
  // All five goblins stand within about 90 map units of this point, the fallen ones nearer than
  // Goblins 3 and 4. The fallen are therefore left out for their hit points, not for their
  // distance.
  await castAndPlace(page, "Fireball", "Level 3", { x: 625, y: 350 });
  // 8d6 showing 1s deal 8; the goblins' DEX saves (+2) show 2, 2 and 20: two fail, one succeeds.
  await scriptDice(page, [1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 20]);
  // The dice must be scripted before this call, because it starts the roll: the first eight values
  // go to the damage, the last three to the saves of Goblins 3, 4 and 5.
  const picked = await rollFromQuickSheet(page, "Fireball");
  expectTrue(JSON.stringify(picked) === JSON.stringify(["Goblin 3", "Goblin 4", "Goblin 5"]), `only the living come picked: ${picked}`);
  const saves = page.getByRole("dialog", { name: "Saving Throws" });
  await saves.waitFor({ timeout: 5000 });
  await saves.getByRole("button", { name: "Apply Damage" }).click();
  await saves.waitFor({ state: "detached" });
  // Saving happens after the dialog closes, so the stored values are polled. Two goblins fail and
  // take 8 (10 - 8 = 2); the third saves and takes half, 4 (10 - 4 = 6).
  await until(() => hpOf(page, ["goblin-3", "goblin-4", "goblin-5"]), (hp) => JSON.stringify(hp) === JSON.stringify([2, 2, 6]), "the living goblins' hit points");
  const activity = (await storedWorkspace(page)).activity as { title: string }[];
  // The newest entry comes first in the log. The totals are die plus 2: 2 + 2 = 4 fails and 20 + 2
  // = 22 succeeds.
  expectTrue(activity[0].title === "Mira · Fireball · Damage 8 → Goblin 3 8 (failed DEX 4), Goblin 4 8 (failed DEX 4), Goblin 5 4 (saved DEX 22)", `the log line: ${activity[0].title}`);
  // A token moved a square afterwards leaves no roll of its own in the log.
  await dragMap(page, { x: 675, y: 375 }, { x: 725, y: 375 });
  // Waits for the move to be stored before the log is read; an earlier look could miss an entry
  // the move had added.
  await until(() => storedWorkspace(page), (w) => w.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "goblin-5").x !== 675, "the goblin moved");
  const after = (await storedWorkspace(page)).activity as { title: string }[];
  expectTrue(!after.some((entry) => entry.title.startsWith("Roll")), `no stray roll entry: ${after.slice(0, 3).map((e) => e.title).join(" | ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("area blasts: Ice Storm over a Skeleton deals its Bludgeoning and its Cold, the Bludgeoning doubled by the vulnerability", async ({ browser, baseUrl }) => {
  // 60 hit points keep the Skeleton standing, so the exact damage can be read from what is left.
  // With 20, both the plain 25 and the doubled 36 would fell it alike.
  const table = wizardTable(7, "Ice Storm", [4, 3, 3, 1], [{ id: "skeleton", name: "Skeleton", monster: "Monsters:skeleton", x: 625, y: 325, hp: 60, maxHp: 60, abilities: [10, 16, 15, 6, 8, 5] }]);
  const { page, errors } = await openTable(browser, baseUrl, table);
  await castAndPlace(page, "Ice Storm", "Level 4", { x: 625, y: 325 });
  // 2d10 show 5 and 6 (11 Bludgeoning), 4d6 show 3, 4, 3 and 4 (14 Cold); the Skeleton's save shows 2 (+3: 5, fails DC 15).
  await scriptDice(page, [5, 6, 3, 4, 3, 4, 2]);
  const picked = await rollFromQuickSheet(page, "Ice Storm");
  expectTrue(JSON.stringify(picked) === JSON.stringify(["Skeleton"]), `the Skeleton comes picked: ${picked}`);
  const saves = page.getByRole("dialog", { name: "Saving Throws" });
  await saves.waitFor({ timeout: 5000 });
  await saves.getByRole("button", { name: "Apply Damage" }).click();
  await saves.waitFor({ state: "detached" });
  // 11 × 2 + 14 = 36 of its 60.
  await until(() => hpOf(page, ["skeleton"]), (hp) => hp[0] === 24, "the Skeleton's hit points");
  const entry = (await storedWorkspace(page)).activity[0] as { title: string; detail: string };
  // 25 is the sum rolled and 36 what the Skeleton took, so the doubling must show in the target's
  // share and not in the roll.
  expectTrue(entry.title.startsWith("Mira · Ice Storm · Damage 25 → Skeleton 36 (failed DEX"), `the log line: ${entry.title}`);
  // The entry says what each type came to, so 25 rolled and 36 taken read as one sum.
  expectTrue(entry.detail === "[5, 6, 3, 4, 3, 4] · Bludgeoning 11 + Cold 14 · Total 25 · DEX Save DC 15", `the log detail: ${entry.detail}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("area blasts: × on the area question that Roll Burning Hands Damage asks for a spell not yet cast closes it at one press and rolls nothing; the next roll asks again", async ({ browser, baseUrl }) => {
  // Uses the sample workspace as it is, where Orin already has Burning Hands. The first press
  // records a cast and asks about the area; closing the question must leave that cast without a
  // roll.
  const { page, errors } = await openTable(browser, baseUrl, sampleWorkspace());
  const column = page.locator('[data-slot="character"]');
  await page.locator('[data-token="orin"]').click();
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  // Both locators look the page up afresh at each use, so they serve the first question and the
  // second alike.
  const roll = column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Burning Hands Damage" });
  const prompt = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await roll.click();
  await prompt.waitFor({ timeout: 5000 });
  await prompt.getByRole("button", { name: "Close dialog" }).click();
  await prompt.waitFor({ state: "detached", timeout: 3000 });
  // The same question does not come back a moment later.
  await page.waitForTimeout(300);
  expectTrue((await prompt.count()) === 0, "one press closed the question");
  const orin = async () => (await storedWorkspace(page)).campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "orin");
  // The cast is awaited first; an empty list of rolls means something only once the cast has been
  // stored.
  const cast = await until(orin, (t) => t.magic?.lastCast?.name === "Burning Hands", "the cast");
  expectTrue(cast.magic.lastCast.rolls.length === 0, "nothing is rolled");
  await roll.click();
  await prompt.waitFor({ timeout: 5000 });
  // Skip answers the question, unlike ×: the roll goes ahead without an area, and one entry
  // appears in the cast's rolls.
  await prompt.getByRole("button", { name: "Skip" }).click();
  await until(orin, (t) => t.magic?.lastCast?.rolls?.length === 1, "the damage roll");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("area blasts: a declined area is kept with its cast, so after a reload Roll Burning Hands Damage rolls without asking again", async ({ browser, baseUrl }) => {
  const table = wizardTable(3, "Burning Hands", [4, 2], [{ id: "goblin-1", name: "Goblin 1", monster: "Monsters:goblin-warrior", x: 575, y: 325, hp: 10, maxHp: 10, abilities: [8, 15, 10, 10, 8, 8] }]);
  // The table is stored once for this tab, so the reload opens what the page saved, not the table again.
  const { page, errors } = await openTable(browser, baseUrl, table, { once: true });
  const sheet = await openMiraSheet(page, "Spells");
  // Without `exact`, Playwright accepts any button whose name contains "Level 1".
  await sheet.getByRole("button", { name: "Level 1", exact: true }).click();
  await sheet.getByRole("button", { name: "Cast Burning Hands" }).click();
  const prompt = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await prompt.waitFor({ timeout: 5000 });
  await prompt.getByRole("button", { name: "Skip" }).click();
  await prompt.waitFor({ state: "detached", timeout: 3000 });
  await sheet.getByRole("button", { name: "Close", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  const mira = async () => (await storedWorkspace(page)).campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "mira");
  // The reload must wait for this: the refusal has to be in storage first, or the reopened page
  // could not know of it.
  await until(mira, (t) => t.magic?.lastCast?.name === "Burning Hands" && t.magic.lastCast.areaDeclined === true, "the declined area on the cast");

  await page.reload();
  // The startup screen has to go and the map has to be drawn before Mira's token can be clicked.
  await page.locator(".startup-screen").waitFor({ state: "detached", timeout: 10000 });
  await drawing(page).waitFor({ timeout: 10000 });
  const column = page.locator('[data-slot="character"]');
  await page.locator('[data-token="mira"]').click();
  await column.getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  await column.getByRole("list", { name: "Spell List" }).getByRole("button", { name: "Roll Burning Hands Damage" }).click();
  // `until` answers the token that met the condition, so the next check looks at the same cast
  // that received the roll.
  const rolled = await until(mira, (t) => t.magic?.lastCast?.rolls?.length === 1, "the damage roll");
  expectTrue(rolled.magic.lastCast.areaDeclined === true, "the cast is the one declined before the reload");
  // Counted after the roll is stored, when a question would already have come up and held the roll
  // back.
  expectTrue((await prompt.count()) === 0, "the area question is not asked again");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
