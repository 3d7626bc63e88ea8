import { SearchScreen } from '@/home/SearchScreen';

export default SearchScreen;
