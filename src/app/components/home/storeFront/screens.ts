import type { Component } from 'vue';
import Placeholder from '../common/Placeholder.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  storeFrontAddPackage: Placeholder,
  storeFrontPackages: Placeholder,
  storeFrontPackageDetail: Placeholder,
  storeFrontReviewConfirm: Placeholder,
  storeFrontReviewConfirmSelected: Placeholder,
  storeFrontPurchaseConfirmed: Placeholder,
  storeNoPackage: Placeholder,
  zephraPlanDetail: Placeholder,
  familyPlanSlick: Placeholder,
  familyPlanManageAcc: Placeholder,
  aboutFamilyPlan: Placeholder,
  familyPlanAddMember: Placeholder,
  familyPlanThankYou: Placeholder,
  familyPlanError: Placeholder,
  familyPlanEditMember: Placeholder,
  familyPlanEditQuota: Placeholder,
  familyPlanEditThankYou: Placeholder,
  familyPlanEditError: Placeholder,
  childStoreFront: Placeholder,
  familyPlanViewQuota: Placeholder,
  changeReallocateData: Placeholder,
  familyPlanAddMoreQuota: Placeholder,
};
