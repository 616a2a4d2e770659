// The route of the app's bottom sheets: over a dim area, sliding up from the bottom edge.
import type { ReactNode } from 'react';
import type { BuildContext } from '../common_kit/ui/navigator';
import { DIALOG_BARRIER_COLOR, ModalRoute } from '../common_kit/ui/routes';

export function pushBottomSheet<T>(context: BuildContext, builder: (sheet: BuildContext) => ReactNode, dismissible = true): Promise<T | undefined> {
  return context.navigator.push(
    new ModalRoute<T>(builder, {
      kind: 'modalBottomSheet',
      settings: { name: 'bottom_sheet' },
      transition: { kind: 'bottom', duration: 250, reverseDuration: 200 },
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: dismissible,
      alignment: 'bottom',
    }),
  );
}
