/*
 * Turns a compact table of screens into the state definitions the router works from. While the
 * module is evaluated, every row is expanded once: its controller text is split, its empty fields
 * are dropped, and its template path is resolved to a folder loader. No screen code is fetched at
 * that point; the definition holds a function that imports the folder's chunk and picks one
 * component out of it. A wrong folder therefore stops the import of this module, while a wrong
 * screen name shows up only when that screen is loaded. The default address has to stay equal to
 * the address of the splash row.
 */
import type { Component } from 'vue';
import type { StateDef } from './types';

/**
 * The contract each feature folder's "screens" module has to meet: one export named screens that
 * maps a file name to a component. A module without that export would fail when a screen is looked
 * up in it, not when the table is built.
 */
interface ScreenModule {
  /**
   * Keys are the last segment of a template path and are matched exactly, including case: the row
   * home.bagiConfirm needs the key "QuotaConfirm" in the home/bagiQuota module. The Record type
   * promises a component for any string, so the compiler does not report a missing key; screen()
   * checks for it at run time.
   */
  screens: Record<string, Component>;
}

/** One lazily loaded module per feature folder: all screens of a folder travel in one chunk. */
const FOLDERS: Record<string, () => Promise<ScreenModule>> = {
  // Keys are folder paths under components/ without a slash at either end, as screen() cuts them
  // from a template. The arrow function delays the import until a screen is wanted; a bare
  // import() here would start loading at start-up. This folder serves the language row, while
  // changelanguage shares the controller but takes its template, and so its chunk, from home/more.
  languageSelection: () => import('../components/languageSelection/screens'),
  'home/common': () => import('../components/home/common/screens'),
  // A new folder needs an entry here before a row may use it, because the table is expanded as
  // soon as this module is evaluated and an unknown folder throws there.
  getStarted: () => import('../components/getStarted/screens'),
  // Lookup is by the exact folder and never by prefix. "login/login" gives the key "login",
  // whereas "login/getPassword/getPasswordHome" gives "login/getPassword" and loads that separate
  // module, so opening the login form does not request the forgotten-password chunk through this
  // table.
  login: () => import('../components/login/screens'),
  'login/getPassword': () => import('../components/login/getPassword/screens'),
  // One chunk covers three rows: the profile frame and its two children, profile.main and
  // profile.email. The later profile screens, such as home.profiledata, have templates under
  // home/dashboard and are loaded through that entry instead.
  profile: () => import('../components/profile/screens'),
  'home/more': () => import('../components/home/more/screens'),
  'home/dashboard': () => import('../components/home/dashboard/screens'),
  'home/inbox': () => import('../components/home/inbox/screens'),
  'home/loyalty': () => import('../components/home/loyalty/screens'),
  'home/family': () => import('../components/home/family/screens'),
  'home/promo': () => import('../components/home/promo/screens'),
  'home/more/ReferalCode': () => import('../components/home/more/ReferalCode/screens'),
  'home/packages': () => import('../components/home/packages/screens'),
  'home/bagiQuota': () => import('../components/home/bagiQuota/screens'),
  'home/storeFront': () => import('../components/home/storeFront/screens'),
  'home/more/spendLimit': () => import('../components/home/more/spendLimit/screens'),
  'home/more/changePassword': () => import('../components/home/more/changePassword/screens'),
  'home/more/billing': () => import('../components/home/more/billing/screens'),
  'home/more/viewPUK': () => import('../components/home/more/viewPUK/screens'),
  'home/more/helpSupport': () => import('../components/home/more/helpSupport/screens'),
  'home/more/changeBillingMethod': () => import('../components/home/more/changeBillingMethod/screens'),
  'home/more/virtualAccount': () => import('../components/home/more/virtualAccount/screens'),
  'home/more/reload': () => import('../components/home/more/reload/screens'),
};

/** States that are entered only through one of their children. */
const ABSTRACT = new Set(['getPassword', 'profile', 'home']);

