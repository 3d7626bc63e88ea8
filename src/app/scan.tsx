import { ScanScreen } from '@/home/ScanScreen';

export default ScanScreen;
