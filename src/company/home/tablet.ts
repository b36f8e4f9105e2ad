import { useEffect, useState } from 'react';
import { readDeviceInfo } from '../../platform/device';
import { osName } from '../../platform/runtime';

// The shorter side over 600 logical pixels. A media query, unlike the window's size, is answered
// without laying out the page first.
const tabletQuery = '(min-width: 601px) and (min-height: 601px)';

/** Whether an iOS device model is an iPad: the model is the hardware id ("iPad13,4"), or "iPad" alone. */
export function isIpadModel(model: string): boolean {
  return /^ipad/i.test(model.trim());
}

/** An iPad on iOS; elsewhere a window whose shorter side is over 600 logical pixels. */
export async function isTabletDevice(): Promise<boolean> {
  if (osName() === 'ios') return isIpadModel((await readDeviceInfo()).model);
  return window.matchMedia(tabletQuery).matches;
}

/** Whether the device is a tablet: false until the first answer, asked again when the window changes. */
export function useIsTablet(): boolean {
  const [tablet, setTablet] = useState(false);
  useEffect(() => {
    let live = true;
    const ask = () => {
      void isTabletDevice()
        .then((answer) => {
          if (live) setTablet(answer);
        })
        .catch((e: unknown) => console.debug('tablet test failed', e));
    };
    ask();
    const query = window.matchMedia(tabletQuery);
    query.addEventListener('change', ask);
    return () => {
      live = false;
      query.removeEventListener('change', ask);
    };
  }, []);
  return tablet;
}
