/*
 * Starts the Weixin export window: output styles go into the document, then `WeixinApp` is
 * mounted.
 */
import '../../uikit';
import '../../markup/math/styles';
import { installOutputStyles } from '../../markup/document/outputStyles';
import { mountExporterPage } from '../../notes/export/ExporterPageRoot';
import { WeixinApp } from './WeixinApp';
import './Weixin.css';

installOutputStyles(document);
mountExporterPage('weixin', WeixinApp);
