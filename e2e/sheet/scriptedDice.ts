// The page's dice scripted for a test: a roll of the fair die reads the next face given.
import type { Page } from "playwright-core";

/** From now on the page's dice show these faces in turn (each die's face is the value plus 1), then fair ones. */
export async function scriptDice(page: Page, faces: number[]) {
  await page.evaluate((shown) => {
    const real = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = ((array: ArrayBufferView) => {
      if (array instanceof Uint32Array && array.length === 1 && shown.length > 0) {
        array[0] = shown.shift()! - 1;
        return array;
      }
      return real(array as Uint32Array);
    }) as typeof crypto.getRandomValues;
  }, faces);
}
