import { AppLoader } from './appLoader';
import { useTr } from '../core/state/hooks';
import { accentGradient } from '../core/widgets/gradients';
import { GradientButton } from '../core/widgets/buttons';
import { launchUrl } from '../platform/launcher';
import { osName } from '../platform/runtime';
import { reportZoneError } from '../core/state/zone';

/**
 * With || an empty setting falls back to the default as well, and the ?. covers running where
 * import.meta.env does not exist.
 */
const androidPackage = (import.meta.env?.VITE_ANDROID_PACKAGE as string | undefined) || 'com.velmora.app';
const iosAppId = (import.meta.env?.VITE_IOS_APP_ID as string | undefined) || '0000000000';

export function storeLink(): string {
  return osName() === 'android'
    ? `https://play.google.com/store/apps/details?id=${androidPackage}`
    : `https://apps.apple.com/app/id${iosAppId}`;
}

/** Opens the app's page in the platform's store. */
export async function openStorePage(): Promise<void> {
  await launchUrl(storeLink());
}

/** Blocks the app until the installed build is updated. */
export default function ForceUpdatePage() {
  const tr = useTr();
  return (
    <main className="start-page force-update-page" data-testid="force-update-page">
      <div className="start-page-center">
        <img src="assets/images/logo.png" alt="" className="start-logo" />
        <div className="force-update-text">{tr('to_access_update_app')}!</div>
        <GradientButton
          label={<b>{tr('update_now').toUpperCase()}!</b>}
          gradient={accentGradient}
          height={40}
          color="var(--ion-color-tertiary)"
          textColor="#fff"
          shadow
          testId="update-now"
          onPressed={() => void openStorePage().catch((e: unknown) => reportZoneError(e))}
        />
      </div>
      <div className="start-version">{`${tr('version')}: ${AppLoader.appVersionText}`}</div>
    </main>
  );
}
