// Drives the real host: a change whose save fails leaves "Not saved", and a quit then asks in the
// page first. HM_CHOICE "save" cancels once, asks again and takes "Try Saving Again" once the disk
// takes writes again; "discard" takes "Close Without Saving". Results are printed as one JSON line.
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { drag, openHostPage, stepper } from "./hostSessionDriver";

const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const choice = process.env.HM_CHOICE ?? "save";
const results: Record<string, unknown> = {};
const step = stepper(results);
const { page, quit, host } = await openHostPage(results, async () => {});
const question = page.getByRole("dialog", { name: "Your latest changes are not saved." });

await step("unsaved", async () => {
  await page.getByText("Saved on this device").waitFor({ timeout: 20_000 });
  // A folder where the next write's temporary file must go: every save fails, even for root.
  await mkdir(join(testDir, "workspace.json.tmp"));
  await drag(page, { x: 475, y: 525 }, { x: 525, y: 525 });
  await page.getByText("Not saved", { exact: true }).waitFor({ timeout: 20_000 });
  return true;
});

await step("asked", async () => {
  quit();
  await question.waitFor({ timeout: 20_000 });
  return { buttons: await question.locator(".dialog-actions button").allInnerTexts(), flushed: host.workspaceFlushed ?? false };
});

if (choice === "save") {
  await step("cancelled", async () => {
    await question.getByRole("button", { name: "Cancel" }).click();
    await question.waitFor({ state: "detached" });
    await new Promise((done) => setTimeout(done, 300));
    return { open: !page.isClosed(), flushed: host.workspaceFlushed ?? false };
  });
  await step("askedAgain", async () => {
    quit();
    await question.waitFor({ timeout: 20_000 });
    return true;
  });
  await rm(join(testDir, "workspace.json.tmp"), { recursive: true });
  await question.getByRole("button", { name: "Try Saving Again" }).click();
} else {
  await question.getByRole("button", { name: "Close Without Saving" }).click();
}
