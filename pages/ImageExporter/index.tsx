/*
 * Installs the output styles in the document, then mounts the image export screen as "image".
 */
import '../../uikit';
import '../../markup/math/styles';
import { installOutputStyles } from '../../markup/document/outputStyles';
import { mountExporterPage } from '../../notes/export/ExporterPageRoot';
import { ImageExporter } from './ImageExporter';

installOutputStyles(document);
mountExporterPage('image', ImageExporter);
