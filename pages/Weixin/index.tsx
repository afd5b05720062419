import { mountPlaceholder } from '../_placeholder/Placeholder';

mountPlaceholder('Weixin', '公众号文章');
