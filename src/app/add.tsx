import { ScreenTitle } from '@/ui/ScreenTitle';

export default function Screen() {
  return <ScreenTitle title="添加入口" />;
}
