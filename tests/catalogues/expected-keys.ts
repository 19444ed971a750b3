// The key paths that the screens look up, kept by hand as data: every catalogue test
// compares a catalogue against these lists, never against another catalogue.

/** Splits a whitespace-separated list of names and prefixes each with its section path. */
function under(section: string, names: string): string[] {
  // A template list may run over several lines, since line breaks and indentation count as
  // separators like any blank. A blank at either end of the list makes `split` yield an empty
  // string there, and `filter(Boolean)` drops it; otherwise a path such as `scan.` would join the
  // list. Both parts may hold dots: `under('goods', 'goods_list view_goodslist.goods_code')` gives
  // `goods.goods_list` and `goods.view_goodslist.goods_code`. Names keep their written order, and
  // a name written twice stays twice, so duplicates would also show in the length of the list.
  return names
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => (section ? `${section}.${name}` : name));
}

/**
 * For lists whose names carry their whole path already, so that one string can mix top-level keys
 * with keys of several sections: `close index.language` gives the two paths `close` and
 * `index.language`. Lists of a single section use `under` directly, which saves repeating the
 * prefix.
 */
function paths(list: string): string[] {
  return under('', list);
}

/** Every key path a screen looks up that the full catalogues hold (869). */
export const USED_KEYS: readonly string[] = [
  ...under(
    '',
    `understand loading total refresh edit delete deletetip search updatetime no_more_data all
     confirm submit cancel no_desc no_data empty_bin_total current_display bin_status free debug_mode
     debug_mode_desc enable_debug_mode close_debug_mode enter_debug_password password
     incorrect_password debug_mode_enabled debug_mode_closed debug_mode_enable_failed
     debug_mode_activated debug_console_tip toggle_debug_console appointment_success days_ago
     efficiency_improve hours_ago just_now mobile_upgrade no_batch no_counted_items no_results
     please_select_purpose purpose_other purpose_pickup refresh_success reset signature_required
     update_notice warehouse_prefix welcome_title refresh_failed debug_console_enabled
     debug_console_panel_opened`,
  ),
  ...under(
    'index',
    `app_title slogan server login logout admin_login your_openid admin_name password staff_name
     cancel close back system_title save`,
  ),
  ...under('Settings', `index server debugMode server_hint`),
  ...under('menuItem', `inbound outbound stock baseinfo repacking functions other`),
  ...under('scan', `scan plugin_missing scan_picking scan_goodsquery`),
  ...under('staff', `check_code`),
  ...under(
    'notice',
    `api_error tip no_permission saved no_changes refresh_success valerror network_error
     outcome_unknown no_reply load_warehouse_failed`,
  ),
  ...under(
    'notice.mobile_userlogin',
    `notice1 notice2 notice3 notice4 notice5 notice6 notice7 notice8 notice9`,
  ),
  ...under('notice.mobile_scan', `notice1 notice2 notice3 notice4`),
  ...under('notice.mobile_asn', `notice6 notice7 notice11 notice12 notice13`),
  ...under(
    'notice.mobile_dn',
    `notice1 notice2 notice3 notice5 operation view pickinglist wave_created backorder_created_n
     all_backordered add_goods goods_item goods_info goods_required create_new create_success
     wrong_status_1`,
  ),
  ...under('notice.mobile_emptybin', `notice1 notice2`),
  ...under('notice.handcount', `notice1 notice2 notice3 notice4 notice5 notice6 notice7 notice8`),
  ...under('warehouse.view_binset', `bin_name bin_property empty_label Normal Damage Inspection Holding`),
  ...under('baseinfo', `customer`),
  ...under('baseinfo.view_customer', `error1`),
  ...under(
    'asn_inbound',
    `list_title list_hint no_active_asn supplier total_qty status_created status_receiving
     status_pending_putaway status_done status_closed_with_diff status_cancelled load_failed
     detail_progress qty boxes confirm_arrival confirm_arrival_adjust confirm_arrival_boxes cancel
     confirm_done confirm_failed scan_box qr_label qr_placeholder remark_optional arrival_date
     scan_failed putaway putaway_ok putaway_failed reached_estimate finish_receiving
     finish_receiving_confirm finish_receiving_ok finish_receiving_failed finish_diff_note
     back_to_list use_pda_scan action_title scan_receive scan_receive_hint scan_receive_ok box_remark
     image version zone scanned_pallets no_image asn_images goods_images upload_ok upload_fail
     putaway_hint scan_pallet pending no_pending done_list not_in_list target_bin scan_bin
     scan_bin_placeholder bin_not_found bin_query_failed col_pallet col_bin new_asn create_success
     create_failed please_select_supplier please_add_goods add_goods goods_code view warehouse
     create_time`,
  ),
  ...under('asn_inbound.zones', `inbound storage repacking finished shipping locked`),
  ...under(
    'inbound_box',
    `step_scan_title step_scan_hint qr_label qr_placeholder submit_scan scanned_ok scan_failed
     goods_code goods_desc qty prod_date zone remark_optional take_photo photo_uploaded
     photo_upload_failed photos_uploaded step_putaway bin_label bin_placeholder submit_putaway
     skip_putaway putaway_failed done_title done_with_bin done_no_bin next_box use_pda_scan`,
  ),
  ...under(
    'direct_finish',
    `menu_title scan_pallet_title scan_pallet_hint pallet_label pallet_placeholder lookup raw_box
     goods_code version qty target_hint scan_bin_title bin_label bin_placeholder rescan submit
     done_title done_summary next pallet_not_found not_raw not_inbound load_failed
     direct_finish_failed use_pda_scan`,
  ),
  ...under('inbound', `asn asnfinish`),
  ...under(
    'pda_asndetail',
    `pending_summary all_putaway_done goods_code batch_number no_batch pending_putaway_qty
     view_stock_distribution scan_bin_qrcode stock_distribution bins_total_qty bin stock_qty pick_qty
     no_matching_stock bin_scanned bin_not_found_manual bin_query_failed_manual scan_failed
     use_pda_side_key_scan get_stock_detail_failed load_more_failed unknown_error`,
  ),
  ...under(
    'merge',
    `title menu_title hint scan_target target_pallet change_target scan_source source_pallet
     target_same_as_source target_qty_label merged_count merged_item done use_pda_scan
     target_not_found target_not_finished merge_ok merge_ok_no_count merge_failed finish_ok`,
  ),
  ...under(
    'split',
    `title menu_title hint scan_source source_pallet change_source remaining scan_target
     target_pallet target_same_as_source scan_sn sn moved_to source_left done use_pda_scan
     source_not_found source_not_finished move_ok move_failed finish_ok need_label move_locked_first
     locked_to_move print_empty print_empty_ok print_empty_no_code print_empty_failed ctx_done still_locked ship_qty_hint`,
  ),
  ...under(
    'outbound_wave',
    `menu_title list_title list_hint no_active_wave customer status_created status_in_progress
     status_completed status_cancelled load_failed wave_cancelled wave_completed back_to_list
     pick_rows scan_to_pick whole_pallet_hint substitute_hint go_split split_instruction go_split_n
     scanned_bin bin_placeholder scanned_pallet pallet_placeholder clear submit_pick pick_failed
     pick_done pick_row_done pallet_remaining wave_progress use_pda_scan mode_label mode_fifo
     mode_manual mode_fifo_hint mode_manual_hint load_pallets no_available_pallets required_short
     selected_short prod_date sellable locked_short locked_cannot_ship version_any
     manual_none_selected`,
  ),
  ...under(
    'outbound.dnplan',
    `title new_title edit_title plan_code goods_code version_optional version_hint version_any
     plan_qty remain_qty status_new status_partial status_done remark required_fields create_success
     update_success delete_confirm delete_success no_data load_more load_failed save_failed`,
  ),
  ...under('outbound.dnlogistics', `customer_code unload_point out_date`),
  ...under(
    'outbound',
    `dn freshorder neworder backorder pickstock pendingship shippedstock received cancelled dn_remark
     total_qty backordernotice backordercreated backorderinfo backordernotice2 sender receiver`,
  ),
  ...under('outbound.view_dn', `dn_code`),
  ...under('driver', `error1 pickup_appointment appointment_purpose appointment_remarks appointment_time`),
  ...under('driver.view_driver', `driver_name contact`),
  ...under(
    'pda_dnlist',
    `ship ship_confirm ship_success ship_failed ship_wrong_status ship_affected invalid_scan_content
     goods_limit_reached auto_matched batch_bin_caption filled_goods batch_not_found select_stock`,
  ),
  ...under(
    'goods',
    `goods_list material_info safety_stock item_type item_type_raw item_type_fin item_type_kit
     item_type_cmp bar_code`,
  ),
  ...under(
    'goods.view_goodslist',
    `goods_code goods_supplier goods_weight goods_unit goods_class goods_brand goods_color
     goods_specs goods_origin`,
  ),
  ...under(
    'stock',
    `stocklist stockbinlist emptybin search_placeholder filter_label filter_all filter_available
     filter_outofstock filter_lowstock total_stock available_stock hold_stock pick_stock batch total
     view_bin_stock no_stock_data api_error count_items counted system_qty count_summary
     total_count_items counted_qty discrepancy_items discrepancy_items_count discrepancy
     no_discrepancy enter_valid_qty scan_or_search_tip inventory_records total_bins occupied_bins
     total_qty bin_goods_detail contains_batches batch_detail batch_total stock_status
     status_available status_ordered status_inspect status_hold status_damage status_onhand
     view_detail empty_bin_tip empty items types batches bin_detail_info bin_property
     warehouse_location empty_bin_tips no_bin_data move_operation goods_code goods_desc current_bin
     batch_info select_batch target_bin move_qty max_move_qty move_type move_type_normal
     move_type_adjustment move_type_expired move_type_merge qty_must_greater_zero qty_exceed_max
     please_select_target_bin please_select_batch move_qty_required move_qty_exceed move_success
     move_failed get_bin_data_failed get_detail_failed scan_bin scan_bin_prompt bin_scanned
     scan_failed use_physical_scanner stock_record_not_found detail_title records_total
     filtering_by_goods showing_bins_for_goods clear_filter filter_cleared`,
  ),
  ...under(
    'stock.view_stocklist',
    `title goods_qty onhand_stock can_order_stock ordered_stock inspect_stock hold_stock damage_stock
     pick_stock picked_stock back_order_stock`,
  ),
  ...under(
    'stock_move',
    `title menu_title scan_pallet_hint scan_pallet_label scan_pallet_placeholder lookup_pallet
     pallet_info goods version qty current_bin zone scan_bin_hint scan_bin_step scan_bin_label
     scan_bin_placeholder submit rescan pallet_not_found load_failed move_ok move_failed use_pda_scan
     zone_inbound zone_storage zone_repacking zone_finished zone_shipping zone_locked`,
  ),
  ...under(
    'pda_binstock',
    `view_stock_distribution stock_distribution batch bins_count total_qty bin stock_qty pick_qty
     no_matching_stock get_stock_detail_failed load_more_failed unknown_error`,
  ),
  ...under(
    'batch',
    `adjust adjust_failed adjust_qty adjust_qty_not_zero adjust_success all available_qty
     batch_create_failed batch_create_success batch_detail batch_info batch_list_error
     batch_load_error batch_number batch_tracking error_batch_number error_goods_code error_supplier
     error_total_qty error_total_qty_positive expiry_date from goods_code goods_desc history
     history_load_error loading location_load_error locations no_batch_found no_expiry
     no_history_data no_location_data not_available operator production_date qty quality_bad
     quality_good quality_second quality_status quality_unknown reason reason_required shipped_qty
     status status_active status_depleted status_expired status_near_expiry status_unknown supplier
     to total_qty transaction_adjust transaction_expiry transaction_inbound transaction_move
     transaction_outbound transaction_quality_change transaction_unknown`,
  ),
  ...under('pda_batchlist', `search_placeholder`),
  ...under('pda_batchdetail', `adjust_qty_hint`),
  ...under(
    'repacking',
    `list_title list_hint created_at prod_date fifo_pick_first pick_progress pick_boxes pick_next
     print_label print_failed version_any version_can_repack label_qty no_active_wave no_pick_rows
     goods_code plan_qty actual_qty status_created status_in_progress status_completed
     status_cancelled step_select_source box_scan_label box_scan_placeholder box_not_on_bench
     box_not_in_wave step_scan_sn source_pallet change_source sn_raw sn_placeholder sn_invalid_length
     target_pallet target_pallet_placeholder bind_scan_good bind_scan_reject rebind_title rebind_hint
     rebind_submit rebind_ok rebind_failed topup_title topup_hint topup_free topup_retrieve
     topup_retrieved topup_retrieve_failed inspect_result appearance performance pass fail remark
     submit submit_failed load_failed pallet_just_full step_perf_hint pending_blocks_complete
     source_emptied_rescan charging_resume_hint need_more_raw_hint pick_extra no_more_raw extra_added
     pending_hint park_charging park_done prep_title prep_raw_in_zone prep_pallet_labeled
     prep_confirmed replenish_request replenish_confirm replenish_requested_banner replenish_ok
     replenish_failed need_replenish return_wait_picker return_wait_picker_toast return_section_title
     return_section_hint return_section_must return_remaining return_origin_bin from_box
     return_confirm_btn return_need_bin return_scan_bin return_done return_failed take_photo
     photo_uploaded photo_upload_failed photo_need_source photos_pending wave_finished use_pda_scan
     open_inspect putaway_menu entry_wave entry_pick role_pick_title role_pick_hint
     role_inspect_title role_inspect_hint ready_material no_material picking pick_all_moved
     pick_finish_return no_ready_source version pick_source_list pick_status_pending pick_status_done
     pick_scan_label pick_scan_placeholder pick_confirm pick_moved pick_already pick_failed
     pick_at_bin photo_type photo_package create_title create_hint create_goods_placeholder
     create_version_hint create_submit create_success create_failed version_optional target_qty
     manual_pick_label manual_pick_hint manual_picked_list manual_pick_empty manual_pick_scan_label
     manual_pick_scan_hint manual_need_more_hint manual_go_pick putaway_scan_title putaway_scan_hint
     pallet_label pallet_placeholder putaway_lookup putaway_not_found putaway_not_output
     putaway_blocked putaway_already stage_good stage_reject putaway_version putaway_qty
     putaway_current_zone putaway_target_good putaway_target_reject putaway_step_bin
     putaway_bin_label putaway_bin_placeholder putaway_rescan putaway_submit putaway_failed
     putaway_done_title putaway_done_summary putaway_next zone_inbound zone_storage zone_repacking
     zone_finished zone_shipping zone_locked`,
  ),
];

