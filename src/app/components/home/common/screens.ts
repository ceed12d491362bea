import type { Component } from 'vue';
import Placeholder from './Placeholder.vue';
import Home from './home.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  splash: Placeholder,
  home: Home,
};
