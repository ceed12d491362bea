import type { Component } from 'vue';
import getStarted from './getStarted.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  getStarted,
};
