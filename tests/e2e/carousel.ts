import { DASHBOARD_BANNERS } from '../../dev/middleware/offers';
import { expect, type Page } from './fixtures';

/** Brings a dashboard banner to the front of the carousel by its dot, then taps it. */
export async function tapBanner(page: Page, title: string): Promise<void> {
  const index = DASHBOARD_BANNERS.findIndex((b) => b.title === title);
  await page.locator('.latest-promo .card-carousel-dots .swiper-pagination-bullet').nth(index).click();
  await page.locator(`.latest-promo .swiper-slide-active .banner-slide[data-banner-title="${title}"]`).click();
}

/** The dashboard with its banners; the interstitial of a first visit is closed. */
export async function dashboardWithBanners(page: Page): Promise<void> {
  await expect(page.locator('.banner-slide')).toHaveCount(DASHBOARD_BANNERS.length);
  const interstitial = page.locator('#interstital-popup');
  if (await interstitial.count()) await interstitial.locator('.popup-close').click();
  await expect(interstitial).toHaveCount(0);
}
