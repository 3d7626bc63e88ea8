/** The policy version the user must have agreed to. Raising it shows the consent gate again to everyone. */
export const PRIVACY_POLICY_VERSION = 'privacy_v1';

/** What is stored when the user agrees. */
export type ConsentRecord = {
  version: string;
  /** ISO 8601 in UTC with milliseconds, e.g. "2024-03-31T16:30:05.000Z". */
  acceptedAt: string;
};

/** True when a record exists and was given for `version`; anything else that was stored counts as none. */
export function isConsentCurrent(record: unknown, version: string = PRIVACY_POLICY_VERSION): boolean {
  if (typeof record !== 'object' || record === null) return false;
  return (record as Partial<ConsentRecord>).version === version;
}

export function createConsentRecord(now: Date): ConsentRecord {
  return { version: PRIVACY_POLICY_VERSION, acceptedAt: now.toISOString() };
}

/** A document address from its setting, trimmed; a blank setting falls back to the built-in page. */
export function resolveDocumentUrl(setting: string, fallback: string): string {
  return setting.trim() || fallback.trim();
}

export const PrivacyCopy = {
  title: '欢迎使用Kestrio',
  summary:
    '请阅读《隐私政策》与《用户协议》，了解我们如何处理和保护您的个人信息。点击「同意并继续」即表示您已阅读并同意。',
  privacyLinkLabel: '《隐私政策》',
  agreementLinkLabel: '《用户协议》',
  homePrivacyLabel: '隐私协议',
  homeAgreementLabel: '用户协议',
  agree: '同意并继续',
  disagree: '不同意',
  /** Where the app cannot leave (a browser tab), what declining means instead. */
  declinedStays: '浏览器中无法退出应用。不同意将无法使用 Kestrio，关闭此页面即可离开；同意后可继续使用。',
} as const;

export const PolicyViewerCopy = {
  back: '返回',
  unavailable: '暂时无法打开，请稍后重试',
  cannotOpenTitle: '无法打开',
  cannotOpenMessagePrefix: '请稍后重试打开',
} as const;
