/*
 * Makes the home screen the page of the root route.
 */
import { HomeScreen } from '@/home/HomeScreen';

export default HomeScreen;
