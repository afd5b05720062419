/**
 * Every operation the client can ask of the cloud service. No code builds a request path
 * of its own: each request names one of these entries.
 */
import { Optional, Required, type ParamSpecMap } from '../../core/utils/ParamSpecs';

/** The API version spliced into every path. */
export const API_VERSION = '2.0.2';

/**
 * The `url` is a path from the root with no scheme or host, so whatever sends the request has to
 * supply those. The `readonly` marks bind only at compile time; the freezing in `ep` is what holds
 * at run time.
 */
export interface ApiEndpoint {
  /** "/api.<version>/<group>/<operation>". */
  readonly url: string;
  /** The request must carry the session id; without one it is not sent. */
  readonly needLogined: boolean;
  /** Declared parameters; only the required ones are checked. */
  readonly params: ParamSpecMap;
}

/**
 * `path` must begin with a slash, since it is joined straight onto the version: '/user/login'
 * becomes '/api.2.0.2/user/login'. Leaving out `params` declares an operation without parameters,
 * as `logout` does, and each such call gets an empty map of its own.
 */
function ep(path: string, needLogined: boolean, params: ParamSpecMap = {}): ApiEndpoint {
  // Freezing is shallow, so the entry and its parameter map are frozen separately; with the outer
  // call alone, parameters could still be added to or removed from a shared entry. The individual
  // specs inside the map are not frozen here. The address is built once, when the module loads.
  return Object.freeze({ url: `/api.${API_VERSION}${path}`, needLogined, params: Object.freeze(params) });
}

const r = Required;
/**
 * Makes an optional parameter with a default, its type inferred from that default: `o(null)`
 * defaults to null, while `indexBg` uses `o('')` and so defaults to an empty string.
 */
const o = <T>(v: T) => Optional<T>().setDefault(v);

/**
 * The key is the name used in code and the path is what the service receives, and the two may
 * differ: `getBoards` asks for '/board/list'. Changing a path therefore changes the request, even
 * where only its spelling is touched. The four '/user/' operations are the ones that work without
 * a session, as they come before or lead to a login. The table has no wider type annotation,
 * because `Record<string, ApiEndpoint>` would lose the exact keys that `ApiEndpointName` is
 * derived from.
 */
export const ApiEndpoints = Object.freeze({
  getPasscode: ep('/user/getPasscode', false, { mail: r() }),
  register: ep('/user/register', false, { mail: r(), password: r() }),
  login: ep('/user/login', false, { mail: r(), password: r() }),
  logout: ep('/account/logout', true),
  findpassword: ep('/user/findpassword', false, { mail: r() }),
  me: ep('/account/me', true),
  setPreferences: ep('/account/setPreferences', true, { indexBg: o('') }),
  getPreferences: ep('/account/preferences', true),
  setName: ep('/account/setName', true, { name: r() }),
  setPublicName: ep('/account/setPublicName', true, { name: r() }),
  setAvatar: ep('/account/setAvatar', true),
  setPublicAvatar: ep('/account/setPublicAvatar', true),
  createProject: ep('/project/create', true, { id: o(null), name: r(), avatar: o(null), sortMark: o(null) }),
  modifyProject: ep('/project/modify', true, { projectId: r(), name: o(null), avatar: o(null), bg: o(null), sortMark: o(null) }),
  modifyMultipleProjects: ep('/project/modifyMultiple', true, { change: r() }),
  deleteProject: ep('/project/delete', true, { projectId: r() }),
  projects: ep('/project/list', true, { fromUt: o(null) }),
  createLine: ep('/line/create', true, { id: r(), projectId: r(), content: r() }),
  modifyLine: ep('/line/modify', true, { projectId: r(), lineId: r(), content: o(null), sortMark: o(null) }),
  deleteLine: ep('/line/delete', true, { projectId: r(), lineId: r() }),
  lines: ep('/line/list', true, { projectId: r(), fromUt: o(null) }),
  detail: ep('/line/detail', true, { projectId: r(), lineId: r() }),
  search: ep('/line/search', true, { projectId: r(), tags: r() }),
  lineLogs: ep('/line/logs', true, { projectId: r(), lineId: r() }),
  getBoards: ep('/board/list', true, { projectId: r(), fromUt: o(null) }),
  createBoard: ep('/board/create', true, {
    id: r(),
    projectId: r(),
    name: r(),
    bg: o(null),
    listRules: o(null),
    rule: o(null),
    sortMark: o(null),
  }),
  modifyBoard: ep('/board/modify', true, { id: r(), name: o(null), bg: o(null), listRules: o(null), rule: o(null), sortMark: o(null) }),
  modifyMultipleBoards: ep('/board/modifyMultiple', true, { change: r() }),
  deleteBoard: ep('/board/delete', true, { id: r() }),
  shareAsPrivateLink: ep('/share/create', true, { projectId: r(), lineId: r() }),
  togglePrivateLink: ep('/share/toggle', true, { privateLinkId: r(), toEnable: r() }),
  getPrivateLinks: ep('/share/list', true, { projectId: r(), fromUt: o(null) }),
  resortLines: ep('/line/resort', true, { projectId: r(), fromId: r(), toId: r() }),
  uploadImage: ep('/cloud/uploadImage', true, { projectId: r(), lineId: r(), mediaId: r(), url: r() }),
  /** A picture that belongs to no note (wallpapers); the result is its address. */
  uploadGenericImage: ep('/cloud/uploadGenericImage', true, { prefixName: r() }),
  getMedias: ep('/cloud/medias', true, { lastPullTime: r() }),
  getTemplates: ep('/template/list', true, { fromUt: o(null) }),
  createTemplate: ep('/template/create', true, { id: o(null), keyword: o(null), content: o(null) }),
  getTemplateHubTemplate: ep('/template/getTemplateHubTemplate', true, { publicTemplateId: o(null) }),
  modifyTemplate: ep('/template/modify', true, { id: o(null), keyword: o(null), content: o(null) }),
  deleteTemplate: ep('/template/delete', true, { id: o(null) }),
  getTagShortcuts: ep('/tagShortcut/list', true, { fromUt: o(null) }),
  attachTagShortcut: ep('/tagShortcut/attach', true, { projectId: r(), tag: r(), attachPoint: o(null), bg: o(null) }),
  detachTagShortcut: ep('/tagShortcut/detach', true, { id: r() }),
  modifyTagShortcut: ep('/tagShortcut/modify', true, { id: r(), bg: o(null) }),
  modifyMultipleTagShortcuts: ep('/tagShortcut/modifyMultiple', true, { change: r() }),
  report: ep('/report/report', true, { message: r(), level: o(null) }),
  getLastestBundle: ep('/bundle/lastest', true),
});

/**
 * Follows the table by itself: an added entry joins the union, and a removed or renamed one makes
 * code still typed with the old name fail to compile.
 */
export type ApiEndpointName = keyof typeof ApiEndpoints;

/**
 * The same frozen object as the named export, so both import styles share one table.
 */
export default ApiEndpoints;
