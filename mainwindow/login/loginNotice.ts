/** A sentence the sign-in form shows when it opens, such as why the person must sign in again. */
let notice = '';

export function setLoginNotice(text: string): void {
  notice = text;
}

export function loginNotice(): string {
  return notice;
}