// name, address relative to the parent ('' keeps the parent's: reached by name only), template under
// components/, controller and its alias ('' for a template without controller), title of the screen.
// A state reached by name only shares its address with its siblings: a page reload, or the browser's
// back and forward onto that address, shows the parent's first child ("/getpassword" shows
// getPassword.home even after getPassword.enterWithoutPwd was opened).
type Row = [name: string, url: string, template: string, controller: string, title: string];

/**
 * The dotted name alone decides nesting; neither the address nor the template folder does. "inbox"
 * has its template under home/ but no dot in its name, so it is a top-level state outside the home
 * frame, while "home.dashboard" is a child of home and its address is added to "/home". Order
 * matters where children have an empty address: getPassword.home and profile.main must stay ahead
 * of their siblings, since the first child is the one shown on a reload. All five fields are
 * strings, so the compiler does not notice two swapped values.
 */
const ROWS: Row[] = [
  // Application shell
  ['language', '/', 'languageSelection/languageSelection', 'LanguageSelectionController as LanC', 'First-run language choice'],
  ['splash', '/splash?id&param', 'home/common/splash', 'splashController as SC', 'Start-up screen'],
  ['getStarted', '/getStarted', 'getStarted/getStarted', 'GetStartedController as GSC', 'Introduction slides'],
  ['login', '/login', 'login/login', 'LoginController as LC', 'Login form'],
  ['getPassword', '/getpassword', 'login/getPassword/getPassword', 'GetPasswordController as GPC', 'Frame of the forgotten-password screens'],
  ['getPassword.home', '', 'login/getPassword/getPasswordHome', 'GetPasswordController as GPC', 'Forgotten password: number entry'],
  ['getPassword.enterWithoutPwd', '', 'login/getPassword/enterWithoutPassword', 'GetPasswordController as GPC', 'Help page: entering without a password'],
  ['profile', '/profile', 'profile/profile', 'ProfileController as PC', 'Frame of the first-login profile screens'],
  ['profile.main', '', 'profile/profileMain', 'ProfileController as PC', 'First-login profile: name and e-mail prompt'],
  ['profile.email', '', 'profile/profileEmail', 'ProfileController as PC', 'First-login e-mail entry'],
  ['home', '/home', 'home/common/home', '', 'Frame with the footer tabs'],
  ['changelanguage', '/changelanguage', 'home/more/changeLanguage', 'LanguageSelectionController as LanC', 'Change language, entered from More'],
  // Dashboard, account and messages
  ['home.dashboard', '/dashboard', 'home/dashboard/dashboard', 'DashboardController as DC', 'Dashboard (home tab)'],
  ['home.changeEmailAddress', '/changeemailaddress', 'home/dashboard/changeemailaddress', 'ProfileDataController as PDC', 'Change e-mail address'],
  ['home.changeNickName', '/changeNickName', 'home/dashboard/changeNickName', 'ProfileDataController as PDC', 'Change nickname'],
  ['inbox', '/inbox', 'home/inbox/inbox', 'inboxController as INC', 'Inbox message list'],
  ['inboxCategories', '/inboxCategories', 'home/inbox/inboxCategories', 'inboxCategoriesController as INCC', 'Inbox categories'],
  ['inboxFullMessage', '/inboxReadMessage', 'home/inbox/inboxFullMessage', 'inboxController as INC', 'One inbox message'],
  ['home.billingaddress', '/billingaddress', 'home/dashboard/billingaddress', 'ProfileDataController as PDC', 'Billing address form'],
  ['home.selectcity', '/selectcity', 'home/dashboard/selectcity', 'ProfileDataController as PDC', 'City list of the billing address'],
  ['editProfilePicture', '/editProfilePicture', 'home/dashboard/editProfilePicture', 'ProfileDataController as PDC', 'Profile picture crop'],
  ['enlargedProfileImage', '/enlargedProfileImage', 'home/dashboard/enlargedProfileImage', 'ProfileDataController as PDC', 'Enlarged profile picture'],
  ['home.userStatusDetails', '/suspended', 'home/dashboard/suspended', 'UserStatusController as USC', 'Suspended-account screen'],
  ['home.profiledata', '/profiledata', 'home/dashboard/profiledata', 'ProfileDataController as PDC', 'Profile screen'],
  ['home.loyaltyPoints', '/StoreLocator/loyaltyPoints', 'home/loyalty/loyaltyPoints', 'loyaltyController as LYC', 'Loyalty points and reward banners'],
  ['home.loyaltyPointsHistory', '/StoreLocator/loyaltyPointsHistory', 'home/loyalty/loyaltyPointsHistory', 'loyaltyController as LYC', 'Loyalty points history'],
  ['familyChooseNumber', '/family/familyChooseNumber', 'home/family/familyChooseNumber', 'FamilyController as FC', 'Additional accounts: child-number list'],
  ['familyEditNumber', '/family/familyEditNumber', 'home/family/familyEditNumber', 'FamilyController as FC', 'Additional accounts: one child number'],
  ['addNewContact', '/family/addNewContact', 'home/family/addNewContact', 'FamilyController as FC', 'Additional accounts: add a number'],
  ['editContactSuccess', '/family/editContactSuccess/:type', 'home/family/editContactSuccess', 'FamilyController as FC', 'Additional accounts: add or remove result'],
  ['familyOTPValidate', '/family/familyOTPValidate', 'home/family/familyOTPValidate', 'FamilyController as FC', 'Additional accounts: one-time code entry'],
  ['familyTerms', '/family/familyTerms', 'home/family/familyTerms', 'FamilyController as FC', 'Additional accounts: terms'],
  ['home.learnAboutFamily', '/family/learnAboutFamily', 'home/family/learnAboutFamily', 'FamilyController as FC', 'Additional accounts: explanation'],
  ['home.promoDashboard', '/promo', 'home/promo/promosDashboard', 'promosController as PC', 'Promotion list'],
  ['home.promoDetails', '/promo/details', 'home/promo/promoDetails', 'promosController as PC', 'Promotion detail'],
  ['referalCode', '/more/ReferalCode', 'home/more/ReferalCode/referall', 'referralController as RCC', 'Referral code and sharing'],
  ['lumeflexbrief', '/lumeflexbrief', 'home/dashboard/lumeflexbrief', 'DashboardController as DC', 'Prepaid-flex balance explanation'],
  ['home.familySuspended', '/familysuspended', 'home/dashboard/familysuspended', 'UserStatusController as USC', 'Suspended screen of a family-plan member'],
  ['myLumeMission', '/myLumeMission', 'home/dashboard/myLumeMission', 'SeriesOfMissionController as SMC', 'Missions list'],
  ['missionOverview', '/missionOverview', 'home/dashboard/missionOverview', 'SeriesOfMissionController as SMC', 'Mission overview with activity checks'],
  ['missionThankyou', '/missionThankyou', 'home/dashboard/missionThankyou', 'SeriesOfMissionController as SMC', 'Mission reward claimed'],
  ['missionFAQ', '/missionFAQ', 'home/dashboard/missionFAQ', 'SeriesOfMissionController as SMC', 'Mission questions and answers'],
  ['missionError', '/missionError', 'home/dashboard/missionError', 'SeriesOfMissionController as SMC', 'Mission failure'],
  // Packages, roaming and quota sharing
  ['home.packages', '/packages', 'home/packages/packages', 'PackageController as PaC', 'Plans and Boosters tab (domestic and roaming views)'],
  ['home.tariff', '/tariff', 'home/packages/packageTariff', 'TarifController as TaC', 'International tariff of one country'],
  ['home.tariffSearch', '/tariffSearch', 'home/packages/packageTariffSearch', 'TarifController as TaC', 'International tariff country search'],
  ['home.unsubscribeSucess', '/packages/unsubscribeSucess', 'home/packages/unsubscibeSuccess', 'PackageController as PaC', 'Unsubscribe confirmed'],
  ['home.bagiQuota', '/BagiQuota', 'home/bagiQuota/bagiQuota', 'BagiQuotaController as BQC', 'Quota transfer: amount'],
  ['home.bagiQuotaHome', '/BagiQuotaHome', 'home/bagiQuota/bagiQuotaHome', 'BagiQuotaController as BQC', 'Quota transfer: start and history'],
  ['home.bagiPricingInfo', '/BagiQuota/PricingInfo', 'home/bagiQuota/bagiPricingInfo', 'BagiQuotaController as BQC', 'Quota transfer: price tiers'],
  ['home.bagiEnterNumber', '/BagiQuota/enterNumber', 'home/bagiQuota/bagiQuotaEnterNumber', 'BagiQuotaController as BQC', 'Quota transfer: recipient number'],
  ['home.bagiConfirm', '/BagiQuota/QuotaConfirm', 'home/bagiQuota/QuotaConfirm', 'BagiQuotaController as BQC', 'Quota transfer: processed'],
  ['home.dataBooster', '/DataBooster', 'home/packages/dataBooster', 'DataBoosterController as DBC', 'Detail of one subscribed package'],
  ['home.orvoCountryList', '/OrvoCountryList', 'home/packages/orvoElgibleCountryList', 'TarifController as TaC', 'Roaming-pass eligible countries and carriers'],
  ['home.betterTariff', '/BetterTariff', 'home/packages/betterTariff', 'TarifRoamingController as TR', 'Better tariff while roaming'],
  // Store front and family plan
  ['home.storeFrontAddPackage', '/storeFrontAddPackage', 'home/storeFront/storeFrontAddPackage', 'StoreFrontController as SFC', 'Store catalogue (store entry)'],
  ['home.storeFrontPackages', '/storeFrontPackages', 'home/storeFront/storeFrontPackages', 'StoreFrontController as SFC', 'Package list of one store service'],
  ['home.storeFrontPackageDetail', '/storeFrontPackageDetail', 'home/storeFront/storeFrontPackageDetail', 'StoreFrontController as SFC', 'Store package detail'],
  ['home.storeFrontReviewConfirm', '/storeFrontReviewConfirm', 'home/storeFront/storeFrontReviewConfirm', 'StoreFrontController as SFC', 'Review-and-confirm page'],
  ['home.storeFrontReviewConfirmSelected', '/storeFrontReviewConfirmSelected', 'home/storeFront/storeFrontReviewConfirmSelected', '', 'Review-and-confirm page of a selection'],
  ['storeFrontPurchaseConfirmed', '/storeFrontPurchaseConfirmed', 'home/storeFront/storeFrontPurchaseConfirmed', 'StoreFrontController as SFC', 'Purchase confirmed'],
  ['home.storeNoPackage', '/storeNoPackage', 'home/storeFront/storeNoPackage', 'StoreFrontController as SFC', 'Store without packages'],
  ['home.zephraPlanDetail', '/zephraPlanDetail', 'home/storeFront/zephraPlanDetail', 'StoreFrontController as SFC', 'Top plan detail'],
  ['familyPlanSlick', '/familyPlanSlick', 'home/storeFront/familyPlanSlick', 'StoreFrontController as SFC', 'Family plan choice'],
  ['familyPlanManageAcc', '/familyPlanManageAcc', 'home/storeFront/familyPlanManageAcc', 'StoreFrontController as SFC', 'Family plan: manage account'],
  ['aboutFamilyPlan', '/aboutFamilyPlan', 'home/storeFront/aboutFamilyPlan', 'StoreFrontController as SFC', 'About the family plan'],
  ['familyPlanAddMember', '/familyPlanAddMember', 'home/storeFront/familyPlanAddMember', 'StoreFrontController as SFC', 'Family plan: add member'],
  ['familyPlanThankYou', '/familyPlanThankYou', 'home/storeFront/familyPlanThankYou', 'StoreFrontController as SFC', 'Family plan result, success'],
  ['familyPlanError', '/familyPlanError', 'home/storeFront/familyPlanError', 'StoreFrontController as SFC', 'Family plan result, failure'],
  ['familyPlanEditMember', '/familyPlanEditMember', 'home/storeFront/familyPlanEditMember', 'EditFamilyController as EFC', 'Family plan: edit member'],
  ['familyPlanEditQuota', '/familyPlanEditQuota', 'home/storeFront/familyPlanEditQuota', 'EditFamilyQuotaController as EFQC', 'Family plan: edit member quota'],
  ['familyPlanEditThankYou', '/familyPlanEditThankYou?fromState', 'home/storeFront/familyPlanEditThankYou', 'FamilyPlanThankYouController as FPTC', 'Family plan member-edit result, success'],
  ['familyPlanEditError', '/familyPlanEditError?fromState', 'home/storeFront/familyPlanEditError', 'FamilyPlanErrorController as FPEC', 'Family plan member-edit result, failure'],
  ['home.childStoreFront', '/childStoreFront', 'home/storeFront/childStoreFront', 'StoreFrontController as SFC', 'Store screen of a family-plan member'],
  ['familyPlanViewQuota', '/familyPlanViewQuota', 'home/storeFront/familyPlanViewQuota', 'StoreFrontController as SFC', 'Family plan: member quotas'],
  ['changeReallocateData', '/changeReallocateData', 'home/storeFront/changeReallocateData', 'StoreFrontController as SFC', 'Family plan change: keep or reallocate member quota'],
  ['familyPlanAddMoreQuota', '/familyPlanAddMoreQuota', 'home/storeFront/familyPlanAddMoreQuota', 'StoreFrontController as SFC', 'Family plan: extra quota'],
  // Billing, payments, spend limit and the More tab
  ['home.more', '/more', 'home/more/more', 'MoreController as MC', 'More tab'],
  ['home.spendlimit', '/more/spendLimit', 'home/more/spendLimit/spendLimit', 'MoreController as MC', 'Spend-limit information'],
  ['home.adjustSpendLimit', '/more/adjustSpendLimit', 'home/more/spendLimit/adjustSpendLimit', 'adjustSpendLimitController as ASLC', 'Adjust spend limit'],
  ['home.confirmSpendLimit', '/more/confirmSpendLimit', 'home/more/spendLimit/spendLimitConfirmation', 'adjustSpendLimitController as ASLC', 'Spend-limit order result'],
  ['changepassword', '/changepassword', 'home/more/changePassword/changePassword', 'ChangePasswordController as CPC', 'Change password'],
  ['changepasswordsuccess', '/changepasswordsuccess', 'home/more/changePassword/changePasswordSuccess', 'ChangePasswordController as CPC', 'Password changed'],
  ['home.billing', '/billing', 'home/more/billing/billing', 'BillingController as BC', 'Bill screen (Billing tab)'],
  ['home.billingError', '/billingError?id&type', 'home/more/billing/billingError', 'BillingSuccessController as BSC', 'Payment or card-registration result, failure'],
  ['home.billingSuccess', '/billingSuccess?id&type', 'home/more/billing/billingSuccess', 'BillingSuccessController as BSC', 'Payment or card-registration result, success'],
  ['home.paymenthistory', '/paymenthistory', 'home/more/billing/paymenthistory', 'PaymentHistoryController as PHC', 'Payment history'],
  ['home.paymentestimation', '/paymentestimation', 'home/more/billing/paymentEstimation', 'BillingController as BC', 'Billing estimation'],
  ['home.roamingSettings', '/roamingSettings', 'home/dashboard/roamingSettings', 'MoreController as MC', 'Roaming switch'],
  ['home.PUKhome', '/PUKhome', 'home/more/viewPUK/PUKhome', 'pukController as PUK', 'PUK view entry'],
  ['home.viewPUK', '/viewPUK', 'home/more/viewPUK/viewPUK', 'pukController as PUK', 'PUK view'],
  ['home.paymentMethod', '/PaymentMethod', 'home/more/billing/PaymentMethod', 'PaymentMethodController as PMC', 'Payment method and card registration'],
  ['home.whyUpgrade', '/WhyUpgrade', 'home/more/billing/WhyUpgrade', 'PaymentMethodController as PMC', 'Why-upgrade slides'],
  ['home.aboutOrvo', '/AboutOrvo', 'home/more/helpSupport/aboutOrvo', 'MoreController as MC', 'About the operator'],
  ['terms', '/Terms', 'home/more/helpSupport/terms', 'MoreController as MC', 'Terms and conditions'],
  ['home.helpHome', '/Help', 'home/more/helpSupport/helpHome', 'HelpController as HC', 'Help and support'],
  ['home.helpEachSubject', '/Help/result', 'home/more/helpSupport/helpEachSubject', 'HelpController as HC', 'Help topics of one subject'],
  ['home.helpSearchPage', '/Help/SearchResult', 'home/more/helpSupport/helpSearchPage', 'HelpController as HC', 'Help search result'],
  ['home.helpQuestionDetail', '/Help/QuestionDetail', 'home/more/helpSupport/helpQuestionDetail', 'HelpController as HC', 'One help answer'],
  ['home.storeLocatorHome', '/StoreLocator/StoreLocatorHome', 'home/more/helpSupport/storeLocatorHome', 'storeLocatorController as SLC', 'Store locator map'],
  ['home.storeDetail', '/StoreLocator/StoreDetail', 'home/more/helpSupport/storeDetail', 'storeLocatorController as SLC', 'One store'],
  ['home.searchLocation', '/StoreLocator/searchLocation', 'home/more/helpSupport/searchLocation', 'storeLocatorController as SLC', 'Store locator search'],
  ['home.changeBillingMethod', '/more/changeBillingMethod', 'home/more/changeBillingMethod/changeBillingMethod', 'changeBillingMethodController as CBMC', 'Bill delivery change from post to e-mail'],
  ['home.changeBillingSuccess', '/more/changeBillingSuccess', 'home/more/changeBillingMethod/changeBillingSuccess', 'changeBillingMethodController as CBMC', 'Bill delivery change result'],
  ['home.selectAmount', '/more/selectAmount', 'home/more/spendLimit/selectAmount', 'selectAmountController as SAC', 'Deposit amount choice'],
  ['home.addDeposit', '/more/addDeposit', 'home/more/spendLimit/addDeposit', 'selectAmountController as SAC', 'Add-deposit form'],
  ['depositError', '/more/depositError', 'home/more/spendLimit/depositError', 'selectAmountController as SAC', 'Deposit payment failure'],
  ['depositSuccess', '/more/depositSuccess', 'home/more/spendLimit/depositSuccess', 'selectAmountController as SAC', 'Deposit payment success'],
  ['selectPaymentOptions', '/billing/payNow/selectPaymentMethod', 'home/more/billing/selectPaymentMethod', 'BillingController as BC', 'Payment method choice for a bill'],
  ['home.selectPaymentOptionsForDeposit', '/more/selectPaymentMethod', 'home/more/spendLimit/selectPaymentMethodDeposit', 'selectAmountController as SAC', 'Payment method choice for a deposit'],
  ['home.virtualPaymentScreen', '/more/virtualPaymentScreen', 'home/more/virtualAccount/virtualPaymentScreen', 'virtualAccountController as VAC', 'Virtual-account payment instructions'],
  ['home.virtualAccount', '/more/virtualAccount', 'home/more/virtualAccount/virtualDetailsScreen', 'virtualAccountController as VAC', 'Virtual-account details and bank choice'],
  ['home.transactionStatusScreen', '/more/transactionStatusScreen?id&t', 'home/more/paymentRedirection', 'transactionStatusController as TSC', 'Landing after a payment redirect in the browser'],
  ['home.reload', '/more/reload/reload?amount', 'home/more/reload/reload', 'ReloadController as RC', 'Prepaid top-up'],
  ['privacypolicy', '/privacypolicy', 'home/more/helpSupport/privacypolicy', 'MoreController as MC', 'Privacy policy'],
  ['home.childBilling', '/childBilling', 'home/more/billing/childBilling', 'BillingController as BC', 'Bill screen of a child line'],
];

