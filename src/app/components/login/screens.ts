import type { Component } from 'vue';
import login from './login.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  login,
};
