// The app, as a person uses it: find the fields by what a screen reader calls them, type,
// press, and read what the banner says, in what colour.
import type { Locator, Page } from 'playwright-core';
import { LOGO_LABEL, loginLabels, scannerMessages, voucherLabels } from '../../../app/messages';
import { bannerColours } from '../../../app/theme/bannerColours';
import type { Stack } from '../demoStack';

export const labels = {
  logo: LOGO_LABEL,
  storeId: loginLabels.storeId,
  password: loginLabels.password,
  showPassword: loginLabels.showPassword,
  login: loginLabels.login,
  voucherCode: voucherLabels.placeholder,
  send: voucherLabels.send,
  quickScan: voucherLabels.quickScan,
  logout: voucherLabels.logout,
  back: scannerMessages.back,
} as const;

/** CSS selectors by accessibility label, for `watchAppearances`. */
export const bySelector = {
  logo: `[aria-label="${labels.logo}"]`,
  storeId: `input[aria-label="${labels.storeId}"]`,
  voucherCode: `input[aria-label="${labels.voucherCode}"]`,
} as const;

export async function openApp(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.appURL);
}

/** Types the two entries as given and presses Login. */
export async function submitLogin(page: Page, storeId: string, password: string): Promise<void> {
  await page.getByLabel(labels.storeId, { exact: true }).fill(storeId);
  await page.getByLabel(labels.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: labels.login, exact: true }).click();
}

/** Types the voucher code and presses Send. */
export async function sendCode(page: Page, code: string): Promise<void> {
  await page.getByLabel(labels.voucherCode, { exact: true }).fill(code);
  await page.getByRole('button', { name: labels.send, exact: true }).click();
}

/** From the login screen to the voucher screen. */
export async function signIn(page: Page, storeId = 'KPW', password = 'kpw-demo-1'): Promise<void> {
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  await submitLogin(page, storeId, password);
  await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
}

/** Polls `probe` until it gives a value that `accept` takes; fails with the last value seen. */
export async function eventually<T>(
  probe: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T = await probe();
  while (!accept(last)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    last = await probe();
  }
  return last;
}

/**
 * The login error lines that say something, top to bottom. They (and the banner host's alert
 * region) are alerts all the time, so that a screen reader hears each message that appears.
 */
export async function loginErrorLines(page: Page): Promise<string[]> {
  return (await page.getByRole('alert').allInnerTexts()).filter((text) => text !== '');
}

export type BannerKind = 'success' | 'danger' | 'warning';

/** "#RRGGBB" as the browser reports a computed colour: "rgb(r, g, b)". */
export function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// The banner's background by kind, as drawn.
const BANNER_COLOURS: Record<string, BannerKind> = Object.fromEntries(
  (Object.keys(bannerColours) as BannerKind[]).map((kind) => [cssRgb(bannerColours[kind].background), kind]),
);

export interface Banner {
  title: string;
  description: string;
  /** The line under the description (a verdict's code), or '' when there is none. */
  detail: string;
  /** By its colour; the background itself when it is none of the three. */
  kind: string;
  /** The kind's icon stands left of the texts. */
  iconAtLeft: boolean;
}

/** Waits for the banner that shows `description` and reads what the user sees of it. */
export async function readBanner(page: Page, description: string, timeoutMs = 5000): Promise<Banner> {
  const text = page.getByText(description, { exact: true });
  await text.waitFor({ timeout: timeoutMs });
  // The banner's own touch area, which holds the icon, the title and the description.
  return readBannerAt(page.locator('[data-testid="message-banner"]').filter({ has: text }));
}

/** Waits for whichever banner comes next and reads it, whatever it says. */
export async function readShownBanner(page: Page, timeoutMs = 5000): Promise<Banner> {
  const banner = page.locator('[data-testid="message-banner"]');
  await banner.waitFor({ timeout: timeoutMs });
  return readBannerAt(banner);
}

async function readBannerAt(banner: Locator): Promise<Banner> {
  const colour = await banner.evaluate((element) => getComputedStyle(element).backgroundColor);
  const texts = banner.locator('div[dir="auto"]');
  const words = await texts.allInnerTexts();
  const icon = await banner.locator('img').first().boundingBox();
  const textBox = await texts.last().boundingBox();
  return {
    title: words[0] ?? '',
    description: words[1] ?? '',
    detail: words[2] ?? '',
    kind: BANNER_COLOURS[colour] ?? colour,
    iconAtLeft: Boolean(icon && textBox && icon.x + icon.width <= textBox.x),
  };
}

/** Waits until the banner that shows `description` has slid all the way in. */
export async function waitForBannerAtRest(page: Page, description: string): Promise<void> {
  const slide = page
    .getByText(description, { exact: true })
    .locator('xpath=ancestor::div[@data-testid="message-banner"][1]/..');
  await eventually(() => slide.evaluate((element) => getComputedStyle(element).opacity), (opacity) => opacity === '1', 'the banner at rest');
}

/** Taps the banner away (it hides when pressed) and waits until it has gone. */
export async function dismissBanner(page: Page, description: string): Promise<void> {
  const text = page.getByText(description, { exact: true });
  await text.click();
  await text.waitFor({ state: 'hidden' });
}

export const SEND_WIDTH = 99;

/** The Send button's face, as wide as it is drawn now. */
export async function sendWidth(page: Page): Promise<number | undefined> {
  return (await sendFace(page).boundingBox())?.width;
}

/** The Send button's face, inside the button's taller touch area. */
export function sendFace(page: Page): Locator {
  return page.getByRole('button', { name: labels.send, exact: true }).getByTestId('loading-button-face');
}

/** Waits until Send is back at full width and takes presses again. */
export async function waitForSendIdle(page: Page, timeoutMs = 5000): Promise<void> {
  const send = page.getByRole('button', { name: labels.send, exact: true });
  await eventually(
    async () => ({ width: await sendWidth(page), disabled: await send.getAttribute('aria-disabled') }),
    (state) => state.width === SEND_WIDTH && state.disabled !== 'true',
    'the Send button to be idle',
    timeoutMs,
  );
}

/** A keyboard-wedge scanner: a burst of characters into whatever has the focus, then Enter. */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

/** Waits until "Back" in the scanning view has stopped moving: the modal has slid in. */
export async function waitForScannerAtRest(page: Page): Promise<void> {
  const back = page.getByRole('dialog').getByRole('button', { name: labels.back, exact: true });
  await back.waitFor();
  let last: number | undefined;
  await eventually(
    async () => {
      const previous = last;
      await page.waitForTimeout(100);
      last = (await back.boundingBox())?.y;
      return previous !== undefined && previous === last;
    },
    (still) => still,
    'the scanner to come to rest',
  );
}

/** Opens the scanning view from the voucher screen and waits until its picture shows and it is at rest. */
export async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: labels.quickScan, exact: true }).click();
  await page.getByRole('dialog', { name: 'Scan QR code', exact: true }).waitFor();
  await page.locator('video').first().waitFor();
  await waitForScannerAtRest(page);
}
