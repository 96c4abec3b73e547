/*
 * Drives the profile screen through its two entrances, the menu entry and the menu's avatar, and
 * once more with the network cut. Each test signs in, opens the menu from the screen it is on, and
 * checks the technician's data before going on to the counts or the picture. The helpers hand
 * around Playwright locators, which look the page up again at each use, so the same variables
 * follow the screen as a month is picked or a newer profile opens.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { resolve } from 'node:path';
import { home, menu, signedIn } from './app-screens';

// Read only: the seed's orders 300 to 306 fill two earlier months of the first technician,
// 75 days back (4 services, 3 closed) and 120 days back (2 services, 1 closed).
const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
/**
 * Anchored at both ends and needing a digit, so an empty count does not match: this separates
 * loaded figures from the blank ones seen offline.
 */
const COUNT = /^\d+$/;

/** The newest profile: the avatar pushes one above the others. */
function profile(page: Page): Locator {
  // Resolved again at each use: a locator kept from before a second profile opens points to the
  // newer one afterwards.
  return page.locator('page-perfil').last();
}

async function openMenu(page: Page, from: Locator): Promise<void> {
  await from.getByRole('button', { name: 'Abrir menu', exact: true }).click();
  // Callers click inside the menu next, so this returns only once the entry is visible.
  await expect(menu(page).getByText('MEU PERFIL', { exact: true })).toBeVisible();
}

async function openFromMenuEntry(page: Page, from: Locator): Promise<Locator> {
  await openMenu(page, from);
  await menu(page).getByText('MEU PERFIL', { exact: true }).click();
  return profile(page);
}

/** The local month `days` from today, as the picker shows it and names it. */
function monthAt(days: number) {
  const now = new Date();
  // The constructor carries a day out of range into earlier months by the calendar: on 10 March
  // 2026, -75 gives day -65 of March, which is 25 December 2025, so `shown` is "12/2025", `name`
  // "dezembro" and `year` "2025".
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return {
    shown: `${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`,
    name: new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(day),
    year: String(day.getFullYear()),
  };
}

function counts(screen: Locator) {
  return {
    total: screen.locator('.total'),
    finalizados: screen.locator('.finalizados'),
    percent: screen.locator('.percent'),
  };
}

async function expectProfileData(screen: Locator): Promise<void> {
  await expect(screen.locator('.nome')).toHaveText('Técnico Um Da Conceição');
  const details = screen.locator('.details p');
  // An array makes toHaveText ask for exactly these four paragraphs in this order, so an extra or
  // missing line fails too.
  await expect(details).toHaveText([
    'Status',
    'Técnico de instalação',
    'Conecta Serviços Ltda.',
    'São Paulo - SP',
  ]);
  const circles = screen.locator('.circle');
  await expect(circles.locator('.label')).toHaveText(['Hoje', 'Amanhã', 'Semana']);
  // Other tests reschedule orders meanwhile: the week's exact figures are theirs to change.
  for (const count of await circles.locator('.count').all()) await expect(count).toHaveText(COUNT);
}

/** Ionic's wheels ignore element.click(): the option is brought to the middle and tapped there. */
async function tapWheelOption(page: Page, option: Locator): Promise<void> {
  // The whole block is retried, because a wheel still turning can move the option between
  // measuring and clicking. The box is read after the scroll, as its coordinates are relative to
  // the viewport, and the short limit on the last check lets a missed tap start over soon.
  await expect(async () => {
    await option.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = await option.boundingBox();
    // boundingBox() gives null for an option that is not visible; throwing here leads to another
    // try instead of a click at a wrong place.
    if (!box) throw new Error('option not laid out');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(option).toHaveAttribute('part', /\bactive\b/, { timeout: 1000 });
  }).toPass();
}

async function pickMonth(page: Page, screen: Locator, month: ReturnType<typeof monthAt>) {
  await screen.locator('ion-datetime-button').click();
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The anchors demand the option's whole text, and the "i" flag lets the lower-case month name
  // from Intl match however the wheel capitalises it.
  const option = (column: string, text: string) =>
    picker.locator(`ion-picker-column.${column} ion-picker-column-option`, {
      hasText: new RegExp(`^${text}$`, 'i'),
    });
  await tapWheelOption(page, option('year-column', month.year));
  await tapWheelOption(page, option('month-column', month.name));
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
  await expect(screen.locator('ion-datetime-button')).toHaveText(month.shown);
}

