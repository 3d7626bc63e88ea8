import { IconPreviewRoute } from '@/icons/IconPreview';

export default IconPreviewRoute;
