import type { Component } from 'vue';
import changePassword from './changePassword.vue';
import changePasswordSuccess from './changePasswordSuccess.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  changePassword,
  changePasswordSuccess,
};
