/*
 * Makes the add screen the page of this route.
 */
import { AddScreen } from '@/add/AddScreen';

export default AddScreen;
