/*
 * Compares the application's state table with a written-out copy, then opens its states by name
 * and by address through a router built from it. Each row of TABLE feeds one test of the
 * definition and, unless the state is abstract, one that navigates to it; fill turns the row's
 * address pattern into parameters and the address they must produce. ABSTRACT and BUILT choose
 * which expectations apply to a state. The remaining tests push plain addresses to check first
 * children, the fallback for unknown addresses, the choice made at page start and what survives a
 * page reload.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ORIGIN } from '../../../dev/middleware/inProcess';
import Frame from '../components/home/common/Frame.vue';
import Home from '../components/home/common/home.vue';
import Placeholder from '../components/home/common/Placeholder.vue';
import { createTestServices } from '../testing';
import { STATES } from './states';

// name, full address (query parameter names after "?"), template, controller, alias
const TABLE: [string, string, string, string, string][] = [
  ['language', '/', 'languageSelection/languageSelection', 'LanguageSelectionController', 'LanC'],
  ['splash', '/splash?id&param', 'home/common/splash', 'splashController', 'SC'],
  ['getStarted', '/getStarted', 'getStarted/getStarted', 'GetStartedController', 'GSC'],
  ['login', '/login', 'login/login', 'LoginController', 'LC'],
  ['getPassword', '/getpassword', 'login/getPassword/getPassword', 'GetPasswordController', 'GPC'],
  ['getPassword.home', '/getpassword', 'login/getPassword/getPasswordHome', 'GetPasswordController', 'GPC'],
  ['getPassword.enterWithoutPwd', '/getpassword', 'login/getPassword/enterWithoutPassword', 'GetPasswordController', 'GPC'],
  ['profile', '/profile', 'profile/profile', 'ProfileController', 'PC'],
  ['profile.main', '/profile', 'profile/profileMain', 'ProfileController', 'PC'],
  ['profile.email', '/profile', 'profile/profileEmail', 'ProfileController', 'PC'],
  ['home', '/home', 'home/common/home', '', ''],
  ['changelanguage', '/changelanguage', 'home/more/changeLanguage', 'LanguageSelectionController', 'LanC'],
  ['home.dashboard', '/home/dashboard', 'home/dashboard/dashboard', 'DashboardController', 'DC'],
  ['home.changeEmailAddress', '/home/changeemailaddress', 'home/dashboard/changeemailaddress', 'ProfileDataController', 'PDC'],
  ['home.changeNickName', '/home/changeNickName', 'home/dashboard/changeNickName', 'ProfileDataController', 'PDC'],
  ['inbox', '/inbox', 'home/inbox/inbox', 'inboxController', 'INC'],
  ['inboxCategories', '/inboxCategories', 'home/inbox/inboxCategories', 'inboxCategoriesController', 'INCC'],
  ['inboxFullMessage', '/inboxReadMessage', 'home/inbox/inboxFullMessage', 'inboxController', 'INC'],
  ['home.billingaddress', '/home/billingaddress', 'home/dashboard/billingaddress', 'ProfileDataController', 'PDC'],
  ['home.selectcity', '/home/selectcity', 'home/dashboard/selectcity', 'ProfileDataController', 'PDC'],
  ['editProfilePicture', '/editProfilePicture', 'home/dashboard/editProfilePicture', 'ProfileDataController', 'PDC'],
  ['enlargedProfileImage', '/enlargedProfileImage', 'home/dashboard/enlargedProfileImage', 'ProfileDataController', 'PDC'],
  ['home.userStatusDetails', '/home/suspended', 'home/dashboard/suspended', 'UserStatusController', 'USC'],
  ['home.profiledata', '/home/profiledata', 'home/dashboard/profiledata', 'ProfileDataController', 'PDC'],
  ['home.loyaltyPoints', '/home/StoreLocator/loyaltyPoints', 'home/loyalty/loyaltyPoints', 'loyaltyController', 'LYC'],
  ['home.loyaltyPointsHistory', '/home/StoreLocator/loyaltyPointsHistory', 'home/loyalty/loyaltyPointsHistory', 'loyaltyController', 'LYC'],
  ['familyChooseNumber', '/family/familyChooseNumber', 'home/family/familyChooseNumber', 'FamilyController', 'FC'],
  ['familyEditNumber', '/family/familyEditNumber', 'home/family/familyEditNumber', 'FamilyController', 'FC'],
  ['addNewContact', '/family/addNewContact', 'home/family/addNewContact', 'FamilyController', 'FC'],
  ['editContactSuccess', '/family/editContactSuccess/:type', 'home/family/editContactSuccess', 'FamilyController', 'FC'],
  ['familyOTPValidate', '/family/familyOTPValidate', 'home/family/familyOTPValidate', 'FamilyController', 'FC'],
  ['familyTerms', '/family/familyTerms', 'home/family/familyTerms', 'FamilyController', 'FC'],
  ['home.learnAboutFamily', '/home/family/learnAboutFamily', 'home/family/learnAboutFamily', 'FamilyController', 'FC'],
  ['home.promoDashboard', '/home/promo', 'home/promo/promosDashboard', 'promosController', 'PC'],
  ['home.promoDetails', '/home/promo/details', 'home/promo/promoDetails', 'promosController', 'PC'],
  ['referalCode', '/more/ReferalCode', 'home/more/ReferalCode/referall', 'referralController', 'RCC'],
  ['lumeflexbrief', '/lumeflexbrief', 'home/dashboard/lumeflexbrief', 'DashboardController', 'DC'],
  ['home.familySuspended', '/home/familysuspended', 'home/dashboard/familysuspended', 'UserStatusController', 'USC'],
  ['myLumeMission', '/myLumeMission', 'home/dashboard/myLumeMission', 'SeriesOfMissionController', 'SMC'],
  ['missionOverview', '/missionOverview', 'home/dashboard/missionOverview', 'SeriesOfMissionController', 'SMC'],
  ['missionThankyou', '/missionThankyou', 'home/dashboard/missionThankyou', 'SeriesOfMissionController', 'SMC'],
  ['missionFAQ', '/missionFAQ', 'home/dashboard/missionFAQ', 'SeriesOfMissionController', 'SMC'],
  ['missionError', '/missionError', 'home/dashboard/missionError', 'SeriesOfMissionController', 'SMC'],
  ['home.packages', '/home/packages', 'home/packages/packages', 'PackageController', 'PaC'],
  ['home.tariff', '/home/tariff', 'home/packages/packageTariff', 'TarifController', 'TaC'],
  ['home.tariffSearch', '/home/tariffSearch', 'home/packages/packageTariffSearch', 'TarifController', 'TaC'],
  ['home.unsubscribeSucess', '/home/packages/unsubscribeSucess', 'home/packages/unsubscibeSuccess', 'PackageController', 'PaC'],
  ['home.bagiQuota', '/home/BagiQuota', 'home/bagiQuota/bagiQuota', 'BagiQuotaController', 'BQC'],
  ['home.bagiQuotaHome', '/home/BagiQuotaHome', 'home/bagiQuota/bagiQuotaHome', 'BagiQuotaController', 'BQC'],
  ['home.bagiPricingInfo', '/home/BagiQuota/PricingInfo', 'home/bagiQuota/bagiPricingInfo', 'BagiQuotaController', 'BQC'],
  ['home.bagiEnterNumber', '/home/BagiQuota/enterNumber', 'home/bagiQuota/bagiQuotaEnterNumber', 'BagiQuotaController', 'BQC'],
  ['home.bagiConfirm', '/home/BagiQuota/QuotaConfirm', 'home/bagiQuota/QuotaConfirm', 'BagiQuotaController', 'BQC'],
  ['home.dataBooster', '/home/DataBooster', 'home/packages/dataBooster', 'DataBoosterController', 'DBC'],
  ['home.orvoCountryList', '/home/OrvoCountryList', 'home/packages/orvoElgibleCountryList', 'TarifController', 'TaC'],
  ['home.betterTariff', '/home/BetterTariff', 'home/packages/betterTariff', 'TarifRoamingController', 'TR'],
  ['home.storeFrontAddPackage', '/home/storeFrontAddPackage', 'home/storeFront/storeFrontAddPackage', 'StoreFrontController', 'SFC'],
  ['home.storeFrontPackages', '/home/storeFrontPackages', 'home/storeFront/storeFrontPackages', 'StoreFrontController', 'SFC'],
  ['home.storeFrontPackageDetail', '/home/storeFrontPackageDetail', 'home/storeFront/storeFrontPackageDetail', 'StoreFrontController', 'SFC'],
  ['home.storeFrontReviewConfirm', '/home/storeFrontReviewConfirm', 'home/storeFront/storeFrontReviewConfirm', 'StoreFrontController', 'SFC'],
  ['home.storeFrontReviewConfirmSelected', '/home/storeFrontReviewConfirmSelected', 'home/storeFront/storeFrontReviewConfirmSelected', '', ''],
  ['storeFrontPurchaseConfirmed', '/storeFrontPurchaseConfirmed', 'home/storeFront/storeFrontPurchaseConfirmed', 'StoreFrontController', 'SFC'],
  ['home.storeNoPackage', '/home/storeNoPackage', 'home/storeFront/storeNoPackage', 'StoreFrontController', 'SFC'],
  ['home.zephraPlanDetail', '/home/zephraPlanDetail', 'home/storeFront/zephraPlanDetail', 'StoreFrontController', 'SFC'],
  ['familyPlanSlick', '/familyPlanSlick', 'home/storeFront/familyPlanSlick', 'StoreFrontController', 'SFC'],
  ['familyPlanManageAcc', '/familyPlanManageAcc', 'home/storeFront/familyPlanManageAcc', 'StoreFrontController', 'SFC'],
  ['aboutFamilyPlan', '/aboutFamilyPlan', 'home/storeFront/aboutFamilyPlan', 'StoreFrontController', 'SFC'],
  ['familyPlanAddMember', '/familyPlanAddMember', 'home/storeFront/familyPlanAddMember', 'StoreFrontController', 'SFC'],
  ['familyPlanThankYou', '/familyPlanThankYou', 'home/storeFront/familyPlanThankYou', 'StoreFrontController', 'SFC'],
  ['familyPlanError', '/familyPlanError', 'home/storeFront/familyPlanError', 'StoreFrontController', 'SFC'],
  ['familyPlanEditMember', '/familyPlanEditMember', 'home/storeFront/familyPlanEditMember', 'EditFamilyController', 'EFC'],
  ['familyPlanEditQuota', '/familyPlanEditQuota', 'home/storeFront/familyPlanEditQuota', 'EditFamilyQuotaController', 'EFQC'],
  ['familyPlanEditThankYou', '/familyPlanEditThankYou?fromState', 'home/storeFront/familyPlanEditThankYou', 'FamilyPlanThankYouController', 'FPTC'],
  ['familyPlanEditError', '/familyPlanEditError?fromState', 'home/storeFront/familyPlanEditError', 'FamilyPlanErrorController', 'FPEC'],
  ['home.childStoreFront', '/home/childStoreFront', 'home/storeFront/childStoreFront', 'StoreFrontController', 'SFC'],
  ['familyPlanViewQuota', '/familyPlanViewQuota', 'home/storeFront/familyPlanViewQuota', 'StoreFrontController', 'SFC'],
  ['changeReallocateData', '/changeReallocateData', 'home/storeFront/changeReallocateData', 'StoreFrontController', 'SFC'],
  ['familyPlanAddMoreQuota', '/familyPlanAddMoreQuota', 'home/storeFront/familyPlanAddMoreQuota', 'StoreFrontController', 'SFC'],
  ['home.more', '/home/more', 'home/more/more', 'MoreController', 'MC'],
  ['home.spendlimit', '/home/more/spendLimit', 'home/more/spendLimit/spendLimit', 'MoreController', 'MC'],
  ['home.adjustSpendLimit', '/home/more/adjustSpendLimit', 'home/more/spendLimit/adjustSpendLimit', 'adjustSpendLimitController', 'ASLC'],
  ['home.confirmSpendLimit', '/home/more/confirmSpendLimit', 'home/more/spendLimit/spendLimitConfirmation', 'adjustSpendLimitController', 'ASLC'],
  ['changepassword', '/changepassword', 'home/more/changePassword/changePassword', 'ChangePasswordController', 'CPC'],
  ['changepasswordsuccess', '/changepasswordsuccess', 'home/more/changePassword/changePasswordSuccess', 'ChangePasswordController', 'CPC'],
  ['home.billing', '/home/billing', 'home/more/billing/billing', 'BillingController', 'BC'],
  ['home.billingError', '/home/billingError?id&type', 'home/more/billing/billingError', 'BillingSuccessController', 'BSC'],
  ['home.billingSuccess', '/home/billingSuccess?id&type', 'home/more/billing/billingSuccess', 'BillingSuccessController', 'BSC'],
  ['home.paymenthistory', '/home/paymenthistory', 'home/more/billing/paymenthistory', 'PaymentHistoryController', 'PHC'],
  ['home.paymentestimation', '/home/paymentestimation', 'home/more/billing/paymentEstimation', 'BillingController', 'BC'],
  ['home.roamingSettings', '/home/roamingSettings', 'home/dashboard/roamingSettings', 'MoreController', 'MC'],
  ['home.PUKhome', '/home/PUKhome', 'home/more/viewPUK/PUKhome', 'pukController', 'PUK'],
  ['home.viewPUK', '/home/viewPUK', 'home/more/viewPUK/viewPUK', 'pukController', 'PUK'],
  ['home.paymentMethod', '/home/PaymentMethod', 'home/more/billing/PaymentMethod', 'PaymentMethodController', 'PMC'],
  ['home.whyUpgrade', '/home/WhyUpgrade', 'home/more/billing/WhyUpgrade', 'PaymentMethodController', 'PMC'],
  ['home.aboutOrvo', '/home/AboutOrvo', 'home/more/helpSupport/aboutOrvo', 'MoreController', 'MC'],
  ['terms', '/Terms', 'home/more/helpSupport/terms', 'MoreController', 'MC'],
  ['home.helpHome', '/home/Help', 'home/more/helpSupport/helpHome', 'HelpController', 'HC'],
  ['home.helpEachSubject', '/home/Help/result', 'home/more/helpSupport/helpEachSubject', 'HelpController', 'HC'],
  ['home.helpSearchPage', '/home/Help/SearchResult', 'home/more/helpSupport/helpSearchPage', 'HelpController', 'HC'],
  ['home.helpQuestionDetail', '/home/Help/QuestionDetail', 'home/more/helpSupport/helpQuestionDetail', 'HelpController', 'HC'],
  ['home.storeLocatorHome', '/home/StoreLocator/StoreLocatorHome', 'home/more/helpSupport/storeLocatorHome', 'storeLocatorController', 'SLC'],
  ['home.storeDetail', '/home/StoreLocator/StoreDetail', 'home/more/helpSupport/storeDetail', 'storeLocatorController', 'SLC'],
  ['home.searchLocation', '/home/StoreLocator/searchLocation', 'home/more/helpSupport/searchLocation', 'storeLocatorController', 'SLC'],
  ['home.changeBillingMethod', '/home/more/changeBillingMethod', 'home/more/changeBillingMethod/changeBillingMethod', 'changeBillingMethodController', 'CBMC'],
  ['home.changeBillingSuccess', '/home/more/changeBillingSuccess', 'home/more/changeBillingMethod/changeBillingSuccess', 'changeBillingMethodController', 'CBMC'],
  ['home.selectAmount', '/home/more/selectAmount', 'home/more/spendLimit/selectAmount', 'selectAmountController', 'SAC'],
  ['home.addDeposit', '/home/more/addDeposit', 'home/more/spendLimit/addDeposit', 'selectAmountController', 'SAC'],
  ['depositError', '/more/depositError', 'home/more/spendLimit/depositError', 'selectAmountController', 'SAC'],
  ['depositSuccess', '/more/depositSuccess', 'home/more/spendLimit/depositSuccess', 'selectAmountController', 'SAC'],
  ['selectPaymentOptions', '/billing/payNow/selectPaymentMethod', 'home/more/billing/selectPaymentMethod', 'BillingController', 'BC'],
  ['home.selectPaymentOptionsForDeposit', '/home/more/selectPaymentMethod', 'home/more/spendLimit/selectPaymentMethodDeposit', 'selectAmountController', 'SAC'],
  ['home.virtualPaymentScreen', '/home/more/virtualPaymentScreen', 'home/more/virtualAccount/virtualPaymentScreen', 'virtualAccountController', 'VAC'],
  ['home.virtualAccount', '/home/more/virtualAccount', 'home/more/virtualAccount/virtualDetailsScreen', 'virtualAccountController', 'VAC'],
  ['home.transactionStatusScreen', '/home/more/transactionStatusScreen?id&t', 'home/more/paymentRedirection', 'transactionStatusController', 'TSC'],
  ['home.reload', '/home/more/reload/reload?amount', 'home/more/reload/reload', 'ReloadController', 'RC'],
  ['privacypolicy', '/privacypolicy', 'home/more/helpSupport/privacypolicy', 'MoreController', 'MC'],
  ['home.childBilling', '/home/childBilling', 'home/more/billing/childBilling', 'BillingController', 'BC'],
];

/**
 * Maps each abstract state to the child that opens in its place. The router takes the first child
 * in the order of STATES, so moving another child of home above home.dashboard changes where home
 * leads and breaks the tests that use this map.
 */
