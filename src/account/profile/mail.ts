import { canLaunchUrl, launchUrl } from '../../platform/launcher';

/** Where support requests and account-closing requests go (a deployment setting). */
export const supportEmailAddress = (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined) || 'assistenza@velmora.example';

/** A "mailto:" link; subject and body are percent-encoded, so blanks and "&" arrive as typed. */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Opens a prepared mail in the platform's mail application; nothing is sent by the app itself.
 * Without an application for the link it fails. The failure names the address only: the
 * subject and body hold the user's id and e-mail, which have no place in a log.
 */
export async function launchEmail(address: string, subject: string, body: string): Promise<void> {
  const link = mailtoLink(address, subject, body);
  if (!(await canLaunchUrl(link))) throw new Error(`Could not launch mailto:${address}`);
  await launchUrl(link);
}

/** Who asks to close the account: the parts of the current user the request names. */
export interface AccountHolder {
  userID?: number;
  username?: string;
  email?: string;
}

/** Subject and body of the account-closing request. */
export function accountClosingMail(user: AccountHolder | null, tr: (key: string) => string): { subject: string; body: string } {
  const text = (v: string | number | undefined) => (v === undefined ? '' : String(v));
  return {
    subject: `${tr('account_disabling')} ${text(user?.username)}`,
    body: `${tr('request_to_disable_account ')}: ${text(user?.userID)} - email: ${text(user?.email)}. ${tr('thank_you')}.`,
  };
}
