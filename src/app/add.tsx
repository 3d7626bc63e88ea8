import { AddScreen } from '@/home/AddScreen';

export default AddScreen;
