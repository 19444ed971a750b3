// The label of an output pallet, printed with the repacking screens'
// captions. A print that fails says so and changes nothing else.

import { notifyError } from 'src/core/notify';
import { printPalletLabel, type PalletLabel } from 'src/core/printLabel';

export async function printOutputLabel(
  label: PalletLabel | null | undefined,
  t: (key: string) => string,
): Promise<void> {
  if (!label?.pallet_code) return;
  try {
    await printPalletLabel(label, {
      goods: t('repacking.goods_code'),
      version: t('repacking.version'),
      qty: t('repacking.label_qty'),
      prod_date: t('repacking.prod_date'),
    });
  } catch {
    notifyError(t('repacking.print_failed'));
  }
}
