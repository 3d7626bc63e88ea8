import { ScreenTitle } from '@/ui/ScreenTitle';

export default function Screen() {
  return <ScreenTitle title="扫一扫" />;
}
