import type { Component } from 'vue';
import Placeholder from '../common/Placeholder.vue';
import changeLanguage from './changeLanguage.vue';
import more from './more.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  changeLanguage,
  more,
  paymentRedirection: Placeholder,
};
