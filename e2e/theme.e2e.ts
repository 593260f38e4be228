/*
 * Checks in the browser that computed styles match the palette imported from the app's own source,
 * so a changed palette value moves the expectation with it. One test walks through the tabs and
 * measures each app bar; the other runs a short training, because dividers need two rows and the
 * blue snack bar needs a stored training. Colours pass through cssColor before they are compared
 * with what the browser reports.
 */
import { accentPurple, mutedGrey, primaryBlue, surfaceDark, textGrey } from "../src/theme/palette";
import { cssColor, expect, gotoApp, openTab, test, waitForSnackBar, type TabName } from "./fixtures";

const TITLES: readonly [TabName, string][] = [
  ["Home", "Brimvel Programm Tracker"],
  ["Einstellungen", "Einstellungen"],
  ["Training", "Aktuelles Training"],
  ["Historie", "Trainingshistorie"],
];

test("every tab's app bar: a centred textGrey title on surfaceDark, without a shadow", async ({ page }) => {
  await gotoApp(page);
  // Without a viewport size the width falls back to 0, and the centring check below then fails for
  // a visible title instead of passing unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  for (const [tab, title] of TITLES) {
    await openTab(page, tab);
    const heading = page.getByRole("heading", { name: title, level: 1, exact: true });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS("color", cssColor(textGrey));
    const bar = page.getByRole("banner");
    await expect(bar).toHaveCSS("background-color", cssColor(surfaceDark));
    await expect(bar).toHaveCSS("box-shadow", "none");
    const box = await heading.boundingBox();
    // The title's middle may be at most 1 px from the middle of the viewport: in a 390 px wide
    // one, a 100 px title has to start between x = 144 and x = 146.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - width / 2)).toBeLessThanOrEqual(1);
  }
});

test("buttons, set-list dividers and the stored-training snack bar take the theme's look", async ({
  page,
  backend,
}) => {
  await backend.mode(200);
  await gotoApp(page);
  await openTab(page, "Training");
  const button = (name: string) => page.getByRole("button", { name, exact: true });
  // The same corners whether a button is enabled or not.
  for (const name of ["Start", "Satz", "Beenden"])
    await expect(button(name)).toHaveCSS("border-radius", "8px");
  await button("Start").click();
  await expect(button("Start")).toBeDisabled();
  await expect(button("Start")).toHaveCSS("border-radius", "8px");
  await button("Satz").click();
  await button("Satz").click();
  // The line between two rows is the theme's divider, drawn on the top of the second.
  const rows = page.getByRole("list", { name: "Satz-Historie" }).getByRole("listitem");
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveCSS("border-top-width", "0px");
  // The colour is read from the second row, since the first has a top border of width 0 and shows
  // no line.
  await expect(rows.nth(1)).toHaveCSS("border-top-color", cssColor(accentPurple));
  await expect(rows.nth(1)).toHaveCSS("border-top-width", "1px");
  await button("Beenden").click();
  // After the two one-second confirmations of the sets comes the blue one of the stored training.
  const stored = await waitForSnackBar(page, "Training gespeichert!");
  await expect(stored).toHaveCSS("background-color", cssColor(primaryBlue));
  await expect(stored).toHaveCSS("color", cssColor(mutedGrey));
  await backend.waitForRequests(1);
});
