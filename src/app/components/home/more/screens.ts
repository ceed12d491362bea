import type { Component } from 'vue';
import changeLanguage from './changeLanguage.vue';
import paymentRedirection from './paymentRedirection.vue';
import more from './more.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  changeLanguage,
  more,
  paymentRedirection,
};
