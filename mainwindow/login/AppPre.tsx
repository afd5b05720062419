/**
 * The start screen shown at "/login": a layer over the whole window with the guide panel on the
 * left and, on the right, one of the three forms. Off macOS it draws the window's close and
 * minimise buttons itself, as the layer hides those of the frame behind it.
 */
import { useState } from 'react';
import { env } from '../../core/config/env';
import { AppWindowControlButtons } from '../chrome/AppWindowControlButtons';
import { OS } from '../os/OS';
import { FindPassword } from './FindPassword';
import { Login } from './Login';
import { Register } from './Register';
import './login.css';

type PrePage = 'login' | 'register' | 'findpassword';

const LINKS: Array<[PrePage, string]> = [
  ['login', '登录账户'],
  ['register', '注册账户'],
  ['findpassword', '找回密码'],
];

export function AppPre() {
  const [page, setPage] = useState<PrePage>('login');
  const onLogin = () => setPage('login');
  return (
    <div className="App-pre">
      {env.isMacOS ? null : <AppWindowControlButtons scene="_pre_start" platform={env.platform} showButton_maximize={false} onClose={() => OS.quitApp()} />}
      <div className="App-pre-guide-panel pre-app-background">
        <div className="pre-app-background-overlayer" />
        <div className="logo-title-container">
          <div className="logo-main-title">Varnick笔记</div>
          <div className="logo-title">
            <span className="logo-title-part-colored">Varnick</span>
            <span>之路，</span>
            <br />
            <span>从</span>
            <span className="logo-title-part-colored">笔记</span>
            <span>开始</span>
          </div>
        </div>
      </div>
      <div className="App-pre-routes">
        {page === 'login' ? <Login key="login" /> : null}
        {page === 'register' ? <Register key="register" /> : null}
        {page === 'findpassword' ? <FindPassword key="findpassword" onDone={onLogin} /> : null}
        <div className="App-pre-links">
          {LINKS.filter(([p]) => p !== page).map(([p, label]) => (
            <span key={p} className="App-pre-link" role="link" onClick={() => setPage(p)}>
              {label}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

export default AppPre;
