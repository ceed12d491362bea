import type { ContentKey } from './cms.ts';
import { FAKE_KEY_TEXT } from './keys.ts';
import type { Operation } from './operation.ts';
import { reply } from './operation.ts';
import type { MaintenanceNotice } from './state.ts';
import { json } from './wire.ts';

/** Start-up: the key endpoint, the version list and the maintenance notice. */

const infos: Operation = {
  path: '/infos',
  session: 'none',
  handle: () => json({ infos: FAKE_KEY_TEXT }),
};

/** Entry 0 for Android, entry 1 for every other platform. */
const appVersion: Operation = {
  path: '/app_version',
  session: 'none',
  handle: ({ state }) => reply(state, { responseCode: '00', appversion: state.versions }),
};

export const startupOperations: Operation[] = [infos, appVersion];

export const DEFAULT_MAINTENANCE: MaintenanceNotice = {
  maintenance_title_eng: 'Under maintenance',
  maintenance_title_bhs: 'Sedang dalam pemeliharaan',
  maintenance_message_eng: 'vaRuzi Postpaid is being improved.\r\nPlease come back in a few hours.',
  maintenance_message_bhs: 'vaRuzi Postpaid sedang ditingkatkan.\r\nSilakan kembali dalam beberapa jam.',
  maintenance_button_text_eng_android: 'Close',
  maintenance_button_text_bhs_android: 'Tutup',
  maintenance_button_text_eng_ios: 'OK',
  maintenance_button_text_bhs_ios: 'OK',
};

/** Without a notice the reply holds no `maintenance_page`, and the start goes on. */
const maintenancePage: ContentKey = {
  types: ['screen'],
  key: 'maintenance_page',
  answer: ({ state }) => reply(state, state.maintenance ? { responseCode: '00', maintenance_page: [state.maintenance] } : { responseCode: '00' }),
};

export const startupContent: ContentKey[] = [maintenancePage];
