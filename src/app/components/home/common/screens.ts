import type { Component } from 'vue';
import Home from './home.vue';
import splash from './splash.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  splash,
  home: Home,
};
