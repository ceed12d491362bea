import type { Component } from 'vue';
import Placeholder from '../../common/Placeholder.vue';
import billing from './billing.vue';
import billingError from './billingError.vue';
import billingSuccess from './billingSuccess.vue';
import childBilling from './childBilling.vue';
import paymenthistory from './paymenthistory.vue';
import selectPaymentMethod from './selectPaymentMethod.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  billing,
  billingError,
  billingSuccess,
  paymenthistory,
  paymentEstimation: Placeholder,
  PaymentMethod: Placeholder,
  WhyUpgrade: Placeholder,
  selectPaymentMethod,
  childBilling,
};
