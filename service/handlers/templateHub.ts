/**
 * The template hub: public templates that a deep link collects. Each is a JSON file
 * "<publicTemplateId>.json" holding {"keyword": text, "content": non-empty text} in the
 * hub folder; test mode can seed more in memory. An unknown id is "not found".
 */
import { Code, failWith, ok, text, type ApiLayer } from '../api';
import { readOwnFileSync } from '../ownFile';

const PUBLIC_ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface HubTemplate {
  keyword: string;
  content: string;
}

export interface TemplateHub {
  /** Test seed: a public template served before the folder's files. */
  seed(publicTemplateId: string, template: HubTemplate): void;
  find(publicTemplateId: string): HubTemplate | null;
}

function isHubTemplate(value: unknown): value is HubTemplate {
  const t = value as HubTemplate | null;
  return !!t && typeof t === 'object' && typeof t.keyword === 'string' && typeof t.content === 'string' && t.content !== '';
}

export function createTemplateHub(dir: string | null | undefined): TemplateHub {
  const seeded = new Map<string, HubTemplate>();
  const fromFolder = (id: string): HubTemplate | null => {
    if (!dir) return null;
    let raw: string;
    try {
      // a symbolic link out of the folder is not followed
      raw = readOwnFileSync(dir, `${id}.json`).toString('utf8');
    } catch {
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isHubTemplate(parsed)) return { keyword: parsed.keyword, content: parsed.content };
    } catch {
      // reported below
    }
    console.warn(`LocalService: template hub file ${id}.json is not {keyword, content}; ignored`);
    return null;
  };
  return {
    seed(id, template) {
      if (!PUBLIC_ID.test(id) || !isHubTemplate(template)) throw new Error(`template hub: bad seed ${id}`);
      seeded.set(id, { keyword: template.keyword, content: template.content });
    },
    find(id) {
      if (!PUBLIC_ID.test(id)) return null;
      return seeded.get(id) ?? fromFolder(id);
    },
  };
}

export function defineTemplateHubEndpoint(api: ApiLayer, hub: TemplateHub): void {
  api.define('/template/getTemplateHubTemplate', { login: true }, (ctx) => {
    const id = text(ctx.params.publicTemplateId);
    const template = hub.find(id);
    return template ? ok({ id, ...template }) : failWith(Code.RC_DATA_NOT_EXIST, '模板不存在');
  });
}
