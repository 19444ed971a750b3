/*
 * Checks the pure rules behind the stock, bin and goods screens: grouping stock rows into bins,
 * building list addresses, and turning raw values into what is shown. Rows are grouped by bin,
 * then goods, then batch, with quantities and distinct counts gathered on the way. Grouping works
 * on a single list or page by page, where the folding object keeps its entries between calls until
 * it is reset. The address and display rules hold no state and are checked value by value.
 */
import {
  binEntry,
  binListUrl,
  binStockBase,
  createStockGrouping,
  detailTotals,
  groupBinGoods,
  groupStockByBin,
  isOccupied,
} from 'src/inventory/binStock';
import { binLook, emptyBinsUrl } from 'src/inventory/emptyBins';
import { formatDate, goodsByCodeUrl, goodsListUrl, itemTypeKey, weightText } from 'src/inventory/goods';
import { stockListUrl, stockSummary, type StockLine } from 'src/inventory/stockList';
import type { StockBinRow } from 'src/warehouse/records';

const TEXTS = { noBatch: 'No batch', warehousePrefix: 'Warehouse', locale: 'en-US' };

/**
 * Builds a row with fixed warehouse, area and property. The extra fields are spread last, so they
 * override any default, and quantities are untyped so that text and unreadable values can be
 * passed.
 */
const row = (
  bin: string,
  goods: string,
  batch: string,
  qty: unknown,
  pick: unknown = 0,
  extra: Partial<StockBinRow> = {},
): StockBinRow =>
  ({
    bin_name: bin,
    bin_property: 'Normal',
    warehouse_name: 'Central DC',
    area_name: 'Area A',
    goods_code: goods,
    goods_desc: `${goods} desc`,
    batch_number: batch,
    goods_qty: qty,
    pick_qty: pick,
    ...extra,
  }) as StockBinRow;

