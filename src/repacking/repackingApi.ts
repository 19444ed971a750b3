// The server calls of the repacking screens. List replies come back as they
// arrived, for the screen to read with `readRows`; a bad wave or pallet id
// fails before any request.

import { NotFoundError, serverRequests } from 'src/core/http/serverRequests';
import { useServerCall } from 'src/core/use/serverCall';
import type {
  ExtraSourceReply,
  InspectBody,
  InspectResult,
  NewWaveBody,
  PickReply,
  RebindReply,
  RepackingWave,
  ReturnReply,
  WaveBattery,
} from './records';

export { NotFoundError };

export const NO_MORE_RAW = 'no_more_raw';

export interface PutawayReply {
  pallet_id?: number;
  pallet_code?: string;
  bin_name?: string;
}

export function useRepackingApi(call = useServerCall()) {
  const { get, post, path } = serverRequests(call);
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

    scanSn: async (id: unknown, sn: string, sourcePalletId: number) =>
      post<WaveBattery>(await wavePath(id, 'scan/'), { sn_raw: sn, source_pallet_id: sourcePalletId }),
    inspect: async (id: unknown, body: InspectBody) =>
      post<InspectResult | undefined>(await wavePath(id, 'inspect/'), body),
    topupCandidates: async (id: unknown) => get<unknown>(await wavePath(id, 'topup-candidates/')),
    retrieveToRepacking: async (palletId: unknown) =>
      post<unknown>(await path('/pallet/list/', palletId, 'retrieve-to-repacking/'), {}),
    // "no_more_raw" is this call's answer when storage holds no box to assign
    pickExtraSource: async (id: unknown) =>
      post<ExtraSourceReply>(await wavePath(id, 'pick-extra-source/'), {}, { accept: [NO_MORE_RAW] }),
    requestReplenish: async (id: unknown) => post<unknown>(await wavePath(id, 'request-replenish/'), {}),

    palletsByCode: (code: string) => get<unknown>('/pallet/list/', { pallet_code: code, is_delete: false }),
    putaway: async (palletId: unknown, binName: string) =>
      post<PutawayReply>(await path('/pallet/list/', palletId, 'putaway/'), { bin_name: binName }),
  };
}

export type RepackingApi = ReturnType<typeof useRepackingApi>;
