import type { Component } from 'vue';
import Placeholder from '../common/Placeholder.vue';
import DataBooster from './dataBooster.vue';
import Packages from './packages.vue';
import UnsubscribeSuccess from './unsubscibeSuccess.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  packages: Packages,
  packageTariff: Placeholder,
  packageTariffSearch: Placeholder,
  unsubscibeSuccess: UnsubscribeSuccess,
  dataBooster: DataBooster,
  orvoElgibleCountryList: Placeholder,
  betterTariff: Placeholder,
};
