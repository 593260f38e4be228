import { LocalDateTime } from "../src/models/local-date-time";
import { buildBackup, restoreBackup, trainingsEveryMinute } from "./backup-file";
import { expect, openTab, test, waitForNoSnackBar } from "./fixtures";
import { TIME_ZONE, cards, openAppFrozen, startAndFinish } from "./training-steps";
import type { Page } from "@playwright/test";

test.use({ timezoneId: TIME_ZONE });

test("an empty history says so", async ({ page }) => {
  await openAppFrozen(page);
  await openTab(page, "Historie");
  // Said once by the progress card and once in place of the list.
  const note = page.getByText("Noch keine Trainingsdaten vorhanden.", { exact: true });
  await expect(note).toHaveCount(2);
  await expect(note.last()).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await page.screenshot({ path: "test-results/screenshots/history-empty.png", animations: "disabled" });
});

test("25 stored trainings show as the 20 newest cards, newest first; a refresh keeps them up", async ({
  page,
}) => {
  // One training a minute, from 18:08 to 18:32, with 0, 1 or 2 sets, as the Training tab stores them
  // when the clock stands still (the first training of the cycle, no time passed); put in through
  // the restore, since storing each one is shown by the training journeys.
  const trainings = trainingsEveryMinute(LocalDateTime.of(2025, 3, 5, 18, 8), 25, (i) => i % 3, {
    repsPerSet: 6,
    duration: 0,
    blockDay: 2,
  });
  await openAppFrozen(page);
  await restoreBackup(page, await buildBackup(trainings), 25);
  await waitForNoSnackBar(page);
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText("05.03.2025 18:32");
  await expect(cards(page).first()).toContainText("Sätze: 0");
  await expect(cards(page).nth(1)).toContainText("05.03.2025 18:31");
  await expect(cards(page).nth(1)).toContainText("Sätze: 2");
  await expect(cards(page).last()).toContainText("05.03.2025 18:13");
  await page.screenshot({ path: "test-results/screenshots/history.png", animations: "disabled" });

  await page.getByRole("button", { name: "Aktualisieren" }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText("05.03.2025 18:32");
});

/**
 * Spoils the date text of every stored row in the session file's image, as a damaged file would,
 * and marks the image as changed so that the next read loads it.
 */
async function spoilStoredDates(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("brimvel-databases");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB failed"));
    });
    const tx = db.transaction(["images", "versions"], "readwrite");
    const images = tx.objectStore("images");
    const versions = tx.objectStore("versions");
    const file = "brimvel_training.db";
    await new Promise<void>((resolve, reject) => {
      const read = images.get(file);
      read.onsuccess = () => {
        const image = read.result as Uint8Array;
        const year = new TextEncoder().encode("2025-03-05T");
        for (let at = 0; at + year.length <= image.length; at++) {
          if (year.every((byte, i) => image[at + i] === byte)) image[at + 2] = "X".charCodeAt(0);
        }
        images.put(image, file);
        const version = versions.get(file);
        version.onsuccess = () => versions.put(Number(version.result) + 1, file);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB failed"));
    });
    db.close();
  });
}

test("a history that cannot be read shows the error, also while it is read again", async ({ page }) => {
  await openAppFrozen(page);
  await openTab(page, "Training");
  await startAndFinish(page);
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(1);

  await spoilStoredDates(page);
  await page.getByRole("button", { name: "Aktualisieren" }).click();
  const error = page.getByText(/^Fehler beim Laden: /);
  await expect(error).toBeVisible();
  await expect(error).toContainText("20X5-03-05T");
  await expect(cards(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Aktualisieren" }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(error).toBeVisible();
});
