// The server calls of the delivery note list and its new-DN form. They send
// no `openid` header; the server address and the headers are read from the
// store at the moment of each call, ids go into paths only as positive
// integers.

import { defaultClient } from 'src/core/http/clientSetup';
import { serverRequests } from 'src/core/http/serverRequests';
import type { PagingEnvelope } from 'src/core/use/pagedList';
import { useServerCall } from 'src/core/use/serverCall';
import { joinUrl } from 'src/core/url';
import type { Goods, StockBinRow } from 'src/warehouse/records';
import type { DnListItem, DnViewReply, ShipReply } from './dnRecords';
import type { NewDnBody, UnloadPoint } from './newDn';

export const DN_LIST_PATH = '/dn/list/';

export interface DnListReply extends PagingEnvelope<DnListItem> {
  customer_list?: unknown;
}

export interface CustomerRow {
  id: number;
  customer_name: string;
}

export interface PlanRow {
  plan_code: string;
}

export function useDnApi(call = useServerCall()) {
  const headers = () => call.headers({ noOpenid: true });
  const { post, path } = serverRequests({ server: call.server, headers });
  // queries are built by the app's one query builder
  const get = async <T>(path: string, params?: Record<string, unknown>) =>
    (await defaultClient.get<T>(call.url(path, params), { headers: headers() })).data;

  return {
    server: call.server,
    store: call.store,
    firstPageUrl: () => joinUrl(call.server(), DN_LIST_PATH),
    /** A page of the list at an address already built (the first page or a re-based link). */
    page: async (url: string) => (await defaultClient.get<DnListReply>(url, { headers: headers() })).data,
    view: async (id: unknown) => get<DnViewReply>(await path('/dn/viewprint/', id)),
    ship: async (id: unknown) => post<ShipReply>(await path(DN_LIST_PATH, id, 'ship/'), {}),

    nextCode: () => get<{ dn_code?: unknown }>('/dn/list/next-code/'),
    customerNames: () => get<DnListReply>(DN_LIST_PATH),
    customerIds: () => get<PagingEnvelope<CustomerRow>>('/customer/', { page: 1, ordering: 'customer_name' }),
    unloadPoints: (customerId: number) =>
      get<PagingEnvelope<UnloadPoint>>('/unloadpoint/list/', { customer: customerId }),
    openPlans: (typed: string) =>
      get<PagingEnvelope<PlanRow>>('/dn/plan/', {
        plan_status__lt: 3,
        page: 1,
        plan_code__icontains: typed || undefined,
      }),
    goodsCodes: (typed: string) => get<PagingEnvelope<Goods>>('/goods/', { goods_code__icontains: typed }),
    stockOf: (goodsCode: string) =>
      get<PagingEnvelope<StockBinRow>>('/stock/bin/', {
        goods_code__icontains: goodsCode.toLowerCase(),
        goods_qty__gt: 0,
        max_page: 1000,
      }),
    /** Reserved when the reply names the code; a `detail` without one is the refusal. */
    reserveCode: (creater: string) =>
      post<{ dn_code?: unknown }>(DN_LIST_PATH, { creater }, { rule: { success: ['dn_code'] } }),
    createDn: (body: NewDnBody) => post<{ detail?: string }>('/dn/detail/', body),
  };
}

export type DnApi = ReturnType<typeof useDnApi>;
