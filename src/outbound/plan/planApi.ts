// The server calls of the outbound plans screen. Its header set comes from
// the shared builder: the token and `openid` only when stored, `operator`
// and `language` from the store.

import { buildAuthHeaders } from 'src/core/auth';
import { defaultClient } from 'src/core/http/clientSetup';
import { serverRequests } from 'src/core/http/serverRequests';
import type { PagingEnvelope } from 'src/core/use/pagedList';
import { useServerCall } from 'src/core/use/serverCall';

import type { Goods } from 'src/warehouse/records';
import type { DnPlan, PlanBody } from './planRecords';

const PLANS = '/dn/plan/';

export function usePlanApi(call = useServerCall()) {
  const headers = () => {
    const s = call.store.state;
    return buildAuthHeaders(s.settings.openid, {
      operator: String(s.loginauth.operator ?? ''),
      language: s.langchange.lang || 'en-US',
    });
  };
  const { opts, at, path } = serverRequests({ server: call.server, headers });
  const planPath = (id: unknown) => path(PLANS, id);
  // the screen reads nothing from a save's or a delete's reply: every readable 2xx is done
  const write = () => ({ ...opts(), replyRule: 'any' as const });

  return {
    server: call.server,
    firstPageUrl: () => call.url(PLANS, { page: 1 }),
    page: async (url: string) => (await defaultClient.get<PagingEnvelope<DnPlan>>(url, opts())).data,
    goods: async (typed: string) =>
      (
        await defaultClient.get<PagingEnvelope<Goods>>(
          call.url('/goods/', { page: 1, goods_code__icontains: typed || undefined }),
          opts(),
        )
      ).data,
    versions: async (goodsCode: string) =>
      (
        await defaultClient.get<unknown>(
          call.url('/stock/detail/version-availability/', { goods_code: goodsCode }),
          opts(),
        )
      ).data,
    create: async (body: PlanBody) => (await defaultClient.post<unknown>(at(PLANS), body, write())).data,
    update: async (id: unknown, body: PlanBody) =>
      (await defaultClient.put<unknown>(at(await planPath(id)), body, write())).data,
    remove: async (id: unknown) =>
      (await defaultClient.delete<unknown>(at(await planPath(id)), write())).data,
  };
}
