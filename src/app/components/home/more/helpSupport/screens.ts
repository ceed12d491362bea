import type { Component } from 'vue';
import Placeholder from '../../common/Placeholder.vue';
import aboutOrvo from './aboutOrvo.vue';
import privacypolicy from './privacypolicy.vue';
import terms from './terms.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  aboutOrvo,
  terms,
  helpHome: Placeholder,
  helpEachSubject: Placeholder,
  helpSearchPage: Placeholder,
  helpQuestionDetail: Placeholder,
  storeLocatorHome: Placeholder,
  storeDetail: Placeholder,
  searchLocation: Placeholder,
  privacypolicy,
};
