// The HTTP clients (axios with the interceptors: token renewal and repeat,
// forced logout, the 403 announcement, the 2xx refusal rule) are a chunk of
// their own: the login form needs none of them, so they are fetched while it
// waits. A call to the server made before the chunk has arrived awaits it here.
import type { AxiosInstance } from 'axios';
import type { BootContext } from '../bootContext';

export interface HttpClients {
  defaultClient: AxiosInstance;
  /** Hands the clients the router and the store (for the forced logout and the server address). */
  install(ctx: BootContext): void;
}

let clients: HttpClients | null = null;
let context: BootContext | null = null;
let loading: Promise<HttpClients> | null = null;

/**
 * Called by the client module while it is evaluated, whoever imports it
 * first: the clients know the router and the store before their first call.
 */
export function httpClientsArrived(arrived: HttpClients): void {
  clients = arrived;
  if (context) arrived.install(context);
}

/** Boot step: the clients get the router and the store now if they are here, else on arrival. */
export function installHttpClient(ctx: BootContext): void {
  context = ctx;
  clients?.install(ctx);
}

/** The clients when they are here already, else null. */
export function loadedHttpClients(): HttpClients | null {
  return clients;
}

/** The clients, their chunk fetched if need be (one fetch; a failed one is tried again next time). */
export function httpClients(): Promise<HttpClients> {
  if (clients) return Promise.resolve(clients);
  loading ??= import('./clientSetup').then(
    (m) => clients ?? { defaultClient: m.defaultClient, install: m.installHttpClient },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
