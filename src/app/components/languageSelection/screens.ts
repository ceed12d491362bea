import type { Component } from 'vue';
import languageSelection from './languageSelection.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  languageSelection,
};
