import { mountPlaceholder } from '../_placeholder/Placeholder';

mountPlaceholder('Note', '笔记窗口');
