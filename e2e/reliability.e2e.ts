// What must not go wrong on a phone: a store that fails, a reload in the middle of a training (which
// goes on with it), and a long history.
import type { Page } from "@playwright/test";
import { LocalDateTime } from "../src/models/local-date-time";
import { buildBackup, restoreBackup, trainingsEveryMinute } from "./backup-file";
import { expect, gotoApp, openTab, runClockUntil, test, waitForApp, waitForSnackBar } from "./fixtures";
import { cards, showTab } from "./training-steps";

const IDB_NAME = "brimvel-databases";
const FILE = "brimvel_training.db";

function button(page: Page, name: "Start" | "Satz" | "Beenden") {
  return page.getByRole("button", { name, exact: true });
}

async function startAndFinish(page: Page, sets = 0): Promise<void> {
  await button(page, "Start").click();
  for (let i = 0; i < sets; i++) await button(page, "Satz").click();
  await button(page, "Beenden").click();
  await expect(button(page, "Start")).toBeEnabled();
}

/**
 * Replaces the stored session file (another tab's write, as far as the app can tell) and returns the
 * file that was there. With `image` absent the stored bytes are spoilt: the header no longer names
 * an SQLite file, so the next store cannot load it.
 */
async function replaceStoredFile(page: Page, image?: number[]): Promise<number[]> {
  return page.evaluate(
    async ({ name, file, replacement }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("IndexedDB failed"));
      });
      const tx = db.transaction(["images", "versions"], "readwrite");
      const before = await new Promise<number[]>((resolve, reject) => {
        const read = tx.objectStore("images").get(file);
        read.onsuccess = () => {
          const stored = read.result as Uint8Array;
          const next = replacement ? Uint8Array.from(replacement) : stored.slice();
          if (!replacement) next.fill(0x21, 0, 100);
          tx.objectStore("images").put(next, file);
          const version = tx.objectStore("versions").get(file);
          version.onsuccess = () => tx.objectStore("versions").put(Number(version.result) + 1, file);
          resolve(Array.from(stored));
        };
        read.onerror = () => reject(read.error ?? new Error("IndexedDB failed"));
      });
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error("IndexedDB failed"));
      });
      db.close();
      return before;
    },
    { name: IDB_NAME, file: FILE, replacement: image },
  );
}

test("a store that fails says so, keeps the training running and loses nothing", async ({
  page,
  backend,
}) => {
  await gotoApp(page);
  await openTab(page, "Training");
  await startAndFinish(page, 1);
  const good = await replaceStoredFile(page);

  await button(page, "Start").click();
  await button(page, "Satz").click();
  await button(page, "Satz").click();
  await button(page, "Beenden").click();
  await waitForSnackBar(page, "Training konnte nicht gespeichert werden.");
  await expect(page.getByRole("alert").filter({ hasText: "Training gespeichert!" })).toHaveCount(0);
  await expect(button(page, "Beenden")).toBeEnabled();
  await expect(page.getByText("Reps pro Satz: 6")).toBeVisible();
  expect(backend.requests).toHaveLength(1);

  // Once the file is sound again, "Beenden" stores the very same training.
  await replaceStoredFile(page, good);
  await button(page, "Beenden").click();
  await waitForSnackBar(page, "Training gespeichert!");
  await expect(button(page, "Start")).toBeEnabled();
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText("Sätze: 2");
  await expect(cards(page).first()).toContainText("Reps pro Satz: 6");
  await backend.waitForRequests(2);
});

test("a reload in the middle of a training goes on with it: its sets, its cycle step, its time left", async ({
  page,
  backend,
  consoleLines,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await gotoApp(page);
  await openTab(page, "Training");
  await startAndFinish(page, 1);
  // Its report answered before the clock jumps a minute: a jump past the upload's 5 s limit while the
  // answer is on its way would make the app give up on it.
  await expect.poll(() => consoleLines).toContain("Training erfolgreich an Backend gesendet.");
  // From here the clock moves only when the test moves it: a running one would count the seconds a
  // busy machine takes between two looks as well.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await button(page, "Start").click();
  await button(page, "Satz").click();
  await button(page, "Satz").click();
  await page.clock.runFor(65_000);
  await expect(page.getByRole("timer", { name: "Verbleibende Zeit" })).toHaveText("18:55");

  // The clock stands while the page reloads, so the seconds a busy machine takes do not count.
  // (Half a second ahead: pauseAt only goes forward, and a busy machine moves the clock on meanwhile.)
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page.reload();
  // The app opens on Home and turns to the Training tab once it has taken the training over.
  await waitForApp(page);
  await openTab(page, "Training");
  // React reveals the tab's screen on a timer, which the stopped clock holds back.
  const timer = page.getByRole("timer", { name: "Verbleibende Zeit" });
  await runClockUntil(page, () => timer.isVisible());
  // Right within a second, and counting on.
  await expect(timer).toHaveText(/^18:5[45]$/);
  await expect(page.getByText("BRIMVEL_1.0")).toBeVisible();
  await expect(page.getByText("Block Tag: 2")).toBeVisible();
  await expect(page.getByRole("list", { name: "Satz-Historie" }).getByRole("listitem")).toHaveCount(2);
  await expect(button(page, "Start")).toBeDisabled();
  // Ten seconds on, still on the stopped clock: with the clock running, the seconds a busy machine
  // takes before the look would count as well.
  await page.clock.runFor(10_000);
  await expect(page.getByRole("timer", { name: "Verbleibende Zeit" })).toHaveText(/^18:4[45]$/);
  await page.clock.resume();

  await button(page, "Beenden").click();
  await waitForSnackBar(page, "Training gespeichert!");
  await openTab(page, "Historie");
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText("Sätze: 2");
  await backend.waitForRequests(2);
  expect(errors).toEqual([]);
  expect(consoleLines.filter((line) => /error|fehler/i.test(line))).toEqual([]);
});

test("with 200 trainings stored the history shows the newest 20, also after a restart", async ({ page }) => {
  // The newest of the 200, the one with 3 sets, is the last of them.
  const trainings = trainingsEveryMinute(LocalDateTime.of(2025, 3, 1, 7, 0), 200, (i) => (i === 199 ? 3 : 0));
  await gotoApp(page);
  await restoreBackup(page, await buildBackup(trainings), 200);

  await page.reload();
  await showTab(page, "Historie");
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText("Sätze: 3");
  await expect(cards(page).first()).toContainText("01.03.2025 10:19");
  await expect(cards(page).last()).toContainText("01.03.2025 10:00");
  await expect(cards(page).getByText("Sätze: 3")).toHaveCount(1);
});
