/*
 * Builds the answer record as one flat object with a few nested groups, and keeps no state between
 * calls. The bilingual table is split by column into an English and an Indonesian record, the star
 * rating list is derived from five title pairs, and a small helper makes key pairs that carry the
 * language in their suffix. The exported function puts these results among literal settings and is
 * the one way in. Its argument decides a single field, so the rest of the record is the same for
 * each caller. The import is a type only and leaves nothing behind at run time.
 */
import type { Generation } from './scenarios.ts';

/**
 * The postpaid defaults record of "/postpaid_Default_value": the server-managed settings and texts
 * that screens of every subsystem read. Constants and passphrases are dummy values.
 */

type Texts = Record<string, string | string[]>;

/** Server texts per key, English and Bahasa Indonesia. Keys are the system's own, misspellings included. */
const TEXTS: Record<string, [string | string[], string | string[]]> = {
  // dashboard, flex card, missions entry
  download_app: ['Download the app to add your profile picture', 'Unduh aplikasi untuk menambahkan foto profil'],
  lume_flex_bal: ['Lume Flex Balance', 'Saldo Lume Flex'],
  hybrid_active: ['Your Lume Flex balance is empty.\r\nTop up to keep using Lume Flex.', 'Saldo Lume Flex Anda kosong.\r\nIsi ulang untuk tetap memakai Lume Flex.'],
  reload_error: ['This number cannot be topped up right now.\r\nPlease try another number.', 'Nomor ini tidak dapat diisi ulang saat ini.\r\nSilakan coba nomor lain.'],
  ends_in: ['Ends in', 'Berakhir dalam'],
  mission_days: ['days', 'hari'],
  // missions
  mylume_mission: ['My Lume Mission', 'Misi Lume Saya'],
  mission_active: ['Active', 'Aktif'],
  mission_history: ['History', 'Riwayat'],
  active_mission: ['Active Mission', 'Misi Aktif'],
  start_mission: ['Start Mission', 'Mulai Misi'],
  continue_mission: ['Continue Mission', 'Lanjutkan Misi'],
  msn_not_avail: ['No mission available', 'Tidak ada misi'],
  msn_not_avail2: ['Check again later for new missions', 'Periksa lagi nanti untuk misi baru'],
  msn_overview: ['Mission Overview', 'Ringkasan Misi'],
  your_mission: ['Your Mission', 'Misi Anda'],
  msn_cant_fetch: ['We could not check this activity', 'Kami tidak dapat memeriksa aktivitas ini'],
  msn_done: ['Done', 'Selesai'],
  msn_refresh: ['Refresh', 'Muat ulang'],
  claim_until: ['Claim until', 'Klaim hingga'],
  msn_terms: ['Terms and Conditions', 'Syarat dan Ketentuan'],
  msn_notfound: ['Mission not found', 'Misi tidak ditemukan'],
  msn_notfound2: ['The mission may have ended', 'Misi mungkin telah berakhir'],
  inactive_mission: ['Inactive Mission', 'Misi Tidak Aktif'],
  msn_cmpltd: ['Completed', 'Selesai'],
  msn_expired: ['Expired', 'Kedaluwarsa'],
  msn_cmpltd_on: ['Completed on', 'Selesai pada'],
  msn_exp_on: ['Expired on', 'Kedaluwarsa pada'],
  claim_rwrd: ['Claim Reward', 'Klaim Hadiah'],
  hist_not_found: ['No mission history', 'Belum ada riwayat misi'],
  hist_not_found2: ['Finished missions show here', 'Misi yang selesai tampil di sini'],
  msn_cmpltd_txt: ['You have completed the mission', 'Anda telah menyelesaikan misi'],
  msn_eligible_for: ['You are eligible for', 'Anda berhak mendapatkan'],
  click_claim1: ['Tap', 'Ketuk'],
  click_claim2: ['to claim your reward', 'untuk klaim hadiah Anda'],
  msn_claim: ['Claim', 'Klaim'],
  msn_cancel: ['Cancel', 'Batal'],
  claim_msn_rewrd: ['Claim mission reward', 'Klaim hadiah misi'],
  reward_claimed: ['Reward claimed', 'Hadiah telah diklaim'],
  msn_thanku: ['Thank you', 'Terima kasih'],
  msn_thanku2: ['Your reward is on its way', 'Hadiah Anda sedang diproses'],
  msn_thanku3: ['We will let you know by SMS', 'Kami akan memberi tahu lewat SMS'],
  msn_db: ['Back to Dashboard', 'Kembali ke Beranda'],
  msn_sorry: ['Sorry', 'Maaf'],
  msn_something_wrong: ['Something went wrong', 'Terjadi kesalahan'],
  msn_try_later: ['Please try again later', 'Silakan coba lagi nanti'],
  // additional accounts
  add_child_restricted: [
    'Sorry, your account is being billed now. You can add an account from the 1st until the 27th of every month.',
    'Maaf, akun Anda sedang dalam proses penagihan. Anda dapat menambah akun mulai tanggal 1 hingga 27 setiap bulan.',
  ],
  remove_child_restricted: [
    'Sorry, your account is being billed now. You can remove an account from the 1st until the 27th of every month.',
    'Maaf, akun Anda sedang dalam proses penagihan. Anda dapat menghapus akun mulai tanggal 1 hingga 27 setiap bulan.',
  ],
  // packages, roaming, quota transfer
  unsubscribe_success: ['Your unsubscription is being processed.', 'Permintaan berhenti berlangganan Anda sedang diproses.'],
  using_roaming_pass: ['You are using a roaming pass', 'Anda sedang memakai paket roaming'],
  calmora_roaming: ['See roaming passes', 'Lihat paket roaming'],
  transfer_processed: ['Your quota transfer is in process.', 'Transfer kuota Anda sedang diproses.'],
  confirmation_message: ['You will get a confirmation message once it is done', 'Anda akan menerima pesan konfirmasi setelah selesai'],
  // store
  no_package_available_lume: ['No Product Available', 'Produk Tidak Tersedia'],
  currently_no_package_lume: ['There is no product for your account right now.', 'Saat ini belum ada produk untuk akun Anda.'],
  corporate_account: ['Using a Corporate Account? Please contact your PIC', 'Memakai Akun Korporat? Silakan hubungi PIC Anda'],
  no_package_available_old: ['No Package Available', 'Paket Tidak Tersedia'],
  currently_no_package_old: ['There is no package for your account right now.', 'Saat ini belum ada paket untuk akun Anda.'],
  child_store1: ['Only the Family Plan owner can buy packages', 'Paket hanya dapat dibeli oleh pemilik Paket Keluarga'],
  child_store2: ['Please ask your Family Plan owner to buy the package', 'Silakan minta pemilik Paket Keluarga untuk membeli paket'],
  your_transaction_is_being_processed: [
    'Your transaction is in process. We will send a confirmation message once your purchase is complete',
    'Transaksi Anda sedang diproses. Kami akan mengirim pesan konfirmasi setelah pembelian selesai',
  ],
  your_donation_is_being_processed: [
    'Your donation is in process. We will send a confirmation message once it is complete',
    'Donasi Anda sedang diproses. Kami akan mengirim pesan konfirmasi setelah selesai',
  ],
  promo_placeholder_text: ['Enter promo code', 'Masukkan kode promo'],
  pay_with_balance: ['Pay with balance', 'Bayar dengan saldo'],
  other_pay_method: ['Other payment method', 'Metode pembayaran lain'],
  Emoneypromotext: ['Get cashback with e-money', 'Dapatkan cashback dengan e-money'],
  EmoneySubscribertext: ['The price is added to your bill', 'Harga ditambahkan ke tagihan Anda'],
  Paywithohermethodmessage: ['Pay now with card or e-money', 'Bayar sekarang dengan kartu atau e-money'],
  // family plan
  subscribe_famplan: ['Subscribe to Family Plan', 'Berlangganan Paket Keluarga'],
  save_number_txt: ['Save the numbers in your contacts to see their names', 'Simpan nomor di kontak Anda untuk melihat namanya'],
  family_alreadyRegistered_eng: ['This number is already in your family', 'This number is already in your family'],
  family_alreadyRegistered_bah: ['Nomor ini sudah ada di keluarga Anda', 'Nomor ini sudah ada di keluarga Anda'],
  sel_other_plan: ['Please choose another plan', 'Silakan pilih paket lain'],
  success_familyPlan: ['Family Plan updated', 'Paket Keluarga diperbarui'],
  success_assignedAdmin: [' is now an admin', ' sekarang menjadi admin'],
  family_planText: ['of your Family Plan', 'di Paket Keluarga Anda'],
  success_reallocated: ['Quota reallocated', 'Kuota dialokasikan ulang'],
  request_quota1: ['Your quota change is in process.', 'Perubahan kuota Anda sedang diproses.'],
  request_quota2: ['It takes effect in the next billing cycle.', 'Perubahan berlaku pada siklus tagihan berikutnya.'],
  success_dlt: ['Member deleted', 'Anggota dihapus'],
  success_deleted: [' has been deleted', ' telah dihapus'],
  success_deleted2: ['from your Family Plan', 'dari Paket Keluarga Anda'],
  success_removeadmin: [' is no longer an admin', ' bukan admin lagi'],
  success_joined: ['Welcome to the family', 'Selamat bergabung'],
  added_Bsuccess: ['You have joined the Family Plan', 'Anda telah bergabung dengan Paket Keluarga'],
  request_Brejected: ['Invitation declined', 'Undangan ditolak'],
  rejected_Bjoin: ['You declined to join', 'Anda menolak bergabung'],
  something_wrong: ['Something went wrong', 'Terjadi kesalahan'],
  try_again: ['Please try again', 'Silakan coba lagi'],
  quota_reallocFailed: ['Quota change failed', 'Perubahan kuota gagal'],
  quota_reallocFailedMsg: ['We could not change the quota. Please try again.', 'Kami tidak dapat mengubah kuota. Silakan coba lagi.'],
  failed_deleted: ['We could not delete ', 'Kami tidak dapat menghapus '],
  failed_deleted2: [' from your Family Plan', ' dari Paket Keluarga Anda'],
  added_Bfailed: ['We could not add you', 'Kami tidak dapat menambahkan Anda'],
  thank_you: ['Thank you', 'Terima kasih'],
  add_mem_process1: ['Your request is in process.', 'Permintaan Anda sedang diproses.'],
  add_mem_process2: ['Members get an SMS to confirm.', 'Anggota akan menerima SMS untuk konfirmasi.'],
  change_plan_success_msg: ['Your Family Plan change is in process.', 'Perubahan Paket Keluarga Anda sedang diproses.'],
  success_adhocquota: ['Extra quota shared', 'Kuota tambahan dibagikan'],
  adhoc_processed: ['Your extra quota is in process.', 'Kuota tambahan Anda sedang diproses.'],
  sorry_msg: ['Sorry', 'Maaf'],
  sorry_tryAgain: ['Please try again later', 'Silakan coba lagi nanti'],
  back_manage_acc: ['Back to Manage Account', 'Kembali ke Kelola Akun'],
  // billing, payments
  error_get_billingDeliveryMethod: [
    'We could not read your bill delivery method. Please try again later.',
    'Kami tidak dapat membaca metode pengiriman tagihan Anda. Silakan coba lagi nanti.',
  ],
  payment_method_msg: ['Pay before the due date to avoid suspension', 'Bayar sebelum jatuh tempo agar layanan tidak terhenti'],
  Disclaimer_text: [
    'You will leave the app to pay on the e-money page.\r\nThe payment is processed by the e-money provider.',
    'Anda akan meninggalkan aplikasi untuk membayar di halaman e-money.\r\nPembayaran diproses oleh penyedia e-money.',
  ],
  payNowErrorPaymentGateway: ['The payment could not be started. Please try again.', 'Pembayaran tidak dapat dimulai. Silakan coba lagi.'],
  changePaymentErrorPaymentGateway: ['The card registration could not be started. Please try again.', 'Pendaftaran kartu tidak dapat dimulai. Silakan coba lagi.'],
  addDepositErrorPaymentGateway: ['The deposit payment could not be started. Please try again.', 'Pembayaran deposit tidak dapat dimulai. Silakan coba lagi.'],
  spendLimit_MaxCount_Reached_msg2: ['You can change your spend limit only once a month.', 'Batas pemakaian hanya dapat diubah sekali sebulan.'],
  addDepositDescription: ['The deposit raises your spend limit by the same amount.', 'Deposit menaikkan batas pemakaian Anda sebesar jumlah yang sama.'],
  paynow_success_msg1: ['Thank you for paying. Transaction ID:', 'Terima kasih atas pembayaran Anda. ID Transaksi:'],
  paynow_success_msg2: ['Your bill page updates shortly.', 'Halaman tagihan Anda segera diperbarui.'],
  change_payment_success_msg: ['Your credit card is registered. The payment method page updates shortly.', 'Kartu kredit Anda terdaftar. Halaman metode pembayaran segera diperbarui.'],
  deposit_success_msg1: ['Thank you for your deposit. Transaction ID:', 'Terima kasih atas deposit Anda. ID Transaksi:'],
  deposit_success_msg2: ['Your deposit updates shortly.', 'Deposit Anda segera diperbarui.'],
  change_payment_fail_msg: ['Please try again with valid details', 'Silakan coba lagi dengan data yang benar'],
  yourTransactionProcessed: [
    'Your request is in process and takes a few minutes. Pull to refresh the Dashboard to see the change.',
    'Permintaan Anda sedang diproses dan memerlukan beberapa menit. Tarik untuk memuat ulang Beranda untuk melihat perubahan.',
  ],
  spendLimit_MaxCount_Reached: ['Spend Limit can be changed only once a month. Chat with us for help.', 'Batas pemakaian hanya dapat diubah sekali sebulan. Hubungi kami untuk bantuan.'],
  PPSBalance03: ['Your temporary spend limit is in process.', 'Batas pemakaian sementara Anda sedang diproses.'],
  virtual_account_please_make_payment: ['Please pay before', 'Silakan bayar sebelum'],
  virtual_account_make_a_payment: ['Pay to this virtual account', 'Bayar ke virtual account ini'],
  virtual_account_amount_that_should: ['Amount to pay', 'Jumlah yang harus dibayar'],
  virtual_account_payment_guidance: ['How to pay', 'Cara membayar'],
  virtual_account_button_text: ['Back to Dashboard', 'Kembali ke Beranda'],
  virtual_transaction_exist_header: ['You have a pending payment', 'Anda memiliki pembayaran tertunda'],
  virtual_transaction_exist_desc: ['A payment is still waiting\r\nMake a new payment or continue the old one?', 'Masih ada pembayaran yang menunggu\r\nBuat pembayaran baru atau lanjutkan yang lama?'],
  virtual_transaction_exist_another_payment_text: ['Another payment method', 'Metode pembayaran lain'],
  virtual_transaction_exist_continue_text: ['Continue', 'Lanjutkan'],
  change_emailbilling: ['From now on your bills are sent to ', 'Mulai sekarang tagihan Anda dikirim ke '],
  change_emailsuccess: ['You receive your bill by e-mail on the 4th or 5th of every month.', 'Anda menerima tagihan lewat e-mail setiap tanggal 4 atau 5.'],
  change_email_methodfailed: ['The change of bill delivery failed. Please try again.', 'Perubahan pengiriman tagihan gagal. Silakan coba lagi.'],
  // More tab, top-up, password
  non_telco_title: ['Financial', 'Keuangan'],
  non_telco_description: ['Pay your other bills', 'Bayar tagihan lainnya'],
  gamification: ['Missions', 'Misi'],
  missions: ['My Missions', 'Misi Saya'],
  terms_and_conditions: [
    ['Top-ups are for prepaid numbers only.', 'The amount is paid on the e-money page.', 'A top-up cannot be cancelled.'],
    ['Isi ulang hanya untuk nomor prabayar.', 'Pembayaran dilakukan di halaman e-money.', 'Isi ulang tidak dapat dibatalkan.'],
  ],
  confirm_password_changed: ['Your password has been changed', 'Kata sandi Anda telah diubah'],
};

