/*
 * Plays short scenes at the table in a real browser: a death save, a weapon mastery, recovered
 * spell slots and several spells. Each test builds a workspace in memory, opens it, works the
 * controls as a player would and polls the saved workspace through storedWhen until the result is
 * there. Map clicks use the coordinates the tokens stand on, 875, 275 for the scout and 675, 275
 * for the Ogre, so builders and tests must agree on them. The dice are not fixed: tests try again
 * on a fresh table or work out their numbers from the saved rolls.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openClassResources, openMiraSheet, openTable, storedWorkspace } from "../harness";
import { clickMap } from "../mapPage";

const column = (page: Page) => page.locator('[data-slot="character"]');

/**
 * Reads the first scene of the first campaign. A workspace not yet saved gives empty lists, so a
 * caller that polls keeps waiting instead of failing on a missing part.
 */
const stored = async (page: Page) => {
  const workspace = await storedWorkspace(page);
  return { tokens: workspace?.campaigns?.[0]?.scenes?.[0]?.tokens ?? [], activity: workspace?.activity ?? [] };
};

/** A level 3 Wizard Mira with two creatures to aim at: the Goblin Scout and an Ogre. */
function wizardEvening() {
  const spells = ["Magic Missile", "Shield", "Burning Hands"];
  // Slots are indexed from level 1: four at index 0, two at index 1. The same list serves as
  // spellbook and prepared spells, since a Wizard prepares from the spellbook.
  const workspace = builtMiraWorkspace("Wizard", 3, { sheet: { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] }, builder: { cantrips: ["Fire Bolt"], prepared: spells, spellbook: spells } });
  const scene = workspace.campaigns[0].scenes[0];
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  // The JSON round trip gives the Ogre its own nested objects, so nothing is shared with the
  // scout. Whatever is not overridden here stays as the scout has it.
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
async function storedWhen(page: Page, id: string, ready: (token: any) => boolean) {
  // Ten seconds in all. The deadline is tested after a read, so the token is looked up at least
  // once and the error can show the last state seen.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const token = (await stored(page)).tokens.find((t: { id: string }) => t.id === id);
    // A token that is missing counts as not ready. An exception from `ready` is not caught and
    // ends the wait, so a predicate needs ?. for parts that appear later; () => true simply reads
    // the token as it is now.
    if (token && ready(token)) return token;
    if (Date.now() > deadline) throw new Error(`${id} never reached the state: ${JSON.stringify(token)}`);
    await page.waitForTimeout(50);
  }
}

