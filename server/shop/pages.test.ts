/*
 * Checks the picture addresses and the web shop page over HTTP, and calls the drawing function
 * directly for its repeatability. Each test that sends requests starts its own test server, and
 * the picture tests take real addresses from the API's answers or the product table. The drawn
 * counter of the server's picture cache shows whether an answer cost a drawing, which the status
 * alone can't tell. Pictures that are served also pass through a small PNG reader, so a damaged
 * file fails even when its status and content type are right.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { testServer } from '../testkit';
import { pictureCache, renderPicture } from './images';

/** Reads a PNG's size and checks every chunk's CRC and the image data length. */
function readPng(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // CRC-32 computed bit by bit with the reflected polynomial. JavaScript's bitwise operators give
  // signed numbers, so the last >>> 0 is needed: without it a CRC with its top bit set would come
  // out negative and never equal what readUInt32BE returns.
  const crcOf = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) {
      c ^= x;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  };
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + len);
    // A chunk's CRC covers its four type bytes and its data but not the length field, hence the
    // range from at + 4 to at + 8 + len.
    assert.equal(bytes.readUInt32BE(at + 8 + len), crcOf(bytes.subarray(at + 4, at + 8 + len)), `CRC of ${type}`);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    // One zlib stream may be split over several IDAT chunks, so the pieces are gathered in file
    // order and inflated only once joined.
    if (type === 'IDAT') idat.push(data);
    // Besides its data a chunk has 12 bytes: length, type and CRC, four each. An empty chunk
    // therefore still moves the position on and the loop ends.
    at += 12 + len;
  }
  // Each row is one filter byte and three bytes per pixel, which fits 8-bit RGB without alpha or
  // interlacing. A 100 by 35 picture must inflate to 301 * 35 = 10535 bytes.
  assert.equal(inflateSync(Buffer.concat(idat)).length, (width * 3 + 1) * height);
  return { width, height };
}

