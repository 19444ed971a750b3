// The server calls of the repacking screens. Every call takes the server
// address and the header set from the store at the moment it is made; wave
// and pallet ids go into paths only as positive integers, so a bad id fails
// before any request.

import { defaultClient } from 'src/core/http/clientSetup';
import { useServerCall } from 'src/core/use/serverCall';
import { joinUrl, positiveId } from 'src/core/url';
import { NotFoundError } from 'src/inbound/asn/asnApi';
import type { PagedReply } from 'src/inbound/asn/asnRecords';
import type { Goods, Pallet } from 'src/inbound/records';
import type {
  NewWaveBody,
  PickReply,
  RebindReply,
  RepackingWave,
  ReturnReply,
  UnfinishedSource,
  VersionStock,
} from './records';

export { NotFoundError };

function idPath(prefix: string, id: unknown, tail = ''): string {
  const n = positiveId(id);
  if (n === null) throw new NotFoundError();
  return `${prefix}${n}/${tail}`;
}

export interface PutawayReply {
  pallet_id?: number;
  pallet_code?: string;
  bin_name?: string;
}

export function useRepackingApi(call = useServerCall()) {
  const opts = (params?: Record<string, unknown>) => ({ headers: call.headers(), params });
  const at = (path: string) => joinUrl(call.server(), path);
  const get = async <T>(path: string, params?: Record<string, unknown>) =>
    (await defaultClient.get<T>(at(path), opts(params))).data;
  const post = async <T>(path: string, body: unknown) =>
    (await defaultClient.post<T>(at(path), body, opts())).data;
  // A bad id rejects here, before any request.
  const wavePath = (id: unknown, tail = '') =>
    Promise.resolve().then(() => idPath('/repacking/wave/', id, tail));

  return {
    server: call.server,
    headers: call.headers,
    store: call.store,

    waves: (status: number) =>
      get<PagedReply<RepackingWave>>('/repacking/wave/', { status, ordering: '-id' }),
    createWave: (body: NewWaveBody) => post<RepackingWave>('/repacking/wave/', body),
    rebind: (sn: string, targetPalletCode: string) =>
      post<RebindReply>('/repacking/rebind/', { sn_raw: sn, target_pallet_code: targetPalletCode }),
    goodsByCodePart: (text: string) => get<PagedReply<Goods>>('/goods/', { goods_code__icontains: text }),
    versionStock: (goodsCode: string) =>
      get<PagedReply<VersionStock>>('/pallet/stats-by-version/', {
        goods_code: goodsCode,
        zone: 'storage,repacking',
        pallet_stage: 1,
      }),

    wave: async (id: unknown) => get<RepackingWave>(await wavePath(id)),
    unfinishedSources: async (id: unknown) =>
      get<PagedReply<UnfinishedSource>>(await wavePath(id, 'unfinished-source/')),
    pickSource: async (id: unknown, palletCode: string) =>
      post<PickReply>(await wavePath(id, 'pick-source/'), { pallet_code: palletCode }),
    returnSource: async (id: unknown, palletCode: string, binName: string) =>
      post<ReturnReply>(await wavePath(id, 'return-source/'), { pallet_code: palletCode, bin_name: binName }),

    palletsByCode: (code: string) =>
      get<PagedReply<Pallet>>('/pallet/list/', { pallet_code: code, is_delete: false }),
    putaway: async (palletId: unknown, binName: string) =>
      post<PutawayReply>(await Promise.resolve().then(() => idPath('/pallet/list/', palletId, 'putaway/')), {
        bin_name: binName,
      }),
  };
}

export type RepackingApi = ReturnType<typeof useRepackingApi>;
