// The server calls of the ASN screens. Every call takes the server address
// and the header set from the store at the moment it is made; ids go into
// paths only as positive integers, other values only as one encoded segment.

import { defaultClient } from 'src/core/http/clientSetup';
import { idPath, NotFoundError, serverRequests } from 'src/core/http/serverRequests';
import { useServerCall } from 'src/core/use/serverCall';
import { readPage } from 'src/core/replies';
import type { Bin, Goods, Pallet } from 'src/warehouse/records';
import type { AsnDetailLine } from '../records';
import type { AsnListItem, PagedReply } from './asnRecords';

/**
 * Each field is optional and `qty` may be text, so a caller checks for a missing value and
 * converts before it calculates.
 */
export interface ScanReceiveReply {
  pallet_id?: number;
  pallet_code?: string;
  goods_code?: string;
  sn_version?: string;
  qty?: number | string;
  detail_received?: number;
  reached_estimate?: boolean;
}

/**
 * `finishCounts` reads these entries: more_qty "2" in one, shortage_qty 1 in a second and zeros in
 * a third give more 1, short 1.
 */
export interface FinishReply {
  summary?: Array<{ more_qty?: number | string; shortage_qty?: number | string }>;
}

export interface PutawayReply {
  pallet_id?: number;
  pallet_code?: string;
  bin_name?: string;
}

export interface ViewprintReply {
  supplier_detail?: { supplier_name?: string } | null;
  warehouse_detail?: { warehouse_name?: string } | null;
}

export interface InboundImage {
  id: number;
  oss_url: string;
}

/**
 * These codes are spread whole into the image query, the upload request and the registration, so a
 * field added here is sent by all three.
 */
export interface ImageCodes {
  asn_code: string;
  goods_code: string;
  pallet_code: string;
}

/**
 * The four lists are parallel: one index means one goods line, so they must keep equal length and
 * order. Lines A with 5 and B with 3 give goods_code [A, B], goods_qty [5, 3] and two empty batch
 * numbers.
 */
export interface NewAsnBody {
  asn_code: string;
  supplier: string;
  arrival_date: string;
  remark: string;
  goods_code: string[];
  goods_qty: number[];
  goods_batch_number: string[];
  goods_remark: string[];
  creater: string;
}

export { NotFoundError, idPath };

export function useAsnApi(call = useServerCall()) {
  const { opts, at, get, post, path } = serverRequests(call);
  // A list reply that is not JSON or lacks its rows is a failed load, never an empty list.
  const list = async <T>(path: string, params?: Record<string, unknown>) => {
    const reply = await get<unknown>(path, params);
    // Called for its check alone, its result is dropped. Without it a reply lacking rows would
    // reach `mergeStatusBlocks`, which turns it into an empty block.
    readPage<T>(reply);
    // Hands back the whole reply, so `count` and `next` stay available; further pages are not
    // fetched here.
    return reply as PagedReply<T>;
  };
  // Callers await this before they post or list, so if building the path fails, no request is sent
  // and the caller gets that error.
  const asnPath = (id: unknown, tail: string) => path('/asn/list/', id, tail);

  return {
    server: call.server,
    store: call.store,

    // One status per call. `mergeStatusBlocks` joins the replies without sorting, so the order
    // inside a block rests on `ordering`.
    listByStatus: (status: number) =>
      list<AsnListItem>('/asn/list/', { asn_status: status, ordering: '-id' }),
    // Uses `get` because it wants `supplier_list`, not rows; the value is unchecked and may be
    // undefined.
    supplierList: async () => (await get<{ supplier_list?: unknown }>('/asn/list/')).supplier_list,
    reserveCode: (creater: string) =>
      post<{ asn_code?: string }>('/asn/list/', { creater }, { rule: { success: ['asn_code'] } }),
    // the lines-in-one-body create: any `detail` other than "success" is the refusal
    createAsn: (body: NewAsnBody) => post<{ detail?: string }>('/asn/detail/', body, { rule: 'detail' }),

    detailLines: (asnCode: string) =>
      list<AsnDetailLine>('/asn/detail/', { asn_code: asnCode, max_page: 1000 }),
    // An empty zone counts as none: the parameter is left out, not sent blank.
    pallets: async (asnId: unknown, zone?: string) =>
      list<Pallet>(await asnPath(asnId, 'pallets/'), zone ? { zone } : undefined),
    viewprint: async (asnId: unknown) => get<ViewprintReply>(await path('/asn/viewprint/', asnId)),
    confirmArrival: async (
      asnId: unknown,
      body: { arrival_date: string | null; details: Array<{ id: number; expected_pallet_qty: unknown }> },
      // the reply is not read: every readable 2xx means the arrival is recorded
    ) => post<unknown>(await asnPath(asnId, 'confirm-arrival/'), body, { rule: 'any' }),
    finishReceiving: async (asnId: unknown) =>
      post<FinishReply>(await asnPath(asnId, 'finish-receiving/'), {}, { rule: { success: ['summary'] } }),

    scanCustomerBox: (body: { asn_id: number; customer_qr: string; remark: string }) =>
      post<ScanReceiveReply>('/pallet/scan-customer-box/', body, {
        rule: {
          success: [
            'pallet_id',
            'pallet_code',
            'goods_code',
            'sn_version',
            'qty',
            'detail_received',
            'reached_estimate',
          ],
        },
      }),
    putawayScan: (body: { asn_code: string; raw_qr: string; bin_name: string }) =>
      post<PutawayReply>('/pallet/putaway-scan/', body, {
        rule: { success: ['pallet_id', 'pallet_code', 'bin_name'] },
      }),
    // The rule names only `bin_name`, so do not count on the pallet fields of the reply.
    putawayPallet: async (palletId: unknown, binName: string) =>
      post<PutawayReply>(
        await path('/pallet/list/', palletId, 'putaway/'),
        { bin_name: binName },
        { rule: { success: ['bin_name'] } },
      ),
    binsByName: (name: string) => list<Bin>('/binset/', { bin_name: name }),
    // Skips the row check of `list`, so the caller must look at `detail` and `results` itself.
    goodsByCodePart: (text: string) =>
      get<PagedReply<Goods> & { detail?: string }>('/goods/', { goods_code__icontains: text }),

    images: (codes: ImageCodes) => list<InboundImage>('/asn/inbound-image/', { ...codes }),
    // First step of an upload: the caller sends the file to `upload_url` itself, then passes
    // `oss_key` to `registerImage`.
    imageUploadUrl: (codes: ImageCodes, ext: string) =>
      post<{ upload_url?: string; content_type?: string; oss_key?: string }>(
        '/asn/inbound-image/upload-url/',
        { ...codes, image_type: 'inbound', ext },
        { rule: { success: ['upload_url', 'oss_key', 'content_type'] } },
      ),
    // neither reply is read: every readable 2xx means done
    registerImage: (codes: ImageCodes, ossKey: string, fileSize: number) =>
      post<unknown>(
        '/asn/inbound-image/',
        { ...codes, oss_key: ossKey, file_size: fileSize },
        { rule: 'any' },
      ),
    // Calls the client directly, so it adds address and headers by hand; `replyRule` follows the
    // spread so that nothing in `opts()` can override it.
    deleteImage: async (id: unknown) =>
      (
        await defaultClient.delete(at(await path('/asn/inbound-image/', id)), {
          ...opts(),
          replyRule: 'any',
        })
      ).data,
  };
}

export type AsnApi = ReturnType<typeof useAsnApi>;
