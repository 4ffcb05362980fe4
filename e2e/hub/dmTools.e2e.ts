// The DM's tools through the real page: the character editor from the full sheet, the stat block
// editor from the stat block view, a party rest from its shortcut, and the dice tray from the rail.
import type { Page } from "playwright-core";
import { builtMiraWorkspace, e2e, expectTrue, openMiraSheet, openTable, storageKey, storedMira, storedWorkspace, until } from "../harness";
import { sampleWorkspace } from "../../src/campaign/workspace/workspace";
import { applyStatBlock } from "../../src/rules/character/creatures/statBlocks";
import { monsterEntry } from "../../src/content/creatures/statBlockLookup";

/**
 * Reads the workspace the page has stored. Saving happens some time after a click, so the tests
 * mostly call this through until, which repeats the read until a condition holds.
 */
const saved = storedWorkspace;


e2e("dm tools: the character editor from the full sheet adjusts HP, grants a spell, adds and renews effects and delivers a note", async ({ browser, baseUrl }) => {
  const workspace = builtMiraWorkspace("Fighter", 5);
  const mira = workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  // The order of the abilities matters: Constitution is at index 2, which is where the raised
  // score is looked for after saving. The workspace is changed in place, so this must happen
  // before it is handed to openTable.
  Object.assign(mira, { hp: 38, maxHp: 38, abilities: [16, 12, 14, 10, 12, 8] });
  // The count of four long rests is what makes the Blessing below expired, because that effect
  // lasts until a long rest and was recorded at count 3.
  mira.resources = { revision: 2, spent: {}, rage: false, longRests: 4 } as never;
  const oldEffect = { id: "5b7f1d2e-3c4a-4b5c-8d6e-7f8091a2b3c4", name: "Blessing", source: "", description: "", ac: 1, attack: 0, damage: 0, doubleOnCritical: true, damageDie: 0, duration: "long-rest", shortRests: 0, longRests: 3, paused: false };
  (mira.sheet as Record<string, unknown>).dmRewards = { ac: 0, attack: 0, damage: 0, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0], spells: [], features: [], effects: [oldEffect] };
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  const sheet = await openMiraSheet(page);
  await sheet.getByRole("button", { name: "Edit Character Sheet" }).click();
  const editor = page.getByRole("dialog", { name: "Edit Mira" });
  await editor.waitFor({ timeout: 5000 });

  // Raising CON moves the untouched maximum with it; a new base AC is kept as typed.
  const con = editor.getByRole("spinbutton", { name: "CON" });
  // The triple click selects the number already in the field so that typing replaces it; otherwise
  // the digits would be added to the old value.
  await con.click({ clickCount: 3 });
  await page.keyboard.type("16");
  // Constitution goes from 14 to 16, so its modifier goes from +2 to +3. One more hit point for
  // each of five levels turns 38 into 43.
  await editor.getByText("Constitution adjusts base maximum HP to 43.").waitFor({ timeout: 5000 });
  const ac = editor.getByRole("spinbutton", { name: "Base AC" });
  await ac.click({ clickCount: 3 });
  await page.keyboard.type("19");

  // A spell found by its name and granted once a day.
  await editor.getByRole("group", { name: "Character Editor Sections" }).getByRole("button", { name: "Spells" }).click();
  await editor.getByRole("searchbox", { name: "Find a Spell" }).click();
  await page.keyboard.type("fireball");
  await page.keyboard.press("Enter");
  await editor.getByRole("combobox", { name: "Spell" }).selectOption("Fireball");
  await editor.getByRole("button", { name: "Add Spell" }).click();
  // The test chooses neither the ability nor the recharge, so this line shows what the editor
  // fills in by itself. The same choice is later found in storage as ability 4 with the payment
  // "long-rest".
  await editor.getByText("Level 3 · Wisdom · Once per Long Rest").waitFor({ timeout: 5000 });

  // The expired effect is renewed; a new one is added and named.
  await editor.getByRole("group", { name: "Character Editor Sections" }).getByRole("button", { name: "Effects" }).click();
  const effects = editor.getByRole("region", { name: "Tracked Effects" });
  await effects.getByText(/^Expired · \+1 AC/).waitFor({ timeout: 5000 });
  expectTrue(await effects.getByRole("button", { name: "Pause Blessing" }).isDisabled(), "an expired effect cannot be paused");
  await effects.getByRole("button", { name: "Renew Blessing" }).click();
  await effects.getByText(/^Active · \+1 AC/).waitFor({ timeout: 5000 });
  await effects.getByRole("button", { name: "Add Effect" }).click();
  const name = effects.getByRole("textbox", { name: "Effect Name" });
  await name.click({ clickCount: 3 });
  await page.keyboard.type("Shield of Faith");
  const effectAc = effects.getByRole("spinbutton", { name: "Effect AC Bonus" });
  await effectAc.click({ clickCount: 3 });
  await page.keyboard.type("2");

  await editor.getByRole("button", { name: "Save Character" }).click();
  await editor.waitFor({ state: "detached", timeout: 5000 });
  // The new maximum serves as the sign that the save has arrived. The armor class, abilities and
  // rewards are then read from that same snapshot, so they are checked as one save.
  const stored = await until(() => storedMira(page), (t) => t?.maxHp === 43, "the saved maximum");
  expectTrue(stored.ac === 19 && stored.abilities[2] === 16, `numbers: ${stored.ac} ${stored.abilities}`);
  const rewards = stored.sheet.dmRewards;
  expectTrue(JSON.stringify(rewards.spells) === JSON.stringify([{ name: "Fireball", ability: 4, payment: "long-rest" }]), `spells: ${JSON.stringify(rewards.spells)}`);
  // Renewing moves the Blessing's recorded count from 3 to 4, level with the character's own long
  // rests, which makes it active again. It keeps its place at index 0 and the added effect follows
  // it.
  expectTrue(rewards.effects.length === 2 && rewards.effects[0].longRests === 4 && rewards.effects[1].name === "Shield of Faith" && rewards.effects[1].ac === 2, `effects: ${JSON.stringify(rewards.effects)}`);

  // A sheet note is delivered while the editor stays open; the next one starts empty.
  await sheet.getByRole("button", { name: "Edit Character Sheet" }).click();
  await editor.waitFor({ timeout: 5000 });
  await editor.getByRole("group", { name: "Character Editor Sections" }).getByRole("button", { name: "Notes" }).click();
  const add = editor.getByRole("button", { name: "Add Note" });
  expectTrue(await add.isDisabled(), "a blank note cannot be added");
  await editor.getByRole("textbox", { name: "Title" }).click();
  await page.keyboard.type("A debt repaid");
  await editor.getByRole("textbox", { name: "Note" }).click();
  await page.keyboard.type("The innkeeper owes you a favour.");
  await add.click();
  await editor.getByText("Note added to the character sheet.").waitFor({ timeout: 5000 });
  // The confirmation message has already appeared at this point, so the title is read after the
  // delivery and not while it is still under way.
  expectTrue((await editor.getByRole("textbox", { name: "Title" }).inputValue()) === "", "the next note starts empty");
  // The notes are searched as JSON text, which spares the test from knowing how they are keyed.
  // Save Character has not been pressed since the editor was reopened, so adding the note must
  // store it by itself.
  const notes = await until(() => saved(page), (w) => JSON.stringify(w?.sheetNotes ?? {}).includes("A debt repaid"), "the delivered note");
  expectTrue(JSON.stringify(notes.sheetNotes).includes("The innkeeper owes you a favour."), "the note's text is kept");
  // The focus stayed in the editor through the delivery, so Escape closes it.
  await page.keyboard.press("Escape");
  await editor.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("dm tools: the stat block editor sets Initiative, rewrites a damage and appends one", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // Only the scout gets the stat block, and the other tokens pass through unchanged. The lookup
  // must find the entry, since the assertion merely silences the type checker.
  scene.tokens = scene.tokens.map((t) => (t.id === "scout" ? applyStatBlock(t, monsterEntry("Monsters:goblin-minion")!) : t));
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.locator('[data-token="scout"]').click();
  const column = page.locator('[data-slot="character"]');
  await column.getByRole("button", { name: "Edit Stat Block" }).click();
  const editor = page.getByRole("dialog", { name: /^Edit Stat Block · / });
  await editor.waitFor({ timeout: 5000 });
  const initiative = editor.getByRole("spinbutton", { name: "Initiative" });
  // The Goblin Minion's SRD stat block gives Initiative +2.
  expectTrue((await initiative.inputValue()) === "2", `initiative field ${await initiative.inputValue()}`);
  // Select-all replaces the shown 2, so the field ends up holding 5 and not 25 or 52.
  await initiative.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("5");

  await editor.getByRole("group", { name: "Stat Block Editor Sections" }).getByRole("button", { name: "Actions" }).click();
  const formula = editor.getByRole("textbox", { name: "Damage Formula" }).first();
  const text = editor.getByRole("textbox", { name: "Action Text" }).first();
  // Kept so that the refused formula can be shown to leave the action text exactly as it was, not
  // merely similar.
  const before = await text.inputValue();
  // An invalid formula leaves the text as it was and says why; a valid one rewrites it and clears the line.
  await formula.click({ clickCount: 3 });
  await page.keyboard.type("lots");
  await page.keyboard.press("Tab");
  await editor.getByRole("alert").getByText("Enter damage as dice like 2d6+3 or a number.").waitFor({ timeout: 5000 });
  expectTrue((await text.inputValue()) === before, "a refused rewrite leaves the text");
  await formula.click({ clickCount: 3 });
  await page.keyboard.type("2d6+3");
  await page.keyboard.press("Tab");
  // The number before the brackets is the average of the dice: 2d6 averages 7, and adding 3 gives
  // 10.
  await until(() => text.inputValue(), (value) => value.includes("10 (2d6+3) Piercing"), "the rewritten damage");
  await editor.getByRole("alert").waitFor({ state: "detached", timeout: 5000 });
  // The exact name keeps this from matching other buttons whose names merely contain the word. A
  // 1d6 averages 3.5, which is rounded down to the 3 in the appended text, and that sentence must
  // come at the very end.
  await editor.getByRole("button", { name: "Damage", exact: true }).first().click();
  await until(() => text.inputValue(), (value) => value.endsWith("Hit: 3 (1d6) Bludgeoning damage."), "the appended damage");
  expectTrue(await editor.getByRole("button", { name: "Bonuses & Spells" }).isDisabled(), "rewards wait for the stat block save");

  await editor.getByRole("button", { name: "Save Stat Block" }).click();
  // If the editor stays open, the plain timeout is replaced by an error quoting the alerts in the
  // dialog, so a failed run shows the reason the save was refused.
  await editor.waitFor({ state: "detached", timeout: 5000 }).catch(async () => {
    throw new Error(`not saved: ${await editor.getByRole("alert").allTextContents()}`);
  });
  const scout = await until(
    () => saved(page).then((w) => w.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "scout")),
    (t) => t?.monsterOverride !== undefined,
    "the stored override",
  );
  // The field showed 2 and was set to 5, and the token stores the difference: 5 - 2 = 3. Storing
  // the typed 5 here would count the stat block's own bonus twice.
  expectTrue(scout.initiativeBonus === 3, `initiative bonus ${scout.initiativeBonus}`);
  const dagger = JSON.stringify(scout.monsterOverride.sections);
  expectTrue(dagger.includes("10 (2d6+3) Piercing") && dagger.includes("Hit: 3 (1d6) Bludgeoning damage."), `sections: ${dagger}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("dm tools: Shift+R asks for a long rest that each character confirms; the last confirmation rests everyone", async ({ browser, baseUrl }) => {
  const workspace = sampleWorkspace();
  const campaign = workspace.campaigns[0];
  // Everyone except the scout starts hurt, so that the healing at the end is visible. At full hit
  // points the final check on Mira would pass even if the rest did nothing.
  for (const t of campaign.scenes[0].tokens) if (t.id !== "scout") t.hp = 5;
  const startTime = campaign.time ?? 0;
  const { page, errors } = await openTable(browser, baseUrl, workspace);
  await page.locator(".map-slot-live").click({ position: { x: 20, y: 20 } });
  await page.keyboard.press("Shift+R");
  const dialog = page.getByRole("dialog", { name: "Rest", exact: true });
  await dialog.waitFor({ timeout: 5000 });
  expectTrue((await dialog.getByRole("button", { name: "Long Rest" }).getAttribute("aria-pressed")) === "true", "a long rest is offered first");
  await dialog.getByRole("button", { name: "Ask to rest" }).click();
  await dialog.waitFor({ state: "detached", timeout: 5000 });
  const prompt = page.getByRole("dialog", { name: "Rest confirmation" });
  await prompt.waitFor({ timeout: 5000 });
  // The stored rests are an object keyed by id, and exactly one must be waiting. Despite its name,
  // this variable holds that object; the list of participants is inside its first value.
  const participants = (await until(() => saved(page), (w) => Object.keys(w?.partyRests ?? {}).length === 1, "the waiting rest")).partyRests;
  const count = (Object.values(participants)[0] as { participants: unknown[] }).participants.length;
  // With a single participant the first confirmation would also be the last, and the test would
  // never see a rest that is still waiting for someone.
  expectTrue(count >= 2, `participants: ${count}`);
  for (let i = 0; i < count; i += 1) {
    const before = await saved(page);
    // Checked before every click, the last one included, so a rest that took effect early is
    // caught. Only the final confirmation may move the clock.
    expectTrue((before.campaigns[0].time ?? 0) === startTime, "game time waits for the last confirmation");
    await prompt.getByRole("button", { name: "Confirm Rest" }).click();
    // Waiting for the stored count keeps the next turn from reading an old state. With two
    // participants, the first turn waits for one confirmation and the second skips the wait,
    // because the finished rest may no longer be listed.
    if (i < count - 1) await until(() => saved(page), (w) => (Object.values(w.partyRests ?? {})[0] as { participants: { confirmed: boolean }[] } | undefined)?.participants.filter((p) => p.confirmed).length === i + 1, "one more confirmation");
  }
  await prompt.waitFor({ state: "detached", timeout: 5000 });
  // The clock must move by exactly 28,800 in total. Adding that amount once for each participant
  // would miss this value and time out.
  const after = await until(() => saved(page), (w) => (w.campaigns[0].time ?? 0) === startTime + 28_800, "the game time after the rest");
  const mira = after.campaigns[0].scenes[0].tokens.find((t: { id: string }) => t.id === "mira");
  expectTrue(mira.hp === mira.maxHp, `Mira's hit points ${mira.hp} / ${mira.maxHp}`);
  expectTrue((await page.getByRole("status", { name: "Party Rest" }).count()) === 0, "the waiting banner is gone");
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});

