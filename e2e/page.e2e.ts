/*
 * Checks on a freshly opened page that the main heading appears, the body background computes to
 * one exact dark colour, and no page error was raised.
 */
import { e2e, expectTrue } from "./harness";

e2e("the page shows its title on the dark background", async ({ openApp }) => {
  const { page, errors } = await openApp();
  await page.getByRole("heading", { name: "Hearthmoor" }).waitFor({ timeout: 10000 });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expectTrue(background === "rgb(20, 17, 15)", `body background was ${background}`);
  expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  await page.context().close();
});
