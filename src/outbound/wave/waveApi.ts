// The server calls of the outbound wave and pallet screens. The address and
// the header set are read from the store at the moment of each call, queries
// are built by the app's one query builder, and ids go into paths only as
// positive integers. List replies come back as they arrived, for the screen to
// read with `readRows`.

import { buildAuthHeaders } from 'src/core/auth';
import { defaultClient } from 'src/core/http/clientSetup';
import type { ReplyRule } from 'src/core/http/replyRule';
import { idPath, NotFoundError, serverRequests } from 'src/core/http/serverRequests';
import { useServerCall } from 'src/core/use/serverCall';
import { positiveId } from 'src/core/url';
import { readRows } from 'src/core/replies';
import { pickExactPallet, toQty, type Pallet } from 'src/warehouse/records';
import type { ManualPallet, WaveReply } from './waveRecords';

export { NotFoundError };

export const WAVE_PATH = '/outbound_wave/wave/';

// The fields each write's success is known by: a reply that carries one of
// them is done, whatever `detail` text the server adds to it.
/** A wave reply names the wave or the back-orders it made, even when it carries a `detail`. */
const WAVE_REPLY: ReplyRule = { success: ['wave_no', 'back_order_codes'] };

/** The fields of a pick's result; a reply with any of them is a done pick. */
export const PICK_RESULT_FIELDS = [
  'pallet_code',
  'pick_completed',
  'pick_picked_qty',
  'pick_plan_qty',
  'pallet_remaining_qty',
  'wave_picked_qty',
  'wave_target_qty',
] as const;

const PICK_REPLY: ReplyRule = { success: PICK_RESULT_FIELDS };
const PRINT_REPLY: ReplyRule = { success: ['results'] };
const SPLIT_MOVE_REPLY: ReplyRule = { success: ['source_qty'] };
const MERGE_REPLY: ReplyRule = { success: ['moved', 'target_qty'] };

export function useWaveApi(call = useServerCall()) {
  const { post } = serverRequests(call);
  const get = async <T = unknown>(path: string, params?: Record<string, unknown>) =>
    (await defaultClient.get<T>(call.url(path, params), { headers: call.headers() })).data;

  const finishedPallet = async (code: string) =>
    pickExactPallet(
      readRows<Pallet>(await get('/pallet/list/', { pallet_stage: 2, pallet_code: code })),
      code,
    );

  /** The wave creation's header set: openid only when the store holds one. */
  const creationHeaders = () => {
    const s = call.store.state;
    return buildAuthHeaders(s.settings.openid, {
      language: s.langchange.lang || 'en-US',
      operator: String(s.loginauth.operator ?? ''),
    });
  };
  const getForWave = async <T = unknown>(path: string, params?: Record<string, unknown>) =>
    (await defaultClient.get<T>(call.url(path, params), { headers: creationHeaders() })).data;

  return {
    server: call.server,
    store: call.store,
    call,

    // wave creation from a DN
    dnLines: (dnCode: string) => getForWave('/dn/detail/', { max_page: 1000, dn_code: dnCode }),
    availablePallets: (goodsCode: string, version: string) =>
      getForWave(`${WAVE_PATH}available-pallets/`, { goods_code: goodsCode, version: version || undefined }),
    createWave: async (dnCode: string, manual?: ManualPallet[]) =>
      (
        await defaultClient.post<WaveReply>(
          call.url(WAVE_PATH),
          manual ? { dn_code: dnCode, manual_pallets: manual } : { dn_code: dnCode },
          { headers: creationHeaders(), replyRule: WAVE_REPLY },
        )
      ).data,

    // the wave list and picking
    waves: (status: number) => get(WAVE_PATH, { status, ordering: '-id' }),
    // A bad id rejects (these are async), before any request; a good one's
    // request is sent at once, in the caller's task.
    wave: async (id: unknown) => get(idPath(WAVE_PATH, id)),
    scan: async (id: unknown, bin: string, pallet: string) =>
      post<unknown>(
        idPath(WAVE_PATH, id, 'scan/'),
        { scanned_bin: bin, scanned_pallet: pallet },
        { rule: PICK_REPLY },
      ),

    // split and merge
    /** The finished pallet whose code is exactly the code, or null: a search may list others that contain it. */
    finishedPallet,
    /** The quantity now on a finished pallet, or null when it is not found. */
    palletQty: async (code: string) => {
      const found = await finishedPallet(code);
      return found ? toQty(found.qty) : null;
    },
    lockedBatteries: async (palletId: unknown) => {
      const id = positiveId(palletId);
      if (id === null) throw new NotFoundError();
      return get('/battery/list/', {
        current_pallet: id,
        is_locked: true,
        outbound_status: 0,
        max_page: 1000,
      });
    },
    printEmptyPallet: () =>
      post<unknown>('/pallet/print-batch/', { count: 1, stage: 'good' }, { rule: PRINT_REPLY }),
    splitMove: (sn: string, target: string) =>
      post<unknown>(
        '/pallet/split-move/',
        { sn_raw: sn, target_pallet_code: target },
        { rule: SPLIT_MOVE_REPLY },
      ),
    merge: (source: string, target: string) =>
      post<unknown>(
        '/pallet/merge-pallet/',
        { source_pallet_code: source, target_pallet_code: target },
        { rule: MERGE_REPLY },
      ),
  };
}

export type WaveApi = ReturnType<typeof useWaveApi>;
