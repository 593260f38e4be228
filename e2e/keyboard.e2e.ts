// The app with a keyboard alone, as on a desktop: every control is reached with Tab, shows that it has
// the focus, and does its work with Enter or Space.
import type { Page } from "@playwright/test";
import { expect, gotoApp, test, waitForSnackBar } from "./fixtures";

/** Presses Tab until the control named `name` has the focus, and checks that the focus shows. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement)) return null;
      return {
        text: (
          element.getAttribute("aria-label") ??
          (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : element.textContent) ??
          ""
        ).trim(),
        visible: element.matches(":focus-visible"),
        outline: getComputedStyle(element).outlineStyle,
        // A text field shows its focus on the outline around it.
        marked: element.classList.contains("Mui-focusVisible") || element.closest(".Mui-focused") !== null,
      };
    });
    if (focused?.text === name) {
      expect(focused.visible, `${name} matches :focus-visible`).toBe(true);
      // MUI marks its own controls; their focus shows as an outline, a field's outline or MUI's focus ripple.
      expect(focused.marked || focused.outline !== "none", `${name} shows its focus`).toBe(true);
      return;
    }
  }
  throw new Error(`Tab never reached "${name}"`);
}

test("a whole training, the settings and the history with the keyboard alone", async ({ page, backend }) => {
  await gotoApp(page);

  await tabTo(page, "Einstellungen");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Einstellungen", level: 1 })).toBeVisible();
  await tabTo(page, "Ziel-Sätze");
  await page.keyboard.press("Control+A");
  await page.keyboard.type("3");
  await tabTo(page, "Einstellungen speichern");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alert").filter({ hasText: "Einstellungen gespeichert!" })).toBeVisible();

  await tabTo(page, "Training");
  await page.keyboard.press("Enter");
  await tabTo(page, "Start");
  await page.keyboard.press("Enter");
  await tabTo(page, "Satz");
  await page.keyboard.press("Space");
  await expect(page.getByText("Fortschritt: 33%")).toBeVisible();
  await tabTo(page, "Beenden");
  await page.keyboard.press("Enter");
  await waitForSnackBar(page, "Training gespeichert!");

  await tabTo(page, "Historie");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("article")).toHaveCount(1);
  await tabTo(page, "Aktualisieren");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("article").first()).toContainText("Sätze: 1");
  await backend.waitForRequests(1);
});