/**
 * Turns the table from one row per key into one record per language, so that a reader picks the
 * language once and then looks up keys. The row for ends_in, for example, becomes 'Ends in' under
 * english and 'Berakhir dalam' under bahasa. A new text needs just a row in the table; nothing
 * here has to be changed for it.
 */
function messages(): { english: Texts; bahasa: Texts } {
  // Both records start empty on each call, so a caller that replaces a text in its answer does not
  // change the table or a later answer. The value type admits lists beside single strings because
  // terms_and_conditions holds one list of lines per language.
  const english: Texts = {};
  const bahasa: Texts = {};
  // The two texts are told apart by position alone: English first, Bahasa Indonesia second. Both
  // have the same type, so the compiler accepts a row with the two swapped, and the wrong language
  // would then reach the screens. The tuple type does catch a row with one text missing. Keys come
  // out in the order they are written in the table, which matters to nobody who looks texts up by
  // key.
  for (const [key, [en, id]] of Object.entries(TEXTS)) {
    // Texts pass through untouched. Line breaks written as \r\n stay in the value, and so do the
    // spaces at the edges of fragments such as ' has been deleted' or 'We could not delete '.
    // Trimming here would remove the gap that those fragments bring along for the text placed next
    // to them.
    english[key] = en;
    // A list is assigned by reference, not copied: the terms_and_conditions lines in the result
    // are the very arrays of the table. Changing such a list in place would therefore show in all
    // later answers, unlike replacing a whole entry. The two family_alreadyRegistered keys carry
    // their language in the key itself and repeat the same text in both columns, so for them it
    // makes no difference which record is read.
    bahasa[key] = id;
  }
  // Both records have exactly the same keys, since each pass of the loop writes to both. A key
  // found in one language can be relied on in the other. The property names english and bahasa are
  // part of the answer's shape and recur in the nested descriptions of roaming packages and family
  // plans.
  return { english, bahasa };
}

