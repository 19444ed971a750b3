import { test, expect, hashPath } from './fixtures.ts';
import { seedWorld } from '../sim/state.ts';
import { USERS } from '../sim/seed.ts';
import { hubState } from './support/scanner.ts';

const world = seedWorld();
const CODE = 'CHG-5A';
const goods = world.goods.find((g) => g.goods_code === CODE)!;
const rows = world.stockRows.filter((r) => r.warehouse_id === 1 && r.goods_code === CODE);
const binsOfGoods = [...new Set(rows.map((r) => r.bin_name))];

test('the goods chain: goods query, its stock list, the bins that hold it, and back', async ({
  page,
  sim,
  loginAs,
  open,
}) => {
  // the chain needs a goods of 1500 g with two rows in its first bin
  expect(goods.goods_weight).toBe(1500);
  expect(rows.filter((r) => r.bin_name === binsOfGoods[0]).length).toBe(2);
  const session = await loginAs('stocker');
  await open('/app');
  await page.getByTestId('menu-scan.scan_goodsquery').click();
  await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
  await expect(page.getByTestId('goods-row').first()).toBeVisible();

  // a typed code: the exact lookup opens the record
  let mark = await sim.mark();
  await page.getByTestId('goods-search').fill(CODE);
  await expect(page.getByTestId('goods-detail-code')).toHaveText(CODE);
  await expect(page.getByTestId('goods-weight')).toHaveText('1.50 kg');
  await expect(page.getByTestId('goods-item-type')).toHaveText('Finished Product');
  await expect(page.getByTestId('goods-update-time')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);
  // the list may still fetch its second page meanwhile: the lookup is the call with the code
  const lookups = (await sim.log({ since: mark, path: '/goods/' })).filter((e) => 'goods_code' in e.query);
  expect(lookups).toHaveLength(1);
  const [lookup] = lookups;
  expect(lookup.query).toEqual({ goods_code: CODE });
  // the header set of these screens: content type, token, openid, operator, language; once each
  expect(lookup.headers).toMatchObject({
    'content-type': 'application/json',
    authorization: `Bearer ${session.access_token}`,
    openid: USERS.stocker.openid,
    operator: String(USERS.stocker.staff_id),
    language: 'en-US',
  });
  for (const name of ['content-type', 'authorization', 'openid', 'operator', 'language'])
    expect(lookup.headers[name]).not.toContain(',');

  // its stock list: the exact code, its line open
  mark = await sim.mark();
  await page.getByTestId('goods-view-stock').click();
  await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goodsstock');
  await expect(page.getByTestId('stock-search')).toHaveValue(CODE);
  await expect(page.getByTestId('stock-line-code')).toHaveText([CODE]);
  await expect(page.getByTestId('stock-line-detail')).toBeVisible();
  const [list] = await sim.log({ since: mark, path: '/stock/list/' });
  expect(list.query).toEqual({ ordering: '-update_time', max_page: '20', goods_code: CODE, page: '1' });
  expect(await hubState(page, 'linkchange')).toEqual({ oldlink: 'goods', newlink: 'goodsstock' });

  // the bins that hold it: one entry per bin, the first open with the list's own rows
  mark = await sim.mark();
  await page.getByTestId('stock-line-bins').click();
  await expect.poll(() => hashPath(page)).toBe('/app/scanapp/binstock');
  await expect(page.getByTestId('goods-banner-code')).toHaveText(CODE);
  await expect(page.getByTestId('bin-row-name')).toHaveText(binsOfGoods);
  const first = page.locator(`[data-test="bin-row"][data-bin="${binsOfGoods[0]}"]`);
  await expect(first).toHaveAttribute('data-expanded', 'true');
  await expect(first.getByTestId('bin-row-batches')).toHaveText('2 batches');
  await expect(page.locator(`[data-test="goods-card"][data-code="${CODE}"]`)).toHaveCount(1);
  await expect(page.getByTestId('batch-code')).toHaveText(['C5-2404', 'C5-2405']);
  expect((await sim.log({ since: mark, path: '/stock/bin/' })).map((c) => c.query)).toEqual([
    { goods_code: CODE, max_page: '20', page: '1' },
  ]);
  await expect(page.getByTestId('summary-records')).toHaveText(String(rows.length));
  await expect(page.getByTestId('summary-occupied')).toHaveText(String(binsOfGoods.length));

  // Details: the goods query on that goods, the code kept for it
  mark = await sim.mark();
  await page.getByTestId('card-details').click();
  await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goods');
  await expect(page.getByTestId('goods-detail-code')).toHaveText(CODE);
  expect((await sim.log({ since: mark, path: '/goods/' })).map((c) => c.query)).toEqual([
    { goods_code: CODE },
  ]);
  expect(await hubState(page)).toMatchObject({ scandata: CODE, scanmode: 'GOODS' });

  // the hub's back button follows oldlink: the stock list, no longer handed a goods
  mark = await sim.mark();
  await page.getByTestId('hub-back').click();
  await expect.poll(() => hashPath(page)).toBe('/app/scanapp/goodsstock');
  await expect(page.getByTestId('stock-search')).toHaveValue('');
  await expect(page.getByTestId('stock-line')).not.toHaveCount(0);
  const [whole] = await sim.log({ since: mark, path: '/stock/list/' });
  expect(whole.query).toEqual({ ordering: '-update_time', max_page: '20', page: '1' });
  expect((await hubState(page)).scandata).toBe('');
});
