import type { Component } from 'vue';
import Placeholder from '../common/Placeholder.vue';
import Dashboard from './dashboard.vue';
import LumeFlexBrief from './lumeflexbrief.vue';
import roamingSettings from './roamingSettings.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  dashboard: Dashboard,
  changeemailaddress: Placeholder,
  changeNickName: Placeholder,
  billingaddress: Placeholder,
  selectcity: Placeholder,
  editProfilePicture: Placeholder,
  enlargedProfileImage: Placeholder,
  suspended: Placeholder,
  profiledata: Placeholder,
  lumeflexbrief: LumeFlexBrief,
  familysuspended: Placeholder,
  myLumeMission: Placeholder,
  missionOverview: Placeholder,
  missionThankyou: Placeholder,
  missionFAQ: Placeholder,
  missionError: Placeholder,
  roamingSettings,
};
