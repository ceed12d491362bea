import type { Component } from 'vue';
import Placeholder from '../../common/Placeholder.vue';
import spendLimit from './spendLimit.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  spendLimit,
  adjustSpendLimit: Placeholder,
  spendLimitConfirmation: Placeholder,
  selectAmount: Placeholder,
  addDeposit: Placeholder,
  depositError: Placeholder,
  depositSuccess: Placeholder,
  selectPaymentMethodDeposit: Placeholder,
};
