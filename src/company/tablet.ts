import { useEffect, useState } from 'react';
import { readDeviceInfo } from '../platform/device';
import { osName } from '../platform/runtime';

/** An iPad on iOS; elsewhere a window whose shorter side is over 600 logical pixels. */
export async function isTabletDevice(): Promise<boolean> {
  if (osName() === 'ios') return (await readDeviceInfo()).model.toLowerCase() === 'ipad';
  return Math.min(window.innerWidth, window.innerHeight) > 600;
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
    window.addEventListener('resize', ask);
    return () => {
      live = false;
      window.removeEventListener('resize', ask);
    };
  }, []);
  return tablet;
}
