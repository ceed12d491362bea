import type { Component } from 'vue';
import Placeholder from '../common/Placeholder.vue';
import ChildStoreFront from './childStoreFront.vue';
import StoreFrontAddPackage from './storeFrontAddPackage.vue';
import StoreFrontPackageDetail from './storeFrontPackageDetail.vue';
import StoreFrontPackages from './storeFrontPackages.vue';
import StoreFrontPurchaseConfirmed from './storeFrontPurchaseConfirmed.vue';
import StoreFrontReviewConfirm from './storeFrontReviewConfirm.vue';
import StoreFrontReviewConfirmSelected from './storeFrontReviewConfirmSelected.vue';
import StoreNoPackage from './storeNoPackage.vue';
import ZephraPlanDetail from './zephraPlanDetail.vue';

/** This folder's screens by template name; the router loads the folder as one chunk. */
export const screens: Record<string, Component> = {
  storeFrontAddPackage: StoreFrontAddPackage,
  storeFrontPackages: StoreFrontPackages,
  storeFrontPackageDetail: StoreFrontPackageDetail,
  storeFrontReviewConfirm: StoreFrontReviewConfirm,
  storeFrontReviewConfirmSelected: StoreFrontReviewConfirmSelected,
  storeFrontPurchaseConfirmed: StoreFrontPurchaseConfirmed,
  storeNoPackage: StoreNoPackage,
  zephraPlanDetail: ZephraPlanDetail,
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
  childStoreFront: ChildStoreFront,
  familyPlanViewQuota: Placeholder,
  changeReallocateData: Placeholder,
  familyPlanAddMoreQuota: Placeholder,
};