/**
 * Works in two stages. The folder is checked at once, when the table is built, and the returned
 * function does the loading later, when the state's component is requested. The early check needs
 * no network, because it looks only at the keys of FOLDERS and not at what the folder's module
 * holds.
 */
function screen(template: string): () => Promise<Component> {
  // The last slash is the right one to cut at, since folder keys contain slashes themselves. For
  // "home/more/reload/reload" cut is 16, which gives the folder "home/more/reload" and the file
  // "reload"; cutting at the first slash would give the folder "home".
  const cut = template.lastIndexOf('/');
  // A template needs at least one slash. With none, cut is -1 and this slice drops the last
  // character instead: "login" would give the folder "logi", which has no entry and ends in the
  // error below.
  const folder = template.slice(0, cut);
  // The + 1 leaves the slash out, so that the result can be used directly as a key of the module's
  // screens map.
  const file = template.slice(cut + 1);
  // The declared type of FOLDERS says that a loader exists for any string, but a missing key
  // yields undefined at run time. The check that follows is therefore needed even though the types
  // suggest otherwise.
  const load = FOLDERS[folder];
  // Thrown synchronously from inside ROWS.map, so one bad folder prevents STATES from being
  // created at all, and importing this module fails. A mistyped folder is thus noticed at start-up
  // or in any test that imports the table, without the screen having to be opened.
  if (!load) throw new Error(`no screen folder for ${template}`);
  // Each call runs load() again, but the module system evaluates a module once and hands the same
  // one back, so sibling screens of a folder share it. The promise gives the bare component, not
  // an object with a default property, although StateDef allows both. If the chunk cannot be
  // loaded, the rejection goes on to the caller; nothing is caught or retried here.
  return () =>
    load().then((m) => {
      // The file name was fixed when the table was built; only the module is new at this point.
      // For home.more the folder is "home/more" and the key read here is "more".
      const c = m.screens[file];
      // Thrown inside then(), so it reaches the caller as a rejected promise and not as an
      // exception from the call. It names the whole template, because the file part alone can be
      // ambiguous: without this check the router would receive undefined as its component.
      if (!c) throw new Error(`no screen ${template}`);
      return c;
    });
}

