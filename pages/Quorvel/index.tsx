import { mountPlaceholder } from '../_placeholder/Placeholder';

mountPlaceholder('Quorvel', '主窗口');
