/**
 * The classes the native ad slot's markup carries, by which the page's first script puts the
 * pre-drawn ad into the splash and the app takes it over (no test ids: those are the tests').
 */
export const AD_SLOT_CLASS = 'native-ad-slot';
export const AD_CARD_CLASS = 'ad-card';
export const AD_BADGE_CLASS = 'ad-badge';
