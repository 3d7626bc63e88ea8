/**
 * Handing a link from a web page to another app, only once the user agrees. A page, an ad inside
 * it or a redirect can ask to leave for another app at any moment, also on load and again and
 * again; Android does not even tell whether a frame asked. So each hand-off asks the user in the
 * app's dialog, one at a time: a request while a dialog stands is dropped, and a link the user
 * refused is not asked about again while the page is open.
 */
import { linkScheme } from '@/entries/linkRule';
import { guessLinkPlatform } from '@/entries/platformGuess';

export const HAND_OFF_TEXTS = {
  title: '打开外部应用',
  confirm: '打开',
  cancel: '取消',
  otherApp: '其他应用',
} as const;

/** Apps and system facilities a page commonly hands links to, by scheme, beyond the known platforms. */
const TARGET_NAMES: ReadonlyMap<string, string> = new Map([
  ['weixin', '微信'],
  ['mqq', 'QQ'],
  ['mqqapi', 'QQ'],
  ['imeituan', '美团'],
  ['eleme', '饿了么'],
  ['tel', '电话'],
  ['sms', '短信'],
  ['smsto', '短信'],
  ['mms', '短信'],
  ['mailto', '邮件'],
  ['market', '应用商店'],
  ['geo', '地图'],
]);

/** The longest part of a link the dialog shows; a page may pass links of any length. */
export const HAND_OFF_LINK_LENGTH = 120;

/** The app or facility a link opens, as the dialog names it. */
export function handOffTargetName(link: string): string {
  const scheme = linkScheme(link) ?? '';
  return guessLinkPlatform(link)?.appName ?? TARGET_NAMES.get(scheme) ?? HAND_OFF_TEXTS.otherApp;
}

/** The dialog that asks before a page's link leaves the app: which app, and the link itself. */
export function handOffDialogText(link: string): { title: string; message: string } {
  const shown = link.length > HAND_OFF_LINK_LENGTH ? `${link.slice(0, HAND_OFF_LINK_LENGTH)}…` : link;
  return { title: HAND_OFF_TEXTS.title, message: `此网页想要打开「${handOffTargetName(link)}」：\n${shown}` };
}

export type HandOffPorts = {
  /** Whether any app dialog is on screen now (this page's question or another one). */
  isDialogShowing(): boolean;
  /** Shows the question; `answer` is called once with the user's choice. Returns a way to take it down. */
  ask(text: { title: string; message: string }, answer: (agreed: boolean) => void): () => void;
  /** Hands the link to the system; a failure (no app takes it) is ignored. */
  open(link: string): Promise<unknown>;
};

export type HandOffGate = {
  /** A page asks to open the link in another app. */
  request(link: string): void;
  /**
   * The page is going: a question still standing is taken down, and its late answer opens
   * nothing. The gate itself stays usable (a remounted view asks again).
   */
  dispose(): void;
};

type Question = { takeDown: () => void; stale: boolean };

/** One gate per shown page. */
export function createHandOffGate(ports: HandOffPorts): HandOffGate {
  const refused = new Set<string>();
  let standing: Question | null = null;
  return {
    request(link) {
      if (refused.has(link) || ports.isDialogShowing()) return;
      const question: Question = { takeDown: () => undefined, stale: false };
      standing = question;
      question.takeDown = ports.ask(handOffDialogText(link), (agreed) => {
        if (standing === question) standing = null;
        if (question.stale) return;
        if (agreed) ports.open(link).catch(() => undefined);
        else refused.add(link);
      });
    },
    dispose() {
      if (standing === null) return;
      standing.stale = true;
      standing.takeDown();
      standing = null;
    },
  };
}
