import type { Component } from 'vue';
import PUKhome from './PUKhome.vue';
import viewPUK from './viewPUK.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  PUKhome,
  viewPUK,
};