e2e("dm tools: the dice tray rolls dice with a modifier, a d20 with advantage, a coin and a hidden roll", async ({ browser, baseUrl }) => {
  const { page, errors } = await openTable(browser, baseUrl);
  // The locator is resolved on every use, so it serves both openings of the tray: the one from the
  // shortcut and the one from the rail.
  const tray = page.getByRole("dialog", { name: "Dice Tray" });
  // The dice shortcut opens the tray as the rail's button does.
  await page.locator(".map-slot-live").click({ position: { x: 20, y: 20 } });
  await page.keyboard.press("d");
  await tray.waitFor({ timeout: 5000 });
  await tray.getByRole("button", { name: "Close dialog" }).click();
  await tray.waitFor({ state: "detached", timeout: 5000 });
  await page.getByRole("navigation", { name: "Main Navigation" }).getByRole("button", { name: "Dice Tray" }).click();
  await tray.waitFor({ timeout: 5000 });
  // Entries are read with the newest first, so the checks below look at index 0. The rolls in this
  // test have different titles, so waiting for a title cannot match an earlier roll; an absent log
  // counts as empty and the polling continues.
  const activity = () => saved(page).then((w) => (w?.activity ?? []) as { title: string; detail: string; total?: number; private?: boolean }[]);

  // The exact name matters because the roll button's label also contains the die, as in "Roll
  // 2d6+3".
  await tray.getByRole("button", { name: "d6", exact: true }).click();
  const quantity = tray.getByRole("spinbutton", { name: "Dice quantity" });
  await quantity.click({ clickCount: 3 });
  await page.keyboard.type("31");
  expectTrue(await tray.getByRole("button", { name: "Roll 31d6" }).isDisabled(), "31 dice cannot be rolled");
  await quantity.click({ clickCount: 3 });
  await page.keyboard.type("2");
  const modifier = tray.getByRole("spinbutton", { name: "Dice modifier" });
  await modifier.click({ clickCount: 3 });
  await page.keyboard.type("3");
  await tray.getByRole("button", { name: "Roll 2d6+3" }).click();
  await tray.getByText("Result", { exact: true }).waitFor({ timeout: 5000 });
  const first = (await until(activity, (a) => a[0]?.title === "DM · 2d6+3", "the 2d6+3 entry"))[0];
  // Two dice give 2 to 12, so with the modifier the total lies between 5 and 15. Faces of 4 and 2,
  // for example, read "2d6+3 · [4, 2] +3" with a total of 9.
  expectTrue(first.total !== undefined && first.total >= 5 && first.total <= 15 && /^2d6\+3 · \[\d, \d\] \+3$/.test(first.detail), `entry: ${JSON.stringify(first)}`);
  expectTrue((await tray.locator(".tray-result-value").textContent()) === String(first.total), "the tray shows the total");

  await tray.getByRole("button", { name: "Change Dice" }).click();
  await tray.getByRole("button", { name: "d20", exact: true }).click();
  // Quantity and modifier are typed again so that the 2 and the +3 of the previous roll cannot
  // carry over into this one.
  await quantity.click({ clickCount: 3 });
  await page.keyboard.type("1");
  await modifier.click({ clickCount: 3 });
  await page.keyboard.type("0");
  await tray.getByRole("group", { name: "Quick dice mode" }).getByRole("button", { name: "Advantage", exact: true }).click();
  await tray.getByRole("button", { name: "Roll 1d20" }).click();
  const advantage = (await until(activity, (a) => a[0]?.title === "DM · 1d20", "the advantage entry"))[0];
  // The title still says 1d20, but with advantage the detail must list two faces. The modifier is
  // written out even when it is zero.
  expectTrue(/^Advantage · \[\d+, \d+\] \+0$/.test(advantage.detail), `detail: ${advantage.detail}`);

  await tray.getByRole("button", { name: "Change Dice" }).click();
  await tray.getByRole("button", { name: "Coin Toss" }).click();
  await tray.getByRole("button", { name: "Toss Coin" }).click();
  const coin = (await until(activity, (a) => a[0]?.title === "DM · Coin Toss", "the coin entry"))[0];
  // The coin is stored as a two-sided die where 1 means heads. A total of 2 therefore gives the
  // detail "Tails · 1d2 · [2]", while the tray shows the word instead of the number.
  const face = coin.total === 1 ? "Heads" : "Tails";
  await tray.locator(".tray-result-value").getByText(face).waitFor({ timeout: 5000 });
  expectTrue(coin.detail === `${face} · 1d2 · [${coin.total}]`, `coin: ${coin.detail}`);

  await tray.getByRole("button", { name: "Change Dice" }).click();
  await tray.getByRole("button", { name: "d8", exact: true }).click();
  await tray.getByRole("group", { name: "Dice Visibility" }).getByRole("button", { name: "Hidden" }).click();
  await tray.getByRole("button", { name: "Roll 1d8" }).click();
  await tray.getByText("Hidden Result").waitFor({ timeout: 5000 });
  // A hidden roll still enters the stored activity under its normal title; what sets it apart is
  // the private flag checked next.
  const hidden = (await until(activity, (a) => a[0]?.title === "DM · 1d8", "the hidden entry"))[0];
  expectTrue(hidden.private === true, "the hidden roll is private");
  await tray.getByRole("button", { name: "Close dialog" }).click();
  await tray.waitFor({ state: "detached", timeout: 5000 });
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