/** The scene's encounter in round 2 at game time 6, with Mira's turn current. */
function encounterOf(workspace: ReturnType<typeof builtMiraWorkspace>, foe: string) {
  // The workspace is changed in place and also returned, so it can be passed straight to
  // openTable. `foe` is a token id and doubles as the name in the turn order; the callers have
  // that token in the scene beforehand.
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
  // Starts Mira at 0 hit points, dying, with both counters at zero, so the first roll alone
  // decides the counters checked later. `combat` must be present, because the wait below reads
  // t.combat.lastRoll without a guard.
  scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 0, combat: { revision: 0, deathSaves: true, successes: 0, failures: 0, life: "dying", checks: [] } } : t)) as typeof scene.tokens;
  encounterOf(workspace, "scout");
  // A bonus of -20 fails the save unless the d20 shows 20; then the table is opened afresh.
  let opened: Awaited<ReturnType<typeof openTable>> | undefined;
  let failed;
  // A 20 comes up once in 20 rolls, so five tables in a row without a failure happen about once in
  // 3.2 million runs.
  for (let attempt = 0; attempt < 5 && !failed; attempt++) {
    if (opened) await opened.page.context().close();
    opened = await openTable(browser, baseUrl, workspace);
    const page = opened.page;
    await page.locator('[data-token="mira"]').click();
    await column(page).getByRole("heading", { name: "Mira" }).waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "Expand combat panel" }).click();
    const controls = page.getByRole("region", { name: "Character Combat Panel" });
    await controls.getByRole("navigation", { name: "Combat Panel Sections" }).getByRole("button", { name: "Death Saves" }).click();
    // Even a 19 ends at 19 - 20 = -1, far under the 10 a death save needs.
    await controls.getByLabel("Combat extra bonus").fill("-20");
    await controls.getByRole("button", { name: "Roll Death Save" }).click();
    const rolled = await storedWhen(page, "mira", (t) => t.combat.lastRoll !== undefined);
    // A natural 1 counts as two failures, so the test is for more than zero. After a 20 the
    // counter stays at zero and the loop goes round.
    if (rolled.combat.failures > 0) failed = rolled;
  }
  const { page, errors } = opened!;
  // If no attempt failed, `failed` is undefined and the comparison is false, so the test stops
  // here. The saved roll must be the death save before Stroke of Luck can be tried on it.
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
  // The die itself is replaced, not the total: dice[0] reads 20, and a natural 20 brings back 1
  // hit point whatever the bonus of -20 does to the sum.
  expectTrue(saved.combat.failures === 0 && saved.inspiration?.test?.dice?.[0] === 20, `the save is changed: ${JSON.stringify(saved.combat)} ${JSON.stringify(saved.inspiration?.test)}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: Graze after a Greatsword miss on the Ogre deals the Strength modifier", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 3, { finished: true });
  const scene = workspace.campaigns[0].scenes[0];
  const mira = scene.tokens.find((t) => t.id === "mira") as unknown as { sheet: { creator: { classes: { choices: { masteries: string[] } }[] } } };
  // Sets the three weapons this level 3 Fighter has mastered. Greatsword has to be among them, as
  // Graze is its mastery property.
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
    // Both parts are needed: the click must have reached the Ogre, and `hit` must be false
    // outright, so an outcome not yet decided does not pass as a miss.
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
  // The miss took nothing, so the first value under 59 is the work of Graze: 59 - 3 = 56.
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
    // Arcane Recovery gives back slot levels up to half the Wizard level, rounded up: 1 at level
    // 1. That leaves no choice, so the click is enough and expended goes from 2 to 1.
    const { page, errors } = await spentWizardFeatures(browser, baseUrl, 1, [{ total: 2, expended: 2 }]);
    await column(page).getByRole("button", { name: "Spend Arcane Recovery 1" }).click();
    const mira = await storedWhen(page, "mira", (t) => t.resources?.spent?.arcaneRecovery === 1);
    expectTrue(mira.sheet.slots[0].expended === 1, `one level 1 slot comes back: ${JSON.stringify(mira.sheet.slots[0])}`);
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
    await page.context().close();
  }
  // At level 3 the allowance is 2 and there is something to choose, so the click opens a panel.
  // Two level 1 slots use all of it, and expended goes from 2 to 0.
  const { page, errors } = await spentWizardFeatures(browser, baseUrl, 3, [{ total: 4, expended: 2 }, { total: 2, expended: 0 }]);
  await column(page).getByRole("button", { name: "Spend Arcane Recovery 1" }).click();
  const panel = page.getByRole("dialog", { name: "Feature Actions" }).getByRole("region", { name: "Arcane Recovery" });
  await panel.waitFor({ timeout: 5000 });
  // Read after the panel is up, so the click has had its effect; merely opening the panel must not
  // use up the feature.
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
  // The running encounter matters: the reaction and the limit of one slot per turn belong to a
  // current turn, and this one is Mira's.
  const { page, errors } = await openTable(browser, baseUrl, encounterOf(wizardEvening(), "scout"));
  const list = await spellsTab(page);
  expectTrue((await list.getByRole("button", { name: "Roll Shield Damage" }).count()) === 0, "Shield offers no damage roll");
  await list.getByRole("button", { name: "Cast Shield", exact: true }).click();
  const mira = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.name === "Shield");
  // Shield is cast as a reaction even on her own turn, so turn.reaction goes to false along with
  // the slot count going from 0 to 1.
  expectTrue(mira.sheet.slots[0].expended === 1 && mira.turn?.reaction === false, `a level 1 slot and the reaction are spent: ${JSON.stringify(mira.turn)}`);
  expectTrue((await column(page).getByRole("alert").count()) === 0, "no error line");

  // The button may be disabled while the Shield cast is being handled, so the next cast is held
  // back until it is free.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Cast Magic Missile"]')?.hasAttribute("disabled"));
  await list.getByRole("button", { name: "Cast Magic Missile", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await clickMap(page, 875, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  const reason = "Only one spell slot can be spent to cast spells on this turn.";
  await column(page).getByRole("alert").getByText(reason).waitFor({ timeout: 5000 });
  expectTrue((await stored(page)).tokens.find((t: { id: string }) => t.id === "mira").sheet.slots[0].expended === 1, "nothing more is spent");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: Fire Bolt at the Goblin Scout, then Magic Missile with all three darts at the Ogre: the Ogre loses 3d4+3, the scout nothing", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, wizardEvening());
  const list = await spellsTab(page);
  // Fire Bolt is aimed first so that the scout is the last saved target. Magic Missile has to ask
  // for its own target and not fall back on that one.
  await list.getByRole("button", { name: "Roll Fire Bolt Attack" }).click();
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await clickMap(page, 875, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await storedWhen(page, "mira", (t) => t.resources?.targetAttack?.targetId === "scout");
  await page.waitForFunction(() => !document.querySelector('[aria-label="Roll Fire Bolt Damage"]')?.hasAttribute("disabled"));
  // Taken after the Fire Bolt attack, so the later comparison covers Magic Missile alone and does
  // not depend on the scout's starting hit points.
  const scoutBefore = (await storedWhen(page, "scout", () => true)).hp;

  await list.getByRole("button", { name: "Roll Magic Missile Damage" }).click();
  await picker.getByText("Select Targets").waitFor({ timeout: 5000 });
  await clickMap(page, 675, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  const mira = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.name === "Magic Missile" && t.magic.lastCast.rolls.length === 3);
  const darts = mira.magic.lastCast.rolls as { total: number; targetId?: string }[];
  // A dart is 1d4+1, from 2 to 5, so three give 6 to 15. Darts of 2, 5 and 3 would be 10 and leave
  // the Ogre at 49.
  const dealt = darts.reduce((sum, dart) => sum + dart.total, 0);
  expectTrue(darts.every((dart) => dart.targetId === "ogre") && dealt >= 6 && dealt <= 15, `three darts of 1d4+1 at the Ogre: ${JSON.stringify(darts)}`);
  const ogre = await storedWhen(page, "ogre", (t) => t.hp < 59);
  expectTrue(ogre.hp === 59 - dealt, `the Ogre loses ${dealt}: ${ogre.hp}`);
  expectTrue((await storedWhen(page, "scout", () => true)).hp === scoutBefore, "the scout loses nothing");
  // The log has its newest entry first, so the three darts are looked for among the latest four.
  const titles = (await stored(page)).activity.slice(0, 4).map((entry: { title: string }) => entry.title);
  expectTrue(titles.filter((title: string) => title === "Mira · Magic Missile damage → Ogre").length === 3, `each dart is logged at the Ogre: ${titles.join(" | ")}`);

  // Every dart of the cast is spent: the next click casts again with a new slot.
  expectTrue(mira.sheet.slots[0].expended === 1, "one slot for the three darts");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

/** A level 3 Wizard Mira with Scorching Ray and Burning Hands, and two sturdy creatures to aim at: the scout and an Ogre. */
function rayEvening() {
  const spells = ["Scorching Ray", "Burning Hands"];
  const workspace = builtMiraWorkspace("Wizard", 3, { sheet: { slots: [{ total: 4, expended: 0 }, { total: 2, expended: 0 }] }, builder: { cantrips: ["Fire Bolt"], prepared: spells, spellbook: spells } });
  const scene = workspace.campaigns[0].scenes[0];
  const scout = scene.tokens.find((t) => t.id === "scout")!;
  // Armour class 5 leaves hardly any misses. A ray does at most 24, on a critical hit (4d6), so
  // two rays take at most 48 of the 60 and the scout cannot drop to 0.
  Object.assign(scout, { hp: 60, maxHp: 60, ac: 5 });
  scene.tokens.push({ ...JSON.parse(JSON.stringify(scout)), id: "ogre", name: "Ogre", x: 675, y: 275, hp: 59, maxHp: 59, ac: 5 });
  return workspace;
}

/**
 * Passes when the first element with this label is not disabled, and also when there is none; the
 * click that follows waits for the button itself.
 */
const enabled = (page: Page, label: string) => page.waitForFunction((name) => !document.querySelector(`[aria-label="${name}"]`)?.hasAttribute("disabled"), label);

e2e("play evening: Scorching Ray at level 2 sends two rays at the scout and one at the Ogre, one attack and one damage roll per ray", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, rayEvening());
  const list = await spellsTab(page);
  const picker = page.getByRole("dialog", { name: "Select Target" });
  const lost = { scout: 0, ogre: 0 };
  const rays: [keyof typeof lost, number, number][] = [
    ["scout", 875, 275],
    ["scout", 875, 275],
    ["ogre", 675, 275],
  ];
  // Counts the rolls expected on the one cast, attacks and damage together. With a hit, a miss and
  // a hit it runs 1, 2, then 3, then 4, 5, which is 3 attacks + 2 hits.
  let made = 0;
  let hits = 0;
  for (const [target, x, y] of rays) {
    await enabled(page, "Roll Scorching Ray Attack");
    await list.getByRole("button", { name: "Roll Scorching Ray Attack" }).click();
    await clickMap(page, x, y);
    await picker.getByRole("button", { name: "Confirm Targets" }).click();
    made += 1;
    // The second ray has the same target as the first, so the target alone would match the old
    // attack; the number of rolls tells them apart.
    const attacker = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.rolls?.length === made && t.resources?.targetAttack?.targetId === target);
    await enabled(page, "Roll Scorching Ray Damage");
    await list.getByRole("button", { name: "Roll Scorching Ray Damage" }).click();
    if (attacker.resources.targetAttack.hit) {
      made += 1;
      hits += 1;
      const rolled = await storedWhen(page, "mira", (t) => t.magic.lastCast.rolls.length === made);
      // The newest roll is this ray's damage. Waiting for the target's hit points before the next
      // ray keeps the running sums in step with the save.
      lost[target] += rolled.magic.lastCast.rolls.at(-1).total;
      await storedWhen(page, target, (t) => t.hp === (target === "scout" ? 60 : 59) - lost[target]);
    } else {
      // A ray that missed (a natural 1) deals nothing: the damage click says so and rolls nothing.
      await page.locator(".status-notice", { hasText: "Miss · no damage to apply." }).waitFor({ timeout: 5000 });
    }
  }
  const mira = await storedWhen(page, "mira", () => true);
  expectTrue(mira.magic.lastCast.rolls.length === 3 + hits && mira.sheet.slots[1].expended === 1 && mira.sheet.slots[0].expended === 0, `one level 2 slot for the three rays: ${JSON.stringify(mira.sheet.slots)}`);
  expectTrue((await storedWhen(page, "scout", () => true)).hp === 60 - lost.scout && (await storedWhen(page, "ogre", () => true)).hp === 59 - lost.ogre, `the damage went where the rays did: ${JSON.stringify(lost)}`);
  const titles = (await stored(page)).activity.map((entry: { title: string }) => entry.title);
  // Counts attack and damage entries together. The scout's two rays give at least two entries even
  // if both miss, the Ogre's at least one.
  const aimed = (name: string) => titles.filter((title: string) => title.startsWith("Mira · Scorching Ray") && title.endsWith(`→ ${name}`)).length;
  expectTrue(aimed("Goblin Scout") + aimed("Ogre") === 3 + hits && aimed("Ogre") >= 1 && aimed("Goblin Scout") >= 2, `each ray's attack and damage name its creature: ${titles.join(" | ")}`);
  expectTrue(!titles.some((title: string) => title.startsWith("Mira · Scorching Ray") && !title.includes("→")), `no ray goes unnamed: ${titles.join(" | ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: after Fire Bolt at the scout, Burning Hands rolls its damage only once Place Area has put its cone on the map, and names only the Ogre picked in it", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, rayEvening());
  const list = await spellsTab(page);
  const picker = page.getByRole("dialog", { name: "Select Target" });
  await list.getByRole("button", { name: "Roll Fire Bolt Attack" }).click();
  await clickMap(page, 875, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  await storedWhen(page, "mira", (t) => t.resources?.targetAttack?.targetId === "scout");
  await enabled(page, "Roll Burning Hands Damage");

  await list.getByRole("button", { name: "Roll Burning Hands Damage" }).click();
  const prompt = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await prompt.getByRole("button", { name: "Place Area" }).click();
  await page.locator(".hm-map-canvas[data-mode='area']").waitFor({ timeout: 5000 });
  const cast = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.name === "Burning Hands");
  // A roll that must not happen gives nothing to wait for, so a short pause lets a premature one
  // reach storage before the check.
  await page.waitForTimeout(300);
  expectTrue((await storedWhen(page, "mira", () => true)).magic.lastCast.rolls.length === 0 && cast.sheet.slots[0].expended === 1, "the cast waits for its area before any damage");
  expectTrue((await picker.count()) === 0, "no creatures are asked for before the area stands");

  // The first click sets the area, and the target picker follows; the second click picks the Ogre
  // standing at 675, 275.
  await clickMap(page, 700, 300);
  await picker.getByText("Select Targets").waitFor({ timeout: 5000 });
  await clickMap(page, 675, 275);
  await picker.getByRole("button", { name: "Confirm Targets" }).click();
  // Burning Hands calls for a Dexterity save: the table enters the Ogre's as failed.
  const saves = page.getByRole("dialog", { name: "Saving Throws" });
  await saves.getByRole("combobox", { name: "Ogre save result" }).selectOption("failed");
  await saves.getByRole("button", { name: "Apply Damage" }).click();
  const rolled = await storedWhen(page, "mira", (t) => t.magic.lastCast.rolls.length === 1);
  const damage = rolled.magic.lastCast.rolls[0];
  const { activity } = await stored(page);
  // A failed save takes the full damage, so the same total appears twice: a roll of 11 ends in "11
  // → Ogre 11 (failed DEX)".
  const named = `Mira · Burning Hands · ${damage.label} ${damage.total} → Ogre ${damage.total} (failed DEX)`;
  expectTrue(activity[0].title === named && activity[0].total === damage.total, `the roll names the Ogre and what it took: ${JSON.stringify(activity[0])}`);
  expectTrue(!activity.slice(0, 3).some((entry: { title: string }) => entry.title.includes("Burning") && entry.title.includes("Goblin Scout")), `no entry names the scout: ${activity.slice(0, 3).map((e: { title: string }) => e.title).join(" | ")}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("play evening: Burning Hands whose area is cancelled on the map rolls no damage; the next damage click offers the area again", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, rayEvening());
  const list = await spellsTab(page);
  const prompt = page.getByRole("dialog", { name: "Burning Hands" }).filter({ hasText: "Place on the map?" });
  await list.getByRole("button", { name: "Roll Burning Hands Damage" }).click();
  await prompt.getByRole("button", { name: "Place Area" }).click();
  await page.getByRole("button", { name: "Cancel Area Placement" }).click();
  // Cancelling drops the area and not the cast: the slot stays spent and the spell waits with no
  // rolls.
  await enabled(page, "Roll Burning Hands Damage");
  const mira = await storedWhen(page, "mira", (t) => t.magic?.lastCast?.name === "Burning Hands");
  expectTrue(mira.magic.lastCast.rolls.length === 0 && mira.sheet.slots[0].expended === 1, `the cast stands and nothing is rolled: ${JSON.stringify(mira.magic.lastCast.rolls)}`);
  expectTrue((await page.getByRole("dialog", { name: "Select Target" }).count()) === 0, "no creatures are asked for");
  expectTrue((await column(page).getByRole("alert").count()) === 0, "no error line");

  // The cast is still open, so this click resumes it: the prompt comes back and the slot count
  // stays at 1 to the end.
  await list.getByRole("button", { name: "Roll Burning Hands Damage" }).click();
  await prompt.waitFor({ timeout: 5000 });
  await prompt.getByRole("button", { name: "Skip" }).click();
  // Declining the area rolls the damage on the same cast, for no one in particular.
  const rolled = await storedWhen(page, "mira", (t) => t.magic.lastCast.rolls.length === 1);
  expectTrue(rolled.sheet.slots[0].expended === 1, "the same cast, no second slot");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
