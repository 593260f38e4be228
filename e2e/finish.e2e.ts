// A finish is finished once its row is stored: with a backend that never answers, the training is
// over the moment "Training gespeichert!" shows, and the report goes on in the background.
import { expect, openTab, test } from "./fixtures";
import { STORED, TIME_ZONE, openAppFrozen, setRows, snackBar, trainingButton } from "./training-steps";

test.use({ timezoneId: TIME_ZONE });

/** What the page showed in the very commit that put "Training gespeichert!" on screen. */
interface AtConfirmation {
  readonly start: boolean;
  readonly set: boolean;
  readonly finish: boolean;
}

test("with a backend that never answers, the training is over as soon as it is stored", async ({
  page,
  backend,
  consoleLines,
}) => {
  await backend.mode("hang");
  await openAppFrozen(page);
  await openTab(page, "Training");
  await trainingButton(page, "Start").click();
  await trainingButton(page, "Satz").click();
  await page.clock.runFor(3000);
  await expect(setRows(page)).toHaveCount(1);

  // Watches the page from inside: at the first mutation that shows the confirmation, it notes which
  // buttons can be pressed and presses "Satz" as a quick thumb would.
  await page.evaluate((stored) => {
    const button = (label: string) =>
      [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === label);
    const enabled = (label: string) => button(label)?.disabled === false;
    (window as unknown as { atConfirmation: Promise<AtConfirmation> }).atConfirmation = new Promise(
      (resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body.textContent?.includes(stored)) return;
          observer.disconnect();
          const at = { start: enabled("Start"), set: enabled("Satz"), finish: enabled("Beenden") };
          button("Satz")?.click();
          resolve(at);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
    );
  }, STORED);
  await trainingButton(page, "Beenden").click();
  const atConfirmation = await page.evaluate(
    () => (window as unknown as { atConfirmation: Promise<AtConfirmation> }).atConfirmation,
  );
  expect(atConfirmation).toEqual({ start: true, set: false, finish: false });
  await expect(snackBar(page)).toHaveText(STORED);
  // The press changed nothing: no set listed, and the stored row has the one set of the training.
  await expect(setRows(page)).toHaveCount(0);
  await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
  // The report is under way and unanswered; the History lists the stored row already.
  expect(await backend.waitForRequests(1)).toHaveLength(1);
  await openTab(page, "Historie");
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(page.getByText("Dauer: 00:03", { exact: true })).toBeVisible();
  await expect(page.getByRole("article").getByText("Sätze: 1", { exact: true })).toBeVisible();
  // Every console line of the report stays: the upload's limit of 5 s runs out as before.
  expect(consoleLines).not.toContain("Error sending information to backend");
  await page.clock.runFor(5000);
  await expect.poll(() => consoleLines).toContain("Error sending information to backend");
  await openTab(page, "Training");
  await expect(trainingButton(page, "Start")).toBeEnabled();
  await expect(page.getByText("Noch keine Sätze in dieser Einheit.")).toBeVisible();
});