/**
 * Looked up by screens but held by no translated catalogue; en-US alone carries a text for
 * each, so that no key path ever reaches the screen.
 */
export const EN_ONLY_KEYS: readonly string[] = paths(
  `close index.language scan.scan_prompt scan.scan_error scan.scan_success`,
);

/** The used keys that every catalogue holds, the seven legacy ones no more than these (106). */
export const LEGACY_KEYS: readonly string[] = [
  ...paths(
    `index.app_title index.slogan index.server index.login index.logout index.admin_login
     index.your_openid index.admin_name index.password index.staff_name index.cancel index.close
     Settings.index Settings.server menuItem.inbound menuItem.outbound menuItem.stock menuItem.baseinfo
     refresh edit delete deletetip search updatetime submit cancel no_data
     baseinfo.customer baseinfo.view_customer.error1
     driver.error1 driver.view_driver.driver_name driver.view_driver.contact
     inbound.asn inbound.asnfinish staff.check_code
     outbound.dn outbound.freshorder outbound.neworder outbound.backorder outbound.pickstock
     outbound.shippedstock outbound.received outbound.view_dn.dn_code
     stock.stocklist stock.stockbinlist stock.emptybin
     warehouse.view_binset.bin_name warehouse.view_binset.bin_property warehouse.view_binset.empty_label
     scan.scan scan.scan_picking scan.scan_goodsquery
     notice.saved notice.valerror notice.network_error`,
  ),
  ...under(
    'goods',
    `goods_list view_goodslist.goods_code view_goodslist.goods_supplier view_goodslist.goods_weight
     view_goodslist.goods_unit view_goodslist.goods_class view_goodslist.goods_brand
     view_goodslist.goods_color view_goodslist.goods_specs view_goodslist.goods_origin`,
  ),
  ...under(
    'stock.view_stocklist',
    `goods_qty onhand_stock can_order_stock ordered_stock inspect_stock hold_stock damage_stock
     pick_stock picked_stock back_order_stock`,
  ),
  ...under('notice.mobile_userlogin', `notice1 notice2 notice3 notice4 notice5 notice6 notice7 notice8`),
  ...under('notice.mobile_asn', `notice6 notice7 notice11 notice12 notice13`),
  ...under('notice.mobile_emptybin', `notice1 notice2`),
  ...under('notice.handcount', `notice1 notice2 notice3 notice4 notice5 notice6 notice7 notice8`),
  ...under('notice.mobile_scan', `notice1 notice2 notice3 notice4`),
  ...under('notice.mobile_dn', `notice1 notice2 notice3 notice5`),
];

