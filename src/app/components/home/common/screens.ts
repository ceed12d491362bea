import type { Component } from 'vue';
import Frame from './Frame.vue';
import splash from './splash.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  splash,
  home: Frame,
};
