// Drives the real host in background test mode against a fake session server started here: the lobby
// joins by invite code with a character chosen from the personal library under "Join With", with real
// pointer and key events (joins without a character are driven by the online flows driver).
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startFakeSessionServer } from "../../host/session/testing/fakeSessionServer";
import { openHostPage, stepper, until } from "./hostSessionDriver";

const results: Record<string, unknown> = {};
const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const fake = await startFakeSessionServer({ capabilities: ["campaign-hub-v1", "token-assignments-v1", "personal-library-v1", "character-creator-v2"] });
fake.addUser("pl-1", "token-pl");
fake.addUser("dm-2", "token-dm");
fake.addCampaign("road", { "dm-2": "dm" }, { name: "Their Road", listing: { ownerName: "Rae" } });
fake.invites.set("road", [{ code: "ROAD-1", expires: Date.now() + 86_400_000 }]);
Object.assign(fake.libraryOf("pl-1"), { revision: 1, characters: [{ id: "ash", color: "#a05030", details: { name: "Ash", role: "Ranger", hp: 12, maxHp: 12, ac: 15, abilities: [14, 12, 13, 10, 10, 8] } }] });
await writeFile(join(testDir, "session-test.json"), JSON.stringify({ url: fake.origin, token: "token-pl" }));

const { page, quit } = await openHostPage(results, () => fake.close());
const step = stepper(results);
const lastBody = (path: string) => fake.requests.filter((r) => r.method === "POST" && r.path === path).at(-1)?.body as Record<string, unknown> | undefined;

await step("code", async () => {
  await page.getByRole("button", { name: "Multiplayer", exact: true }).click();
  const lobby = page.getByRole("dialog", { name: "Multiplayer" });
  await lobby.getByRole("button", { name: "Join", exact: true }).click();
  await lobby.getByLabel("Invite code").fill("  ROAD-1 ");
  await lobby.getByRole("button", { name: "Continue" }).click();
  const dialog = page.getByRole("dialog", { name: "Join This Adventure?" });
  const choice = dialog.getByLabel("Join With");
  await choice.locator("option", { hasText: "Ash · Ranger" }).waitFor({ state: "attached", timeout: 15_000 });
  await choice.selectOption({ label: "Ash · Ranger" });
  await dialog.getByRole("button", { name: "Join Adventure" }).click();
  await until(() => fake.campaigns.get("road")!.members.has("pl-1"));
  await lobby.waitFor({ state: "detached", timeout: 15_000 });
  const body = lastBody("/api/join") as { code?: string; character?: { libraryId?: string } } | undefined;
  return { code: body?.code, libraryId: body?.character?.libraryId };
});

quit();
