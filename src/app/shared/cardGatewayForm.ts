import { reactive } from 'vue';
import { toText } from './text';

/** The hidden card-gateway form "change_payment_form": field name, element id (where filled by id), value. */
export interface GatewayField {
  name: string;
  id?: string;
  value: string;
}

export const GATEWAY_FORM_ID = 'change_payment_form';
export const GATEWAY_FORM_NAME = 'paybill_form';

const SOML = JSON.stringify({
  SOML: {
    GETCUSTOMRESPONSE: {
      FLAG: true,
      PARAMETERLIST: ['bankMessage', 'transactionDate', 'cardExpMonth', 'cardExpYear', 'cardType', 'cardIssuerBank', 'cardIssuerBankCountry', 'cardSubType1', 'cardSubType2'].join('|'),
    },
  },
});

function initialFields(): GatewayField[] {
  return [
    { name: 'checksum', id: 'checksum', value: '' },
    { name: 'soml', value: '' },
    { name: 'tokenCustomerID', id: 'tokenCustomerID', value: '' },
    { name: 'tokenData', id: 'tokenData', value: '' },
    { name: 'tokenAction', id: 'tokenAction', value: 'CREATETOKEN' },
    { name: 'userDefineValue', id: 'userDefineValue', value: '' },
    { name: 'transactionType', id: 'transactionType', value: '' },
    { name: 'siteID', id: 'siteID', value: '' },
    { name: 'SOML', value: SOML },
    { name: 'merchantTransactionID', id: 'transactionId', value: '' },
    { name: 'serviceVersion', id: 'serviceVersion', value: '' },
    { name: 'currency', id: 'currency', value: '' },
    { name: 'amount', id: 'totalamount', value: '' },
  ];
}

/** Which reply field goes into the field of each id. */
const FILLED_BY_ID: Record<string, string> = {
  checksum: 'checksum',
  tokenCustomerID: 'transactionId',
  transactionType: 'transactionType',
  siteID: 'siteID',
  transactionId: 'transactionId',
  serviceVersion: 'serviceVersion',
  currency: 'currency',
  totalamount: 'totalamount',
};

/**
 * The state behind the hidden gateway form that the More tab, payment-method and spend-limit
 * screens host: the service fills it and asks for a submit; the hosting form element submits
 * itself when `submitRequests` grows.
 */
export class CardGatewayForm {
  readonly state = reactive({ fields: initialFields(), submitRequests: 0 });

  /** Writes the reply values into the fields by id (fields of other ids keep theirs). */
  fill(reply: Record<string, unknown>): void {
    for (const f of this.state.fields) {
      if (f.id === undefined || !(f.id in FILLED_BY_ID)) continue;
      const val = reply[FILLED_BY_ID[f.id]];
      f.value = toText(val) ?? '';
    }
  }

  submit(): void {
    this.state.submitRequests++;
  }
}