describe('grouping stock rows by bin', () => {
  const one = (rows: StockBinRow[]) => groupStockByBin(rows, TEXTS);

  it.each([
    {
      what: 'two rows of one goods and batch: 5 + 3 with picks 1 + 0',
      rows: [row('S1', 'A', 'B1', 5, 1), row('S1', 'A', 'B1', 3, 0)],
      goods: { total_qty: 8, onhand_stock: 8, can_order_stock: 7, ordered_stock: 1, batch_count: 1 },
      batches: [{ batch_code: 'B1', goods_qty: 8 }],
      bin: { goods_qty: 8, goods_count: 1, batch_count: 1 },
    },
    {
      what: 'a row without batch holding 4 counts under "No batch"',
      rows: [row('S1', 'A', '', 4)],
      goods: { total_qty: 4, batch_count: 1 },
      batches: [{ batch_code: 'No batch', goods_qty: 4 }],
      bin: { goods_qty: 4, goods_count: 1, batch_count: 1 },
    },
    {
      what: 'a row without batch holding 0 names its goods and counts nothing',
      rows: [row('S1', 'A', '', 0)],
      goods: { total_qty: 0, batch_count: 0 },
      batches: [],
      bin: { goods_qty: 0, goods_count: 1, batch_count: 0 },
    },
    {
      what: 'the text "12.500" adds as 12.5; unreadable quantities as 0',
      rows: [row('S1', 'A', 'B1', '12.500', 'x'), row('S1', 'A', 'B2', 'many', '0.5')],
      goods: { total_qty: 12.5, can_order_stock: 12, ordered_stock: 0.5, batch_count: 2 },
      batches: [
        { batch_code: 'B1', goods_qty: 12.5 },
        { batch_code: 'B2', goods_qty: 0 },
      ],
      bin: { goods_qty: 12.5, goods_count: 1, batch_count: 2 },
    },
    {
      what: 'decimal sums rounded to six places',
      rows: [row('S1', 'A', 'B1', 0.1), row('S1', 'A', 'B1', 0.2)],
      goods: { total_qty: 0.3 },
      batches: [{ batch_code: 'B1', goods_qty: 0.3 }],
      bin: { goods_qty: 0.3 },
    },
  ])('$what', ({ rows, goods, batches, bin }) => {
    // Orderable stock is the total less the picks: 8 - 1 = 7 in the first case and 12.5 - 0.5 = 12
    // in the fourth.
    const [entry] = one(rows);
    expect(entry).toMatchObject({ ...bin, stock_loaded: true, loading: false, empty_label: false });
    expect(entry.goods_list[0]).toMatchObject(goods);
    // Compared in full, so an additional or missing batch fails, while the checks above look only
    // at the fields they name.
    expect(entry.goods_list[0].batch_list).toEqual(batches);
  });

  // S2 is met first and stays first, although S1 sorts before it. Within S2, batch B2 is met
  // before B1 but listed after it, and its quantities add up to 1 + 2 + 1 + 0 = 4.
  it('keeps bins and goods in first-row order, batches in text order, a batch code once per bin', () => {
    const entries = one([
      row('S2', 'A', 'B2', 1),
      row('S1', 'A', 'B10', 1),
      row('S2', 'C', '', 2),
      row('S2', 'A', 'B1', 1),
      row('S1', 'D', 'B10', 1),
      row('S2', 'D', '', 0),
    ]);
    expect(entries.map((e) => e.bin_name)).toEqual(['S2', 'S1']);
    const [s2, s1] = entries;
    expect(s2.goods_list.map((g) => g.goods_code)).toEqual(['A', 'C', 'D']);
    expect(s2.goods_list[0].batch_list.map((b) => b.batch_code)).toEqual(['B1', 'B2']);
    // B1, B2 and "No batch": the empty row of D adds nothing
    expect(s2).toMatchObject({ goods_count: 3, batch_count: 3, goods_qty: 4 });
    // two goods sharing one batch code: 2 types, 1 batch
    expect(s1).toMatchObject({ goods_count: 2, batch_count: 1 });
  });

  // The second row names another warehouse and property, yet neither reaches the entry. With an
  // empty name and id 7 the prefix gives "Warehouse7".
  it('takes bin fields from its first row, and "Warehouse" + id where the row has no warehouse name', () => {
    const [entry] = one([
      row('S1', 'A', 'B1', 1, 0, {
        warehouse_name: '',
        warehouse_id: 7,
        bin_property: 'Damage',
        area_name: 'Back',
      }),
      row('S1', 'B', 'B1', 1, 0, { warehouse_name: 'Other', bin_property: 'Normal' }),
    ]);
    expect(entry).toMatchObject({ warehouse_name: 'Warehouse7', bin_property: 'Damage', area_name: 'Back' });
  });

  it('folds rows over two pages into one entry with the sums of both, leaving other entries as they were', () => {
    const grouping = createStockGrouping(TEXTS);
    // The first page gives S2 a quantity of 3 in batch B2. The second adds 2 in batch B1, which
    // makes 5 in two batches, and appends S3 after the bins already known.
    const first = grouping.fold([row('S1', 'A', 'B1', 5), row('S2', 'A', 'B2', 3)]);
    const second = grouping.fold([row('S2', 'A', 'B1', 2), row('S3', 'A', '', 1)]);
    expect(second.map((e) => e.bin_name)).toEqual(['S1', 'S2', 'S3']);
    expect(second[1]).toMatchObject({ goods_qty: 5, batch_count: 2 });
    expect(second[1].goods_list[0].batch_list.map((b) => b.batch_code)).toEqual(['B1', 'B2']);
    // the bin no row of the second page touched is the same object
    expect(second[0]).toBe(first[0]);
    // A touched bin becomes a new object, so a change can be detected by comparing references.
    expect(second[1]).not.toBe(first[1]);
    // a page without rows changes nothing
    expect(grouping.fold([])).toBe(second);
    // Drops everything gathered so far, so a new list does not add to the sums of the old one.
    grouping.reset();
    expect(grouping.entries()).toEqual([]);
  });

  it('gives one bin its goods list for the detail, and row totals that count no batch for rows without one', () => {
    const rows = [row('S1', 'A', 'B2', 2), row('S1', 'A', 'B1', '1.5'), row('S1', 'C', '', 4)];
    // The result is a map keyed by bin name. The non-null mark holds because all rows above belong
    // to S1.
    const goods = groupBinGoods(rows, TEXTS).get('S1')!;
    expect(goods.map((g) => [g.goods_code, g.batch_list.map((b) => b.batch_code)])).toEqual([
      ['A', ['B1', 'B2']],
      ['C', ['No batch']],
    ]);
    // The total is 2 + 1.5 + 4 = 7.5. The row of C has no batch and is not counted here, although
    // the goods list above shows it under "No batch".
    expect(detailTotals(rows)).toEqual({ goods_qty: 7.5, goods_count: 2, batch_count: 2 });
    expect(detailTotals([])).toEqual({ goods_qty: 0, goods_count: 0, batch_count: 0 });
  });

  it('makes a bin-list entry without stock until its detail arrives; occupied needs pieces and no empty mark', () => {
    // The bin list carries no quantities, so 0 here means "not known yet", and stock_loaded tells
    // that apart from a bin that really holds nothing.
    const entry = binEntry({ bin_name: 'S1', bin_property: 'Normal', empty_label: false });
    expect(entry).toMatchObject({ goods_qty: 0, goods_list: [], stock_loaded: false, empty_label: false });
    expect(isOccupied(entry)).toBe(false);
    expect(isOccupied({ empty_label: false, goods_qty: 2 })).toBe(true);
    // The empty mark outweighs the quantity: a bin marked empty is not occupied even with 2
    // pieces.
    expect(isOccupied({ empty_label: true, goods_qty: 2 })).toBe(false);
  });
});

