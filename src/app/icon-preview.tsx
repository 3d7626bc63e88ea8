// A development page for checking the app's artwork by eye; production builds redirect home.
import { IconPreviewRoute } from '@/icons/IconPreview';

export default IconPreviewRoute;
