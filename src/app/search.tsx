/*
 * Makes the search screen the page of this route.
 */
import { SearchScreen } from '@/search/SearchScreen';

export default SearchScreen;
