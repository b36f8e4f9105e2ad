import type { MouseEvent } from 'react';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import { tr } from '../core/i18n/translations';
import { reportZoneError } from '../core/state/zone';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Links from the backend open only as web pages, mail, or phone calls. */
export function hasAllowedScheme(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && allowedSchemes.has(scheme);
}

/**
 * Opens a link in the platform's default application. A link of another scheme is logged and
 * ignored; one the platform cannot open fails with "Could not launch <url>".
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!hasAllowedScheme(url)) {
    console.debug(`Link not opened, scheme not allowed: ${url}`);
    return;
  }
  await launchOrFail(url);
}

/**
 * Opens a tapped link of backend content (a link, or an area of an image map) outside the app,
 * so that the app itself stays.
 */
export function openTappedLink(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element | null)?.closest?.('a, area');
  if (!link || !event.currentTarget.contains(link)) return;
  const href = link.getAttribute('href');
  if (href === null) return;
  event.preventDefault();
  void openExternalUrl(href).catch((e: unknown) => reportZoneError(e));
}

/** "tel:" + number. */
export function phoneUri(number: string): string {
  return `tel:${number}`;
}

/** A mail to one address with a subject and an empty body; the address is percent-encoded. */
export function mailUri(address: string, subject: string): string {
  // "@" may stay as it is in a mailto address; everything that could start a header is encoded.
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=`;
}

async function launchOrFail(uri: string): Promise<void> {
  if (!(await canLaunchUrl(uri))) throw new Error(`Could not launch ${uri}`);
  await launchUrl(uri);
}

/** Dials a number; fails when the platform cannot. */
export function dialPhone(number: string): Promise<void> {
  return launchOrFail(phoneUri(number));
}

/** Opens the mail composer for a contact request to `address`. */
export function sendContactMail(address: string): Promise<void> {
  return launchOrFail(mailUri(address, tr('contact')));
}
