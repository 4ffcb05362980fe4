// Drives the real host in background test mode against a fake session server started here: the first
// cloud load of the personal library saves the device characters once and sets the merged flag, and
// a share code is made and received through My Characters, with real pointer and key events.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { openHostPage, stepper, until } from "./hostSessionDriver";

/**
 * The exit handler holds this same object, so steps add to it in place up to `quit`.
 */
const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const fake = await startFakeSessionServer({ capabilities: ["personal-library-v1", "character-creator-v2", "character-library-sharing-v1", "friends-v1"] });
fake.addUser("dm-1", "token-dm");
const details = (name: string) => ({ name, role: "Fighter", hp: 12, maxHp: 12, ac: 15, abilities: [14, 12, 13, 10, 10, 8] });
const character = (id: string, name: string) => ({ id, color: "#a05030", details: details(name) });
// The cloud starts with one character, "kept", which one of the device documents also holds.
Object.assign(fake.libraryOf("dm-1"), { revision: 1, characters: [character("kept", "Kept Knight")] });
// Friends: one shared-character invitation; accepting it puts the copy into the library, as a server does.
let invited = true;
/**
 * Built from `invited` at the time of the call, so the invitation is gone from the answer to the
 * very POST that accepts it.
 */
const friendsState = () => ({ code: "PAL-1", friends: [], requests: [], packs: [], invitations: invited ? [{ id: "inv-1", kind: "character", name: "Cedar", sender: { id: "pal", name: "Pal" } }] : [] });
// Answers both reading and accepting. Any POST counts as the acceptance while `invited` is true; a
// second one adds no second copy.
fake.scriptAlways(undefined, "/api/friends", (request) => {
  if (request.method === "POST" && invited) {
    invited = false;
    const library = fake.libraryOf("dm-1");
    library.characters.push(character("cedar-copy", "Cedar"));
    library.receivedCharacterIds = [...(library.receivedCharacterIds ?? []), "cedar-copy"];
    // The library changed, so its revision goes up along with the new character and its received
    // mark.
    library.revision += 1;
  }
  return { json: friendsState() };
});
// The first cloud read waits until the device documents are in place.
const firstRead = fake.hold("GET", "/api/personal");
// Has to exist before the host starts, and the hold above has to be set by then too, or the first
// library read could be answered before the device documents are stored.
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-dm" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
/**
 * Keeps request order and repeats, so a character saved twice is listed twice. "kept" is let
 * through the filter as well, so that saving it again would show.
 */
const savedIds = () =>
  fake.requests
    .filter((r) => r.method === "POST" && r.path === "/api/personal")
    .map((r) => (r.body as { action?: { type?: string; character?: { id?: string } } }).action)
    .filter((a) => a?.type === "save")
    .map((a) => a!.character!.id!)
    .filter((id) => ["ash", "birch", "kept"].includes(id));
/**
 * Gives pairs of whether the key ends in this user's id and the stored value, which leaves the
 * rest of the key out of the result.
 */
const mergedFlags = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("hearthmoor.personal.merged.")).map((k) => [k.endsWith(".dm-1"), localStorage.getItem(k)]));

