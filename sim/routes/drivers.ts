// Drivers and their pickup appointments. These screens send no `operator`
// header; the appointment is booked under the token's login.

import { bodyObject, ok, refuse, type Router } from '../http.ts';
import { text } from '../fields.ts';
import { authenticate, requirePermission } from '../identity.ts';
import { paginate } from '../paging.ts';
import type { SimState } from '../state.ts';
import { nextId } from '../state.ts';

const PNG_PREFIX = 'data:image/png;base64,';
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Seconds are optional but the zone is not: a time ending in 08:30Z or 08:30+02:00 matches, a bare
 * 08:30 does not, because Date would read it in the server's own zone.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/;
const APPOINTMENTS = '/driver/appointmentlist/';

/** The appointment screen sends no operator header; booking needs the driver permission. */
const CAN = { book: ['driver'] } as const;

/** A PNG image in a base64 data URL that decodes to a PNG. */
function isPngDataUrl(value: string): boolean {
  if (!value.startsWith(PNG_PREFIX)) return false;
  const data = value.slice(PNG_PREFIX.length);
  // The text has to be checked before decoding, since Buffer.from skips characters that are not
  // base64 instead of throwing.
  if (data.length === 0 || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return false;
  return Buffer.from(data, 'base64').subarray(0, 8).equals(PNG_MAGIC);
}

/** The log keeps a signature as its text up to the first comma and its length, never the image. */
export function redactSignature(method: string, rawPath: string, body: unknown): unknown {
  // Anything but a POST to the booking path is returned as the same object. Route and redactor
  // share the APPOINTMENTS constant, so changing the path keeps them together.
  if (method !== 'POST' || rawPath !== APPOINTMENTS) return body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const { signature } = body as { signature?: unknown };
  if (typeof signature !== 'string') return body;
  // The length is that of the whole text: "data:image/png;base64,AAAA" becomes
  // "data:image/png;base64, (26 chars)". Without a comma only the count remains.
  const comma = signature.indexOf(',');
  const head = comma < 0 ? '' : signature.slice(0, comma + 1);
  // The spread builds a copy, so the body passed in keeps its full signature.
  return { ...body, signature: `${head} (${signature.length} chars)` };
}

export function register(router: Router, state: SimState): void {
  state.addLogRedactor(redactSignature);

  router.get('/driver/', (ctx) => {
    const { session } = authenticate(state, ctx);
    // The warehouse id serves for filtering only and is dropped from each row of the reply.
    const rows = state.world.drivers
      .filter((d) => d.warehouse_id === session.warehouseId)
      .map(({ warehouse_id: _warehouse, ...driver }) => driver);
    return ok(paginate(state, ctx, rows));
  });

  router.post(APPOINTMENTS, (ctx) => {
    const { user, session } = requirePermission(
      authenticate(state, ctx, { requireOpenid: true }),
      ...CAN.book,
    );
    const body = bodyObject(ctx);
    const driverName = text(body, 'driver_name', true);
    if (
      !state.world.drivers.some((d) => d.warehouse_id === session.warehouseId && d.driver_name === driverName)
    )
      refuse(400, `Driver ${driverName} does not exist.`);
    const time = text(body, 'appointment_time', true);
    // Both tests are needed: the pattern demands the zone, and Date.parse rejects values of the
    // right shape that are no real time, such as month 13.
    if (!ISO_INSTANT.test(time) || Number.isNaN(Date.parse(time)))
      refuse(400, 'appointment_time must be an ISO 8601 instant.');
    const purpose = text(body, 'appointment_purpose', true);
    const signature = text(body, 'signature', true);
    if (!isPngDataUrl(signature)) refuse(400, 'signature must be a PNG image as a base64 data URL.');
    const creater = text(body, 'creater');
    // A missing or null contact is stored as empty text; a number stays a number.
    const contact = body.contact ?? '';
    if (typeof contact !== 'number' && typeof contact !== 'string')
      refuse(400, 'contact must be a number or text.');
    // The time is normalised to UTC, so 08:30+02:00 is stored as 06:30:00.000Z. booked_by comes
    // from the authenticated user, whereas creater is whatever the body says.
    const appointment = {
      id: nextId(state.world, 'appointments'),
      warehouse_id: session.warehouseId,
      booked_by: user.name,
      driver_name: driverName,
      contact,
      appointment_time: new Date(time).toISOString(),
      appointment_purpose: purpose,
      remarks: text(body, 'remarks'),
      creater,
      signature,
    };
    state.world.appointments.push(appointment);
    // The stored appointment keeps the image; only the reply leaves it out, along with the
    // warehouse id.
    const { signature: _image, warehouse_id: _warehouse, ...reply } = appointment;
    return ok(reply, 201);
  });
}
