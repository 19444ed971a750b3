// Every api route module. A new group of endpoints is a new file with a
// `register(router, state)` export, listed here.

import type { Router } from '../http.ts';
import type { SimState } from '../state.ts';
import * as appversion from './appversion.ts';
import * as asn from './asn.ts';
import * as auth from './auth.ts';
import * as batch from './batch.ts';
import * as bins from './bins.ts';
import * as cyclecount from './cyclecount.ts';
import * as customers from './customers.ts';
import * as directFinish from './directFinish.ts';
import * as dn from './dn.ts';
import * as dnPlans from './dnPlans.ts';
import * as drivers from './drivers.ts';
import * as media from './media.ts';
import * as outboundWaves from './outboundWaves.ts';
import * as palletOps from './palletOps.ts';
import * as palletMove from './palletMove.ts';
import * as pallets from './pallets.ts';
import * as permission from './permission.ts';
import * as probe from './probe.ts';
import * as receivingList from './receivingList.ts';
import * as repacking from './repacking.ts';
import * as repackingInspect from './repackingInspect.ts';
import * as scanner from './scanner.ts';
import * as stock from './stock.ts';
import * as stockList from './stockList.ts';
import * as warehouse from './warehouse.ts';
import * as storage from '../storage.ts';

/**
 * Importing a module is not enough: its endpoints exist only once it is in this array. Each entry
 * is a whole module namespace, and the element type makes the type check fail if its register
 * export is absent or has another shape. The order here is the order of registration.
 */
const modules: { register(router: Router, state: SimState): void }[] = [
  auth,
  warehouse,
  permission,
  scanner,
  appversion,
  probe,
  asn,
  pallets,
  bins,
  storage,
  stock,
  stockList,
  directFinish,
  receivingList,
  media,
  repacking,
  repackingInspect,
  dn,
  customers,
  dnPlans,
  drivers,
  cyclecount,
  palletMove,
  batch,
  outboundWaves,
  palletOps,
];

/**
 * Hands every module the same router and state, so they all work on one world. Call it once per
 * state: registering has effects beyond routes, as the drivers module also adds a log redactor
 * each time.
 */
export function registerAll(router: Router, state: SimState): void {
  for (const module of modules) module.register(router, state);
}
