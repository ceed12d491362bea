/*
 * Runs the language controller on test services through both of its uses: the first-run choice and
 * the change from More. The two differ in side effects, so the cases check the stored language,
 * the language flag, the promo list, the cache clearing and the screen that opens. The
 * controller's methods return nothing to wait on, which is why the cases settle before they read
 * the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { childScope } from '../../scope';
import { createTestServices, settle, type TestServices } from '../../testing';
import { LanguageSelectionController } from './LanguageSelectionController';

/**
 * The device values go in before the controller is created, because its start reads the stored
 * language once. The promo list and the dashboard flag are given values so that a later reset, or
 * its absence, can be seen.
 */
function start(device: Record<string, string> = {}) {
  const s = createTestServices({ device });
  const clear = vi.spyOn(s.CacheClearFactory, 'clearCache');
  s.sharedData.setPromoObject([{ promo: 1 }]);
  s.rootScope.isDashboard = true;
  const LanC = s.controllers.create(LanguageSelectionController, childScope(s.rootScope));
  return { s, LanC, clear };
}

const opened = (s: TestServices) => s.state.current.name;

describe('first-run language choice', () => {
  it.each(['bahasa', 'english'] as const)('%s: applied and stored, then the introduction; no cache clearing, no language flag', async (language) => {
    const { s, LanC, clear } = start();
    LanC.goToGetStarted(language);
    await settle();
    expect(s.device.getItem('selectedLanguage')).toBe(language);
    expect(s.translate.language).toBe(language);
    expect(opened(s)).toBe('getStarted');
    expect(clear).not.toHaveBeenCalled();
    expect(s.sharedData.getLanguageFlag()).toBe('false');
    expect(s.sharedData.getPromoObject()).toEqual([{ promo: 1 }]);
  });
});

describe('change of language from More', () => {
  it('the selection starts as the stored language and a row only changes the selection', () => {
    const { s, LanC } = start({ selectedLanguage: 'english' });
    expect(LanC.language).toBe('english');
    LanC.selectedLanguage('bahasa');
    expect(LanC.language).toBe('bahasa');
    expect(s.device.getItem('selectedLanguage')).toBe('english');
  });

  // The flag compares the selection with the stored language before the new one is written, so
  // choosing the stored language again leaves it "false". The clearing below happens in both rows.
  it.each<[string, string, string, string]>([
    // stored, chosen, language flag afterwards, texts in
    ['english', 'bahasa', 'true', 'bahasa'],
    ['bahasa', 'bahasa', 'false', 'bahasa'],
  ])('Done from %s with %s: flag %s; caches and promo list cleared; More opens', async (stored, chosen, flag, texts) => {
    const { s, LanC, clear } = start({ selectedLanguage: stored });
    LanC.selectedLanguage(chosen as 'english' | 'bahasa');
    LanC.changeLanguage();
    await settle();
    expect(s.rootScope.isDashboard).toBe(false);
    expect(s.sharedData.getLanguageFlag()).toBe(flag);
    expect(s.device.getItem('selectedLanguage')).toBe(chosen);
    expect(s.sharedData.getPromoObject()).toBeUndefined();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(s.translate.language).toBe(texts);
    expect(opened(s)).toBe('home.more');
  });

  it('Cancel returns to More and changes nothing else', async () => {
    const { s, LanC, clear } = start({ selectedLanguage: 'english' });
    // A selection is made first, so the unchanged stored language shows that Cancel drops it.
    LanC.selectedLanguage('bahasa');
    LanC.onPressCancel();
    await settle();
    expect(s.rootScope.isDashboard).toBe(false);
    expect(s.device.getItem('selectedLanguage')).toBe('english');
    expect(s.sharedData.getLanguageFlag()).toBe('false');
    expect(clear).not.toHaveBeenCalled();
    expect(opened(s)).toBe('home.more');
  });
});
