/*
 * Puts the output styles into the document, then mounts PdfExporter as the 'pdf' exporter page.
 */
import '../../uikit';
import '../../markup/math/styles';
import { installOutputStyles } from '../../markup/document/outputStyles';
import { mountExporterPage } from '../../notes/export/ExporterPageRoot';
import { PdfExporter } from './PdfExporter';

installOutputStyles(document);
mountExporterPage('pdf', PdfExporter);
