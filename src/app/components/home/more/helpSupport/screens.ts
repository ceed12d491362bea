import type { Component } from 'vue';
import Placeholder from '../../common/Placeholder.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  aboutOrvo: Placeholder,
  terms: Placeholder,
  helpHome: Placeholder,
  helpEachSubject: Placeholder,
  helpSearchPage: Placeholder,
  helpQuestionDetail: Placeholder,
  storeLocatorHome: Placeholder,
  storeDetail: Placeholder,
  searchLocation: Placeholder,
  privacypolicy: Placeholder,
};
