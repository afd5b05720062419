/*
 * Registers an account in two steps: the first asks the service to mail a pass code, the second
 * sends that code with the chosen password. The address the code was requested for is carried
 * between them in a ref, apart from the input's own state. Both steps share one hint, and a
 * successful registration ends in `handOverSession`, as a login does.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { isMailOk, isPassword2Ok, isPasscodeOk, isPasswordOk, PASSWORD_MAX } from './formChecks';
import { Field, FieldBox, FormButton, FormFrame } from './formParts';
import { OutboxNote } from './OutboxNote';
import { passwordDigest } from './passwordDigest';
import { refusalHint, TOO_MANY_ATTEMPTS, TOO_MANY_MAILS } from './refusalHint';
import { handOverSession } from './sessionHandOver';

const EMPTY_MAIL = '用户邮箱不能为空';

export function Register() {
  const [step, setStep] = useState<1 | 2>(1);
  const [hint, setHint] = useState('');
  const [mail, setMail] = useState('');
  const [passcode, setPasscode] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  // Set only once the service has replied, and read by `toRegister` in place of `mail`. A ref
  // does, as nothing drawn depends on it.
  const mailAddress = useRef('');
  const passcodeRef = useRef<HTMLInputElement | null>(null);
  // Counts replies instead of holding a flag, so that each reply is a new value and runs the focus
  // effect again.
  const [focusPasscode, setFocusPasscode] = useState(0);

  useEffect(() => {
    // The pass code input exists only in step 2, so the focus has to wait for the render that
    // brings it. The starting 0 keeps the first render from asking for it.
    if (focusPasscode && step === 2) passcodeRef.current?.focus();
  }, [focusPasscode, step]);

  const toGetPasscode = (): void => {
    mailAddress.current = '';
    const check = isMailOk(mail, EMPTY_MAIL);
    if (!check.ok) {
      setHint(check.hint);
      return;
    }
    // Keeps the address of this request; typing while the call is under way changes `mail` but not
    // what is recorded below.
    const sent = mail;
    ApiService.do(ApiEndpoints.getPasscode, { mail: sent }, (response) => {
      if (response.isOk()) {
        const extraHint = (response.extra as { hint?: unknown }).hint;
        setHint(typeof extraHint === 'string' ? extraHint : '');
        // A successful reply moves on only when its result is exactly true; otherwise its hint is
        // shown on step 1.
        if (response.result === true) setStep(2);
      }
      const refused = refusalHint(response, TOO_MANY_MAILS);
      if (refused) setHint(refused);
      mailAddress.current = sent;
      setFocusPasscode((n) => n + 1);
    });
  };

  const toRegister = (): void => {
    const check = isMailOk(mailAddress.current, EMPTY_MAIL);
    // The checks run in the order of the fields and the first non-empty hint wins: code "12345"
    // gives the pass code hint even if the password is too short as well. A passing check gives ""
    // or false, which lets the next one run.
    const failed = (!check.ok && check.hint) || isPasscodeOk(passcode) || isPasswordOk(password) || isPassword2Ok(password, password2);
    if (failed) {
      setHint(failed);
      return;
    }
    ApiService.do(ApiEndpoints.register, { mail: mailAddress.current, password: passwordDigest(password), passcode }, (response) => {
      if (response.isOk()) {
        handOverSession(response.result);
        return;
      }
      if (response.alreadyExists()) setHint('该邮箱已经注册，去登录吧!');
      const refused = refusalHint(response, TOO_MANY_ATTEMPTS);
      if (refused) setHint(refused);
    });
  };

  if (step === 1) {
    return (
      <FormFrame title="注册账户" hint={hint}>
        <FieldBox count={1}>
          <Field name="mail" autoFocus placeholder="输入邮箱地址, 以获取注册验证码" value={mail} onChange={(e) => setMail(e.target.value)} />
        </FieldBox>
        <FormButton text="下一步" onClick={toGetPasscode} />
      </FormFrame>
    );
  }
  return (
    <FormFrame title="注册账户" hint={hint}>
      <FieldBox count={3}>
        <Field name="passcode" ref={passcodeRef} placeholder="输入邮箱验证码" value={passcode} onChange={(e) => setPasscode(e.target.value)} />
        <Field
          name="password"
          type="password"
          placeholder="密码 (6-64个字符)"
          value={password}
          onChange={(e) => {
            setPassword(e.target.value);
            // While typing, only excess length is reported, since a password is too short until
            // its sixth character; `onBlur` checks both limits.
            setHint(e.target.value.length > PASSWORD_MAX ? '密码太长，最多64个字符' : '');
          }}
          onBlur={() => setHint(isPasswordOk(password))}
        />
        <Field name="password2" type="password" placeholder="再次输入密码" value={password2} onChange={(e) => setPassword2(e.target.value)} onBlur={() => setHint(isPassword2Ok(password, password2))} />
      </FieldBox>
      <FormButton text="注 册" onClick={toRegister} />
      <OutboxNote />
    </FormFrame>
  );
}
