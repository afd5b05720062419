/**
 * The template list: a row to create a template, then one row per template whose keyword and
 * content are changed when their input loses the focus and whose switch turns it on or off on
 * this device. Every write goes through the template service.
 */
import { Component, type ReactElement } from 'react';
import type { TemplateRecord } from '../../core/records/records';
import { AppContext } from '../../core/context';
import { TemplateConstants } from '../../storage/RecordConstants';
import { Button, Switch, TextInput } from '../../uikit';
import type { TextInputBlurReport } from '../../uikit/controls/TextInput';
import { TEMPLATE_CONTENT_EMPTY_HINT, TemplateService } from '../../notelogic/templates/TemplateService';
import './Templates.css';

export const TEMPLATE_KEYWORD_EMPTY_HINT = '模板关键字不能为空.';
export const TEMPLATE_CREATED_HINT = '创建成功';
const KEYWORD_PLACEHOLDER = '输入关键字';
const CONTENT_PLACEHOLDER = '输入模板内容';

export interface TemplatesProps {
  templates: TemplateRecord[];
  /** Carried for the dialog's tabs; not read here. */
  selectbarIndex?: number;
}

const isEnabled = (t: TemplateRecord): boolean => t._enabled !== TemplateConstants.enabled.DISABLED;

export class Templates extends Component<TemplatesProps> {
  /** What the new-template row holds, taken when each of its inputs loses the focus. */
  private newKeyword = '';
  private newContent = '';

  override componentWillUnmount(): void {
    this.newKeyword = '';
    this.newContent = '';
  }

  private onNewKeywordBlur = ({ text }: TextInputBlurReport): void => {
    this.newKeyword = text;
  };

  private onNewContentBlur = ({ text }: TextInputBlurReport): void => {
    this.newContent = text;
  };

  /** Both texts are taken and cleared at once, so a refused attempt starts again from empty inputs. */
  private onCreate = (): void => {
    const keyword = this.newKeyword;
    const content = this.newContent;
    this.newKeyword = '';
    this.newContent = '';
    this.forceUpdate();
    if (keyword === '') {
      AppContext.showToast(TEMPLATE_KEYWORD_EMPTY_HINT);
      return;
    }
    if (content === '') {
      AppContext.showToast(TEMPLATE_CONTENT_EMPTY_HINT);
      return;
    }
    TemplateService.create({ keyword, content }, () => AppContext.showToast(TEMPLATE_CREATED_HINT));
  };

  private onKeywordBlur(template: TemplateRecord, { text }: TextInputBlurReport): void {
    if (text === (template.keyword ?? '')) return;
    TemplateService.modify(template.id, { keyword: text });
  }

  private onContentBlur(template: TemplateRecord, { text, changed }: TextInputBlurReport): void {
    console.info('Templates2: onPrivateTemplateContentBlur:', changed, text);
    if (!changed) return;
    // a refused change puts the stored text back into the input
    if (!TemplateService.modify(template.id, { content: text })) this.forceUpdate();
  }

  private onSwitch(template: TemplateRecord, isOn: boolean): void {
    const { ENABLED, DISABLED } = TemplateConstants.enabled;
    TemplateService.modify(template.id, { _enabled: isOn ? ENABLED : DISABLED });
  }

  private renderTemplate(template: TemplateRecord): ReactElement {
    const enabled = isEnabled(template);
    return (
      <div key={template.id} className={`Templates2__Row Templates2__Row--${enabled ? 'enabled' : 'disabled'}`} data-id={template.id}>
        <div className="Templates2__Keyword">
          <TextInput text={template.keyword ?? ''} textKey={template.id} placeholder={KEYWORD_PLACEHOLDER} onBlur={(report) => this.onKeywordBlur(template, report)} />
        </div>
        <div className="Templates2__Content">
          <TextInput
            multiple
            text={template.content ?? ''}
            textKey={template.id}
            placeholder={CONTENT_PLACEHOLDER}
            onBlur={(report) => this.onContentBlur(template, report)}
          />
        </div>
        <div className="Templates2__Action">
          <Switch isOn={enabled} onChange={(isOn) => this.onSwitch(template, isOn)} />
        </div>
      </div>
    );
  }

  override render(): ReactElement {
    return (
      <div className="Templates2">
        <div className="Templates2__Row Templates2__Row--new">
          <div className="Templates2__Keyword">
            <TextInput text={this.newKeyword} placeholder={KEYWORD_PLACEHOLDER} onBlur={this.onNewKeywordBlur} />
          </div>
          <div className="Templates2__Content">
            <TextInput multiple text={this.newContent} placeholder={CONTENT_PLACEHOLDER} onBlur={this.onNewContentBlur} />
          </div>
          <div className="Templates2__Action">
            <Button mode="hi" text="新建模板" onClick={this.onCreate} />
          </div>
        </div>
        {this.props.templates.map((t) => this.renderTemplate(t))}
      </div>
    );
  }
}

export default Templates;