describe('addresses', () => {
  it.each([
    ['127.0.0.1:8008', 'http://127.0.0.1:8008'],
    ['https://wms.example', 'https://wms.example'],
    ['http://wms.example', 'http://wms.example'],
    ['', ''],
  ])('bin stock base of %j is %j', (server, base) => {
    expect(binStockBase(server)).toBe(base);
  });

  it.each([
    ['bin mode', '', undefined, 'http://s/binset/?max_page=20&page=1'],
    [
      'bin mode, searched',
      'Kühl 0',
      undefined,
      'http://s/binset/?max_page=20&page=1&bin_name__icontains=K%C3%BChl%200',
    ],
    ['goods mode', '', 'R&D #7', 'http://s/stock/bin/?goods_code=R%26D%20%237&max_page=20&page=1'],
    [
      'goods mode, searched',
      'R-1',
      'G',
      'http://s/stock/bin/?goods_code=G&max_page=20&page=1&bin_name__icontains=R-1',
    ],
  ])('bin list: %s', (_what, search, goods, url) => {
    // A goods code switches from the list of bins to the stock rows of those goods, while the
    // search filters by bin name in both modes. Blanks are encoded as %20 and "ü" as its two UTF-8
    // bytes, %C3%BC.
    expect(binListUrl('http://s', search, goods)).toBe(url);
  });

  // Each filter adds at most one condition: available means more than 0 can be ordered, out of
  // stock exactly 0, and low stock a quantity under 10. The page number stays last, after any
  // search and filter.
  it.each([
    ['all', '', 'http://s/stock/list/?ordering=-update_time&max_page=20&page=1'],
    ['all', 'a&b #', 'http://s/stock/list/?ordering=-update_time&max_page=20&search=a%26b%20%23&page=1'],
    ['available', '', 'http://s/stock/list/?ordering=-update_time&max_page=20&can_order_stock__gt=0&page=1'],
    [
      'outofstock',
      'G',
      'http://s/stock/list/?ordering=-update_time&max_page=20&search=G&can_order_stock=0&page=1',
    ],
    ['lowstock', '', 'http://s/stock/list/?ordering=-update_time&max_page=20&goods_qty__lt=10&page=1'],
  ] as const)('stock list, filter %s, text %j', (filter, text, url) => {
    expect(stockListUrl('http://s', { text, exact: false, filter })).toBe(url);
  });

  // With exact set, the text goes out as goods_code in place of search, so it names one code and
  // is not a free-text search.
  it('stock list with a handed-over goods code sends goods_code, also under a filter', () => {
    expect(stockListUrl('http://s', { text: 'G 1', exact: true, filter: 'lowstock' })).toBe(
      'http://s/stock/list/?ordering=-update_time&max_page=20&goods_code=G%201&goods_qty__lt=10&page=1',
    );
  });

  // Left as they are, "&" would start a new parameter and "#" would cut the address off before it
  // reaches the server.
  it('goods list and exact lookup encode "&", "#" and blanks', () => {
    expect(goodsListUrl('http://s', '')).toBe('http://s/goods/?page=1&max_page=20');
    expect(goodsListUrl('http://s', 'R&D #7')).toBe('http://s/goods/?page=1&max_page=20&search=R%26D%20%237');
    expect(goodsByCodeUrl('http://s', 'R&D #7')).toBe('http://s/goods/?goods_code=R%26D%20%237');
  });

  it.each([
    ['all', 'http://s/binset/?empty_label=true&ordering=bin_name&max_page=20&page=1'],
    [
      'Holding',
      'http://s/binset/?empty_label=true&ordering=bin_name&max_page=20&bin_property=Holding&page=1',
    ],
  ])('empty bins, filter %s', (filter, url) => {
    // The filter "all" adds no condition, and any other value is passed on as the bin property.
    expect(emptyBinsUrl('http://s', filter)).toBe(url);
  });
});

