// The pickup appointment: the local time the form shows, the instant it
// sends, the drivers the select offers, and the body of the booking.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time as the form shows it: "YYYY-MM-DD HH:mm". */
export function localMinutesNow(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The form's text read as a local date and time, as an ISO instant in UTC; null when it is no such time. */
export function appointmentInstant(text: string): string | null {
  const m = LOCAL.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  const same =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi;
  return same ? at.toISOString() : null;
}

export interface DriverRecord {
  driver_name?: string;
  /** As the driver list gives it: a number, a text, or nothing. */
  contact?: number | string | null;
}

export const MIN_TYPED = 2;

/** The names of the drivers whose name holds the typed text, any letter case, in the list's order. */
export function matchingDrivers(drivers: readonly DriverRecord[], typed: string): string[] {
  const needle = typed.toLowerCase();
  return drivers
    .map((d) => String(d.driver_name ?? ''))
    .filter((name) => name.toLowerCase().includes(needle));
}

/** The contact sent for a driver: as the list gave it; 0 when the driver has none. */
export function contactOf(driver: DriverRecord | undefined): number | string {
  const c = driver?.contact;
  return c === undefined || c === null || c === '' ? 0 : c;
}

/** The contact as the read-only field shows it. */
export function contactShown(driver: DriverRecord | undefined): string {
  const c = driver?.contact;
  return c === undefined || c === null ? '' : String(c);
}

export interface DriverAppointment {
  driver_name: string;
  contact: number | string;
  appointment_time: string;
  appointment_purpose: string;
  remarks: string;
  creater: string;
  signature: string;
}
