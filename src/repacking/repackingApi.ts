// The server calls of the repacking screens. List replies come back as they
// arrived, for the screen to read with `readRows`. Every call takes the server
// address and the header set from the store at the moment it is made; wave
// and pallet ids go into paths only as positive integers, so a bad id fails
// before any request.

import { defaultClient } from 'src/core/http/clientSetup';
import { useServerCall } from 'src/core/use/serverCall';
import { joinUrl } from 'src/core/url';
import { idPath, NotFoundError } from 'src/inbound/asn/asnApi';
import type { NewWaveBody, PickReply, RebindReply, RepackingWave, ReturnReply } from './records';

export { NotFoundError };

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
  const path = (prefix: string, id: unknown, tail = '') =>
    Promise.resolve().then(() => idPath(prefix, id, tail));
  const wavePath = (id: unknown, tail = '') => path('/repacking/wave/', id, tail);

  return {
    server: call.server,
    headers: call.headers,
    store: call.store,

    waves: (status: number) => get<unknown>('/repacking/wave/', { status, ordering: '-id' }),
    createWave: (body: NewWaveBody) => post<RepackingWave>('/repacking/wave/', body),
    rebind: (sn: string, targetPalletCode: string) =>
      post<RebindReply>('/repacking/rebind/', { sn_raw: sn, target_pallet_code: targetPalletCode }),
    goodsByCodePart: (text: string) => get<unknown>('/goods/', { goods_code__icontains: text }),
    versionStock: (goodsCode: string) =>
      get<unknown>('/pallet/stats-by-version/', {
        goods_code: goodsCode,
        zone: 'storage,repacking',
        pallet_stage: 1,
      }),

    wave: async (id: unknown) => get<unknown>(await wavePath(id)),
    unfinishedSources: async (id: unknown) => get<unknown>(await wavePath(id, 'unfinished-source/')),
    pickSource: async (id: unknown, palletCode: string) =>
      post<PickReply>(await wavePath(id, 'pick-source/'), { pallet_code: palletCode }),
    returnSource: async (id: unknown, palletCode: string, binName: string) =>
      post<ReturnReply>(await wavePath(id, 'return-source/'), { pallet_code: palletCode, bin_name: binName }),

    palletsByCode: (code: string) => get<unknown>('/pallet/list/', { pallet_code: code, is_delete: false }),
    putaway: async (palletId: unknown, binName: string) =>
      post<PutawayReply>(await Promise.resolve().then(() => idPath('/pallet/list/', palletId, 'putaway/')), {
        bin_name: binName,
      }),
  };
}

export type RepackingApi = ReturnType<typeof useRepackingApi>;
