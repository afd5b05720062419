/*
 * Signs a person in with mail and password. A click or Enter runs the same checks, then sends the
 * address with the password's digest. A successful reply goes to `handOverSession`, which stores
 * the session and leaves for "/"; a failed one becomes a hint and keeps what was typed.
 */
import { useState, type KeyboardEvent } from 'react';
import { isKeyEnter } from '../../core/utils/keys';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { EXAMPLE_MAIL, isMailOk } from './formChecks';
import { Field, FieldBox, FormButton, FormFrame } from './formParts';
import { passwordDigest } from './passwordDigest';
import { refusalHint, TOO_MANY_ATTEMPTS } from './refusalHint';
import { loginNotice } from './loginNotice';
import { handOverSession } from './sessionHandOver';

export function Login() {
  const [mail, setMail] = useState('');
  const [password, setPassword] = useState('');
  // The function itself is passed, so React calls it once, when the form mounts. A notice set
  // later shows only after the form is mounted anew, as `AppPre` does when it switches pages.
  const [hint, setHint] = useState(loginNotice);

  const onLoginClick = (): void => {
    const check = isMailOk(mail, '登录邮箱不能为空');
    if (!check.ok) {
      setHint(check.hint);
      return;
    }
    if (!password) {
      setHint('请输入密码');
      return;
    }
    ApiService.do(ApiEndpoints.login, { mail, password: passwordDigest(password) }, (response) => {
      if (response.isOk()) {
        handOverSession(response.result);
        return;
      }
      if (response.userOrPasswordNotMatch()) setHint('用户名或密码错误, 请检查你的用户名和密码');
      const refused = refusalHint(response, TOO_MANY_ATTEMPTS);
      if (refused) setHint(refused);
    });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (isKeyEnter(e)) onLoginClick();
  };

  return (
    <FormFrame title="账户登录" hint={hint}>
      <FieldBox count={2}>
        <Field
          name="mail"
          autoFocus
          placeholder={`登录邮箱 ${EXAMPLE_MAIL}`}
          value={mail}
          onChange={(e) => {
            setMail(e.target.value);
            // Any typing removes the last failure, and the opening notice with it.
            setHint('');
          }}
          onKeyDown={onKeyDown}
        />
        <Field
          name="password"
          type="password"
          placeholder="登录密码"
          value={password}
          onChange={(e) => {
            setPassword(e.target.value);
            setHint('');
          }}
          onKeyDown={onKeyDown}
        />
      </FieldBox>
      <FormButton text="登 录" onClick={onLoginClick} />
    </FormFrame>
  );
}
