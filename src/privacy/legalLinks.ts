import { env } from '@/config/env';
import { appDialog } from '@/ui/dialogStore';

import { PolicyViewerCopy, resolveDocumentUrl } from './model';

/** The shipped pages on the legal-page host; the build settings may point elsewhere. */
export const DEFAULT_PRIVACY_POLICY_URL = 'https://legal.kestrio.com/privacy-policy.html';
export const DEFAULT_USER_AGREEMENT_URL = 'https://legal.kestrio.com/user-agreement.html';

export function getPrivacyPolicyUrl(): string {
  return resolveDocumentUrl(env.PRIVACY_POLICY_URL, DEFAULT_PRIVACY_POLICY_URL);
}

export function getUserAgreementUrl(): string {
  return resolveDocumentUrl(env.USER_AGREEMENT_URL, DEFAULT_USER_AGREEMENT_URL);
}

/** Opens a legal document when it has an address; without one the user is told it cannot be opened. */
export function openLegalDocument(address: string, label: string, open: (address: string) => void): void {
  if (!address) {
    appDialog.alert(PolicyViewerCopy.cannotOpenTitle, `${PolicyViewerCopy.cannotOpenMessagePrefix}${label}`);
    return;
  }
  open(address);
}
