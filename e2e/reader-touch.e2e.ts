/*
 * Tests of page turning in the reader by finger, mouse, arrow buttons and arrow keys, along with
 * its column width and the language panel. Touches go through a DevTools session that each touch
 * test opens on its own page: `swipe` measures the page card and hands two points to `touchDrag`,
 * which sends the touch events. The chapter button is the common sign of where the reader is, and
 * the tests wait for its text before the next turn. The file runs as a touch phone, except for the
 * wide-window group, which sets its own screen.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The chapter reader on a touch screen, driven with real touch events through the DevTools
// protocol, and its edges: the disabled arrows at the ends of the Bible, the incoming page during
// a drag, the arrow keys and the readable text column.

const KJV = 'King James Version';
const GENESIS_1_1 = 'In the beginning God created the heaven and the earth.';

// Holds for the whole file unless a group overrides it, as the wide-window group does.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 } });

const chapterButton = (page: Page) => page.getByTestId('bible-chapter-button');
const card = (page: Page) => page.getByTestId('bible-page-card');
const previousArrow = (page: Page) => page.getByRole('button', { name: 'Previous chapter' });
const nextArrow = (page: Page) => page.getByRole('button', { name: 'Next chapter' });

/**
 * Other steps measure the card and the verse, so this waits until the chapter's text is visible
 * and not just its heading.
 */
async function openReader(page: Page) {
  await page.goto('/');
  await page.getByTestId('bible-widget').getByRole('button', { name: KJV, exact: true }).click();
  await expect(chapterButton(page)).toHaveText('Genesis 1');
  await expect(page.getByText(GENESIS_1_1)).toBeVisible();
}

type Point = { x: number; y: number };

/** A finger put down at `from`, moved in small steps to `to`, and lifted (unless `hold`). */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, { steps = 12, hold = false } = {}) {
  // The same `id` in each event makes them one finger moving, not several fingers.
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // With `hold` the finger stays down when this function returns, and the caller has to send the
  // `touchEnd` itself.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i += 1) {
    // Each position is worked out from the start, so rounding doesn't build up and the last step
    // lands on `to`. From x 400 to x 40 in 12 steps, the moves go 370, 340 and so on to 40.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal swipe across most of the card, started near the edge it leaves from. */
async function swipe(page: Page, cdp: CDPSession, direction: 'left' | 'right') {
  // `boundingBox` gives null for an element that isn't visible, so the card must be showing before
  // a swipe. It is measured anew for each one.
  const box = (await card(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Both ends lie 20 px inside the card. On a card 412 px wide at x 0, a left swipe goes from 392
  // to 20, a travel of 372 px.
  const [fromX, toX] = direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await touchDrag(cdp, { x: fromX, y }, { x: toX, y });
}

async function centreOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('chapter reader by touch', () => {
  test('five swipes in a row each way turn five pages and never leave the app', async ({ page }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const left: string[] = [];
    // Listens before the first swipe, so a jump away is recorded even if the app is back by the
    // time of the final check. Frames inside the page are ignored; only the main frame counts.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) left.push(frame.url());
    });

    for (let chapter = 2; chapter <= 6; chapter += 1) {
      await swipe(page, cdp, 'left');
      // Waiting for the new chapter here keeps the next swipe from starting before this turn has
      // registered.
      await expect(chapterButton(page)).toHaveText(`Genesis ${chapter}`);
      // `first()` is needed because an assertion on a locator that matches several elements fails
      // in strict mode.
      await expect(page.getByText(`Sample text (Genesis ${chapter}:1)`, { exact: false }).first()).toBeVisible();
    }
    // Starts at 5 because the loop above ended on chapter 6; five swipes bring the reader back to
    // chapter 1.
    for (let chapter = 5; chapter >= 1; chapter -= 1) {
      await swipe(page, cdp, 'right');
      await expect(chapterButton(page)).toHaveText(`Genesis ${chapter}`);
    }
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();

    // a right swipe at the first chapter springs back and stays in the app
    await swipe(page, cdp, 'right');
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    expect(left).toEqual([]);
    expect(new URL(page.url()).origin).toBe(origin);

    const styles = await card(page).evaluate((element) => {
      const pager = getComputedStyle(element);
      return {
        touchAction: pager.touchAction,
        pagerOverscroll: pager.overscrollBehaviorX,
        bodyOverscroll: getComputedStyle(document.body).overscrollBehaviorX,
      };
    });
    // `pan-y` leaves vertical scrolling to the browser and horizontal movement to the page's own
    // handling. `none` for the horizontal overscroll, on both card and body, keeps the browser
    // from treating a sideways swipe as back or forward.
    expect(styles).toEqual({ touchAction: 'pan-y', pagerOverscroll: 'none', bodyOverscroll: 'none' });
  });

  test('a drag that ends on a verse selects nothing; a tap selects it', async ({ page }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    const verse = page.getByText(GENESIS_1_1);
    const row = page.getByTestId('verse-1');
    // Measured once, while the page is at rest; both drags below end on this point.
    const end = await centreOf(verse);

    // short drags (they spring back) that end on the verse, by finger and by mouse
    await touchDrag(cdp, { x: end.x + 90, y: end.y }, end);
    // A travel of 90 px is expected to be too short to turn the page, unlike the nearly full-width
    // travel of `swipe`.
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    await page.mouse.move(end.x - 90, end.y);
    await page.mouse.down();
    // The mouse comes from the other side, moving right in ten moves of 9 px each, so the page
    // sees a drag and not one jump.
    await page.mouse.move(end.x, end.y, { steps: 10 });
    await page.mouse.up();
    await expect(card(page)).toBeVisible();
    // Called with a name alone, the check is that the attribute is absent altogether, whatever its
    // value.
    await expect(row).not.toHaveAttribute('aria-current');

    // A press without travel on the same verse does select it, which shows that the row was
    // selectable when the drags left it alone.
    await verse.click();
    await expect(row).toHaveAttribute('aria-current', 'true');
  });

  test('during a drag the incoming page shows its chapter heading and a spinner', async ({ page }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    const box = (await card(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // Stops after 160 px with the finger still down, because the incoming page has to be examined
    // in the middle of the drag.
    await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 180, y }, { hold: true });
    const incoming = page.getByTestId('bible-incoming-page-next');
    // Being in the document isn't enough: the heading must have been pulled into the visible area
    // by the drag.
    await expect(incoming.getByText('Genesis 2', { exact: true })).toBeInViewport();
    await expect(incoming.getByLabel('Loading chapter')).toBeVisible();
    // Lifts the held finger. After 160 px the reader is expected to stay on Genesis 1.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(chapterButton(page)).toHaveText('Genesis 1');
  });
});

test.describe('chapter reader edges', () => {
  test('"Previous" is disabled at the first chapter of the Bible and "Next" at the last', async ({ page }) => {
    await openReader(page);
    await expect(previousArrow(page)).toBeDisabled();
    await expect(nextArrow(page)).toBeEnabled();

    await chapterButton(page).click();
    const picker = page.getByTestId('bible-book-list');
    // Revelation is looked for under the New Testament tab, so the tab has to be chosen before the
    // book.
    await picker.getByRole('tab', { name: 'New Testament' }).click();
    await picker.getByRole('button', { name: 'Revelation', exact: true }).click();
    await page.getByTestId('bible-chapter-popup').getByRole('button', { name: 'Chapter 22', exact: true }).click();
    await expect(chapterButton(page)).toHaveText('Revelation 22');
    await expect(nextArrow(page)).toBeDisabled();
    await expect(previousArrow(page)).toBeEnabled();

    // a disabled arrow does nothing
    await nextArrow(page).click({ force: true });
    // The forced click skips Playwright's wait for an enabled button; an ordinary click would wait
    // on the disabled arrow until it timed out.
    await expect(chapterButton(page)).toHaveText('Revelation 22');
    await previousArrow(page).click();
    await expect(chapterButton(page)).toHaveText('Revelation 21');
  });

  test('the arrow keys turn the page', async ({ page }) => {
    await openReader(page);
    await page.keyboard.press('ArrowRight');
    // Each key press is followed by a wait for its chapter, so the next press acts on a finished
    // change of heading.
    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await expect(page.getByText('Sample text (Genesis 2:1)', { exact: false }).first()).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(chapterButton(page)).toHaveText('Genesis 3');
    await page.keyboard.press('ArrowLeft');
    await expect(chapterButton(page)).toHaveText('Genesis 2');
    await expect(page.getByText('Sample text (Genesis 2:1)', { exact: false }).first()).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(chapterButton(page)).toHaveText('Genesis 1');
    // nothing before the first chapter
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText(GENESIS_1_1)).toBeVisible();
    await expect(chapterButton(page)).toHaveText('Genesis 1');
  });
});

