/** The shapes of template rules and of an interpreted template. */
export interface TemplateRule {
  keyword: string;
  valueGenerator: () => string | number;
  async: boolean;
}

export interface TemplatePart {
  type: 'raw' | 'keyword';
  content: string;
  keyword?: string;
  value?: string | number;
}

export interface TemplateInterpretation {
  parts: TemplatePart[];
  why: string;
  matched: boolean;
  interpretedContent: string;
}
