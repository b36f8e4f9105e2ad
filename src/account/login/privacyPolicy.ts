import { canLaunchUrl, launchUrl } from '../../platform/launcher';

export const privacyPolicyUrl = (import.meta.env?.VITE_PRIVACY_POLICY_URL as string | undefined) || 'https://www.velmora.example/privacy';

/** Opens the distributor's privacy policy when the platform can. */
export async function openPrivacyPolicy(): Promise<void> {
  if (await canLaunchUrl(privacyPolicyUrl)) await launchUrl(privacyPolicyUrl);
}