/** What the Traditional Chinese catalogue holds beyond the legacy set: the debug page and the back-order dialog. */
export const ZH_HANT_EXTRA_KEYS: readonly string[] = paths(
  `understand Settings.debugMode outbound.dn_remark outbound.total_qty outbound.backordernotice
   outbound.backordercreated outbound.backorderinfo outbound.backordernotice2
   debug_mode debug_mode_desc enable_debug_mode close_debug_mode enter_debug_password password confirm
   incorrect_password debug_mode_enabled debug_mode_closed debug_mode_enable_failed debug_mode_activated
   debug_console_enabled debug_console_tip toggle_debug_console debug_console_panel_opened`,
);

/**
 * Spreading joins the two lists without removing duplicates. They share no path as they stand, so
 * the result has 106 + 24 = 130 entries. A key that moves into `LEGACY_KEYS` must therefore leave
 * the extra list, or it would be counted twice here. Similar names are not duplicates:
 * `index.password` is in the legacy list and the top-level `password` is in the extra one. A used
 * key outside this list, such as `notice.mobile_userlogin.notice9`, is one for which
 * lookup.test.ts expects the English text in `zh-hant`.
 */
export const ZH_HANT_KEYS: readonly string[] = [...LEGACY_KEYS, ...ZH_HANT_EXTRA_KEYS];

