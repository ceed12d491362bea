import type { Component } from 'vue';
import Frame from '../home/common/Frame.vue';
import profileMain from './profileMain.vue';
import profileEmail from './profileEmail.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. The abstract frame needs no controller. */
export const screens: Record<string, Component> = {
  profile: Frame,
  profileMain,
  profileEmail,
};
