/*
 * Tables of spellings and the keys they must come to, for the mailbox and the network that mail
 * limits count by. Rows sharing a result prove that spellings merge; the rest prove that distinct
 * mailboxes and networks stay apart.
 */
import { describe, expect, it } from 'vitest';
import { callerNetwork, canonicalMailbox } from './mailLimitKeys';

describe('the mailbox an address names', () => {
  it.each([
    ['owner@example.com', 'owner@example.com'],
    ['Owner@Example.COM', 'owner@example.com'],
    ['  owner@example.com ', 'owner@example.com'],
    ['owner+news@example.com', 'owner@example.com'],
    ['owner+a+b@example.com', 'owner@example.com'],
    ['owner@example.com.', 'owner@example.com'],
    ['owner@example.com..', 'owner@example.com'],
    ['owner.@example.com', 'owner@example.com'],
    ['"owner"@example.com', 'owner@example.com'],
    ['"owner+x"@example.com.', 'owner@example.com'],
    ['"ow\\ner"@example.com', 'owner@example.com'],
    ['owner@bücher.example', 'owner@xn--bcher-kva.example'],
    // kept apart: other mailboxes, and forms no rule here may merge
    ['+news@example.com', '+news@example.com'],
    ['o.wner@example.com', 'o.wner@example.com'],
    ['owner@mail.example.com', 'owner@mail.example.com'],
    ['"own er"@example.com', 'own er@example.com'],
    ['not a mail', 'not a mail'],
  ])('%s is %s', (spelling, mailbox) => {
    // For "owner+x" in quotes the quotes go first, then the tag, leaving owner. In +news the plus
    // stands at index 0, so nothing is cut and the local part never becomes empty.
    expect(canonicalMailbox(spelling)).toBe(mailbox);
  });
});

describe('the network a caller stands for', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:7', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', ''],
  ])('%s counts as %s', (address, network) => {
    // An IPv6 key keeps the first four of eight groups without leading zeros:
    // 2001:0db8:0001:0002:0:0:0:7 gives 2001:db8:1:2::/64. Text that is no address, such as the
    // empty one, comes back unchanged.
    expect(callerNetwork(address)).toBe(network);
  });
});
