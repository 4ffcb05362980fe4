/*
 * Plays single combat and spell moments through the browser and checks each against the workspace
 * saved in local storage. A test builds Mira with a class and level, where needed inside a running
 * encounter, opens the table over that workspace and presses the controls a player would.
 * `storedWhen` then polls the saved token until the expected state appears, so a result counts
 * only once it is saved. The tests do not fix the dice: those that need a failed roll start over
 * from the same workspace, and the damage test accepts the possible range.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openClassResources, openMiraSheet, openTable, storageKey } from "./harness";
import { clickMap } from "./mapPage";

const column = (page: Page) => page.locator('[data-slot="character"]');

const stored = (page: Page) =>
  page.evaluate((key) => {
    // Runs in the page, so the storage key comes in as an argument. With nothing stored the result
    // is two empty lists, which makes `storedWhen` keep polling instead of failing.
    const workspace = JSON.parse(localStorage.getItem(key) ?? "null");
    return { tokens: workspace?.campaigns?.[0]?.scenes?.[0]?.tokens ?? [], activity: workspace?.activity ?? [] };
  }, storageKey);

/** A level 3 Wizard Mira with two creatures to aim at: the Goblin Scout and an Ogre. */
function wizardEvening() {
  const spells = ["Magic Missile", "Shield", "Burning Hands"];
  const workspace = builtMiraWorkspace("Wizard", 3, { sheet: { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] }, builder: { cantrips: ["Fire Bolt"], prepared: spells, spellbook: spells } });
  const scene = workspace.campaigns[0].scenes[0];
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  // The JSON round trip copies the scout deeply, so the Ogre shares no nested object with it. Its
  // 59 hit points stay well above the 15 that three darts can deal at most.
  scene.tokens.push({ ...JSON.parse(JSON.stringify(scout)), id: "ogre", name: "Ogre", x: 675, y: 275, hp: 59, maxHp: 59 });
  return workspace;
}

async function spellsTab(page: Page) {
  await page.locator('[data-token="mira"]').click();
  await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Spells" }).click();
  return column(page).getByRole("list", { name: "Spell List" });
}

