/*
 * Calls the address suggestion route over HTTP on a shop from shopTest, checking first the answers
 * for near, far, empty and impossible queries, then the refusal when the shop is missing or
 * unknown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shopTest } from './testHelpers';

describe('delivery address search', () => {
  it('suggests addresses with whether the shop delivers there', async () => {
    const { s, shopId } = await shopTest();
    const near = await s.call('GET', `/v2/shop/address/confirmation?shop_id=${shopId}&query=${encodeURIComponent('садовая 14')}`);
    assert.equal(near.status, 200);
    // The lower-case query without a comma still finds the street, and its house number narrows
    // the answer to exactly one address.
    assert.deepEqual(near.body.map((a: { value: string; inside: boolean }) => [a.value, a.inside]), [['ул. Садовая, 14', true]]);
    assert.equal(near.body[0].lat_lng.length, 2);
    assert.ok(near.body[0].lat_lng.every((n: unknown) => typeof n === 'number'));
    // Streets out of delivery range are still suggested, only marked as not inside.
    const far = await s.call('GET', `/v2/shop/address/confirmation?shop_id=${shopId}&query=${encodeURIComponent('Озёрная')}`);
    assert.ok(far.body.length > 0);
    assert.ok(far.body.every((a: { value: string; inside: boolean }) => a.value.startsWith('ул. Озёрная') && a.inside === false));
    assert.deepEqual((await s.call('GET', `/v2/shop/address/confirmation?shop_id=${shopId}&query=`)).body, []);
    // A house number beyond the street's last house gives an empty list, not the nearest house.
    assert.deepEqual((await s.call('GET', `/v2/shop/address/confirmation?shop_id=${shopId}&query=${encodeURIComponent('садовая 9999')}`)).body, []);
  });

  it('needs a known shop', async () => {
    const { s } = await shopTest();
    assert.equal((await s.call('GET', '/v2/shop/address/confirmation?query=a')).status, 400);
    assert.equal((await s.call('GET', '/v2/shop/address/confirmation?shop_id=nope&query=a')).status, 400);
  });
});
