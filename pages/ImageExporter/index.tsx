import { mountPlaceholder } from '../_placeholder/Placeholder';

mountPlaceholder('ImageExporter', '导出图片');
