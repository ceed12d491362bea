// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { servicesKey } from '../../controllers';
import { createTestServices } from '../../testing';
import CardGatewayForm from './CardGatewayForm.vue';

describe('card-gateway form', () => {
  it('posts the filled fields to the gateway page when the service asks', async () => {
    const s = createTestServices();
    const submitted: Record<string, string>[] = [];
    // Replacing the prototype's submit keeps the form from really posting. It is a plain function
    // rather than an arrow so that `this` is the submitted form, and the inputs are read at the
    // moment of the call, so the assertions see what would have been sent.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(Object.fromEntries([...this.querySelectorAll('input')].map((i) => [i.name, i.value])));
    });
    const host = document.createElement('div');
    document.body.append(host);
    createApp(CardGatewayForm).provide(servicesKey, s).mount(host);

    const form = document.getElementById('change_payment_form') as HTMLFormElement;
    expect([form.getAttribute('name'), form.getAttribute('method'), form.getAttribute('action')]).toEqual(['paybill_form', 'POST', s.dataValues.urls.payNowURL]);
    // The id and the posted name differ: the input with id "totalamount" goes out as "amount".
    expect(form.querySelector('#totalamount')?.getAttribute('name')).toBe('amount');

    s.thankyouServiceFactory.upGradeSuccess({ status: 200, statusText: 'OK', url: '', data: { checksum: 'ck', transactionId: 'tx', totalamount: '1000' } });
    // Vue applies state changes to the DOM asynchronously, so the submit is checked only after two
    // ticks.
    await nextTick();
    await nextTick();
    expect(submit).toHaveBeenCalledOnce();
    expect(submitted[0]).toMatchObject({ checksum: 'ck', tokenCustomerID: 'tx', merchantTransactionID: 'tx', amount: '1000', tokenAction: 'CREATETOKEN' });
    submit.mockRestore();
  });
});