describe('pictures', () => {
  it('answers an address of nothing in the data with 404 at once, drawing nothing', async () => {
    const s = await testServer();
    const product = (await s.one(sql`SELECT articul, glyph FROM products WHERE glyph IS NOT NULL LIMIT 1`)) as { articul: string; glyph: string };
    // Must differ from the product's own glyph, so that the second address below joins an existing
    // articul with the wrong glyph and still has to be refused.
    const other = product.glyph === 'star' ? 'fish' : 'star';
    for (const path of [
      '/media/product/bottle/zz9999.png',
      `/media/product/${other}/${product.articul}.png`,
      '/media/category/box/abc.png',
      '/media/feed/star/0123456789abcdef01234567.png',
      '/media/banner/leaf/nope.png',
    ]) {
      const res = await s.call('GET', path, { appToken: null });
      assert.equal(res.status, 404, path);
    }
    // The counter staying at 0 proves that the addresses were refused before any drawing, not
    // after it.
    assert.equal(pictureCache(s.ctx).drawn, 0);
  });

  it('draws a picture once, and lets caches keep it with its ETag', async () => {
    const s = await testServer();
    const popular = (await s.call('GET', '/v2/unauthorized/shop/products/popular')).body as { path: string }[];
    const path = new URL(popular[0].path).pathname;
    const first = await s.call('GET', path, { appToken: null });
    assert.equal(first.status, 200);
    const etag = first.headers.get('etag');
    assert.match(etag ?? '', /^"[A-Za-z0-9_-]+"$/);
    assert.match(first.headers.get('cache-control') ?? '', /max-age=\d+/);
    const second = await s.call('GET', path, { appToken: null });
    assert.equal(second.headers.get('etag'), etag);
    assert.equal(pictureCache(s.ctx).drawn, 1);
    const revalidated = await s.call('GET', path, { appToken: null, headers: { 'If-None-Match': etag! } });
    assert.equal(revalidated.status, 304);
    assert.equal(revalidated.text, '');
    // A tag that doesn't match gets the full picture again, yet the count below stays at 1, so
    // that answer too comes from the cache.
    assert.equal((await s.call('GET', path, { appToken: null, headers: { 'If-None-Match': '"other"' } })).status, 200);
    assert.equal(pictureCache(s.ctx).drawn, 1);
  });

  it('draws the same bytes for the same address and different ones for another key', () => {
    const a = renderPicture('product', 'bottle', '100001');
    assert.deepEqual(renderPicture('product', 'bottle', '100001'), a);
    assert.notDeepEqual(renderPicture('product', 'bottle', '100002'), a);
  });

  it('serves the addresses the API hands out, without the app token', async () => {
    const s = await testServer();
    const popular = (await s.call('GET', '/v2/unauthorized/shop/products/popular')).body as { path: string }[];
    const categories = (await s.call('GET', '/v2/unauthorized/shop/categories/')).body as { image: string }[];
    const feed = (await s.call('GET', '/v2/unauthorized/feed?type=feed')).body as { image: string }[];
    const banners = (await s.call('GET', '/v2/unauthorized/feed/carousel')).body as { image: string }[];
    // A product without a glyph leads to a category whose listing should hold the default picture,
    // the one address the other lists may not give.
    const noPicture = (await s.one(sql`SELECT category_id FROM products WHERE glyph IS NULL LIMIT 1`)) as { category_id: string };
    const group = (await s.call('GET', `/v2/unauthorized/shop/products/id/${noPicture.category_id}`)).body as { products: { path: string }[] }[];
    const defaultPath = group[0].products.map((p) => p.path).find((p) => p.includes('default.png'));
    assert.ok(defaultPath);
    const sizes = new Map<string, { width: number; height: number }>();
    // These requests go straight to the app with no headers, because the body is needed as raw
    // bytes and the addresses must work for a plain image loader.
    for (const url of [popular[0].path, categories[0].image, feed[0].image, banners[0].image, defaultPath]) {
      const res = await s.app.request(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/png');
      sizes.set(url, readPng(Buffer.from(await res.arrayBuffer())));
    }
    const banner = sizes.get(banners[0].image)!;
    assert.ok(Math.abs(banner.height / banner.width - 0.35) < 0.01, 'banners have the carousel slide proportions');
  });

  // The encoded slashes keep the third address a single path segment, so URL parsing doesn't
  // resolve the dots away before the server sees them.
  for (const path of ['/media/product/nope/1.png', '/media/secret/bottle/1.png', '/media/product/bottle/..%2F..%2Fetc.png', '/media/product/bottle/1.svg']) {
    it(`answers 404 for ${path}`, async () => {
      const s = await testServer({ seed: false });
      assert.equal((await s.call('GET', path)).status, 404);
    });
  }
});

describe('web shop page', () => {
  it('lists products and keeps the cookie choice in its links', async () => {
    const s = await testServer();
    const refused = await s.call('GET', '/webshop/?isCookieAccept=false', { appToken: null });
    assert.equal(refused.status, 200);
    assert.match(refused.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(refused.headers.get('set-cookie'), null);
    assert.ok((refused.text.match(/class="item"/g) ?? []).length > 3);
    const links = [...refused.text.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    // Every link has to carry the choice, since a refusal sets no cookie that could remember it.
    assert.ok(links.length > 3 && links.every((l) => l.includes('isCookieAccept=false')));

    const accepted = await s.call('GET', '/webshop/?isCookieAccept=true');
    assert.match(accepted.headers.get('set-cookie') ?? '', /^webshop_visitor=/);
    // The address is cut out of HTML, where & is written as &amp;, so it has to be turned back
    // before it can be requested.
    const category = /href="([^"]*category=[^"]+)"/.exec(accepted.text)![1].replace(/&amp;/g, '&');
    const page = await s.call('GET', category);
    assert.equal(page.status, 200);
    assert.ok((page.text.match(/class="item"/g) ?? []).length > 0);
  });

  it('leads /webshop to /webshop/ with its query', async () => {
    const s = await testServer({ seed: false });
    const res = await s.call('GET', '/webshop?isCookieAccept=true');
    assert.equal(res.status, 301);
    assert.equal(res.headers.get('location'), '/webshop/?isCookieAccept=true');
  });
});
