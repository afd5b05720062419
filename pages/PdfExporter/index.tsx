import { mountPlaceholder } from '../_placeholder/Placeholder';

mountPlaceholder('PdfExporter', '导出 PDF');