/** A stored token of the first scene once the saved workspace shows it as `ready` accepts. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function storedWhen(page: Page, id: string, ready: (token: any) => boolean) {
  // `ready` is called only when a token with that id is saved, but it must guard nested fields
  // itself: a throw inside it ends the test rather than counting as not ready. Passing `() =>
  // true` reads the token as it is now.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const token = (await stored(page)).tokens.find((t: { id: string }) => t.id === id);
    if (token && ready(token)) return token;
    if (Date.now() > deadline) throw new Error(`${id} never reached the state: ${JSON.stringify(token)}`);
    await page.waitForTimeout(50);
  }
}

/** The scene's encounter in round 2 at game time 6, with Mira's turn current. */
function encounterOf(workspace: ReturnType<typeof builtMiraWorkspace>, foe: string) {
  // Changes the workspace passed in and returns the same object, so it works as a statement or
  // inside a call. `foe` serves as token id and as display name, and the ids in `order`,
  // `currentId` and `participants` have to agree.
  workspace.campaigns[0].time = 6;
  workspace.campaigns[0].scenes[0].encounter = {
    id: "gate-fight",
    name: "Combat",
    participants: [
      { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
      { tokenId: foe, name: foe, hidden: false, total: 9 },
    ],
    order: ["mira", foe],
    currentId: "mira",
    round: 2,
    status: "active",
    tracking: true,
    serial: 3,
  } as never;
  return workspace;
}

e2e("play evening: a failed local death save is changed by Stroke of Luck in Adjust a Roll", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Rogue", 20);
  const scene = workspace.campaigns[0].scenes[0];
  // Mira starts out dying with no successes or failures, so a count above zero later can only come
  // from the roll made in the loop.
  scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 0, combat: { revision: 0, deathSaves: true, successes: 0, failures: 0, life: "dying", checks: [] } } : t)) as typeof scene.tokens;
  encounterOf(workspace, "scout");
  // A bonus of -20 fails the save unless the d20 shows 20; then the table is opened afresh.
  let opened: Awaited<ReturnType<typeof openTable>> | undefined;
  let failed;
  // With -20 even a 19 ends at -1, so one attempt fails the save 19 times in 20; five natural 20s
  // in a row come up about once in 3.2 million runs. Each attempt opens the same unchanged
  // `workspace`.
  for (let attempt = 0; attempt < 5 && !failed; attempt++) {
    // Closes the table of the attempt before. The last one stays open, since the rest of the test
    // goes on in it.
    if (opened) await opened.page.context().close();
    opened = await openTable(browser, baseUrl, workspace);
    const page = opened.page;
    await page.locator('[data-token="mira"]').click();
    await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "Expand combat panel" }).click();
    const controls = page.getByRole("region", { name: "Character Combat Panel" });
    await controls.getByRole("navigation", { name: "Combat Panel Sections" }).getByRole("button", { name: "Death Saves" }).click();
    await controls.getByLabel("Combat extra bonus").fill("-20");
    await controls.getByRole("button", { name: "Roll Death Save" }).click();
    // `lastRoll` is awaited rather than a failure, so a natural 20 also ends the wait and leads to
    // a new attempt instead of running into the deadline.
    const rolled = await storedWhen(page, "mira", (t) => t.combat.lastRoll !== undefined);
    if (rolled.combat.failures > 0) failed = rolled;
  }
  const { page, errors } = opened!;
  // Adjust a Roll is expected to work on the roll kept in `inspiration.test`, so that has to be
  // the death save. If no attempt failed, `failed` is undefined and the test stops here with its
  // message.
  expectTrue(failed?.combat.successes === 0 && failed.inspiration?.test?.label === "Death save", `the failed save is the saved roll: ${JSON.stringify(failed?.inspiration)}`);
  await page.getByRole("button", { name: "Collapse combat panel" }).click();

  const window = await openClassResources(page);
  await window.getByRole("button", { name: "Adjust a Roll" }).first().click();
  const panel = window.getByRole("region", { name: "Adjust a Roll" });
  await panel.getByRole("group", { name: "Stroke of Luck" }).getByRole("button", { name: "Choose" }).click();
  await panel.getByRole("checkbox").check();
  await panel.getByRole("button", { name: "Replace with 20" }).click();
  // The d20 becomes a 20: the failure is taken back and Mira regains 1 hit point.
  const saved = await storedWhen(page, "mira", (t) => t.hp === 1);
  expectTrue(saved.combat.failures === 0 && saved.inspiration?.test?.dice?.[0] === 20, `the save is changed: ${JSON.stringify(saved.combat)} ${JSON.stringify(saved.inspiration?.test)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: Graze after a Greatsword miss on the Ogre deals the Strength modifier", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 3, { finished: true });
  const scene = workspace.campaigns[0].scenes[0];
  const mira = scene.tokens.find((t) => t.id === "mira") as unknown as { sheet: { creator: { classes: { choices: { masteries: string[] } }[] } } };
  // `find` returns the token held by the scene, so this edits the workspace in place. Greatsword
  // has to be among the mastered weapons for its Graze mastery to be usable.
  mira.sheet.creator.classes[0].choices.masteries = ["Greatsword", "Flail", "Spear"];
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  // Armour class 30: only a natural 20 hits; then the table is opened afresh.
  scene.tokens.push({ ...JSON.parse(JSON.stringify(scout)), id: "ogre", name: "Ogre", x: 675, y: 275, hp: 59, maxHp: 59, ac: 30 });
  // Mira stands beside the Ogre: a Greatsword reaches 5 feet.
  Object.assign(mira, { x: 625, y: 275 });
  encounterOf(workspace, "ogre");
  let opened: Awaited<ReturnType<typeof openTable>> | undefined;
  let missed = false;
  for (let attempt = 0; attempt < 5 && !missed; attempt++) {
    if (opened) await opened.page.context().close();
    opened = await openTable(browser, baseUrl, workspace);
    const sheet = await openMiraSheet(opened.page);
    await sheet.getByRole("button", { name: "Roll Greatsword Attack" }).click();
    const picker = opened.page.getByRole("dialog", { name: "Select Target" });
    await clickMap(opened.page, 675, 275);
    await picker.getByRole("button", { name: "Confirm Targets" }).click();
    const attacker = await storedWhen(opened.page, "mira", (t) => t.resources?.targetAttack !== undefined);
    // Both conditions matter: a miss recorded against another creature would leave Graze without
    // the Ogre as its target.
    missed = attacker.resources.targetAttack.targetId === "ogre" && attacker.resources.targetAttack.hit === false;
  }
  const { page, errors } = opened!;
  expectTrue(missed, "the attack missed the Ogre");
  const sheet = page.getByRole("dialog", { name: "Mira · Full Character Sheet" });
  await sheet.getByRole("button", { name: "Greatsword Weapon Options" }).click();
  const face = page.locator(".weapon-mastery-face");
  await face.getByRole("heading", { name: "Graze" }).waitFor({ timeout: 5000 });
  await face.getByText("Ogre", { exact: true }).waitFor({ timeout: 5000 });
  await face.getByRole("checkbox", { name: "Miss Confirmed" }).check();
  await face.getByRole("button", { name: "Apply Graze" }).click();
  // Returns at the first saved loss, and 59 - 3 = 56 is then checked exactly. Ordinary Greatsword
  // damage, 2d6 plus the same 3, is at least 5 and could not pass for Graze.
  const ogre = await storedWhen(page, "ogre", (t) => t.hp < 59);
  expectTrue(ogre.hp === 56, `Graze deals Mira's Strength modifier of 3: ${ogre.hp}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

/** Mira as a Wizard of the level with her level 1 slots spent, on her quick sheet's Features tab. */
async function spentWizardFeatures(browser: Parameters<typeof openTable>[0], baseUrl: string, level: number, slots: { total: number; expended: number }[]) {
  const opened = await openTable(browser, baseUrl, builtMiraWorkspace("Wizard", level, { sheet: { slots }, builder: { cantrips: ["Fire Bolt"] } }));
  await opened.page.locator('[data-token="mira"]').click();
  await column(opened.page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
  await column(opened.page).getByRole("navigation", { name: "Character Actions" }).getByRole("button", { name: "Features" }).click();
  return opened;
}

e2e("play evening: Arcane Recovery restores a slot: a level 1 Wizard's one slot at once, a level 3 Wizard's chosen slots", async ({ browser, baseUrl }) => {
  {
    // A level 1 Wizard recovers half the level rounded up, which is one slot level. That leaves a
    // single choice, so one press takes the expended count from 2 to 1 with no panel to fill in.
    const { page, errors } = await spentWizardFeatures(browser, baseUrl, 1, [{ total: 2, expended: 2 }]);
    await column(page).getByRole("button", { name: "Spend Arcane Recovery 1" }).click();
    const mira = await storedWhen(page, "mira", (t) => t.resources?.spent?.arcaneRecovery === 1);
    expectTrue(mira.sheet.slots[0].expended === 1, `one level 1 slot comes back: ${JSON.stringify(mira.sheet.slots[0])}`);
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
    await page.context().close();
  }
  // At level 3 the allowance is two slot levels, so both level 1 slots can return and their
  // expended count goes from 2 to 0. Here the button opens a panel instead of acting at once.
  const { page, errors } = await spentWizardFeatures(browser, baseUrl, 3, [{ total: 4, expended: 2 }, { total: 2, expended: 0 }]);
  await column(page).getByRole("button", { name: "Spend Arcane Recovery 1" }).click();
  const panel = page.getByRole("dialog", { name: "Feature Actions" }).getByRole("region", { name: "Arcane Recovery" });
  await panel.waitFor({ timeout: 5000 });
  expectTrue((await storedWhen(page, "mira", () => true)).resources?.spent?.arcaneRecovery === undefined, "the square alone spends nothing");
  await panel.getByLabel("Level 1 slots to restore").fill("2");
  await panel.getByRole("button", { name: "Continue" }).click();
  await panel.getByRole("checkbox", { name: "Short Rest finished" }).check();
  await panel.getByRole("button", { name: "Recover selected slots" }).click();
  const mira = await storedWhen(page, "mira", (t) => t.resources?.spent?.arcaneRecovery === 1);
  expectTrue(mira.sheet.slots[0].expended === 0, `both level 1 slots come back: ${JSON.stringify(mira.sheet.slots[0])}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: Shield is cast from the quick spell list on Mira's turn, and a second slot spell that turn is refused with its reason", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, encounterOf(wizardEvening(), "scout"));
  const list = await spellsTab(page);
  expectTrue((await list.getByRole("button", { name: "Roll Shield Damage" }).count()) === 0, "Shield offers no damage roll");
  await list.getByRole("button", { name: "Cast Shield", exact: true }).click();
  const mira = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.name === "Shield");
  expectTrue(mira.sheet.slots[0].expended === 1 && mira.turn?.reaction === false, `a level 1 slot and the reaction are spent: ${JSON.stringify(mira.turn)}`);
  expectTrue((await column(page).getByRole("alert").count()) === 0, "no error line");

  // The wait ends once the button is not disabled. It also ends if the button is missing, and the
  // click below then waits for it to appear.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Cast Magic Missile"]')?.hasAttribute("disabled"));
  await list.getByRole("button", { name: "Cast Magic Missile", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await clickMap(page, 875, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  const reason = "Only one spell slot can be spent to cast spells on this turn.";
  await column(page).getByRole("alert").getByText(reason).waitFor({ timeout: 5000 });
  // `mira` above is a copy from before this attempt, so the token is read again; a second spent
  // slot would show as 2.
  expectTrue((await stored(page)).tokens.find((t: { id: string }) => t.id === "mira").sheet.slots[0].expended === 1, "nothing more is spent");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: Fire Bolt at the Goblin Scout, then Magic Missile with all three darts at the Ogre: the Ogre loses 3d4+3, the scout nothing", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizardEvening());
  const list = await spellsTab(page);
  await list.getByRole("button", { name: "Roll Fire Bolt Attack" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await clickMap(page, 875, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  // With the scout saved as the attack's target, the later checks can tell whether the darts go to
  // the newly chosen Ogre or follow this older target.
  await storedWhen(page, "mira", (t) => t.resources?.targetAttack?.targetId === "scout");
  await page.waitForFunction(() => !document.querySelector('[aria-label="Roll Fire Bolt Damage"]')?.hasAttribute("disabled"));
  const scoutBefore = (await storedWhen(page, "scout", () => true)).hp;

  await list.getByRole("button", { name: "Roll Magic Missile Damage" }).click();
  await picker.getByText("Select Targets").waitFor({ timeout: 5000 });
  await clickMap(page, 675, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  // Waits for all three rolls, because the sum below is the full damage only when every dart is in
  // the list.
  const mira = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.name === "Magic Missile" && t.magic.lastCast.rolls.length === 3);
  const darts = mira.magic.lastCast.rolls as { total: number; targetId?: string }[];
  // Each dart deals 1d4+1, from 2 to 5, so three give 6 to 15. Darts of 3, 4 and 2 sum to 9 and
  // leave the Ogre at 50.
  const dealt = darts.reduce((sum, dart) => sum + dart.total, 0);
  expectTrue(darts.every((dart) => dart.targetId === "ogre") && dealt >= 6 && dealt <= 15, `three darts of 1d4+1 at the Ogre: ${JSON.stringify(darts)}`);
  // Returns on the first saved value under 59, so the comparison relies on the three darts being
  // saved in one step.
  const ogre = await storedWhen(page, "ogre", (t) => t.hp < 59);
  expectTrue(ogre.hp === 59 - dealt, `the Ogre loses ${dealt}: ${ogre.hp}`);
  expectTrue((await storedWhen(page, "scout", () => true)).hp === scoutBefore, "the scout loses nothing");
  // Only the first four log entries are looked at, so the three dart lines must be there with at
  // most one other among them.
  const titles = (await stored(page)).activity.slice(0, 4).map((entry: { title: string }) => entry.title);
  expectTrue(titles.filter((title: string) => title === "Mira · Magic Missile damage → Ogre").length === 3, `each dart is logged at the Ogre: ${titles.join(" | ")}`);

  // Every dart of the cast is spent: the next click casts again with a new slot.
  expectTrue(mira.sheet.slots[0].expended === 1, "one slot for the three darts");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
