/*
 * Makes the scan screen the page of this route.
 */
import { ScanScreen } from '@/scan/ScanScreen';

export default ScanScreen;