test.describe('profile', () => {
  test('from the menu entry: the data, the counts, and the counts of other months', async ({
    page,
  }) => {
    await signedIn(page);
    const screen = await openFromMenuEntry(page, home(page));
    // The menu entry replaces the home screen instead of stacking the profile on it, unlike the
    // avatar, whose profile has a back button.
    await expect(page.locator('page-home')).toHaveCount(0);
    await expectProfileData(screen);

    await expect(screen.getByText('Período', { exact: true })).toBeVisible();
    await expect(screen.locator('ion-datetime-button')).toHaveText(monthAt(0).shown);
    const { total, finalizados, percent } = counts(screen);
    // For the current month only the form of the figures is checked; exact numbers are left to the
    // two earlier months.
    await expect(total).toHaveText(COUNT);
    await expect(finalizados).toHaveText(COUNT);
    await expect(percent).toHaveText(/^\+\d+%$/);

    await pickMonth(page, screen, monthAt(-75));
    await expect(total).toHaveText('4');
    await expect(finalizados).toHaveText('3');
    // The percentage is the closed share of the total: 3 of 4 gives 75, and below 1 of 2 gives 50.
    await expect(percent).toHaveText('+75%');

    await pickMonth(page, screen, monthAt(-120));
    await expect(total).toHaveText('2');
    await expect(finalizados).toHaveText('1');
    await expect(percent).toHaveText('+50%');
  });

  test('from the avatar: a gallery picture shows at once, and in the menu from the next start', async ({
    page,
  }) => {
    await signedIn(page);
    await openMenu(page, home(page));
    await menu(page).getByRole('button', { name: 'Foto do perfil' }).click();
    const screen = profile(page);
    await expect(screen.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
    await expectProfileData(screen);

    const avatar = screen.locator('img.avatar');
    await expect(avatar).toHaveAttribute('src', 'assets/imgs/avatar.png');
    // The wait starts before the clicks that open the chooser, since an event fired before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Alterar foto do perfil' }).click();
    await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
    await (await chooser).setFiles(PICTURE);

    // Redrawn as a JPEG within 600x600: its base64 starts with the JPEG signature, "/9j/".
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    const size = await avatar.evaluate((image: HTMLImageElement) => [
      image.naturalWidth,
      image.naturalHeight,
    ]);
    // The 1200x800 picture is halved so that its longer side fits 600, which keeps the
    // proportions.
    expect(size).toEqual([600, 400]);
    const picture = await avatar.getAttribute('src');
    const menuAvatar = menu(page).locator('img.avatar');
    // Within this run the menu keeps the default picture; the new one is expected there only after
    // the reload below.
    await expect(menuAvatar).toHaveAttribute('src', 'assets/imgs/avatar.png');

    await page.reload();
    await expect(home(page).getByText('O.S. AGENDADAS')).toBeVisible();
    // The whole data URL is compared, so the stored picture must be the very one shown earlier.
    // The fallback only satisfies the type: the attribute was already matched above.
    await expect(menuAvatar).toHaveAttribute('src', picture ?? '');
    const again = await openFromMenuEntry(page, home(page));
    await expect(again.locator('img.avatar')).toHaveAttribute('src', picture ?? '');
  });

  test('created offline: the cached profile under the banner, and no counts', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    const online = await openFromMenuEntry(page, home(page));
    await expectProfileData(online);
    // Waiting for the figures makes sure the online visit has finished loading before the
    // connection is cut.
    await expect(online.locator('.total')).toHaveText(COUNT);
    await expect(online.getByText('Sem conexão com a internet ...')).toHaveCount(0);

    await context.setOffline(true);
    await openFromMenuEntry(page, online);
    const screen = profile(page);
    await expect(screen.getByText('Sem conexão com a internet ...')).toBeVisible();
    await expectProfileData(screen);
    const { total, finalizados, percent } = counts(screen);
    await expect(total).toHaveText('');
    await expect(finalizados).toHaveText('');
    // The sign and the percent mark stay around an empty number, so "+%" is how a missing
    // percentage looks.
    await expect(percent).toHaveText('+%');

    // This month has known figures online, 4 and 3, so blanks here show that picking a month
    // offline brings up no numbers.
    await pickMonth(page, screen, monthAt(-75));
    await expect(percent).toHaveText('+%');
    await expect(total).toHaveText('');
  });
});
