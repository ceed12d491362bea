import type { Component } from 'vue';
import Placeholder from '../home/common/Placeholder.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  languageSelection: Placeholder,
};
