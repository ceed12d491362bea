import { defineAsyncComponent, type Component } from 'vue';
import Placeholder from '../common/Placeholder.vue';
import Dashboard from './dashboard.vue';
import LumeFlexBrief from './lumeflexbrief.vue';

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
  // The More tab's roaming switch: its code loads with the More tab's, not with the dashboard.
  roamingSettings: defineAsyncComponent(() => import('../more/roamingSettings.vue')),
};
