import { DASHBOARD_BANNERS } from '../../dev/middleware/offers';
import type { Page } from './fixtures';

/** Brings a dashboard banner to the front of the carousel by its dot, then taps it. */
export async function tapBanner(page: Page, title: string): Promise<void> {
  const index = DASHBOARD_BANNERS.findIndex((b) => b.title === title);
  await page.locator('.latest-promo .card-carousel-dots .swiper-pagination-bullet').nth(index).click();
  await page.locator(`.latest-promo .swiper-slide-active .banner-slide[data-banner-title="${title}"]`).click();
}
