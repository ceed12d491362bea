import type { Component } from 'vue';
import Frame from '../../home/common/Frame.vue';
import getPasswordHome from './getPasswordHome.vue';
import enterWithoutPassword from './enterWithoutPassword.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  getPassword: Frame,
  getPasswordHome,
  enterWithoutPassword,
};
