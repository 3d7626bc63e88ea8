/** The speed dial's items and how each moves with the dial's progress. */
import type { AppPictureName } from '@/ui/AppPicture';

export const SPEED_DIAL_OPEN_MS = 280;
export const SPEED_DIAL_CLOSE_MS = 200;
export const SPEED_DIAL_CLOSE_LABEL = '关闭添加菜单';

export type SpeedDialKey = 'search' | 'link' | 'scan';

export type SpeedDialItem = {
  key: SpeedDialKey;
  label: string;
  picture: AppPictureName;
  /** Top-left corner inside the cluster. */
  left: number;
  top: number;
  /** Where it starts, relative to its place: all three start on the close button. */
  startX: number;
  startY: number;
  /** The share of the progress it waits before it moves. */
  delay: number;
};

export const SPEED_DIAL_ITEMS: readonly SpeedDialItem[] = [
  { key: 'search', label: '搜索系统入口', picture: 'icon-search', left: 0, top: 0, startX: 113, startY: 0, delay: 0 },
  { key: 'link', label: '复制链接添加', picture: 'icon-link', left: 39, top: 74, startX: 74, startY: -74, delay: 0.08 },
  { key: 'scan', label: '扫描二维码添加', picture: 'icon-scan', left: 113, top: 105, startX: 0, startY: -105, delay: 0.16 },
];

export type SpeedDialItemFrame = { opacity: number; translateX: number; translateY: number; scale: number };

/** An item at dial progress P: it starts after its delay and flies out to its place. */
export function speedDialItemFrame(
  progress: number,
  item: Pick<SpeedDialItem, 'delay' | 'startX' | 'startY'>,
  pressed = 0,
): SpeedDialItemFrame {
  'worklet';
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  const p = clamp((clamp(progress) - item.delay) / (1 - item.delay));
  return {
    opacity: p * (1 - 0.2 * pressed),
    translateX: item.startX * (1 - p),
    translateY: item.startY * (1 - p),
    scale: 0.35 + 0.65 * p,
  };
}
