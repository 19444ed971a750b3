/*
 * Maps the app's hash addresses to screens and records what each one demands before it opens. The
 * login screen comes bundled, while the layout and the screens under it are fetched on first
 * visit. The guard in the router index looks for `requiresAuth` on the matched records and asks
 * for the route's permission once the user is logged in. It runs before vue-router fetches a lazy
 * screen, so a refused visit loads none of that screen's code.
 */
import type { RouteRecordRaw } from 'vue-router';
import { loadHome, loadLayout } from './layoutLoad';
// The login screen is the first one most starts show: it comes with the entry,
// so its form is painted without another round trip.
import UserLogin from 'src/shell/UserLogin.vue';

/**
 * The widest set in the repacking group: the pick screen names pick and write, the inspect screen
 * inspect and write, and putaway write alone. `repacking:wave` appears here and on no other route.
 */
const REPACKING_ANY = ['repacking:wave', 'repacking:pick', 'repacking:inspect', 'repacking:write'];

/**
 * Some values here are relied on elsewhere: the guard redirects to the name `login` and the path
 * `/app`, and a logged-out start holds back the top-level record whose path is exactly `/app`.
 * Vue-router ranks paths by how specific they are, so the catch-all loses to a real match wherever
 * it stands. While `/app` is held back, an address such as `/app/driver` first lands on the
 * catch-all, then is matched again once the record has been added.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  {
    path: '/login',
    name: 'login',
    component: UserLogin,
    meta: { requiresAuth: false },
  },
  {
    path: '/app',
    // every screen in the layout may look up any English text and draw any icon
    component: loadLayout,
    meta: { requiresAuth: true },
    children: [
      {
        path: '',
        name: 'home',
        component: loadHome,
        meta: { requiresAuth: true },
      },
      {
        path: 'server',
        name: 'server',
        // Login is already demanded by the parent, since one matched record with `requiresAuth` is
        // enough for the guard.
        component: () => import('src/shell/SettingsServer.vue'),
        meta: { requiresAuth: true },
      },
      {
        path: 'scanapp',
        name: 'scanapp',
        // Child paths are joined to this one, so `goods` opens at `/app/scanapp/goods` and is
        // drawn in this screen's router view. It has no `meta` of its own; a logged-out visit is
        // turned away through the `/app` record.
        component: () => import('src/shell/ScanAPP.vue'),
        children: [
          {
            path: 'goods',
            name: 'goods',
            // A user without the permission is sent to `/app`. The home route names no permission,
            // so that redirect ends there instead of looping.
            component: () => import('src/inventory/GoodsQuery.vue'),
            meta: { permission: 'goods' },
          },
          {
            path: 'goodsstock',
            name: 'goodsstock',
            component: () => import('src/inventory/GoodsStock.vue'),
            meta: { permission: 'stock:stocklist' },
          },
          {
            path: 'binstock',
            name: 'binstock',
            component: () => import('src/inventory/BinStock.vue'),
            meta: { permission: 'stock:stockbinlist' },
          },
          {
            path: 'emptybin',
            name: 'emptybin',
            component: () => import('src/inventory/EmptyBin.vue'),
            meta: { permission: 'stock:emptybin' },
          },
          {
            path: 'handcount',
            name: 'handcount',
            component: () => import('src/inventory/HandCount.vue'),
            meta: { permission: 'stocktake:cyclecount:write' },
          },
          {
            path: 'stock-move',
            name: 'stock_move',
            component: () => import('src/inventory/StockMove.vue'),
            meta: { permission: 'stock:move' },
          },
          {
            path: 'asndetail',
            name: 'asndetail',
            component: () => import('src/inbound/AsnDetail.vue'),
            meta: { permission: 'inbound:asnfinish' },
          },
          {
            path: 'dnplan',
            name: 'dnplan',
            component: () => import('src/outbound/DnPlanList.vue'),
            meta: { permission: 'outbound:dnplan' },
          },
          {
            path: 'dnlist',
            name: 'dnlist',
            component: () => import('src/outbound/DNList.vue'),
            meta: { permission: 'outbound:dn' },
          },
          { path: 'equipment', name: 'equipment', component: () => import('src/shell/DebugMode.vue') },
          {
            path: 'batchlist',
            name: 'batchlist',
            component: () => import('src/inventory/BatchList.vue'),
            meta: { permission: 'batchmanagement' },
          },
          {
            path: 'batchinfo',
            name: 'batchinfo',
            component: () => import('src/inventory/BatchInfo.vue'),
            meta: { permission: 'batchmanagement' },
          },
          {
            path: 'batchdetail/:id',
            name: 'batchdetail',
            // `:id` is one path segment handed over as text: `/app/scanapp/batchdetail/42` gives
            // the string '42'. By default vue-router reuses the component when only the param
            // changes.
            component: () => import('src/inventory/BatchDetail.vue'),
            meta: { permission: 'batchmanagement' },
          },
          {
            path: 'repacking',
            name: 'repacking_list',
            component: () => import('src/repacking/RepackingList.vue'),
            meta: { permission: REPACKING_ANY },
          },
          {
            path: 'repacking/pick',
            name: 'repacking_pick',
            // The slash is just part of the path: this is a sibling of `repacking_list`, so it
            // replaces the list in the parent's view rather than being drawn inside it.
            component: () => import('src/repacking/RepackingPick.vue'),
            meta: { permission: ['repacking:pick', 'repacking:write'] },
          },
          {
            path: 'repacking/inspect',
            name: 'repacking_inspect',
            // The inspection composable tests this route's name: its watcher on `wave_id` loads
            // another wave only while the route is called `repacking_inspect`. Renaming it here
            // alone would leave the old wave on screen when the query changes.
            component: () => import('src/repacking/RepackingInspect.vue'),
            meta: { permission: ['repacking:inspect', 'repacking:write'] },
          },
          {
            path: 'repacking/putaway',
            name: 'repacking_putaway',
            component: () => import('src/repacking/RepackingPutaway.vue'),
            meta: { permission: 'repacking:write' },
          },
          {
            path: 'asn-inbound',
            name: 'asn_inbound_list',
            component: () => import('src/inbound/AsnInboundList.vue'),
            meta: { permission: 'inbound:asn' },
          },
          {
            path: 'inbound-scan-box',
            name: 'inbound_scan_box',
            component: () => import('src/inbound/InboundScanBox.vue'),
            meta: { permission: 'pallet:write' },
          },
          {
            path: 'direct-finish',
            name: 'direct_finish_scan',
            component: () => import('src/inbound/DirectFinishScan.vue'),
            meta: { permission: 'inbound:direct-finish' },
          },
          {
            path: 'outbound-wave',
            name: 'outbound_wave_list',
            component: () => import('src/outbound/OutboundWaveList.vue'),
            meta: { permission: 'outbound_wave:read' },
          },
          {
            path: 'outbound-wave/picking',
            name: 'outbound_wave_picking',
            // Also a sibling of its list, with different permission names: the list asks for
            // `outbound_wave:read`, which is not named here.
            component: () => import('src/outbound/OutboundWavePicking.vue'),
            meta: { permission: ['outbound_wave:scan', 'outbound_wave:write'] },
          },
          {
            path: 'split-pallet',
            name: 'split_pallet',
            component: () => import('src/outbound/SplitPallet.vue'),
            meta: { permission: 'outbound_wave:write' },
          },
          {
            path: 'merge-pallet',
            name: 'merge_pallet',
            component: () => import('src/outbound/MergePallet.vue'),
            meta: { permission: 'outbound_wave:write' },
          },
        ],
      },
      {
        path: 'driver',
        name: 'driver',
        // Outside `scanapp`, so the address is `/app/driver` and the screen is drawn directly in
        // the layout.
        component: () => import('src/outbound/PickupAppointment.vue'),
        meta: { permission: 'driver' },
      },
    ],
  },
  { path: '/:catchAll(.*)*', component: () => import('src/shell/ErrorNotFound.vue') },
];