const ABSTRACT: Record<string, string> = { getPassword: 'getPassword.home', profile: 'profile.main', home: 'home.dashboard' };

/** A value for every parameter of an address, and the address they give. */
function fill(address: string): { params: Record<string, string>; expected: string } {
  // Without a "?" the split gives a single element, and the default keeps query a string for the
  // steps below.
  const [path, query = ''] = address.split('?');
  const params: Record<string, string> = {};
  // The callback does two jobs: it stores the value under the parameter's name and returns it as
  // the replacement. "/family/editContactSuccess/:type" becomes
  // "/family/editContactSuccess/v-type", with type set to "v-type".
  const filledPath = path.replace(/:(\w+)/g, (_, k: string) => (params[k] = `v-${k}`));
  // Splitting an empty string gives one empty name, which the filter drops; otherwise an address
  // without a query would gain a parameter with an empty name.
  const names = query.split('&').filter(Boolean);
  for (const k of names) params[k] = `v-${k}`;
  // The names stay in their declared order, because the result is later compared with the router's
  // address as one string. "/splash?id&param" gives "/splash?id=v-id&param=v-param", and an
  // address without query names gets no "?".
  return { params, expected: filledPath + (names.length ? '?' + names.map((k) => `${k}=v-${k}`).join('&') : '') };
}

