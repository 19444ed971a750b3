// The server calls of the repacking screens. List replies come back as they
// arrived, for the screen to read with `readRows`; a bad wave or pallet id
// fails before any request. Each write names the reply fields its success is
// known by: a 2xx `detail` beside none of them is the server's refusal. The
// writes whose reply is not read take every readable 2xx as done.

import { idPath, NotFoundError, serverRequests } from 'src/core/http/serverRequests';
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

/** Every readable 2xx reply is done: the screen reads nothing from it. */
const ANY = { rule: 'any' } as const;
const by = (...success: string[]) => ({ rule: { success } });

export interface PutawayReply {
  pallet_id?: number;
  pallet_code?: string;
  bin_name?: string;
}

export function useRepackingApi(call = useServerCall()) {
  const { get, post } = serverRequests(call);
  // A bad id rejects (the calls are async) before any request; a good one's request is sent at once.
  const wavePath = (id: unknown, tail = '') => idPath('/repacking/wave/', id, tail);

  return {
    server: call.server,
    headers: call.headers,
    store: call.store,

    waves: (status: number) => get<unknown>('/repacking/wave/', { status, ordering: '-id' }),
    createWave: (body: NewWaveBody) => post<RepackingWave>('/repacking/wave/', body, ANY),
    rebind: (sn: string, targetPalletCode: string) =>
      post<RebindReply>(
        '/repacking/rebind/',
        { sn_raw: sn, target_pallet_code: targetPalletCode },
        by('sn_raw', 'old_pallet_code', 'target_pallet_code'),
      ),
    goodsByCodePart: (text: string) => get<unknown>('/goods/', { goods_code__icontains: text }),
    versionStock: (goodsCode: string) =>
      get<unknown>('/pallet/stats-by-version/', {
        goods_code: goodsCode,
        zone: 'storage,repacking',
        pallet_stage: 1,
      }),

    wave: async (id: unknown) => get<unknown>(wavePath(id)),
    unfinishedSources: async (id: unknown) => get<unknown>(wavePath(id, 'unfinished-source/')),
    pickSource: async (id: unknown, palletCode: string) =>
      post<PickReply>(wavePath(id, 'pick-source/'), { pallet_code: palletCode }, by('already', 'added')),
    returnSource: async (id: unknown, palletCode: string, binName: string) =>
      post<ReturnReply>(
        wavePath(id, 'return-source/'),
        { pallet_code: palletCode, bin_name: binName },
        by('wave_status'),
      ),

    scanSn: async (id: unknown, sn: string, sourcePalletId: number) =>
      post<WaveBattery>(
        wavePath(id, 'scan/'),
        { sn_raw: sn, source_pallet_id: sourcePalletId },
        by('sn_raw', 'inspection_status', 'inspect_appearance', 'inspect_performance'),
      ),
    /** Parking: the reply is not read. */
    park: async (id: unknown, body: InspectBody) => post<unknown>(wavePath(id, 'inspect/'), body, ANY),
    /** Binding to a target pallet: the reply is the result of the inspection. */
    bind: async (id: unknown, body: InspectBody) =>
      post<InspectResult>(
        wavePath(id, 'inspect/'),
        body,
        by('inspection_status', 'target_pallet_code', 'target_pallet_qty', 'wave_status'),
      ),
    topupCandidates: async (id: unknown) => get<unknown>(wavePath(id, 'topup-candidates/')),
    retrieveToRepacking: async (palletId: unknown) =>
      post<unknown>(idPath('/pallet/list/', palletId, 'retrieve-to-repacking/'), {}, ANY),
    // "no_more_raw" is this call's answer when storage holds no box to assign
    pickExtraSource: async (id: unknown) =>
      post<ExtraSourceReply>(
        wavePath(id, 'pick-extra-source/'),
        {},
        { ...by('pallet_code', 'source_bin'), accept: [NO_MORE_RAW] },
      ),
    requestReplenish: async (id: unknown) => post<unknown>(wavePath(id, 'request-replenish/'), {}, ANY),

    palletsByCode: (code: string) => get<unknown>('/pallet/list/', { pallet_code: code, is_delete: false }),
    putaway: async (palletId: unknown, binName: string) =>
      post<PutawayReply>(
        idPath('/pallet/list/', palletId, 'putaway/'),
        { bin_name: binName },
        by('bin_name'),
      ),
  };
}

export type RepackingApi = ReturnType<typeof useRepackingApi>;