describe('display rules', () => {
  it.each([
    [{ goods_weight: 1500 }, '1.50 kg'],
    [{ goods_weight: '250.0' }, '0.25 kg'],
    [{ goods_weight: null }, '0.00 kg'],
    [{ goods_weight: 0 }, '0.00 kg'],
    [{}, '-'],
  ])('weight %j shows %s', (goods, text) => {
    // The weight is divided by 1000 and shown with two decimals, so 1500 gives 1.50. Null counts
    // as 0, and only a missing field shows a dash.
    expect(weightText(goods as never)).toBe(text);
  });

  it.each([
    ['RAW', 'goods.item_type_raw'],
    ['FIN', 'goods.item_type_fin'],
    ['KIT', 'goods.item_type_kit'],
    ['CMP', 'goods.item_type_cmp'],
    ['SVC', null],
    ['raw', null],
    ['', null],
  ])('item type %j has the key %j', (type, key) => {
    // Codes are matched with their case, so "raw" has no key although "RAW" does. Null leaves it
    // to the caller what to show for an unknown type.
    expect(itemTypeKey(type)).toBe(key);
  });

  it.each([
    // Europe/Berlin, summer time
    ['2024-05-02T08:03:00.000000+00:00', '2024/05/02 10:03'],
    ['2024-04-28T09:15:02.118204+08:00', '2024/04/28 03:15'],
    ['2024-12-31T23:30:00Z', '2025/01/01 00:30'],
    [undefined, '-'],
    ['', '-'],
    ['not a date', '-'],
  ])('date %j shows %s', (value, text) => {
    // Offsets in the text are honoured: 09:15 at +08:00 is 01:15 UTC, or 03:15 in Berlin in
    // summer. In winter Berlin is one hour ahead, which moves 23:30 UTC on 31 December into the
    // next year. Missing or unreadable dates show a dash.
    expect(formatDate(value)).toBe(text);
  });

  it.each([
    ['Damage', 'broken_image', 'negative'],
    ['Inspection', 'fact_check', 'warning'],
    ['Holding', 'lock', 'orange'],
    ['Normal', 'inventory_2', '#515c78'],
    ['Blocked', 'inventory_2', '#515c78'],
    ['', 'inventory_2', '#515c78'],
  ])('a %j bin looks like %s in %s', (property, icon, color) => {
    // A property outside the table, or an empty one, gets the look of a normal bin.
    expect(binLook(property)).toEqual({ icon, color });
  });

  it('sums the summary over the lines given, text quantities as numbers; none for no lines', () => {
    // Traced: 12.5 + 0.1 = 12.6 in total and 10 + 0.2 = 10.2 available. The unreadable hold and
    // the missing pick of B add 0, leaving 1 and 1.5.
    const lines: StockLine[] = [
      { goods_code: 'A', goods_qty: '12.500', can_order_stock: '10.000', hold_stock: 1, pick_stock: 1.5 },
      { goods_code: 'B', goods_qty: 0.1, can_order_stock: 0.2, hold_stock: 'x', pick_stock: undefined },
    ];
    expect(stockSummary(lines)).toEqual({
      totalStock: 12.6,
      availableStock: 10.2,
      holdStock: 1,
      pickStock: 1.5,
    });
    // No lines give null and not a summary of zeros, so a caller has to handle that case before
    // reading a total.
    expect(stockSummary([])).toBeNull();
  });
});