/** Key prefixes that screens complete at run time with a zone code or a bin property. */
export const RUNTIME_FAMILIES: readonly string[] = [
  'asn_inbound.zones.',
  'warehouse.view_binset.',
  'stock_move.zone_',
  'repacking.zone_',
];

/**
 * Each code is appended as it stands to a zone prefix from `RUNTIME_FAMILIES`, so
 * `stock_move.zone_` and `locked` make `stock_move.zone_locked`. `USED_KEYS` holds all six codes
 * under each of the three zone prefixes, and a new code needs a key in every one of them. The
 * order is part of the contract: lookup.test.ts maps this list to labels and compares them
 * position by position with its own rows, so moving a code means moving its label in each row. `as
 * const` keeps the codes as literal types in a read-only tuple.
 */
export const ZONES = ['inbound', 'storage', 'repacking', 'finished', 'shipping', 'locked'] as const;
/**
 * The capitals matter, because the code becomes the last part of a key path and paths are matched
 * exactly: `Normal` finds `warehouse.view_binset.Normal`, while `normal` would find nothing and be
 * shown raw. The same section also holds the ordinary labels `bin_name`, `bin_property` and
 * `empty_label`, so not every key under that prefix is a property code, and this list cannot be
 * derived from the section. As with the zones, the tests compare labels by position.
 */
