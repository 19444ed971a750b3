// The wave request of the wave dialog. Its header set is the wave creation's
// (openid only when the store holds one), and a reply that names the wave or
// the back-orders it made is a done write even when it carries a `detail`.

import { buildAuthHeaders } from 'src/core/auth';
import { serverRequests } from 'src/core/http/serverRequests';
import type { ReplyRule } from 'src/core/http/replyRule';
import { useServerCall } from 'src/core/use/serverCall';
import { WAVE_PATH } from '../wave/waveApi';
import type { ManualPallet, WaveReply } from '../wave/waveRecords';

export const WAVE_CREATED: ReplyRule = { success: ['wave_no', 'back_order_codes'] };

export function useWaveCreation(call = useServerCall()) {
  const headers = () => {
    const s = call.store.state;
    return buildAuthHeaders(s.settings.openid, {
      language: s.langchange.lang || 'en-US',
      operator: String(s.loginauth.operator ?? ''),
    });
  };
  const { post } = serverRequests({ server: call.server, headers });
  return (dnCode: string, manual?: ManualPallet[]) =>
    post<WaveReply>(WAVE_PATH, manual ? { dn_code: dnCode, manual_pallets: manual } : { dn_code: dnCode }, {
      rule: WAVE_CREATED,
    });
}
