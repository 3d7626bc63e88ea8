import { ScreenTitle } from '@/ui/ScreenTitle';

export default function Screen() {
  return <ScreenTitle title="搜索入口" />;
}
