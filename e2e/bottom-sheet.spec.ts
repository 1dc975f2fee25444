import type { Locator, Page } from '@playwright/test';

import { fillGuestCart, signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

const SCREEN_HEIGHT = 844;

/** Drags by dy, slowly at the end so that the release is not a flick. */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x, from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  for (let i = 1; i <= 3; i++) {
    await page.mouse.move(from.x, from.y + dy + i * Math.sign(dy));
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
}

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The sheet's visible height, as a share of the screen. */
async function share(sheet: Locator): Promise<number> {
  await expect(async () => {
    const first = (await sheet.boundingBox())!.height;
    await sheet.page().waitForTimeout(250);
    expect((await sheet.boundingBox())!.height).toBe(first);
  }).toPass();
  return Math.round(((await sheet.boundingBox())!.height / SCREEN_HEIGHT) * 100);
}

test.describe('panneaux', () => {
  test('la liste des pays s’ouvre à 60 %, se tire entre 40 et 90 % et se ferme vers le bas', async ({
    page,
    shop,
  }) => {
    await fillGuestCart(page, shop);
    await page.getByRole('button', { name: 'Choisir votre pays' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choisir votre pays' });
    const handle = sheet.getByRole('button', { name: 'Agrandir ou réduire le panneau' });
    await expect(handle).toBeVisible();
    expect(await share(sheet)).toBeGreaterThanOrEqual(58);
    expect(await share(sheet)).toBeLessThanOrEqual(60);

    await drag(page, await centre(handle), -250);
    expect(await share(sheet)).toBeGreaterThanOrEqual(88);

    await drag(page, await centre(handle), -(0.4 - 0.9) * SCREEN_HEIGHT + 20);
    expect(await share(sheet)).toBeGreaterThanOrEqual(38);
    expect(await share(sheet)).toBeLessThanOrEqual(40);

    // A tap on the handle goes one point up.
    await handle.click();
    expect(await share(sheet)).toBeGreaterThanOrEqual(58);

    await drag(page, await centre(handle), 0.5 * SCREEN_HEIGHT);
    await expect(sheet).toBeHidden();

    // Opened again, it still picks.
    await page.getByRole('button', { name: 'Choisir votre pays' }).click();
    await page.getByRole('button', { name: 'Bénin, 4 ville(s) desservie(s)' }).click();
    await expect(page.getByRole('dialog', { name: 'Choisir votre pays' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Bénin' })).toBeVisible();
  });

  test('le panneau du profil se ferme en le tirant vers le bas ou par le fond', async ({
    page,
    shop,
  }) => {
    const account = await shop.register({ name: 'Client Panneau', city: 'Cotonou' });
    await signIn(page, account.user.email, account.password);
    await page.goto('/profile');
    await expect(page.getByText('Adresse e-mail')).toBeVisible();

    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier le profil' });
    await expect(sheet.getByLabel('Nom & Prénom')).toBeVisible();
    const top = (await sheet.boundingBox())!;
    // The handle sits at the sheet's top edge.
    await drag(page, { x: top.x + top.width / 2, y: top.y + 10 }, 300);
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    await expect(sheet.getByLabel('Nom & Prénom')).toBeVisible();
    await page
      .getByRole('button', { name: 'Masquer le panneau' })
      .click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
  });

  test('Escape closes a sheet and a dialog that a tap outside closes; focus goes in and back', async ({
    page,
    shop,
  }) => {
    /** Opens `name`'s sheet or dialog from the keyboard, closes it with Escape. */
    async function escapeRoundTrip(opener: string, modal: string) {
      const control = page.getByRole('button', { name: opener });
      await control.focus();
      await page.keyboard.press('Enter');
      const shown = page.getByRole('dialog', { name: modal });
      await expect(shown).toBeVisible();
      await expect
        .poll(() => shown.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(shown).toBeHidden();
      await expect(control).toBeFocused();
    }

    await fillGuestCart(page, shop);
    await escapeRoundTrip('Choisir votre pays', 'Choisir votre pays');

    const account = await shop.register({ name: 'Client Clavier', city: 'Cotonou' });
    await signIn(page, account.user.email, account.password);
    await page.goto('/profile');
    await escapeRoundTrip('Modifier le profil', 'Modifier le profil');
    await escapeRoundTrip('Se déconnecter', 'Déconnexion');
    // Answered nothing: still signed in.
    await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  });
});

test.describe('panneau du profil', () => {
  test('un tap juste après la fermeture du panneau ne tombe pas sur la barre d’onglets', async ({
    page,
    shop,
  }) => {
    const account = await shop.register({ name: 'Client Double', city: 'Cotonou' });
    await signIn(page, account.user.email, account.password);
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier le profil' });
    await expect(sheet.getByLabel('Nom & Prénom')).toBeVisible();
    const tab = await centre(page.getByRole('tab', { name: 'Accueil' }));

    // What a tap where the finger left the sheet would reach, on every frame of the first 150 ms
    // after the sheet left the page (the closing takes 220), watched from the page itself.
    const reached = page.evaluate(
      ({ x, y }) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const gone = () =>
            !document.querySelector('[role="dialog"][aria-label="Modifier le profil"]');
          const watch = new MutationObserver(() => {
            if (!gone()) return;
            watch.disconnect();
            const start = performance.now();
            const sample = () => {
              if (performance.now() - start > 150) return resolve(seen);
              const hit = document.elementFromPoint(x, y)?.closest('[role="tab"]');
              seen.push(hit ? `onglet ${hit.getAttribute('aria-label')}` : 'rien');
              requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
      tab,
    );
    // Flicked down from its handle to the tab bar: the finger ends on the "Accueil" tab.
    const top = (await sheet.boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + 10);
    await page.mouse.down();
    await page.mouse.move(tab.x, tab.y, { steps: 8 });
    await page.mouse.up();
    const frames = await reached;

    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((frame) => frame !== 'rien')).toEqual([]);
    // Then the tab is there to be tapped again.
    await expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tab"]') !== null,
          tab,
        ),
      )
      .toBe(true);
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('une mise à jour refusée garde le panneau, la saisie et dit pourquoi', async ({
    page,
    shop,
  }) => {
    const account = await shop.register({ name: 'Client Refus', city: 'Cotonou' });
    await signIn(page, account.user.email, account.password);
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier le profil' });
    await sheet.getByLabel('Nom & Prénom').fill('A');
    await sheet.getByRole('button', { name: 'Sauvegarder' }).click();

    await expect(sheet.getByRole('alert')).toHaveText(/doit contenir au moins 2 caractères/);
    await expect(sheet.getByLabel('Nom & Prénom')).toHaveValue('A');

    await sheet.getByLabel('Nom & Prénom').fill('Awa Refus');
    await sheet.getByRole('button', { name: 'Sauvegarder' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Awa Refus')).toBeVisible();
  });
});