/**
 * Makes one entry per star from the title pairs, taking the star number from the position in the
 * list. 'Fair' has index 2 and becomes star 3 with the question 'What went wrong?', while 'Good'
 * has index 3 and becomes star 4 with 'What did you like?'. Both languages sit side by side in the
 * same entry, told apart by the suffixes en and idn, not split into two records as the messages
 * are.
 */
function shareFeedbackVal() {
  // The order from worst to best is a rule, because no row states its star. Inserting or moving a
  // row renumbers those after it and can push a title over the border between the two questions.
  // The rows are inferred as plain string arrays and not as pairs, so the compiler does not notice
  // a row with only one text; its Indonesian title would come out undefined.
  const titles = [
    ['Very bad', 'Sangat buruk'],
    ['Bad', 'Buruk'],
    ['Fair', 'Cukup'],
    ['Good', 'Baik'],
    ['Excellent', 'Sangat baik'],
  ];
  // The index counts from zero, so the test i < 3 covers stars 1, 2 and 3, and stars 4 and 5 get
  // the positive question. If the number of stars changes, this border has to be reconsidered in
  // both question fields, which must agree. The placeholder and the three categories do not depend
  // on the star. They are created inside the callback, so each entry owns its category objects and
  // changing one leaves the others alone.
  return titles.map(([en, id], i) => ({
    star: i + 1,
    star_title_en: en,
    star_title_idn: id,
    star_question_en: i < 3 ? 'What went wrong?' : 'What did you like?',
    star_question_idn: i < 3 ? 'Apa yang kurang?' : 'Apa yang Anda sukai?',
    star_placeholder_en: 'Tell us more (optional)',
    star_placeholder_idn: 'Ceritakan lebih lanjut (opsional)',
    categories: [
      { CATEGORY_NAME_EN: 'Speed', CATEGORY_DESC_EN: 'How fast the app responds', CATEGORY_NAME_IDN: 'Kecepatan', CATEGORY_DESC_IDN: 'Seberapa cepat aplikasi merespons' },
      { CATEGORY_NAME_EN: 'Features', CATEGORY_DESC_EN: 'What the app lets you do', CATEGORY_NAME_IDN: 'Fitur', CATEGORY_DESC_IDN: 'Apa yang dapat Anda lakukan' },
      { CATEGORY_NAME_EN: 'Billing', CATEGORY_DESC_EN: 'Bills and payments', CATEGORY_NAME_IDN: 'Tagihan', CATEGORY_DESC_IDN: 'Tagihan dan pembayaran' },
    ],
  }));
}

