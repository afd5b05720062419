/*
 * Asks the service to send a password recovery mail and shows the outcome as the form's hint. The
 * address is checked on each change and again on submit, so an invalid one isn't sent. After a
 * successful reply the form calls `onDone`, which `AppPre` uses to return to the login form.
 */
import { useState } from 'react';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { isMailOk } from './formChecks';
import { Field, FieldBox, FormButton, FormFrame } from './formParts';
import { refusalHint, TOO_MANY_MAILS } from './refusalHint';

const EMPTY_MAIL = '用户邮箱不能为空';
const BACK_TO_LOGIN_MS = 2000;

export function FindPassword({ onDone }: { onDone?: () => void }) {
  const [mail, setMail] = useState('');
  const [hint, setHint] = useState('');

  const onFindPasswordClick = (): void => {
    const check = isMailOk(mail, EMPTY_MAIL);
    if (!check.ok) {
      setHint(check.hint);
      return;
    }
    ApiService.do(ApiEndpoints.findpassword, { mail }, (response) => {
      if (response.isOk()) {
        const extraHint = (response.extra as { hint?: unknown }).hint;
        setHint(typeof extraHint === 'string' ? extraHint : '');
        // The delay leaves the service's hint on screen for two seconds before the form is
        // replaced.
        setTimeout(() => onDone?.(), BACK_TO_LOGIN_MS);
        return;
      }
      if (response.notExists()) setHint(response.why);
      // Null for a reply that isn't a refusal, which leaves the hint as it was.
      const refused = refusalHint(response, TOO_MANY_MAILS);
      if (refused) setHint(refused);
    });
  };

  return (
    <FormFrame title="找回密码" hint={hint}>
      <FieldBox count={1}>
        <Field
          name="mail"
          autoFocus
          placeholder="您的注册邮箱地址"
          value={mail}
          onChange={(e) => {
            setMail(e.target.value);
            setHint(isMailOk(e.target.value, EMPTY_MAIL).hint);
          }}
        />
      </FieldBox>
      <FormButton text="提交" onClick={onFindPasswordClick} />
    </FormFrame>
  );
}
