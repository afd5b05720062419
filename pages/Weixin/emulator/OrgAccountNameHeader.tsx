/** The official-account name in the article header, shown once the article is scrolled. */
import type { ReactElement } from 'react';
import { withDelayedUnmount, type DelayedUnmountProps } from '../../../uikit/toast/withDelayedUnmount';
import { useActive } from './useActive';

export const HEADER_NAME_MAX = 10;

/** A name longer than ten characters: its first ten and "...". */
export function headerName(name: string): string {
  const chars = [...name];
  return chars.length > HEADER_NAME_MAX ? `${chars.slice(0, HEADER_NAME_MAX).join('')}...` : name;
}

function Header({ orgAccountName, isMounted }: { orgAccountName: string } & DelayedUnmountProps): ReactElement {
  const active = useActive(isMounted);
  return <div className={active ? 'OrgAccountNameHeader OrgAccountNameHeader--active' : 'OrgAccountNameHeader'}>{headerName(orgAccountName)}</div>;
}

export const OrgAccountNameHeader = withDelayedUnmount<{ orgAccountName: string }>(Header);