/** States whose own screen has been built. */
const BUILT = new Set(['language', 'splash', 'getStarted', 'changelanguage', 'login', 'getPassword.home', 'getPassword.enterWithoutPwd', 'profile.main', 'profile.email', 'home.dashboard', 'lumeflexbrief',
  'home.more', 'home.spendlimit', 'home.roamingSettings', 'home.aboutOrvo', 'terms', 'privacypolicy', 'changepassword', 'changepasswordsuccess', 'home.PUKhome', 'home.viewPUK']);
// bill screen, payment road and payment history
for (const name of ['home.billing', 'home.billingError', 'home.billingSuccess', 'home.paymenthistory', 'selectPaymentOptions', 'home.childBilling', 'home.transactionStatusScreen']) BUILT.add(name);
// the store
for (const name of ['home.storeFrontAddPackage', 'home.storeFrontPackages', 'home.storeFrontPackageDetail', 'home.storeFrontReviewConfirm', 'home.storeFrontReviewConfirmSelected', 'storeFrontPurchaseConfirmed', 'home.storeNoPackage', 'home.zephraPlanDetail', 'home.childStoreFront']) BUILT.add(name);

describe('router table', () => {
  // The three checks complement each other. The count catches a state added or lost in both lists
  // at once, the set catches a repeated name, and the comparison catches a renamed one.
  it('holds exactly the 116 states', () => {
    const names = STATES.map((s) => s.name);
    expect(names).toHaveLength(116);
    // A name must be unique because the state maps are keyed by it: of two definitions with the
    // same name, the later would silently replace the earlier.
    expect(new Set(names).size).toBe(116);
    // Sorting both sides leaves the order of STATES out of this check. That order still matters
    // for parents, and the test of the abstract states covers it.
    expect([...names].sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  // The five strings of a row fill the placeholders of the title in turn, so a failing row names
  // its state and the values expected of it.
  it.each(TABLE)('%s has address %s, template %s and %s as %s', (name, address, template, controller, alias) => {
    const s = createTestServices({ states: STATES });
    const def = s.state.state(name)!;
    expect(def.template).toBe(template);
    // The table writes '' where a state has no controller or alias, as for home, so a missing
    // property is turned into '' before comparing.
    expect(def.controller ?? '').toBe(controller);
    expect(def.alias ?? '').toBe(alias);
    const { params, expected } = fill(address);
    // The resolved path carries no query, so the query is cut from the expected address as well.
    // The query names are checked in the next test, which compares full addresses.
    const path = expected.split('?')[0];
    // This test calls the router's resolve directly and so bypasses go, which sorts parameters
    // into path and query. The same split is made here by keeping just the names that appear as
    // ":name" in the path part.
    const pathParams = Object.fromEntries(Object.entries(params).filter(([k]) => address.split('?')[0].includes(':' + k)));
    // Resolving a name does not follow redirects, so the abstract states can have their own
    // address checked here too: home gives "/home" although opening it leads to its first child.
    expect(s.state.router.resolve({ name, params: pathParams }).path).toBe(path);
    // Works in both directions: the three keys of ABSTRACT must carry the flag, and a state
    // outside that map must not.
    expect(def.abstract ?? false).toBe(name in ABSTRACT);
  });

  // Abstract states are filtered out because opening one redirects to its first child, and the
  // route name would then differ from the name asked for.
  it.each(TABLE.filter((r) => !(r[0] in ABSTRACT)))('%s opens by name at %s with its own screen', async (name, address) => {
    const s = createTestServices({ states: STATES });
    const { params, expected } = fill(address);
    // All parameters are passed together; go has to sort them itself. For home.billingError both
    // id and type must end up in the query, while for editContactSuccess type must end up in the
    // path.
    await s.state.go(name, params);
    const route = s.state.router.currentRoute.value;
    // Opening by name also works for states that share an address. getPassword.home and
    // getPassword.enterWithoutPwd both sit at "/getpassword", and the name tells them apart.
    expect(route.name).toBe(name);
    // Includes the query, so a name missing from the state's declared address shows up here: go
    // would hold its value aside and the address would come out shorter.
    expect(route.fullPath).toBe(expected);
    // A partial match, because the current parameters may also contain defaults from the state's
    // definition.
    expect(s.state.current.params).toMatchObject(params);
    // Every state shows the shared placeholder until its screen is built, then the file of its
    // template; the frames host their children (the footer frame of `home` is its own).
    const screens = route.matched.map((m) => m.components?.default);
    // The matched records run from the outermost parent to the state itself, so everything before
    // the last is a frame. For home.more that is [Home]; for login, which has no parent, both
    // sides are empty.
    expect(screens.slice(0, -1)).toEqual(route.matched.slice(0, -1).map((m) => (m.name === 'home' ? Home : Frame)));
    // By the end of the navigation the router has replaced the lazy loader with the component it
    // loaded. The component's __file, set by Vue's tooling outside production builds, tells which
    // source file it came from.
    const own = screens.at(-1) as { __file?: string };
    // For home.more the file must end in "/components/home/more/more.vue". A state that gets its
    // own screen has to be added to BUILT as well, since a state outside that set is required to
    // show the placeholder.
    if (BUILT.has(name)) expect(String(own.__file), name).toMatch(new RegExp(`/components/${s.state.state(name)!.template}\\.vue$`));
    else expect(own).toBe(Placeholder);
  }, 20_000); // a feature's first entry loads its screens' module, slow on a loaded machine

  // Covers opening by name; the address tests below cover the same three parents by path. The
  // redirect that buildRoutes puts on a parent names its first child, so the parent itself does
  // not become the current state.
  it.each(Object.entries(ABSTRACT))('the abstract %s is entered through its first child %s', async (name, child) => {
    const s = createTestServices({ states: STATES });
    await s.state.go(name);
    expect(s.state.current.name).toBe(child);
  });

  // The rows cover abstract parents, nested paths, a query, a path parameter, the root and unknown
  // addresses. "/home/nowhere" shows that a known parent does not catch an unknown remainder, and
  // "/dashboard" that a child is not reachable without its parent's part. The "/" row is a first
  // navigation, so it also needs a default test address whose fragment is not empty; an empty one
  // would be sent to the default address.
  it.each([
    ['/getpassword', 'getPassword.home'],
    ['/profile', 'profile.main'],
    ['/home', 'home.dashboard'],
    ['/home/more', 'home.more'],
    ['/home/more/reload/reload?amount=50000', 'home.reload'],
    ['/family/editContactSuccess/delete', 'editContactSuccess'],
    ['/', 'language'],
    ['/nowhere', 'splash'],
    ['/home/nowhere', 'splash'],
    ['/dashboard', 'splash'],
  ])('the address %s opens %s', async (address, name) => {
    // The address goes to the router itself and not through go, so the state is found by matching
    // the path, as with an address typed by hand.
    const s = createTestServices({ states: STATES });
    await s.state.router.push(address);
    // Read after the push has settled, so redirects are already followed and this is the state
    // finally shown.
    expect(s.state.current.name).toBe(name);
  });

  // Parameters from the path and from the query end up in one object, so a screen reads both in
  // the same way. Values stay text: the amount is '50000' and not a number.
  it('reads the query and path parameters of an address', async () => {
    const s = createTestServices({ states: STATES });
    await s.state.router.push('/home/more/reload/reload?amount=50000');
    expect(s.state.current.params).toMatchObject({ amount: '50000' });
    await s.state.router.push('/family/editContactSuccess/add');
    // The second push uses the same services, so this also shows that the parameters are worked
    // out anew for the state now shown.
    expect(s.state.current.params).toMatchObject({ type: 'add' });
  });

  // The pushed address is the same in all rows; the outcome depends on the fragment of the page's
  // address. The first two rows have an empty fragment, so the guard sends the first navigation to
  // the default address. In the third the fragment is "/", so the root path is taken as a real
  // request for language.
  it.each([
    ['the bare page address', `${TEST_ORIGIN}/index.html`, 'splash'],
    ['an empty fragment', `${TEST_ORIGIN}/index.html#`, 'splash'],
    ['the fragment "/"', `${TEST_ORIGIN}/index.html#/`, 'language'],
  ])('%s opens %s at start', async (_, address, name) => {
    // The address must be set when the services are created, because the guard reads the entry
    // fragment during the first navigation.
    const s = createTestServices({ states: STATES, env: { address } });
    // Hash history reads each of these as "/".
    await s.state.router.push('/');
    expect(s.state.current.name).toBe(name);
    // Checks the address besides the state: the guard has to redirect to "/splash", not merely
    // show the splash at "/".
    expect(s.state.router.currentRoute.value.fullPath).toBe(name === 'splash' ? '/splash' : '/');
  });

  // The fragment read at start stays empty for the whole life of the page, so the guard must also
  // require that no state has been shown yet. The first push ends on splash; the second navigation
  // leaves from splash, so "/" is let through. Without that condition language could not be opened
  // on such a page.
  it('opens language at "/" after the start even when the page was opened bare', async () => {
    const s = createTestServices({ states: STATES, env: { address: `${TEST_ORIGIN}/index.html` } });
    await s.state.router.push('/');
    await s.state.go('language');
    expect(s.state.current.name).toBe('language');
  });

  // Children that share their parent's address leave no trace of their name in it. Both
  // getPassword children give "/getpassword", which leads to getPassword.home, so enterWithoutPwd
  // is lost on a reload while the first child returns to itself. The profile pair behaves the same
  // way.
  it.each([
    ['getPassword.enterWithoutPwd', 'getPassword.home'],
    ['getPassword.home', 'getPassword.home'],
    ['profile.email', 'profile.main'],
    ['profile.main', 'profile.main'],
  ])('a page reload on %s, reached by name only, opens %s', async (name, afterReload) => {
    const s = createTestServices({ states: STATES });
    await s.state.go(name);
    // The address is all that is carried over to the second set of services, as it would be in a
    // browser reload.
    const address = s.state.router.currentRoute.value.fullPath;
    // New services mean a new router and StateService, without the current state or the held
    // parameters of the first.
    const fresh = createTestServices({ states: STATES });
    await fresh.state.router.push(address);
    expect(fresh.state.current.name).toBe(afterReload);
  });
});