test.describe('chapter reader on a wide window', () => {
  // Replaces the file's phone settings for this group: a mouse-driven window much wider than the
  // 700 px allowed for the text.
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1400, height: 900 } });

  test('keeps the text in a centred column of readable width', async ({ page }) => {
    await openReader(page);
    const text = (await page.getByText(GENESIS_1_1).boundingBox())!;
    const page_ = (await card(page).boundingBox())!;
    expect(text.width).toBeLessThanOrEqual(700);
    const left = text.x - page_.x;
    const right = page_.x + page_.width - (text.x + text.width);
    // Compares the free space on the two sides. A shift of the column by d px changes the
    // difference by 2d, so a limit of 80 allows the text to sit less than 40 px off centre.
    expect(Math.abs(left - right)).toBeLessThan(80);
  });
});

test.describe('Bible language panel', () => {
  test('marks the current language and says "No language found" for a search without a match', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('bible-widget').getByRole('button', { name: 'Open the Bible' }).click();
    const languageButton = page.getByTestId('bible-language-button');
    // The button names the current language, the same one that has to be marked in the list below.
    await expect(languageButton).toHaveText('English');
    await expect(languageButton).toBeEnabled();
    await languageButton.click();

    const list = page.getByTestId('bible-language-list');
    await expect(list.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-current', 'true');
    // The mark must be missing from another language too, or a list that marked each entry would
    // pass.
    await expect(list.getByRole('button', { name: 'Español (Spanish)', exact: true })).not.toHaveAttribute('aria-current');

    await list.getByPlaceholder('Search').fill('zzzz');
    await expect(list.getByText('No language found', { exact: true })).toBeVisible();
    // The message alone isn't enough; the entries that don't match must also be gone.
    await expect(list.getByRole('button', { name: 'English', exact: true })).toHaveCount(0);
    // `fill` replaces the earlier search text. Part of a name is enough to match: "Esp" brings
    // back "Español (Spanish)" and removes the message.
    await list.getByPlaceholder('Search').fill('Esp');
    await expect(list.getByText('No language found', { exact: true })).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Español (Spanish)', exact: true })).toBeVisible();
  });
});
