/*
 * Drives the Battle Maneuvers and Creature Actions panels through a browser, from the choice of a
 * creature to a confirmation tick and the shown result. Each test builds a workspace, opens it
 * with openTable, reaches a panel through openClassResources and finds controls by role and name.
 * Waits for a heading or a line of text come before the instant reads, because those do not retry.
 * The grapple and Sting tests write resources onto tokens before the page opens, so the situation
 * is already there when the panel loads. Each test reads the collected page errors last and then
 * closes its own browser context.
 */
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openTable, openClassResources } from "../harness";

const column = (page: Page) => page.locator('[data-slot="character"]');

/**
 * Only the level varies between callers: 3 for the Rally test, 7 for Know Your Enemy, which a
 * Battle Master gains at that level. The Rally test presses a button named after one of these
 * choices, so dropping Rally from the list breaks it.
 */
const battleMaster = (level: number) => builtMiraWorkspace("Fighter", level, { builder: { subclass: "Battle Master", choices: { maneuvers: ["Rally", "Parry", "Trip Attack"] } } });

e2e("creature and maneuver panels: a Battle Master's Rally on an ally reaches its result line", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, battleMaster(3));
  const window = await openClassResources(page, "mira", "Mira");
  await window.getByRole("button", { name: "Battle Maneuvers" }).click();
  const panel = window.getByRole("region", { name: "Battle Maneuvers" });
  // A level 3 Battle Master has four Superiority Dice, all d8. Seeing the full pool also shows
  // that the panel has rendered before Rally is pressed.
  await panel.getByText("Superiority · 4 / 4 D8").waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Rally" }).click();
  await panel.getByRole("heading", { name: "Choose Creature" }).waitFor({ timeout: 5000 });
  const next = panel.getByRole("button", { name: "Continue" });
  // isDisabled reads the state once and does not retry, so the heading wait above makes sure the
  // creature stage is the one being read.
  expectTrue(await next.isDisabled(), "Continue waits for a creature");
  await panel.getByRole("radio", { name: "Maneuver target: Orin" }).check();
  await next.click();
  // The review stage states price and effect before anything is rolled: one die leaves the pool,
  // and that same d8 sets the Temporary HP.
  await panel.getByText("1d8 · 1 Superiority Die · Bonus action · Temporary HP").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Maneuver confirmed" }).check();
  await panel.getByRole("button", { name: "Use maneuver" }).click();
  const status = panel.getByRole("status");
  // The die is random, so any whole total is accepted. The anchors still reject stray text:
  // "Rally: 7" passes, "Rally:" without a number does not.
  await status.filter({ hasText: /^Rally: \d+$/ }).waitFor({ timeout: 10000 });
  // A single digit in the brackets means exactly one die was rolled: [5] matches and [5, 3] does
  // not. A d8 never needs a second digit.
  await panel.getByText(/^Dice \[\d\]$/).waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Done" }).click();
  await window.getByRole("heading", { name: "Class Resources" }).waitFor({ timeout: 5000 });
  // Read at the very end so that an error raised by any earlier step counts. The joined message
  // shows what the page reported.
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("creature and maneuver panels: Know Your Enemy's defenses are viewed over their two pages", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl, battleMaster(7));
  const window = await openClassResources(page, "mira", "Mira");
  await window.getByRole("button", { name: "Battle Maneuvers" }).click();
  const panel = window.getByRole("region", { name: "Battle Maneuvers" });
  await panel.getByRole("button", { name: "Know Your Enemy" }).click();
  // The Goblin Scout stands 55 ft. away: beyond the 30 ft. of the feature.
  expectTrue((await panel.getByRole("radio", { name: "Maneuver target: Goblin Scout" }).count()) === 0, "only creatures within 30 ft. are listed");
  await panel.getByRole("radio", { name: "Maneuver target: Thorne" }).check();
  await panel.getByRole("button", { name: "Continue" }).click();
  // Here the cost is a use of the feature, where Rally's review line named a Superiority Die.
  await panel.getByText("Bonus action · 1 use").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Maneuver confirmed" }).check();
  await panel.getByRole("button", { name: "Inspect defenses" }).click();
  // The click itself waits up to ten seconds for the button to appear, so it doubles as the wait
  // for the inspection to finish.
  await panel.getByRole("button", { name: "View defenses" }).click({ timeout: 10000 });
  await panel.getByRole("heading", { name: "Known Defenses" }).waitFor({ timeout: 5000 });
  await panel.getByText("Damage immunities").waitFor({ timeout: 5000 });
  await panel.getByText("Condition immunities").waitFor({ timeout: 5000 });
  // count answers at once without waiting. Both immunity headings must therefore be visible first,
  // or a zero could just mean that the page had not rendered yet.
  expectTrue((await panel.getByText("Resistances").count()) === 0, "the first page holds two lists");
  await panel.getByRole("button", { name: "Next page" }).click();
  await panel.getByText("Vulnerabilities").waitFor({ timeout: 5000 });
  // One placeholder is expected for each of the two lists on this page. The wait for
  // Vulnerabilities has to come first, because count does not retry.
  expectTrue((await panel.getByText("None recorded").count()) === 2, "empty lists read None recorded");
  expectTrue(await panel.getByRole("button", { name: "Next page" }).isDisabled(), "the scan has two pages");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("creature and maneuver panels: a character held by a crocodile's grapple rolls its escape check", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 3);
  const scene = workspace.campaigns[0].scenes[0];
  // The double cast drops the declared token type, so that hand-written resources can be assigned
  // below. The objects are still the workspace's own, so these edits reach the page through
  // openTable.
  const tokens = scene.tokens as unknown as Record<string, unknown>[];
  const orin = tokens.find((t) => t.id === "orin")!;
  const mira = tokens.find((t) => t.id === "mira")!;
  // Orin is Thorne's crocodile companion and holds Mira in its bite.
  orin.resources = { revision: 1, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "thorne", template: "crocodile", created: 5 } };
  // The affliction repeats facts from Orin's bond: sourceId is his token id, and the profile
  // contains his template and created value, crocodile and 5. Change the two together.
  mira.resources = {
    revision: 1,
    spent: {},
    rage: false,
    afflictions: [{ id: "bite", key: "creatureGrapple", sourceId: "orin", until: 1_000_000_000, permanent: true, escapeDC: 12, grapple: { profile: "bond:crocodile:5", part: 0, range: 5, restrained: true } }],
  };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const window = await openClassResources(page, "mira", "Mira");
  await window.getByRole("button", { name: "Creature Actions" }).click();
  const panel = window.getByRole("region", { name: "Creature Actions" });
  await panel.getByRole("button", { name: "Escape grapple" }).click();
  const ability = panel.getByRole("combobox", { name: "Grapple escape ability" });
  // Picked by its visible label, so the test depends on the wording of the ability and skill pair
  // and not on the option's value.
  await ability.selectOption({ label: "Dexterity (Acrobatics)" });
  await panel.getByRole("button", { name: "Review action" }).click();
  // The 12 is the escapeDC seeded on Mira's affliction; changing it there changes this text.
  await panel.getByText("Action · DC 12").waitFor({ timeout: 5000 });
  const submit = panel.getByRole("button", { name: "Roll escape check" });
  expectTrue(await submit.isDisabled(), "the escape waits for its confirmation");
  await panel.getByRole("checkbox", { name: "Creature action confirmed" }).check();
  await submit.click();
  // The minus sign is optional because a low d20 with a negative modifier can fall below zero: a
  // roll of 1 with -2 gives -1. The pattern takes any total, so the test passes whether or not
  // Mira breaks free.
  await panel.getByRole("status").filter({ hasText: /^Escape grapple: -?\d+$/ }).waitFor({ timeout: 10000 });
  // On the result screen this button leads back to the list of actions, and the heading below
  // shows that the list is up again.
  await panel.getByRole("button", { name: "Creature Actions" }).click();
  await panel.getByRole("heading", { name: "Creature Actions" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("creature and maneuver panels: a pseudodragon familiar's Sting goes through its save stage to Use Sting", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Warlock", 3);
  const scene = workspace.campaigns[0].scenes[0];
  const tokens = scene.tokens as unknown as Record<string, unknown>[];
  const orin = tokens.find((t) => t.id === "orin")!;
  // Pip is a deep copy of Orin, so no nested data is shared between the two. The fields after the
  // spread replace Orin's: a fresh id, a position of its own and a bond whose sourceId makes it
  // Mira's familiar. attackGrant is seeded too, since the test never commands the attack from
  // Mira's window.
  tokens.push({
    ...structuredClone(orin),
    id: "pip",
    name: "Pip",
    x: 425,
    y: 575,
    resources: { revision: 1, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "mira", template: "pseudodragon", created: 5, pact: true, attackGrant: { encounterId: "free", serial: 0, mode: "action" } } },
  });
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  // The window belongs to Pip, not Mira, so the id and name must be the ones pushed above.
  const window = await openClassResources(page, "pip", "Pip");
  await window.getByRole("button", { name: "Creature Actions" }).click();
  await window.getByRole("button", { name: "Sting" }).click();
  const panel = window.getByRole("region", { name: "Sting" });
  await panel.getByRole("radio", { name: "Familiar target: Orin" }).check();
  await panel.getByRole("button", { name: "Continue" }).click();
  await panel.getByText("CON Save · DC 12").waitFor({ timeout: 5000 });
  // The outcome of the save is entered here by option value, which keeps the rest of the path the
  // same on every run whatever the dice show.
  await panel.getByRole("combobox", { name: "Familiar save result" }).selectOption("failedBy5");
  await panel.getByRole("button", { name: "Review action" }).click();
  await panel.getByText("Commanded attack · 2d4 Poison").waitFor({ timeout: 5000 });
  await panel.getByRole("checkbox", { name: "Familiar action confirmed" }).check();
  await panel.getByRole("button", { name: "Use Sting" }).click();
  await panel.getByRole("status").filter({ hasText: /Sting/ }).waitFor({ timeout: 10000 });
  // Two digits for the two dice of 2d4: [1, 4] matches, [3] does not.
  await panel.getByText(/^Dice \[\d, \d\]$/).waitFor({ timeout: 5000 });
  await panel.getByRole("button", { name: "Creature Actions" }).click();
  await window.getByRole("region", { name: "Creature Actions" }).waitFor({ timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