/** The router table. */
export const STATES: StateDef[] = ROWS.map(([name, url, template, controllerAs, title]) => {
  // "LoginController as LC" becomes controller "LoginController" and alias "LC". The separator
  // includes its spaces, so a row has to keep exactly one on each side of "as". An empty text
  // gives an empty array and leaves both names undefined; the rows home and
  // home.storeFrontReviewConfirmSelected take that way. Aliases are not unique across the table:
  // PC stands for ProfileController in one row and promosController in another, so an alias cannot
  // identify a controller.
  const [controller, alias] = controllerAs ? controllerAs.split(' as ') : [];
  // These four fields are set for every state, abstract ones included, since a frame has a
  // template of its own. screen() runs here, which is why its folder check happens during the
  // mapping. No row can supply params; a state that needs them would require a wider Row.
  const def: StateDef = { name, template, title, component: screen(template) };
  // An empty address is left out instead of being stored as '', because a missing url is what
  // marks a state as reached by name only. getPassword.home and profile.email end up without the
  // field. The address "/" of the language row is not empty and is kept.
  if (url) def.url = url;
  // Controller and alias are written together or not at all, so code that reads a definition
  // without a controller finds neither key on it.
  if (controller) Object.assign(def, { controller, alias });
  // Matching is on the full name, so "home" is marked but "getPassword.home" and "home.dashboard"
  // are not. For other states the key stays absent rather than false, and readers should test it
  // for truth. A new parent state that must not be entered by itself has to be added to ABSTRACT
  // as well as to ROWS.
  if (ABSTRACT.has(name)) def.abstract = true;
  // The mapping keeps the row order, which carries the first-child rule for states that share an
  // address over into STATES.
  return def;
});

/** Opened for any address that names no state, and for the bare page address. */
export const DEFAULT_ADDRESS = '/splash';
