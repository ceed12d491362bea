import { at, type AxeScreen } from './walk';

// A stored session id that does not decrypt: the tab screens send nothing with it, so no
// "invalid session" reply takes the walk to the login screen.
const tabs = (generation: 'true' | 'false') => ({ sessionId: 'not-decryptable', isLumenaNewCustomer: generation });

export const homeScreens: AxeScreen[] = [
  {
    name: 'footer tab screens of a new customer',
    views: [
      at('Plans and Boosters', './#/home/packages', 'home.packages', tabs('true')),
      at('Billing', './#/home/billing', 'home.billing', tabs('true')),
      at('More', './#/home/more', 'home.more', tabs('true')),
    ],
  },
  { name: 'footer tab screens of an old customer', views: [at('More', './#/home/more', 'home.more', tabs('false'))] },
  { name: 'a screen without footer', mode: 'mobile', views: [at('inbox', './#/inbox', 'inbox', tabs('true'))] },
];