/**
 * Returns a small object with two computed keys, meant to be spread into a larger one. With the id
 * 'family_plan_unreg_family_nav' it gives family_plan_unreg_family_nav_eng: 'Plans' and
 * family_plan_unreg_family_nav_bah: 'Paket'. Because the keys are put together at run time, the
 * result type is just an index of strings: the compiler finds no misspelled id, and a search for
 * the full key does not lead here.
 */
const family = (id: string, en: string, bah: string) => ({ [`${id}_eng`]: en, [`${id}_bah`]: bah });

/**
 * Gives isBillingEnable_for_oldCust the string 'true' for the generation 'old' and 'false' for any
 * other; no other field looks at the argument. The record is put together anew on each call, so a
 * caller may override fields for one answer, with the exception of the terms lists, which are
 * shared with the text table. The loose return type means the compiler does not check field names
 * or value types, so a renamed field is noticed only where a screen or test reads it.
 */
export function postpaidDefaults(generation: Generation): Record<string, unknown> {
  // Value types are mixed and part of the contract. Some switches are strings, like promoEnabled,
  // others booleans, like promoCodeFlag; the string 'false' is truthy, so it must be compared as
  // text. Certain values must change together: reload_param stands here twice, the two soccd lists
  // differ in shape but hold the same codes, and FP150 and FP250 name each other as upgrade and
  // downgrade. The e-money and top-up addresses are encoded whole, with '/' as %2F, and need
  // decoding before they can be opened. The '01' in the blocked periods is data inside an answer
  // whose own code is '00'.
  return {
    responseCode: '00',
    messages: messages(),
    // proof-parameter constant (dummy)
    constString: 'FAKEMWCONSTSTRING0001',
    // additional accounts, digest members
    max_child_count: '5',
    connType: 'POST',
    channel: 'MYPOSTPAID',
    otp_timer: '60',
    isBillingEnable_for_oldCust: generation === 'old' ? 'true' : 'false',
    one_bill: 'ZB,Z7',
    cc_last_digits_enabled: true,
    familyDiscountEnabled: 'true',
    employeeCall: ['EmployeeCall'],
    interstitialTimeSpan: 28,
    family_blocked_period_add: { responseCode: '01', responseMessage: 'RESTRICTED_TIME' },
    family_blocked_period_remove: { responseCode: '01', responseMessage: 'RESTRICTED_TIME' },
    // dashboard
    promoEnabled: 'true',
    urls: {
      playStoreUrl: 'https://play.example.com/store/apps/details?id=com.example.varuzi.postpaid',
      iTunesUrl: 'https://apps.example.com/app/varuzi-postpaid/id000000000',
      webNavigation: 'https://www.example.com/varuzi-postpaid',
    },
    showBirthdayGreetings: 'true',
    noOfDaysforBirthday: '7',
    isMonthlyRateingEnable: 'true',
    shareFeedbackVal: shareFeedbackVal(),
    serviceOperation: { buy_package: 'BuyPackage', spendLimit: 'SpendLimit', paynow: 'PayNow', change_Payment_method: 'ChangePaymentMethod' },
    recentTransactionNumberOfDays: 7,
    billPrintedDays: 3,
    billPrintedRange: 2,
    // benefits, plans and roaming
    unlimitedBtype: 'unlimited',
    unlimitedAllNet: 'any-net',
    unlimitedOnNet: 'on-net',
    unlimitedOffNet: 'off-net',
    fup: {
      zephraplan_const: ['UNLIMITED'],
      zephraplan_desc_english: 'You are subscribed to the Orvo Lume Zephra Plan package with normal limit usage.',
      zephraplan_desc_bahasa: 'Anda berlangganan paket Orvo Lume Zephra Plan dengan pemakaian batas normal.',
      fourG_item_ids: ['ITEM4G01', 'ITEM4G02'],
      lume_plan_soccids: ['LUMENA_PLAN_150', 'LUMENA_FAMILY_250'],
    },
    roamingPass: { freeRoamingBName: 'ROAMINGPASS' },
    roamingPackage: [
      {
        SOCCD: ['HAJJ30', 'HAJJ45'],
        country: 'Saudi Arabia',
        store_front_redirection_link: '/ROAMING/HAJJ/',
        benefitDesc: { english: 'Roaming for your Hajj and Umrah journey', bahasa: 'Roaming untuk perjalanan Haji dan Umrah Anda' },
      },
    ],
    specificRoamingPass: [{ SOCCD: ['RPSG7'], country: 'Singapore', operator: 'SingTel' }],
    Eligible_soccd_list: ['RPASIA7', 'RPSG7'],
    eligible_soccd_list: [{ soccid: ['RPASIA7', 'RPSG7'] }],
    isRoamingChangeEnable: 'true',
    recurringPackageExtendedDays: 1,
    // store
    promoCodeFlag: true,
    price_plan_identifier_eng: 'Plan',
    price_plan_identifier_bah: 'Paket',
    storeFrontOfferViewed: 'VIEWED',
    storeFrontOfferAccepted: 'ACCEPTED',
    // e-money page (addresses URL-encoded; key and value are dummy server values)
    tallyra_package_url: encodeURIComponent('https://emoney.example.com/pay/package'),
    tallyra_payment_url: encodeURIComponent('https://emoney.example.com/pay/bill'),
    Emoney_payment_key: 'fake-emoney-passphrase',
    Emoney_payment_value: 'FAKEEMONEYVALUE1',
    payment_tallyra_product_id: 'BILLPAY01',
    payment_tallyra_product_type: '1',
    // family plan
    familyPlanConfigurations: [
      {
        serviceId: 'FP150',
        price: '150000',
        description: { english: 'Family Plan 150', bahasa: 'Paket Keluarga 150' },
        maximumMembers: 3,
        downgradeServiceIdList: [],
        upgradeServiceIDList: ['FP250'],
        allocation: { dataallocation: '30', voiceallocation: '500', smsallocation: '150' },
      },
      {
        serviceId: 'FP250',
        price: '250000',
        description: { english: 'Family Plan 250', bahasa: 'Paket Keluarga 250' },
        maximumMembers: 5,
        downgradeServiceIdList: ['FP150'],
        upgradeServiceIDList: [],
        allocation: { dataallocation: '50', voiceallocation: '1000', smsallocation: '300' },
      },
    ],
    OrvoPostpaidNumbersList: ['0811', '0812', '0813', '0821', '0822', '0823'],
    ...family('family_plan_change_family_nav', 'Family Plan', 'Paket Keluarga'),
    ...family('family_plan_quota_alln_internet_benefit', 'Internet', 'Internet'),
    ...family('family_plan_quota_alln_voice_benefit', 'Call', 'Telepon'),
    ...family('family_plan_quota_alln_sms_benefit', 'SMS', 'SMS'),
    ...family('family_plan_unreg_family_nav', 'Plans', 'Paket'),
    family_plan_term_condition: 'https://www.example.com/family-plan/terms',
    family_plan_RGA_role: 'V',
    // billing, spend limit, deposits
    payNowThresholdDays: 7,
    addDepositFactors: [1, 2, 3],
    LiveChat: { chatURL: 'https://chat.example.com/widget?key=00000000000000000000000000000000', redirectionType: 'inAppBrowser' },
    // More tab
    termsAndCondtionsFlag: true,
    referralCodeFlag: true,
    non_telco_utility_enabled: true,
    series_of_mission_configuration: { mission_display_flag_more_screen: true },
    // prepaid top-up; the signature parameter stands in both places the screens read it from
    reload: {
      show_reload: true,
      reload_nominal: [25_000, 50_000, 100_000, 150_000],
      reloadBtnApp: encodeURIComponent('https://emoney.example.com/topup/app'),
      reloadBtnWeb: encodeURIComponent('https://emoney.example.com/topup/web'),
      reload_param: 'FAKERELOADPARAM1',
    },
    reload_param: 'FAKERELOADPARAM1',
  };
}