export const BIN_PROPERTIES = ['Normal', 'Damage', 'Inspection', 'Holding'] as const;

/** The placeholder names that the callers pass, by key; every other used key takes no values. */
export const PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  'asn_inbound.finish_diff_note': ['more', 'short'],
  'inbound_box.photos_uploaded': ['n'],
  'inbound_box.done_with_bin': ['code', 'bin'],
  'inbound_box.done_no_bin': ['code'],
  'direct_finish.done_summary': ['code', 'qty', 'bin'],
  'pda_asndetail.pending_summary': ['asn', 'items'],
  'pda_asndetail.bins_total_qty': ['bins', 'qty'],
  'pda_asndetail.bin_scanned': ['bin'],
  'merge.merged_item': ['code', 'n'],
  'merge.merge_ok': ['code', 'n'],
  'merge.merge_ok_no_count': ['code'],
  'merge.finish_ok': ['n'],
  'split.remaining': ['n'],
  'split.moved_to': ['code'],
  'split.move_ok': ['sn', 'code'],
  'split.finish_ok': ['n'],
  'split.need_label': ['n'],
  'split.print_empty_ok': ['code'],
  'split.still_locked': ['n'],
  'split.ship_qty_hint': ['n'],
  'outbound_wave.split_instruction': ['need', 'have', 'out'],
  'outbound_wave.go_split_n': ['n'],
  'outbound_wave.pick_row_done': ['pallet'],
  'pda_dnlist.ship_confirm': ['code'],
  'pda_dnlist.ship_success': ['code'],
  'pda_dnlist.ship_affected': ['codes'],
  'pda_dnlist.auto_matched': ['code'],
  'pda_dnlist.batch_bin_caption': ['batch', 'bin'],
  'pda_dnlist.filled_goods': ['code'],
  'pda_dnlist.batch_not_found': ['batch'],
  'stock.contains_batches': ['count'],
  'stock.batch_total': ['count'],
  'stock.qty_exceed_max': ['max'],
  'stock.move_qty_exceed': ['max'],
  'stock.bin_scanned': ['bin'],
  'stock.records_total': ['count'],
  'stock.showing_bins_for_goods': ['goods'],
  'stock_move.move_ok': ['from', 'to'],
  'pda_binstock.bins_count': ['count'],
  'repacking.version_can_repack': ['n'],
  'repacking.box_not_on_bench': ['code'],
  'repacking.box_not_in_wave': ['code'],
  'repacking.rebind_ok': ['sn', 'from', 'to'],
  'repacking.topup_free': ['n'],
  'repacking.topup_retrieved': ['code'],
  'repacking.need_more_raw_hint': ['n'],
  'repacking.extra_added': ['box', 'bin'],
  'repacking.return_remaining': ['n'],
  'repacking.return_origin_bin': ['bin'],
  'repacking.from_box': ['box'],
  'repacking.return_done': ['code', 'bin'],
  'repacking.photos_pending': ['n'],
  'repacking.manual_need_more_hint': ['n'],
  'repacking.putaway_already': ['bin'],
  'repacking.putaway_done_summary': ['code', 'bin', 'zone'],
};