await step("merge", async () => {
  // The page has asked for its library and is waiting, so the device documents can be written
  // before it gets an answer.
  await firstRead.arrived;
  await page.evaluate(
    ([local, mine]) => {
      // The function runs in the page and cannot reach the driver's variables, so both documents
      // come in as string arguments. "ash" is in both, "kept" is also in the cloud, and "birch" is
      // in the second alone.
      localStorage.setItem("hearthmoor.personal.local", local);
      localStorage.setItem("hearthmoor.personal.dm-1", mine);
    },
    [
      JSON.stringify({ revision: 4, views: {}, characters: [character("ash", "Ash"), character("kept", "Kept Knight")] }),
      JSON.stringify({ revision: 2, views: {}, characters: [character("ash", "Ash"), character("birch", "Birch")] }),
    ] as const,
  );
  firstRead.release();
  // The flag's appearance marks the merge as done; the saves are read after it.
  await until(async () => (await mergedFlags()).length > 0);
  await page.getByRole("button", { name: "My Characters" }).click();
  await page.getByRole("button", { name: "Edit Birch" }).waitFor({ timeout: 15_000 });
  const shown = await page.locator(".library-card strong").allTextContents();
  // Showing My Characters reads the library again; the merge is not repeated.
  const reads = fake.requests.filter((r) => r.method === "GET" && r.path === "/api/personal").length;
  // Gives a further read time to arrive before the saves are counted. A timeout is swallowed,
  // because the step goes on without one.
  await until(() => fake.requests.filter((r) => r.method === "GET" && r.path === "/api/personal").length > reads).catch(() => undefined);
  await page.getByRole("tab", { name: /Shared Characters/ }).click();
  await page.getByRole("tab", { name: /Created Characters/ }).click();
  // Reduced to the three known names and sorted, so other cards and the order on the page do not
  // affect the result.
  return { saved: savedIds(), flags: await mergedFlags(), shown: shown.filter((n) => ["Ash", "Birch", "Kept Knight"].includes(n)).sort() };
});

await step("share", async () => {
  await page.getByRole("button", { name: "Share Character for Birch" }).click();
  const dialog = page.getByRole("dialog", { name: "Share Character" });
  await dialog.getByRole("button", { name: "Create Share Code" }).click();
  const field = dialog.getByRole("textbox", { name: "Share Code" });
  await field.waitFor({ timeout: 15_000 });
  // The code is made by the server, so it is read from the field and reused below; the result
  // tells only whether it begins with "share-".
  const code = await field.inputValue();
  const expires = await dialog.getByText(/^Expires /).count();
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("tab", { name: /Shared Characters/ }).click();
  await page.getByRole("button", { name: "Receive a Character" }).click();
  const receive = page.getByRole("dialog", { name: "Receive a Character" });
  // Entered with two spaces on either side, so receiving works only if they are dropped on the
  // way.
  await receive.getByRole("textbox", { name: "Share Code" }).fill(`  ${code}  `);
  await page.keyboard.press("Enter");
  await receive.waitFor({ state: "detached", timeout: 15_000 });
  const panel = page.locator("#characters-shared");
  await panel.getByRole("button", { name: "Edit Birch" }).waitFor({ timeout: 15_000 });
  // `spent` is true once the server no longer holds the code, that is, after it was redeemed.
  return { code: code.startsWith("share-"), expires, spent: !fake.shares.has(code), received: fake.libraryOf("dm-1").receivedCharacterIds?.length };
});

await step("invitation", async () => {
  await page.getByRole("button", { name: "Friends", exact: true }).click();
  await page.getByRole("group", { name: "Friends Sections" }).getByRole("button", { name: /^Requests/ }).click();
  const accept = page.getByRole("button", { name: "Accept Cedar" });
  await accept.waitFor({ timeout: 15_000 });
  const reads = () => fake.requests.filter((r) => r.method === "GET" && r.path === "/api/personal");
  // Counted before the click, so `reads()[before]` is the first read after it: with 3 reads so
  // far, index 3 is the fourth.
  const before = reads().length;
  await accept.click();
  await page.getByRole("status").filter({ hasText: "Added to Shared Characters." }).waitFor({ timeout: 15_000 });
  const answered = fake.requests.find((r) => r.method === "POST" && r.path === "/api/friends")!.time;
  // The indexed read below must exist first, and this wait guarantees it.
  await until(() => reads().length > before);
  await page.keyboard.press("Escape");
  // This panel was opened by the "share" step, which chose the Shared Characters tab; this step
  // does not open it itself.
  await page.locator("#characters-shared").getByRole("button", { name: "Edit Cedar" }).waitFor({ timeout: 15_000 });
  return { readSoon: reads()[before].time - answered < 2_000 };
});

// Must stay last: the results are printed and the fake server is closed on the way out.
quit();
